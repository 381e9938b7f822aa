import { CELL_SITES_OBJECT, type CloudStorage, type ObjectMetadata } from '../../services/cloud';
import type { DeviceFiles, FileStat } from '../../services/device';
import { type CheckedList, checkDownload, sizeOf, startCheckWorker } from './download_check';
import { CELL_SITES_FILE, CELL_SITES_HELD_FILE, CELL_SITES_REFUSED_FILE, CELL_SITES_STAMP_FILE } from './files';
import { offerParsedList } from './handoff';

/**
 * A whole new list with fewer valid rows than this share of the local copy's may be a publish cut
 * at a row's end (or an export that left out a region): it is taken only when it is still the
 * published version {@link SHRINK_CONFIRM_MS} after it was first seen, so a real shrink arrives
 * and a mistake has time to be published over.
 */
export const SHRINK_SHARE = 0.9;
/** How long a much smaller list must stay published before it replaces the copy. */
export const SHRINK_CONFIRM_MS = 6 * 60 * 60 * 1000;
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

/**
 * How a sync ended: the copy was already current, a new list was put in place, the cloud could not
 * be reached (or the download failed), a new list was refused as broken, or it is still downloading.
 */
export type SyncOutcome = 'current' | 'updated' | 'offline' | 'refused' | 'downloading';

/** The local copy after a sync, and how the sync ended. */
export interface CellSiteCopy extends FileStat {
  readonly outcome: SyncOutcome;
}

/** What the syncs over one device's files share. */
interface SyncState {
  recovered?: Promise<void>;
  /** The download and install under way; it never rejects. */
  job?: Promise<DownloadOutcome>;
  /** The storage request is still open, which may outlast its deadline: no second one starts meanwhile. */
  requestOpen: boolean;
  /** The sync under way: one that starts meanwhile joins it rather than asking the cloud again. */
  running?: Promise<CellSiteCopy | null>;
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
  const text = (await files.readText(CELL_SITES_STAMP_FILE)).split('\n')[0].trim();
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

type DownloadOutcome = 'updated' | 'offline' | 'refused';

/** The second line of the stamp file: the copy's size and valid rows when it was put in place. */
async function readStoredRows(files: DeviceFiles, local: FileStat): Promise<number | undefined> {
  if (!(await files.stat(CELL_SITES_STAMP_FILE))) return undefined;
  const match = /^\d+\r?\n(\d+):(\d+)\s*$/.exec(await files.readText(CELL_SITES_STAMP_FILE));
  return match && Number(match[1]) === local.size ? Number(match[2]) : undefined;
}

/**
 * Valid rows of the local copy, as kept beside it; 0 when unknown (a copy from before the count
 * was kept). Reading a 32 MB copy through the native bridge to count it could exhaust an old
 * phone's memory, so such a copy is weighed only by the "no valid row" rule, once.
 */
async function localRows(files: DeviceFiles, log: Log): Promise<number> {
  try {
    const local = await files.stat(CELL_SITES_FILE);
    const stored = local && (await readStoredRows(files, local));
    if (stored == null) log('cell-site list: the row count of the local copy is not known');
    return stored ?? 0;
  } catch (error) {
    log('cell-site list: cannot read the row count of the local copy:', error);
    return 0;
  }
}

async function fetchBytes(storage: Storage, meta: ObjectMetadata, state: SyncState): Promise<Uint8Array | Blob> {
  state.requestOpen = true;
  const ended = () => {
    state.requestOpen = false;
  };
  // Past its deadline the request may still be open: only `ended` says when it is over.
  const bytes = await storage.getBytes(CELL_SITES_OBJECT, downloadDeadlineMs(meta.size), ended);
  ended();
  return bytes;
}

/** The held-back list `meta` names, with the device time it was first seen; undefined when another is held. */
async function heldSince(files: DeviceFiles, meta: ObjectMetadata): Promise<number | undefined> {
  if (!(await files.stat(CELL_SITES_HELD_FILE))) return undefined;
  const match = /^(\d*):(\d*):(\d+)\s*$/.exec(await files.readText(CELL_SITES_HELD_FILE));
  if (!match || match[1] !== String(meta.updated ?? '') || match[2] !== String(meta.size ?? '')) return undefined;
  return Number(match[3]);
}

/**
 * Whether a whole list much smaller than the copy may replace it now: only once it has been seen
 * again {@link SHRINK_CONFIRM_MS} after its first sighting, which is noted here. A clock set back
 * starts the wait again.
 */
async function shrinkConfirmed(files: DeviceFiles, meta: ObjectMetadata, now: number, log: Log): Promise<boolean> {
  const since = await heldSince(files, meta).catch(() => undefined);
  if (since !== undefined && since <= now) return now - since >= SHRINK_CONFIRM_MS;
  await files.writeText(CELL_SITES_HELD_FILE, `${meta.updated ?? ''}:${meta.size ?? ''}:${now}`).catch((error) => {
    log('cell-site list: cannot note the smaller list:', error);
  });
  return false;
}

/**
 * Downloads the object and puts it in place when it is a usable list. The stamp is written only
 * once the new list is in place, so a cut at any step leaves the old list with its stamp, or the new
 * list with its stamp, or the new list with the old stamp (which the next sync takes for stale and
 * downloads again).
 */
async function download(
  storage: Storage,
  files: DeviceFiles,
  first: ObjectMetadata,
  state: SyncState,
  log: Log,
  now: () => number,
): Promise<DownloadOutcome> {
  let meta = first;
  let bytes: Uint8Array | Blob;
  // the worker's code loads while the list downloads
  const worker = startCheckWorker();
  try {
    bytes = await fetchBytes(storage, meta, state);
    if (meta.size !== undefined && sizeOf(bytes) !== meta.size) {
      // Most likely a new version was published between the metadata and the download.
      const again = await storage.metadata(CELL_SITES_OBJECT, METADATA_TIMEOUT_MS);
      if (again.updated !== meta.updated || again.size !== meta.size) {
        log('cell-site list: a newer version was published during the download');
        meta = again;
        if (meta.size !== undefined && sizeOf(bytes) !== meta.size) bytes = await fetchBytes(storage, meta, state);
      }
    }
  } catch (error) {
    worker?.terminate();
    log('cell-site list: download failed, keeping the local copy:', error);
    return 'offline';
  }
  // the copy's count is read while the worker checks the new list
  const counted = localRows(files, log);
  let checked: CheckedList;
  try {
    checked = await checkDownload(bytes, meta, () => fetchBytes(storage, meta, state), log, worker);
  } catch (error) {
    log('cell-site list: download failed, keeping the local copy:', error);
    return 'offline';
  }
  if (checked.problem?.kind === 'transfer') {
    // A cut or garbled transfer: the next sync tries again.
    log(`cell-site list: download failed, keeping the local copy: ${checked.problem.reason}`);
    return 'refused';
  }
  const current = await counted;
  if (checked.problem || checked.rows === 0) {
    const problem = checked.problem ? checked.problem.reason : 'the new list has no valid row';
    log(`cell-site list: not putting the new version in place, keeping the local copy: ${problem}`);
    if (meta.updated !== undefined) {
      await files.writeText(CELL_SITES_REFUSED_FILE, String(meta.updated)).catch(() => {});
    }
    return 'refused';
  }
  const rows = checked.rows;
  const size = sizeOf(checked.body);
  if (rows < current * SHRINK_SHARE && !(await shrinkConfirmed(files, meta, now(), log))) {
    log(
      `cell-site list: not putting the new version in place yet: it has ${rows} valid rows, the local copy ${current}; ` +
        'it is taken if it is still published later',
    );
    return 'refused';
  }
  try {
    await files.writeAtomically(CELL_SITES_FILE, checked.body);
  } catch (error) {
    log('cell-site list: cannot write the new version, keeping the local copy:', error);
    return 'refused';
  }
  if (checked.parsed) {
    // the first search finds this list parsed instead of reading the file again
    const written = await files.stat(CELL_SITES_FILE).catch(() => null);
    if (written?.size === size) offerParsedList(files, written, checked.parsed);
  }
  const stamped = (async () => {
    try {
      if (meta.updated !== undefined) {
        await files.writeText(CELL_SITES_STAMP_FILE, `${meta.updated}\n${size}:${rows}`);
      }
      // An old stamp must not vouch for the new copy.
      else await files.remove(CELL_SITES_STAMP_FILE);
    } catch (error) {
      log('cell-site list: cannot write the stamp file:', error);
    }
  })();
  const unheld = (async () => {
    if (await files.stat(CELL_SITES_HELD_FILE).catch(() => null)) {
      await files.remove(CELL_SITES_HELD_FILE).catch(() => {});
    }
  })();
  await Promise.all([stamped, unheld]);
  return 'updated';
}

/** True when the object's "updated" is the one of a list refused before. */
async function wasRefused(files: DeviceFiles, meta: ObjectMetadata): Promise<boolean> {
  if (meta.updated === undefined || !(await files.stat(CELL_SITES_REFUSED_FILE))) return false;
  return (await files.readText(CELL_SITES_REFUSED_FILE)).trim() === String(meta.updated);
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
 * with a failed download the existing copy is used as it is. A new list that is not whole (see
 * {@link wholeListProblem}) or has no valid row is not put in place and not downloaded again; one
 * with far fewer rows than the copy ({@link SHRINK_SHARE}) waits until it has been seen again
 * later. `now` is the device clock, for that wait only.
 *
 * One download at a time per device: a sync that finds one under way waits for it instead of
 * starting another, and a download abandoned at its deadline blocks new ones until its request
 * has ended. A sync asked for while another runs gets that one's answer: a screen may start the
 * sync before it knows where to search, and its first update then waits for the same sync. The
 * first sync of a run first puts back a list that a cut left aside and removes the leftovers of a
 * cut write.
 */
export function syncCellSiteList(
  storage: Storage,
  files: DeviceFiles,
  log: Log = console.log,
  now: () => number = Date.now,
): Promise<CellSiteCopy | null> {
  const state = stateOf(files);
  if (state.running) return state.running;
  const running = sync(storage, files, state, log, now).finally(() => {
    if (state.running === running) state.running = undefined;
  });
  state.running = running;
  return running;
}

async function sync(
  storage: Storage,
  files: DeviceFiles,
  state: SyncState,
  log: Log,
  now: () => number,
): Promise<CellSiteCopy | null> {
  state.recovered ??= recover(files, log);
  // the request needs nothing of the files: it goes out while they are tidied up
  const metadata = storage.metadata(CELL_SITES_OBJECT, METADATA_TIMEOUT_MS);
  metadata.catch(() => {}); // met below, once the files are tidy
  await state.recovered;
  const copy = async (outcome: SyncOutcome): Promise<CellSiteCopy | null> => {
    const stat = await files.stat(CELL_SITES_FILE);
    return stat && { ...stat, outcome };
  };
  let meta: ObjectMetadata;
  try {
    meta = await metadata;
  } catch (error) {
    log('cell-site list: metadata request failed, using the local copy:', error);
    return copy('offline');
  }
  // each file read waits for a gap in the map's frames: the two go out together
  const refused = wasRefused(files, meta).catch(() => false);
  const local = await files.stat(CELL_SITES_FILE);
  if (local && (await isFresh(files, local, meta))) {
    log('skipping download');
    return { ...local, outcome: 'current' };
  }
  if (await refused) {
    log('cell-site list: this version was refused before, keeping the local copy');
    return copy('refused');
  }
  const held = local ? await heldSince(files, meta).catch(() => undefined) : undefined;
  if (held !== undefined && held <= now() && now() - held < SHRINK_CONFIRM_MS) {
    log('cell-site list: the smaller list seen before is not taken yet, keeping the local copy');
    return copy('refused');
  }
  log('downloading new version');
  if (!state.job) {
    if (state.requestOpen) {
      log('cell-site list: an earlier download has not ended, not starting another');
      return copy('offline');
    }
    const job = download(storage, files, meta, state, log, now).finally(() => {
      if (state.job === job) state.job = undefined;
    });
    state.job = job;
  }
  if (!local) return copy(await state.job);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<typeof stillRunning>((resolve) => {
    timer = setTimeout(() => resolve(stillRunning), WAIT_WITH_COPY_MS);
  });
  const outcome = await Promise.race([state.job, waited]);
  clearTimeout(timer);
  if (outcome === stillRunning) {
    log('cell-site list: the new version is still downloading, using the local copy');
    return copy('downloading');
  }
  return copy(outcome);
}
