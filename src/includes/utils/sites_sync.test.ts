import { describe, expect, it, vi } from 'vitest';
import { MemoryFiles, MemoryStorage } from '../../test_support/sites_fakes';
import { CELL_SITES_FILE } from './sites_search';
import { CELL_SITES_STAMP_FILE, METADATA_TIMEOUT_MS, syncCellSiteList } from './sites_sync';

const OLD = 'old list\r\n';
const NEW = 'new list\r\n';

interface Case {
  name: string;
  local?: number;
  stamp?: number;
  remote?: number;
  downloads: boolean;
}

describe('syncCellSiteList', () => {
  it.each<Case>([
    { name: 'the copy is as old as the object', local: 5000, remote: 5000, downloads: false },
    { name: 'the copy is newer than the object', local: 6000, remote: 5000, downloads: false },
    { name: 'the object is newer than the copy', local: 5000, remote: 5001, downloads: true },
    { name: 'there is no copy', remote: 1, downloads: true },
    { name: 'there is no copy and no "updated"', downloads: true },
    { name: 'the object has no "updated"', local: 5000, downloads: false },
    { name: 'the stamp matches though the clock ran behind', local: 1000, stamp: 9000, remote: 9000, downloads: false },
    { name: 'the stamp differs though the clock ran ahead', local: 99_000, stamp: 9000, remote: 9500, downloads: true },
    { name: 'the stamp differs, object older', local: 99_000, stamp: 9000, remote: 8000, downloads: true },
    { name: 'a stamp without "updated"', local: 1000, stamp: 9000, downloads: false },
  ])('$name: downloads $downloads', async ({ local, stamp, remote, downloads }) => {
    const files = new MemoryFiles();
    files.now = 100_000;
    if (local !== undefined) files.put(CELL_SITES_FILE, OLD, local);
    if (stamp !== undefined) files.put(CELL_SITES_STAMP_FILE, String(stamp));
    const storage = new MemoryStorage(NEW, remote);
    const log = vi.fn();

    const result = await syncCellSiteList(storage, files, log);

    expect(storage.calls[0]).toBe(`metadata torres/atual.csv ${METADATA_TIMEOUT_MS}`);
    expect(log).toHaveBeenCalledWith(downloads ? 'downloading new version' : 'skipping download');
    expect(files.text(CELL_SITES_FILE)).toBe(downloads ? NEW : OLD);
    expect(result).toEqual(await files.stat(CELL_SITES_FILE));
    if (downloads) expect(files.text(CELL_SITES_STAMP_FILE)).toBe(remote === undefined ? undefined : String(remote));
  });

  it('does not download again on the next sync once the stamp is kept, whatever the clock', async () => {
    const files = new MemoryFiles();
    files.now = 1000; // far behind the server
    files.put(CELL_SITES_FILE, OLD, 500);
    const storage = new MemoryStorage(NEW, 9_000_000);
    await syncCellSiteList(storage, files, () => {});
    await syncCellSiteList(storage, files, () => {});
    expect(storage.calls.filter((c) => c.startsWith('getBytes'))).toHaveLength(1);
  });

  it('uses the existing copy when the metadata request fails', async () => {
    const files = new MemoryFiles();
    files.put(CELL_SITES_FILE, OLD, 4000);
    const storage = new MemoryStorage(NEW, 9000);
    storage.metadataError = new Error('storage/retry-limit-exceeded');
    const log = vi.fn();
    expect(await syncCellSiteList(storage, files, log)).toEqual({ modifiedMs: 4000, size: OLD.length });
    expect(storage.calls).toEqual([`metadata torres/atual.csv ${METADATA_TIMEOUT_MS}`]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('metadata request failed'), storage.metadataError);
  });

  it.each([
    { name: 'the download fails', arrange: (s: MemoryStorage) => (s.downloadError = new Error('storage/canceled')) },
    { name: 'the object is empty', arrange: (s: MemoryStorage) => (s.object = new Uint8Array()) },
    {
      name: 'the object is not the size its metadata gives',
      arrange: (s: MemoryStorage) => (s.meta = { updated: 9000, size: NEW.length + 1 }),
    },
  ])('keeps the old copy whole when $name', async ({ arrange }) => {
    const files = new MemoryFiles();
    files.put(CELL_SITES_FILE, OLD, 4000);
    const storage = new MemoryStorage(NEW, 9000);
    arrange(storage);
    expect(await syncCellSiteList(storage, files, () => {})).toEqual({ modifiedMs: 4000, size: OLD.length });
    expect(files.text(CELL_SITES_FILE)).toBe(OLD);
    expect([...files.entries.keys()]).toEqual([CELL_SITES_FILE]);
  });

  it('gives null when there is no copy and the download fails', async () => {
    const storage = new MemoryStorage(NEW, 9000);
    storage.downloadError = new Error('storage/unauthorized');
    expect(await syncCellSiteList(storage, new MemoryFiles(), () => {})).toBeNull();
  });
});
