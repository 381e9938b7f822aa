/**
 * The check of a downloaded cell-site list before it replaces the local copy: whether it is whole
 * ({@link wholeListProblem}) and how many valid rows it has. In a Web Worker, which gets the bytes
 * without a copy, checks, counts and parses them in one pass, and hands back the parse (for the
 * first search) and a Blob of the bytes to write: decoding, hashing and scanning 300,000 rows is
 * most of a second of a slow phone's main thread, even in slices. Where there are no workers, the
 * check and the count run on the calling thread a slice at a time.
 */
import type { ObjectMetadata } from '../../services/cloud';
import { countSiteRows } from './csv';
import { buildSiteIndexData, type SiteIndexData, transferableIndex } from './site_index';
import { type WholeListProblem, wholeListProblem } from './whole';

/** A worker silent for this long is stuck: 300,000 rows take a few seconds on a slow phone. */
export const CHECK_TIMEOUT_MS = 60_000;

/** Rows counted between two pauses on the calling thread: a few tens of milliseconds on a slow phone. */
const COUNT_SLICE_ROWS = 4_000;

/** Bytes decoded between two pauses on the calling thread. */
const DECODE_SLICE_BYTES = 1 << 20;

// scheduler.yield, where there is one, resumes without the 4 ms that nested timers wait
const pause = (): Promise<void> => {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return scheduler?.yield ? scheduler.yield() : new Promise<void>((resolve) => setTimeout(resolve, 0));
};

/** A downloaded list, checked: why it must not replace the copy, or its count and what to write. */
export type CheckedList =
  | { readonly problem: WholeListProblem }
  | {
      readonly problem?: undefined;
      /** Its valid rows. */
      readonly rows: number;
      /** The list to write: its bytes, or a Blob of them. */
      readonly body: Uint8Array | Blob;
      /** The list parsed, when the check parsed it. */
      readonly parsed?: SiteIndexData;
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

/** The length of a download in bytes. */
export const sizeOf = (data: Uint8Array | Blob): number => (data instanceof Blob ? data.size : data.length);

/** Checks and counts on the calling thread, a slice at a time. */
export async function checkInThread(data: Uint8Array | Blob, meta: ObjectMetadata): Promise<CheckedList> {
  const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data;
  const problem = await wholeListProblem(bytes, meta, pause);
  if (problem) return { problem };
  const { rows } = await countSiteRows(await decodeInSlices(bytes), pause, COUNT_SLICE_ROWS);
  return { rows, body: bytes };
}

/** What the worker answers for `sent`, and the buffers it hands over with the answer. */
export async function checkAndParse(
  sent: Uint8Array | Blob,
  meta: ObjectMetadata,
): Promise<{ reply: Reply; transfer: Transferable[] }> {
  // a Blob is read there rather than in the page, whose thread has the map to draw
  const bytes = sent instanceof Blob ? new Uint8Array(await sent.arrayBuffer()) : sent;
  const problem = await wholeListProblem(bytes, meta);
  if (problem) return { reply: { ok: true, problem }, transfer: [] };
  // Invalid UTF-8 becomes U+FFFD, as when the search reads the file.
  const { data, transfer } = transferableIndex(buildSiteIndexData(new TextDecoder('utf-8').decode(bytes)));
  // The page writes a Blob: making it here spares the page a copy of the whole list.
  const body = sent instanceof Blob ? undefined : new Blob([bytes as Uint8Array<ArrayBuffer>]);
  return { reply: { ok: true, body, data }, transfer };
}

type Reply =
  | { ok: true; problem: WholeListProblem }
  | { ok: true; problem?: undefined; body?: Blob; data: SiteIndexData }
  | { ok: false; message: string };

/**
 * A check worker started before the download lands, so its code loads meanwhile; undefined where
 * there are no workers or none can start. {@link checkDownload} ends it; a caller that does not get as far ends it.
 */
export function startCheckWorker(): Worker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  try {
    return new Worker(new URL('./download.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    // the check then runs on the calling thread
    return undefined;
  }
}

function checkInWorker(worker: Worker, bytes: Uint8Array | Blob, meta: ObjectMetadata): Promise<CheckedList> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return new Promise<CheckedList>((resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${CHECK_TIMEOUT_MS} ms`)), CHECK_TIMEOUT_MS);
    worker.onmessage = (event: MessageEvent<Reply>) => {
      const reply = event.data;
      if (!reply.ok) reject(new Error(reply.message));
      else if (reply.problem) resolve({ problem: reply.problem });
      else {
        // a Blob went over as a handle and is still good here; bytes come back as a Blob
        const body = bytes instanceof Blob ? bytes : reply.body;
        if (body) resolve({ rows: reply.data.stats.rows, body, parsed: reply.data });
        else reject(new Error('the worker gave back no list to write'));
      }
    };
    worker.onerror = (event) => reject(new Error(event.message || 'worker error'));
    // handed over, not copied: a copy of 24 MB is one long task here; a Blob is read there
    const message = { bytes, meta: { size: meta.size, md5Hash: meta.md5Hash } };
    worker.postMessage(message, bytes instanceof Blob ? [] : [bytes.buffer]);
  }).finally(() => {
    clearTimeout(timer);
    worker.terminate();
  });
}

/**
 * Checks `bytes`, the download `meta` describes, in `worker` (one from {@link startCheckWorker},
 * by default a new one), which it ends. Bytes go to the worker and are unusable here afterwards;
 * should the worker fail or stay silent, `again` downloads them anew for the check on the calling
 * thread (its rejection is this one's). A Blob stays usable.
 */
export async function checkDownload(
  bytes: Uint8Array | Blob,
  meta: ObjectMetadata,
  again: () => Promise<Uint8Array | Blob>,
  log: (...args: unknown[]) => void = console.log,
  worker: Worker | undefined = startCheckWorker(),
): Promise<CheckedList> {
  if (!worker) return checkInThread(bytes, meta);
  const length = sizeOf(bytes);
  try {
    return await checkInWorker(worker, bytes, meta);
  } catch (error) {
    log('cell-site list: the check worker failed, checking on the main thread:', error);
    // a handed-over buffer reads as empty
    return checkInThread(sizeOf(bytes) === length ? bytes : await again(), meta);
  }
}
