/**
 * The valid rows of a downloaded cell-site list, counted in a Web Worker: decoding and scanning
 * 300,000 rows is most of a second of a slow phone's main thread, even in slices. The worker gets a
 * copy of the bytes (one copy is a few milliseconds; the bytes stay the caller's). Where there are
 * no workers, or the worker fails or stays silent, the count runs on the calling thread a slice at
 * a time.
 */
import { countSiteRows } from './csv';

/** A worker silent for this long is stuck. */
const WORKER_TIMEOUT_MS = 60_000;

/** Rows counted between two pauses on the calling thread: a few tens of milliseconds on a slow phone. */
const COUNT_SLICE_ROWS = 4_000;

/** Bytes decoded between two pauses on the calling thread. */
const DECODE_SLICE_BYTES = 1 << 20;

// scheduler.yield, where there is one, resumes without the 4 ms that nested timers wait
const pause = (): Promise<void> => {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return scheduler?.yield ? scheduler.yield() : new Promise<void>((resolve) => setTimeout(resolve, 0));
};

/** The bytes as UTF-8 text, decoded a slice at a time: the same text as one decode, without one long task. */
export async function decodeInSlices(bytes: Uint8Array): Promise<string> {
  const decoder = new TextDecoder('utf-8');
  let text = '';
  for (let start = 0; start < bytes.length; start += DECODE_SLICE_BYTES) {
    if (start > 0) await pause();
    text += decoder.decode(bytes.subarray(start, start + DECODE_SLICE_BYTES), { stream: true });
  }
  return text + decoder.decode();
}

/** Counts on the calling thread, a slice at a time. */
export async function countRowsInThread(bytes: Uint8Array): Promise<number> {
  return (await countSiteRows(await decodeInSlices(bytes), pause, COUNT_SLICE_ROWS)).rows;
}

type Reply = { ok: true; rows: number } | { ok: false; message: string };

function countInWorker(bytes: Uint8Array): Promise<number> {
  const worker = new Worker(new URL('./rows.worker.ts', import.meta.url), { type: 'module' });
  let timer: ReturnType<typeof setTimeout> | undefined;
  return new Promise<number>((resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${WORKER_TIMEOUT_MS} ms`)), WORKER_TIMEOUT_MS);
    worker.onmessage = (event: MessageEvent<Reply>) => {
      if (event.data.ok) resolve(event.data.rows);
      else reject(new Error(event.data.message));
    };
    worker.onerror = (event) => reject(new Error(event.message || 'worker error'));
    worker.postMessage({ bytes });
  }).finally(() => {
    clearTimeout(timer);
    worker.terminate();
  });
}

/** The valid rows in `bytes`, as {@link countSiteRows} counts them. */
export async function countRows(bytes: Uint8Array, log: (...args: unknown[]) => void = console.log): Promise<number> {
  if (typeof Worker === 'undefined') return countRowsInThread(bytes);
  try {
    return await countInWorker(bytes);
  } catch (error) {
    log('cell-site list: the row count worker failed, counting on the main thread:', error);
    return countRowsInThread(bytes);
  }
}
