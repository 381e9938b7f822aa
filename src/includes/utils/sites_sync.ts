import { CELL_SITES_OBJECT, type CloudStorage } from '../../services/cloud';
import type { DeviceFiles, FileStat } from '../../services/device';
import { CELL_SITES_FILE } from './sites_search';

/** The cloud object's "updated" time of the local copy, beside it, in milliseconds as decimal text. */
export const CELL_SITES_STAMP_FILE = 'atual.csv.updated';
/** A slow network must not hold the map for the SDK's two minutes of retries. */
export const METADATA_TIMEOUT_MS = 10_000;
/** 10 to 15 MB on a mobile connection. */
export const DOWNLOAD_TIMEOUT_MS = 120_000;

type Log = (...args: unknown[]) => void;

async function readStamp(files: DeviceFiles): Promise<number | undefined> {
  if (!(await files.stat(CELL_SITES_STAMP_FILE))) return undefined;
  const text = (await files.readText(CELL_SITES_STAMP_FILE)).trim();
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

/**
 * Brings the local copy in step with the cloud object and returns the copy's state afterwards, or
 * null when there is no copy to search. Never rejects on a cloud failure: without metadata or
 * with a failed download the existing copy is used as it is.
 *
 * Freshness: a copy with a stamp file is fresh while the cloud's "updated" equals the stamp, so the
 * phone's clock plays no part; an older copy without one is fresh unless the cloud object is
 * strictly newer than the file. A cloud object without "updated" never replaces an existing copy.
 */
export async function syncCellSiteList(
  storage: Pick<CloudStorage, 'metadata' | 'getBytes'>,
  files: DeviceFiles,
  log: Log = console.log,
): Promise<FileStat | null> {
  let remote: number | undefined;
  try {
    remote = (await storage.metadata(CELL_SITES_OBJECT, METADATA_TIMEOUT_MS)).updated;
  } catch (error) {
    log('cell-site list: metadata request failed, using the local copy:', error);
    return files.stat(CELL_SITES_FILE);
  }
  const local = await files.stat(CELL_SITES_FILE);
  if (local) {
    const stamp = await readStamp(files).catch(() => undefined);
    const fresh = remote === undefined || (stamp !== undefined ? remote === stamp : remote <= local.modifiedMs);
    if (fresh) {
      log('skipping download');
      return local;
    }
  }
  log('downloading new version');
  try {
    const bytes = await storage.getBytes(CELL_SITES_OBJECT, DOWNLOAD_TIMEOUT_MS);
    if (bytes.length === 0) throw new Error('the cloud object is empty');
    // Without its stamp the new copy falls back to its own modification time, never to an old stamp.
    await files.remove(CELL_SITES_STAMP_FILE);
    await files.writeAtomically(CELL_SITES_FILE, bytes);
  } catch (error) {
    log('cell-site list: download failed, keeping the local copy:', error);
    return files.stat(CELL_SITES_FILE);
  }
  if (remote !== undefined) {
    await files.writeText(CELL_SITES_STAMP_FILE, String(remote)).catch((error: unknown) => {
      log('cell-site list: cannot write the stamp file:', error);
    });
  }
  return files.stat(CELL_SITES_FILE);
}
