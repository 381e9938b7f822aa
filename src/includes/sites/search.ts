import type { DeviceFiles } from '../../services/device';
import { distanceInKmBetweenEarthCoordinates } from '../utils/distance';
import { withTimeout } from '../utils/timeout';
import { type CellSite, describeSkipped, parseSitesCsv } from './csv';
import { CELL_SITES_FILE } from './files';
import { listVersion, takeParsedList } from './handoff';
import { buildSiteIndexData, NEARBY_RADIUS_KM, type NearbySite, SiteIndex, type SiteIndexData } from './site_index';

type Log = (...args: unknown[]) => void;

/** 300,000 rows take a few seconds on a slow phone; a worker silent for a minute is stuck. */
export const WORKER_TIMEOUT_MS = 60_000;
/**
 * A whole load, the worker and the fallback on the calling thread included. A search gives up past
 * it with an empty list, and the next search loads again.
 */
export const LOAD_TIMEOUT_MS = 150_000;

/** Reads and parses the local copy; rejects when it cannot. */
export type SiteListLoader = (files: DeviceFiles) => Promise<SiteIndexData>;

export interface SiteSearch {
  /**
   * The sites within 17 km of the point, in file order, from the local copy. Never rejects: a
   * missing or unreadable copy gives an empty list (and a log line). The copy is parsed once per
   * version (its modification time and size).
   */
  searchGeolocation(lat: number, lon: number): Promise<CellSite[]>;
  /**
   * Starts parsing the local copy, when there is one, so that the first search finds it parsed or
   * under way (the start calls it while the map is still loading). Never rejects; logs nothing.
   */
  prepare?(): void;
}

/** The search over the local copy: each site found carries its marker's needs and reads the rest on demand. */
export interface NearbySiteSearch extends SiteSearch {
  searchGeolocation(lat: number, lon: number): Promise<NearbySite[]>;
}

/** The sites within 17 km by reading every row, the way the list was first searched; the reference for tests and the bench. */
export function searchSitesByScan(text: string, lat: number, lon: number): CellSite[] {
  return parseSitesCsv(text).sites.filter(
    (site) => distanceInKmBetweenEarthCoordinates(site.lat, site.lon, lat, lon) <= NEARBY_RADIUS_KM,
  );
}

/** Parses on the calling thread, from the whole text. */
export const loadInThread: SiteListLoader = async (files) => buildSiteIndexData(await files.readText(CELL_SITES_FILE));

/**
 * Parses in a Web Worker that fetches the file by URL, so neither the 15 MB text crosses the native
 * bridge nor the parse blocks the interface. Falls back to the calling thread once when workers are
 * missing or the worker fails or stays silent past {@link WORKER_TIMEOUT_MS}.
 */
export function workerLoader(log: Log = console.log): SiteListLoader {
  return async (files) => {
    if (typeof Worker === 'undefined') return loadInThread(files);
    try {
      return await loadInWorker(files);
    } catch (error) {
      log('cell-site list: worker failed, parsing on the main thread:', error);
      return loadInThread(files);
    }
  };
}

type WorkerReply = { ok: true; data: SiteIndexData } | { ok: false; message: string };

async function loadInWorker(files: DeviceFiles): Promise<SiteIndexData> {
  const { url, release } = await files.openUrl(CELL_SITES_FILE);
  const worker = new Worker(new URL('./sites.worker.ts', import.meta.url), { type: 'module' });
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await new Promise<SiteIndexData>((resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`no answer within ${WORKER_TIMEOUT_MS} ms`)), WORKER_TIMEOUT_MS);
      worker.onmessage = (event: MessageEvent<WorkerReply>) => {
        if (event.data.ok) resolve(event.data.data);
        else reject(new Error(event.data.message));
      };
      worker.onerror = (event) => reject(new Error(event.message || 'worker error'));
      worker.postMessage({ url });
    });
  } finally {
    clearTimeout(timer);
    worker.terminate();
    release();
  }
}

/** The search over the local copy in `files`. */
export function createSiteSearch(
  files: DeviceFiles,
  options: { loader?: SiteListLoader; log?: Log } = {},
): NearbySiteSearch {
  const log = options.log ?? console.log;
  const loader = options.loader ?? workerLoader(log);
  let cached: { version: string; index: Promise<SiteIndex> } | undefined;

  const current = async (quiet = false): Promise<SiteIndex | null> => {
    const stat = await files.stat(CELL_SITES_FILE);
    if (!stat) {
      cached = undefined;
      if (!quiet) log('cell-site list: no local copy');
      return null;
    }
    const version = listVersion(stat);
    if (cached?.version !== version) {
      // the download's check may have parsed this very file already
      const parsed = takeParsedList(files, stat);
      const entry = {
        version,
        index: (parsed
          ? Promise.resolve(parsed)
          : withTimeout(loader(files), LOAD_TIMEOUT_MS, () => new Error(`no parse within ${LOAD_TIMEOUT_MS} ms`))
        ).then((data) => {
          const skipped = describeSkipped(data.stats);
          if (skipped) log(skipped);
          return new SiteIndex(data);
        }),
      };
      cached = entry;
      // A failed or stalled parse is retried on the next search instead of being remembered.
      entry.index.catch(() => {
        if (cached === entry) cached = undefined;
      });
    }
    return cached.index;
  };

  return {
    prepare() {
      // a failure here is met again, and told, by the search that needs the list
      current(true).then(
        () => {},
        () => {},
      );
    },
    async searchGeolocation(lat, lon) {
      try {
        const index = await current();
        return index ? index.near(lat, lon) : [];
      } catch (error) {
        log('cell-site list: cannot read the local copy:', error);
        return [];
      }
    },
  };
}
