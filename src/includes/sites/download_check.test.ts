/*
 * Exercises checkDownload along its two routes: on the calling thread, and through a worker that
 * is handed the bytes. A fake Worker class stands in for the thread and answers as each test tells
 * it to. What matters most is who holds the bytes: once posted they are gone from this side, so a
 * worker that fails later forces a new download, while one that never starts does not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { row } from '../../test_support/sites_fakes';
import { checkDownload } from './download_check';
import { buildSiteIndexData } from './site_index';

/**
 * Two valid rows around one bad line, so a right count is 2 rather than 3.
 */
const TEXT = [
  row('1', 'TIM', 'SP', 'São Paulo', 'Rua A', -23.55, -46.63, '4G'),
  'not a row\r\n',
  row('2', 'Claro', 'SP', 'São Paulo', 'Rua B', -23.56, -46.64, '5G'),
].join('');
/**
 * Encodes anew on each call, because a transfer empties the array that was handed over.
 */
const list = () => new TextEncoder().encode(TEXT);

type Sent = { data: unknown; transfer: unknown };
type Answer = (worker: { onmessage?: (e: unknown) => void; onerror?: (e: unknown) => void }, sent: Sent) => void;

/**
 * A Worker stand-in that takes the message as a real one does (the transferred buffers leave this
 * side) and answers it as `answer` says.
 */
function fakeWorker(answer: Answer) {
  // Returned while still empty and filled by the constructor, so tests read it only after
  // checkDownload has run.
  const made: { terminated: boolean; sent: Sent[] }[] = [];
  class FakeWorker {
    onmessage?: (e: unknown) => void;
    onerror?: (e: unknown) => void;
    terminated = false;
    sent: Sent[] = [];
    constructor() {
      made.push(this);
    }
    postMessage(data: unknown, transfer?: Transferable[]) {
      // Cloning with a transfer list detaches the caller's buffers, as a real postMessage does;
      // the clone is what the worker would receive.
      const sent = { data: structuredClone(data, { transfer }), transfer };
      this.sent.push(sent);
      // Answering in a microtask keeps the reply from arriving inside the postMessage call itself.
      queueMicrotask(() => answer(this, sent));
    }
    terminate() {
      this.terminated = true;
    }
  }
  vi.stubGlobal('Worker', FakeWorker);
  return made;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('checkDownload', () => {
  it('checks and counts on the calling thread where there are no workers, and writes the bytes', async () => {
    const bytes = list();
    const again = vi.fn();
    expect(await checkDownload(bytes, { size: bytes.length }, again, vi.fn())).toEqual({ rows: 2, body: bytes });
    expect(again).not.toHaveBeenCalled();
  });

  it.each([
    ['cut short', { size: 999 }, 'transfer'],
    ['without its last CR LF', {}, 'content'],
  ])('tells a list %s on the calling thread', async (_name, meta, kind) => {
    // Both cases use the shortened bytes, so the first one also shows that a wrong size is
    // reported ahead of the missing line end.
    const bytes = new TextEncoder().encode(TEXT.slice(0, -2));
    expect((await checkDownload(bytes, meta, vi.fn(), vi.fn())).problem?.kind).toBe(kind);
  });

  it('hands the bytes to the worker without a copy, and takes its count, parse and Blob; the worker ends', async () => {
    const parsed = buildSiteIndexData(TEXT);
    const body = new Blob([list()]);
    const made = fakeWorker((worker) => worker.onmessage?.({ data: { ok: true, body, data: parsed } }));
    const bytes = list();
    const checked = await checkDownload(bytes, { size: bytes.length, md5Hash: 'x', updated: 5 }, vi.fn(), vi.fn());
    expect(checked).toEqual({ rows: 2, body, parsed });
    expect(made[0].sent[0].transfer).toEqual([bytes.buffer]);
    expect(bytes.length).toBe(0); // the buffer has gone to the worker
    // The message carries only size and md5Hash; updated, given above, is left out. The expected
    // size comes from a new list because bytes.length is 0 by now.
    expect(made[0].sent[0].data).toEqual({ bytes: list(), meta: { size: list().length, md5Hash: 'x' } });
    expect(made.map((worker) => worker.terminated)).toEqual([true]);
  });

  it("takes the worker's problem", async () => {
    const problem = { kind: 'content', reason: 'cut' };
    fakeWorker((worker) => worker.onmessage?.({ data: { ok: true, problem } }));
    expect(await checkDownload(list(), {}, vi.fn(), vi.fn())).toEqual({ problem });
  });

  it.each<[string, Answer]>([
    ['fails', (worker) => worker.onerror?.({ message: 'boom' })],
    ['answers with an error', (worker) => worker.onmessage?.({ data: { ok: false, message: 'bad' } })],
  ])('downloads again and checks on the calling thread when the worker %s, and says so', async (_name, answer) => {
    fakeWorker(answer);
    const log = vi.fn();
    // The first bytes left with the message, so the check on this thread can only work on what
    // this function returns.
    const again = vi.fn(async () => list());
    const checked = await checkDownload(list(), {}, again, log);
    expect(checked).toEqual({ rows: 2, body: list() });
    expect(again).toHaveBeenCalledTimes(1);
    // The fake passes onerror a plain object, yet the log must receive a real Error.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('checking on the main thread'), expect.any(Error));
  });

  it('checks the bytes it still holds when the worker cannot start, and fails with the new download', async () => {
    // The constructor throws before anything is posted, so the bytes are still here and the
    // download that would fail is not needed.
    vi.stubGlobal(
      'Worker',
      class {
        constructor() {
          throw new Error('no worker here');
        }
      },
    );
    const again = vi.fn(async () => {
      throw new Error('offline');
    });
    expect(await checkDownload(list(), {}, again, vi.fn())).toEqual({ rows: 2, body: list() });
    expect(again).not.toHaveBeenCalled();

    // This worker starts and takes the bytes before it fails, so a new download is required. Its
    // own error, 'offline', must reach the caller rather than the worker's 'boom'.
    fakeWorker((worker) => worker.onerror?.({ message: 'boom' }));
    await expect(checkDownload(list(), {}, again, vi.fn())).rejects.toThrow('offline');
  });
});
