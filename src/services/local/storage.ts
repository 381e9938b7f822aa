import { CELL_SITES_OBJECT, CloudError, type CloudStorage, type ObjectMetadata } from '../cloud';
import type { LocalDb } from './db';
import { never, withTimeout } from './timeout';

/** localStorage key of the offline switch: shared by the pages and kept over a reload, like the controls. */
export const STORAGE_OFFLINE_KEY = 'varel.local.storageOffline';

/** Whether the simulated storage service is unreachable. */
export function readStorageOffline(): boolean {
  try {
    return globalThis.localStorage?.getItem(STORAGE_OFFLINE_KEY) === 'true';
  } catch {
    return false;
  }
}

export function writeStorageOffline(offline: boolean): void {
  if (offline) globalThis.localStorage?.setItem(STORAGE_OFFLINE_KEY, 'true');
  else globalThis.localStorage?.removeItem(STORAGE_OFFLINE_KEY);
}

/**
 * Whether IndexedDB keeps a Blob as a Blob here. A browser does, and reads it back without
 * deserializing 24 MB in one task of the page; the test database does not.
 */
const keepsBlobs = (() => {
  try {
    return typeof Blob !== 'undefined' && structuredClone(new Blob([])) instanceof Blob;
  } catch {
    return false;
  }
})();

/** What the objects store holds for `bytes`: a Blob where it keeps one, else a copy of the bytes. */
function storedForm(bytes: Uint8Array): Uint8Array | Blob {
  return keepsBlobs ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : bytes.slice();
}

const notFound = (path: string) => new CloudError('storage/object-not-found', `Object '${path}' does not exist.`);

/** The bucket in IndexedDB, holding the cell-site list seeded from the sample file on first use. */
export class LocalStorageBucket implements CloudStorage {
  private seeding: Promise<void> | undefined;

  constructor(
    private readonly db: LocalDb,
    private readonly now: () => number,
    private readonly loadSample: () => Promise<Uint8Array>,
  ) {}

  metadata(path: string, timeoutMs: number): Promise<ObjectMetadata> {
    return this.serve(timeoutMs, async () => {
      // the stored size: reading the object would load the whole list for two numbers
      await this.seed();
      const info = await this.db.get('objectInfo', path);
      if (!info) throw notFound(path);
      return { updated: info.updated, size: info.size };
    });
  }

  getBytes(path: string, timeoutMs: number, settled?: () => void): Promise<Uint8Array | Blob> {
    // each IndexedDB read is a copy of its own already (a second copy of the list is a long task),
    // and a stored Blob is handed over unread, as a download into a Blob arrives
    return this.serve(timeoutMs, async () => (await this.read(path)).bytes, settled);
  }

  /** Replaces (or creates) the object at `path`. */
  async put(path: string, bytes: Uint8Array, updated: number): Promise<void> {
    if (!Number.isFinite(updated))
      throw new TypeError(`The update time must be a number of milliseconds, got ${updated}`);
    // a caller that wrote the list before the first read would otherwise have it replaced by the seed
    await this.seed();
    const tx = this.db.transaction(['objects', 'objectInfo'], 'readwrite');
    await Promise.all([
      tx.objectStore('objects').put({ path, bytes: storedForm(bytes), updated }),
      tx.objectStore('objectInfo').put({ path, updated, size: bytes.byteLength }),
      tx.done,
    ]);
  }

  private serve<T>(timeoutMs: number, work: () => Promise<T>, settled?: () => void): Promise<T> {
    // offline, the client retries until it gives up
    const answer = readStorageOffline() ? never<T>() : work();
    const bounded = withTimeout(answer, timeoutMs, 'storage/retry-limit-exceeded');
    // the simulated request ends with its answer or when its retries stop, at the time-out
    if (settled) bounded.then(settled, settled);
    return bounded;
  }

  private async read(path: string) {
    await this.seed();
    const object = await this.db.get('objects', path);
    if (!object) throw notFound(path);
    return object;
  }

  private seed(): Promise<void> {
    this.seeding ??= this.seedOnce().catch((error: unknown) => {
      this.seeding = undefined;
      throw new CloudError('storage/unknown', 'Could not load the sample cell-site list', { cause: error });
    });
    return this.seeding;
  }

  private async seedOnce(): Promise<void> {
    if (await this.db.getKey('objects', CELL_SITES_OBJECT)) return;
    const bytes = await this.loadSample();
    const tx = this.db.transaction(['objects', 'objectInfo'], 'readwrite');
    const objects = tx.objectStore('objects');
    // another page may have seeded meanwhile; keep what it wrote
    if (!(await objects.getKey(CELL_SITES_OBJECT))) {
      const updated = this.now();
      await objects.put({ path: CELL_SITES_OBJECT, bytes: storedForm(bytes), updated });
      await tx.objectStore('objectInfo').put({ path: CELL_SITES_OBJECT, updated, size: bytes.byteLength });
    }
    await tx.done;
  }
}
