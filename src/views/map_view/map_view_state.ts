import type { CellSite } from '../../includes/sites/csv';
import { CELL_SITES_FILE } from '../../includes/sites/files';
import { operatorColor } from '../../includes/sites/operators';
import type { SiteSearch } from '../../includes/sites/search';
import { NearbySite } from '../../includes/sites/site_index';
import { type SyncOutcome, syncCellSiteList } from '../../includes/sites/sync';
import type { LatLon } from '../../includes/utils/geo';
import type { CloudStorage, Unsubscribe } from '../../services/cloud';
import type { DeviceFiles } from '../../services/device';

/** What the marker layer draws, in list order (later entries on top). */
export type MapMarker =
  /** The point the sites were listed around. */
  | { readonly kind: 'reference'; readonly lat: number; readonly lon: number }
  /** A result of an address search, labelled; tapping it lists the sites around it. */
  | { readonly kind: 'pin'; readonly lat: number; readonly lon: number; readonly label: string }
  /** Its position is the site's, kept beside it so the map can draw the marker as it is. */
  | {
      readonly kind: 'site';
      readonly site: CellSite;
      readonly color: string;
      readonly lat: number;
      readonly lon: number;
      /** Every site at this very point (one mast, several operators), `site` first; absent for one. */
      readonly shared?: readonly CellSite[];
    };

export interface MapViewSnapshot {
  readonly markers: readonly MapMarker[];
  /** Modification time of the local cell-site list after the last sync that had one. */
  readonly updatedAt?: Date;
  /** True while any update runs. */
  readonly loading: boolean;
  /**
   * Why the list shown may not be the latest, after the last sync that had a copy: the cloud could
   * not be reached, or a new list was refused as broken. Absent when the copy is current.
   */
  readonly listStatus?: 'offline' | 'not-updated';
}

export { operatorColor };

/** A site's marker; a site found by the search brings its colour, so its row is not read for it. */
export function siteMarker(site: CellSite): MapMarker {
  const color = site instanceof NearbySite ? site.color : operatorColor(site.operator);
  return { kind: 'site', site, color, lat: site.lat, lon: site.lon };
}

/**
 * The sites' markers, one per point: sites at the very same point (one mast) share a marker that
 * holds them all, in list order, drawn where the first of them is listed.
 */
export function siteMarkers(sites: readonly CellSite[]): MapMarker[] {
  const markers: MapMarker[] = [];
  const at = new Map<string, number>();
  const shared = new Map<number, CellSite[]>();
  for (const site of sites) {
    const key = `${site.lat},${site.lon}`;
    const index = at.get(key);
    if (index === undefined) {
      at.set(key, markers.length);
      markers.push(siteMarker(site));
      continue;
    }
    const group = shared.get(index);
    if (group) group.push(site);
    else {
      const first = markers[index];
      if (first.kind === 'site') shared.set(index, [first.site, site]);
    }
  }
  for (const [index, group] of shared) {
    const first = markers[index];
    if (first.kind === 'site') markers[index] = { ...first, shared: group };
  }
  return markers;
}

const LIST_STATUS: Record<SyncOutcome, MapViewSnapshot['listStatus']> = {
  current: undefined,
  updated: undefined,
  downloading: undefined,
  offline: 'offline',
  refused: 'not-updated',
};
/** From this many sites on, building their markers waits for a task of its own. */
const LONG_LIST = 2000;
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface MapViewDeps {
  readonly storage: Pick<CloudStorage, 'metadata' | 'getBytes'>;
  readonly files: DeviceFiles;
  readonly sites: SiteSearch;
  readonly log?: (...args: unknown[]) => void;
}

/**
 * The map screen's markers, list date and progress flag, with the `update` operation. A React hook
 * wraps it (`subscribe` + `getSnapshot` fit `useSyncExternalStore`).
 *
 * Everything that replaces `markers` (an update, an address search, a pin tap) goes through one
 * generation counter: a newer request makes older ones stale, and a stale one neither replaces nor
 * appends, so the markers shown always belong to one reference point or one search.
 */
export class MapViewState {
  private snapshot: MapViewSnapshot = { markers: [], loading: false };
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  private running = 0;
  private disposed = false;
  private readonly deps: MapViewDeps;
  private readonly log: (...args: unknown[]) => void;

  constructor(deps: MapViewDeps) {
    this.deps = deps;
    this.log = deps.log ?? console.log;
  }

  getSnapshot = (): MapViewSnapshot => this.snapshot;

  subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Ends notifications; results that arrive later change nothing. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** Takes a new generation, making every older one stale, for a request whose markers come later. */
  reserveGeneration(): number {
    return ++this.generation;
  }

  isCurrent(generation: number): boolean {
    return generation === this.generation;
  }

  /** Replaces the markers at once under a new generation, which it returns. */
  replaceMarkers(markers: readonly MapMarker[]): number {
    const generation = this.reserveGeneration();
    this.set({ markers });
    return generation;
  }

  /** Replaces the markers if `generation` is still current; false when it is stale. */
  replaceMarkersFor(generation: number, markers: readonly MapMarker[], also: Partial<MapViewSnapshot> = {}): boolean {
    if (!this.isCurrent(generation)) return false;
    this.set({ ...also, markers });
    return true;
  }

  /** Appends to the markers if `generation` is still current; false when it is stale. */
  appendMarkers(generation: number, markers: readonly MapMarker[]): boolean {
    if (!this.isCurrent(generation)) return false;
    if (markers.length > 0) this.set({ markers: [...this.snapshot.markers, ...markers] });
    return true;
  }

  /**
   * Starts the sync now when the device has no copy: nothing can be shown before the list
   * arrives, and its download needs no position. The first update then joins that sync. With a
   * copy, its markers come first and the sync after them, as {@link update} does.
   */
  syncAhead(): void {
    void (async () => {
      if (await this.deps.files.stat(CELL_SITES_FILE).catch(() => null)) return;
      await syncCellSiteList(this.deps.storage, this.deps.files, this.log);
    })().catch((error) => this.log('map update: the cell-site sync failed:', error));
  }

  /**
   * Shows the reference marker at `point` and the sites within 17 km of it: first from the copy on
   * the device, then syncs the cell-site list, and shows them again from the new list when the sync
   * put one in place. Never rejects; failures are logged. `loading` stays true until every running
   * update ends.
   */
  async update(point: LatLon): Promise<void> {
    const generation = this.reserveGeneration();
    this.running++;
    this.set({ loading: true });
    const reference: MapMarker = { kind: 'reference', lat: point.lat, lon: point.lon };
    /** The reference marker, then the sites around it once found; false when overtaken. */
    const show = async (also: Partial<MapViewSnapshot>) => {
      if (!this.replaceMarkersFor(generation, [reference], also)) return false;
      const sites = await this.deps.sites.searchGeolocation(point.lat, point.lon);
      // the search of a long list has just filled this task; its markers get one of their own
      if (sites.length >= LONG_LIST) await nextTask();
      return this.appendMarkers(generation, siteMarkers(sites));
    };
    try {
      // the copy on the device needs no network: its markers come first, and the sync (the
      // storage SDK's chunk, the network) starts after them, off their way
      const stored = await this.deps.files.stat(CELL_SITES_FILE).catch(() => null);
      let shownVersion: string | null = null;
      if (stored) {
        const version = `${stored.modifiedMs}:${stored.size}`;
        try {
          if (await show({ updatedAt: new Date(stored.modifiedMs) })) shownVersion = version;
        } catch (error) {
          // the sync's list is searched again below
          this.log('map update: the copy on the device could not be searched:', error);
        }
      }
      const local = await syncCellSiteList(this.deps.storage, this.deps.files, this.log);
      if (!local) {
        this.log('map update: no cell-site list on the device');
        return;
      }
      const updatedAt = new Date(local.modifiedMs);
      const listStatus = LIST_STATUS[local.outcome];
      // the markers shown are this list's already, or belong to a newer request
      if (shownVersion === `${local.modifiedMs}:${local.size}` || !this.isCurrent(generation)) {
        this.set({ updatedAt, listStatus });
        return;
      }
      await show({ updatedAt, listStatus });
    } catch (error) {
      this.log('map update failed:', error);
    } finally {
      this.running--;
      this.set({ loading: this.running > 0 });
    }
  }

  private set(change: Partial<MapViewSnapshot>): void {
    if (this.disposed) return;
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of this.listeners) listener();
  }
}
