// The cell-site download over the storage implementation, with the SDK faked at its boundary: a
// weak link delivers the object slowly but steadily, and the SDK reports no progress meanwhile.
import { getBytes, getMetadata } from 'firebase/storage';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CELL_SITES_FILE } from '../../includes/sites/files';
import { syncCellSiteList } from '../../includes/sites/sync';
import { MemoryFiles } from '../../test_support/sites_fakes';
import { FirebaseCloudStorage } from './storage';

vi.mock('firebase/storage', () => ({
  ref: vi.fn((_storage: unknown, path: string) => ({ fullPath: path })),
  getMetadata: vi.fn(),
  getBytes: vi.fn(),
}));

const SIZE = 20_000_000;

/** A list of SIZE bytes: one valid row whose quoted address fills it, quick to count. */
function listOfSize(): ArrayBuffer {
  const head = new TextEncoder().encode('123,TIM,SP,X,"');
  const tail = new TextEncoder().encode('",-23.5,-46.5,4G\r\n');
  const bytes = new Uint8Array(SIZE).fill(0x41);
  bytes.set(head, 0);
  bytes.set(tail, SIZE - tail.length);
  return bytes.buffer;
}

/** The SDK's getBytes answering once the whole object has come through at `kbitPerSecond`. */
function slowLink(kbitPerSecond: number) {
  const seconds = (SIZE * 8) / (kbitPerSecond * 1000);
  vi.mocked(getMetadata).mockResolvedValue({ updated: '2026-01-05T12:00:00.000Z', size: SIZE } as never);
  vi.mocked(getBytes).mockImplementation(
    () => new Promise((resolve) => setTimeout(() => resolve(listOfSize()), seconds * 1000)),
  );
  return seconds;
}

describe('the cell-site download on a weak link', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { kbitPerSecond: 1000, finishes: true },
    { kbitPerSecond: 200, finishes: true },
    { kbitPerSecond: 130, finishes: true },
    { kbitPerSecond: 60, finishes: false },
  ])(
    '20 MB at a steady $kbitPerSecond kbit/s, with no copy yet: finishes $finishes',
    async ({ kbitPerSecond, finishes }) => {
      vi.useFakeTimers();
      const seconds = slowLink(kbitPerSecond);
      const storage = new FirebaseCloudStorage(() => ({ maxOperationRetryTime: 0 }) as never);
      const files = new MemoryFiles();
      const log = vi.fn();
      let result: unknown = 'pending';
      void syncCellSiteList(storage, files, log).then((stat) => {
        result = stat;
      });
      await vi.advanceTimersByTimeAsync(seconds * 1000 + 1);
      if (finishes) {
        // The new list's rows are counted after the last byte, before it is put in place.
        await vi.waitFor(() => expect(result).not.toBe('pending'), { timeout: 30_000 });
        expect(result).toEqual({ modifiedMs: files.now, size: SIZE, outcome: 'updated' });
        expect((await files.stat(CELL_SITES_FILE))?.size).toBe(SIZE);
      } else {
        expect(result).toBeNull(); // gave up before the end, at the deadline of the size
        expect(log).toHaveBeenCalledWith(
          'cell-site list: download failed, keeping the local copy:',
          expect.objectContaining({ code: 'storage/retry-limit-exceeded' }),
        );
      }
    },
  );
});
