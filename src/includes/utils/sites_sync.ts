import { CELL_SITES_OBJECT, type CloudStorage, type ObjectMetadata } from '../../services/cloud';
import type { DeviceFiles, FileStat } from '../../services/device';
import { CELL_SITES_FILE } from './sites_search';

/** The cloud object's "updated" time of the local copy, beside it, in milliseconds as decimal text. */
export const CELL_SITES_STAMP_FILE = 'atual.csv.updated';
/** A slow network must not hold the map for the SDK's two minutes of retries. */
export const METADATA_TIMEOUT_MS = 10_000;
/**
 * The rate a download is allowed to take: 128 kbit/s, a weak link where this app's users are. The
 * SDK reports no download progress, so a stalled transfer cannot be told from a slow one; the
 * deadline comes from the object's size instead.
 */
export const ASSUMED_BYTES_PER_SECOND = 16_000;
/** Added to every download deadline: connecting, the token, the first byte. */
export const DOWNLOAD_BASE_MS = 60_000;
/** The size assumed when the metadata gives none: the largest list to expect. */
export const ASSUMED_LIST_BYTES = 32_000_000;
/**
 * How long a sync waits for a new version while there is a copy to show. The download goes on
 * after that and is put in place when it lands; without a copy, the sync waits for the download.
 */
export const WAIT_WITH_COPY_MS = 120_000;

/** The deadline of a download of `size` bytes (unknown: {@link ASSUMED_LIST_BYTES}). */
export function downloadDeadlineMs(size: number | undefined): number {
  return DOWNLOAD_BASE_MS + Math.ceil(((size ?? ASSUMED_LIST_BYTES) / ASSUMED_BYTES_PER_SECOND) * 1000);
}

type Log = (...args: unknown[]) => void;
type Storage = Pick<CloudStorage, 'metadata' | 'getBytes'>;

/** What the syncs over one device's files share. */
interface SyncState {
  recovered?: Promise<void>;
  /** The download and install under way; it never rejects. */
  job?: Promise<void>;
  /** The storage request is still open, which may outlast its deadline: no second one starts meanwhile. */
  requestOpen: boolean;
}

const states = new WeakMap<DeviceFiles, SyncState>();

function stateOf(files: DeviceFiles): SyncState {
  let state = states.get(files);
  if (!state) {
    state = { requestOpen: false };
    states.set(files, state);
  }
  return state;
}

async function readStamp(files: DeviceFiles): Promise<number | undefined> {
  if (!(await files.stat(CELL_SITES_STAMP_FILE))) return undefined;
  const text = (await files.readText(CELL_SITES_STAMP_FILE)).trim();
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

/**
 * Freshness: a copy with a stamp file is fresh while the cloud's "updated" equals the stamp, so the
 * phone's clock plays no part; an older copy without one is fresh unless the cloud object is
 * strictly newer than the file. A cloud object without "updated" never replaces an existing copy.
 * A copy whose size differs from the object's is not the object (a cut or garbled write) and is
 * replaced.
 */
async function isFresh(files: DeviceFiles, local: FileStat, meta: ObjectMetadata): Promise<boolean> {
  const remote = meta.updated;
  if (remote === undefined) return true;
  if (meta.size !== undefined && meta.size !== local.size) return false;
  const stamp = await readStamp(files).catch(() => undefined);
  return stamp !== undefined ? remote === stamp : remote <= local.modifiedMs;
}

/**
 * Downloads the object and puts it in place. The stamp is written only once the new list is in
 * place, so a cut at any step leaves the old list with its stamp, or the new list with its stamp,
 * or the new list with the old stamp (which the next sync takes for stale and downloads again).
 */
async function download(storage: Storage, files: DeviceFiles, meta: ObjectMetadata, state: SyncState, log: Log) {
  state.requestOpen = true;
  const ended = () => {
    state.requestOpen = false;
  };
  try {
    const bytes = await storage.getBytes(CELL_SITES_OBJECT, downloadDeadlineMs(meta.size), ended);
    ended();
    if (bytes.length === 0) throw new Error('the cloud object is empty');
    if (meta.size !== undefined && bytes.length !== meta.size) {
      throw new Error(`received ${bytes.length} bytes of ${meta.size}`);
    }
    await files.writeAtomically(CELL_SITES_FILE, bytes);
  } catch (error) {
    log('cell-site list: download failed, keeping the local copy:', error);
    return;
  }
  try {
    if (meta.updated !== undefined) await files.writeText(CELL_SITES_STAMP_FILE, String(meta.updated));
    // An old stamp must not vouch for the new copy.
    else await files.remove(CELL_SITES_STAMP_FILE);
  } catch (error) {
    log('cell-site list: cannot write the stamp file:', error);
  }
}

async function recover(files: DeviceFiles, log: Log): Promise<void> {
  try {
    await files.recover(CELL_SITES_FILE);
  } catch (error) {
    log('cell-site list: cannot tidy up after an earlier download:', error);
  }
}

const stillRunning = Symbol('still running');

/**
 * Brings the local copy in step with the cloud object and returns the copy's state afterwards, or
 * null when there is no copy to search. Never rejects on a cloud failure: without metadata or
 * with a failed download the existing copy is used as it is.
 *
 * One download at a time per device: a sync that finds one under way waits for it instead of
 * starting another, and a download abandoned at its deadline blocks new ones until its request
 * has ended. The first sync of a run first puts back a list that a cut left aside and removes
 * the leftovers of a cut write.
 */
export async function syncCellSiteList(
  storage: Storage,
  files: DeviceFiles,
  log: Log = console.log,
): Promise<FileStat | null> {
  const state = stateOf(files);
  state.recovered ??= recover(files, log);
  await state.recovered;
  let meta: ObjectMetadata;
  try {
    meta = await storage.metadata(CELL_SITES_OBJECT, METADATA_TIMEOUT_MS);
  } catch (error) {
    log('cell-site list: metadata request failed, using the local copy:', error);
    return files.stat(CELL_SITES_FILE);
  }
  const local = await files.stat(CELL_SITES_FILE);
  if (local && (await isFresh(files, local, meta))) {
    log('skipping download');
    return local;
  }
  log('downloading new version');
  if (!state.job) {
    if (state.requestOpen) {
      log('cell-site list: an earlier download has not ended, not starting another');
      return local;
    }
    const job = download(storage, files, meta, state, log).finally(() => {
      if (state.job === job) state.job = undefined;
    });
    state.job = job;
  }
  if (!local) {
    await state.job;
  } else {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<typeof stillRunning>((resolve) => {
      timer = setTimeout(() => resolve(stillRunning), WAIT_WITH_COPY_MS);
    });
    const outcome = await Promise.race([state.job, waited]);
    clearTimeout(timer);
    if (outcome === stillRunning) log('cell-site list: the new version is still downloading, using the local copy');
  }
  return files.stat(CELL_SITES_FILE);
}
