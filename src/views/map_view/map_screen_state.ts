/**
 * The map tab's screen state beside its cell-site state (`MapViewState`): search text, map style,
 * ruler, centre, the site dialog, the start-up timers, and the map they drive. Everything the map
 * shows goes through the adapter, so this runs in jsdom against a fake map.
 */

import type { MapAdapter, MapCamera, MapLine, MapPadding, MapPoint } from '../../components/map/map_adapter';
import { MapStyleChoice, type MapStyleId, type TileSettings } from '../../components/map/tiles';
import {
  LatestSearch,
  parsePlaceQuery,
  placeLabel,
  placesBox,
  SEARCH_IDLE,
  type SearchStatus,
  searchPlace,
  statusAfter,
  statusAfterEdit,
} from '../../includes/places/place_search';
import type { CellSite } from '../../includes/sites/csv';
import { distanceInKmBetweenEarthCoordinates } from '../../includes/utils/distance';
import { dateText, kmText, positionText } from '../../includes/utils/format';
import type { LatLon } from '../../includes/utils/geo';
import type { Unsubscribe } from '../../services/cloud';
import type { DeviceLocation, Geocode, Position, Preferences } from '../../services/device';
import { aimingTarget } from '../../state/aiming';
import type { MapMarker, MapViewState } from './map_view_state';

/** Central Brazil. */
export const INITIAL_CAMERA = { center: { lat: -14.4095261, lon: -51.31668 }, zoom: 4 } as const;
export const POSITION_ZOOM = 16;
export const ADDRESS_ZOOM = 10;
/**
 * Several results are fitted this far in from the edges (a pin is 32 px), clear of the centre
 * line at the bottom left and the tools at the right, at most at the position zoom.
 */
export const RESULTS_PADDING = { top: 48, right: 96, bottom: 96, left: 48 } as const;
export const POSITION_TIMEOUT_MS = 10_000;
/** The card is built this long after start. */
export const CARD_DELAY_MS = 1000;
/** After this, the page scrolls the card into view. */
export const SCROLL_DELAY_MS = 300;

export interface MapScreenSnapshot {
  readonly searchText: string;
  readonly mapStyle: MapStyleId;
  /** Zero, one or two fixed ruler points. */
  readonly rulerPoints: readonly LatLon[];
  readonly showCarrier: boolean;
  /** The site whose dialog is open. */
  readonly openSite: CellSite | null;
  /** The latest search's progress, or what it found nothing for. */
  readonly searchStatus: SearchStatus;
  /** Sites sharing one point, listed for the user to choose one; null when no such list is open. */
  readonly openSites: readonly CellSite[] | null;
  /** The device's last position fix, which the site dialog measures from. */
  readonly user: LatLon | null;
  /** Why the device gave no position at the last ask: refused, or none (location off, no fix). */
  readonly positionProblem: 'denied' | 'unavailable' | null;
}

/** The preference that keeps the last position fix, where the next start prepares the map. */
export const LAST_FIX_KEY = 'map.lastFix';

/** The last fix kept in `preferences`; null when none is kept or it does not read as a position. */
export async function readLastFix(preferences: Pick<Preferences, 'get'>): Promise<LatLon | null> {
  const text = await preferences.get(LAST_FIX_KEY);
  if (!text) return null;
  try {
    const { lat, lon } = JSON.parse(text) as { lat?: unknown; lon?: unknown };
    if (typeof lat !== 'number' || typeof lon !== 'number') return null;
    if (!(Math.abs(lat) <= 90 && Math.abs(lon) <= 180)) return null;
    return { lat, lon };
  } catch {
    return null;
  }
}

export interface MapScreenDeps {
  readonly data: MapViewState;
  readonly location: Pick<DeviceLocation, 'currentPosition'> & Partial<Pick<DeviceLocation, 'requestPermission'>>;
  readonly geocode: Geocode;
  readonly tiles: TileSettings;
  /** A fix asked for before the screen was made, which its first ask takes instead of asking again. */
  readonly firstFix?: () => Promise<Position> | null;
  /** Where the last fix is kept across runs; without it the map is made only once the first fix is in. */
  readonly preferences?: Pick<Preferences, 'get' | 'set'>;
  readonly log?: (...args: unknown[]) => void;
  readonly now?: () => number;
}

/**
 * The page scrolls the card into view and the search bar settles in the first moments: a fit of
 * the nearest sites asked for this shortly before such a change is made again to the new free part.
 */
export const REFIT_MS = 2_000;

const ZERO: LatLon = { lat: 0, lon: 0 };

/** The centre as the bottom-left line and the clipboard write it: four decimals each. */
export function centerText(center: LatLon): string {
  return positionText(center.lat, center.lon, 4);
}

/** dd/MM/yyyy in the device's time zone. */
export function updatedText(date: Date): string {
  return dateText(date);
}

function pointOf(marker: MapMarker): MapPoint {
  if (marker.kind === 'reference') return { kind: 'pin', lat: marker.lat, lon: marker.lon };
  if (marker.kind === 'pin') return marker;
  // a lone site's marker is its point as it is: a long list is not copied
  const { lat, lon, color, shared } = marker;
  return shared ? { kind: 'site', lat, lon, color, count: shared.length } : marker;
}

/** The position and this many of the nearest sites are brought into view after a fix. */
export const NEAREST_SHOWN = 3;
/** A site this near shows at the position zoom around the position: the camera then stays. */
export const IN_VIEW_KM = 0.3;

/** The `count` site markers nearest to `point`, nearest first. */
export function nearestSites(markers: readonly MapMarker[], point: LatLon, count: number): MapMarker[] {
  const scored: { marker: MapMarker; km: number }[] = [];
  for (const marker of markers) {
    if (marker.kind !== 'site') continue;
    scored.push({ marker, km: distanceInKmBetweenEarthCoordinates(point.lat, point.lon, marker.lat, marker.lon) });
  }
  return scored
    .sort((a, b) => a.km - b.km)
    .slice(0, count)
    .map(({ marker }) => marker);
}

/** Whether a failed position request was refused (rather than left without a fix). */
function isRefusal(error: unknown): boolean {
  if (typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 1) return true;
  const message = error instanceof Error ? error.message : String(error);
  return /denied|permission|not authori[sz]ed/i.test(message);
}

export class MapScreenState {
  private readonly style: MapStyleChoice;
  private snapshot: MapScreenSnapshot;
  private readonly searches = new LatestSearch();
  private center: LatLon = ZERO;
  private readonly listeners = new Set<() => void>();
  private readonly centerListeners = new Set<() => void>();
  private map: MapAdapter | null = null;
  /** Where the camera was sent before a map was attached. */
  private pendingMove: { point: LatLon; zoom: number } | null = null;
  /** The nearest sites' fit, while the page may still change what covers the map. */
  private lastFit: { southWest: LatLon; northEast: LatLon; at: number } | null = null;
  /** A box the camera was to fit before a map was attached (after `pendingMove`). */
  private pendingFit: { southWest: LatLon; northEast: LatLon } | null = null;
  /** The parts of the map the bar and the page's scroll cover. */
  private padding: MapPadding = { top: 0, bottom: 0 };
  private geolocated = false;
  private settleCamera: () => void = () => {};
  /**
   * Settles once the first fix has moved the camera (or has failed): the map is made after it, so
   * it draws no frame of the whole country while the fix is coming.
   */
  readonly cameraSettled: Promise<void> = new Promise((resolve) => {
    this.settleCamera = resolve;
  });
  /**
   * Where the first fix will probably put the camera: the last run's fix. The map may be made there,
   * out of sight, while the fix is coming.
   */
  readonly likelyCamera: Promise<MapCamera | null>;
  private scrolled = false;
  private readonly deps: MapScreenDeps;
  private readonly log: (...args: unknown[]) => void;
  private readonly now: () => number;

  constructor(deps: MapScreenDeps) {
    this.deps = deps;
    this.log = deps.log ?? console.log;
    this.now = deps.now ?? Date.now;
    this.style = new MapStyleChoice(deps.tiles);
    this.likelyCamera = deps.preferences
      ? readLastFix(deps.preferences).then(
          (center) => (center ? { center, zoom: POSITION_ZOOM } : null),
          () => null,
        )
      : Promise.resolve(null);
    this.snapshot = {
      searchText: '',
      mapStyle: this.style.current,
      rulerPoints: [],
      showCarrier: false,
      openSite: null,
      searchStatus: SEARCH_IDLE,
      openSites: null,
      user: null,
      positionProblem: null,
    };
  }

  get data(): MapViewState {
    return this.deps.data;
  }

  getSnapshot = (): MapScreenSnapshot => this.snapshot;

  subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** The map centre after the last camera change; (0, 0) before the first. */
  getCenter = (): LatLon => this.center;

  subscribeCenter = (listener: () => void): Unsubscribe => {
    this.centerListeners.add(listener);
    return () => void this.centerListeners.delete(listener);
  };

  /** The template of the current style's tiles. */
  tiles(): string {
    return this.style.tiles();
  }

  /** Lets this state drive `map` until the returned function is called. */
  attachMap(map: MapAdapter): Unsubscribe {
    this.map = map;
    map.setTiles(this.tiles());
    map.setPadding(this.padding);
    if (this.pendingMove) map.moveTo(this.pendingMove.point, this.pendingMove.zoom);
    if (this.pendingFit) this.fit(map, this.pendingFit.southWest, this.pendingFit.northEast);
    this.pendingMove = null;
    this.pendingFit = null;
    let shown: readonly MapMarker[] | null = null;
    const showMarkers = () => {
      const { markers } = this.data.getSnapshot();
      if (markers === shown) return;
      shown = markers;
      map.setPoints(markers.map(pointOf));
    };
    showMarkers();
    map.setLine(this.line());
    const offData = this.data.subscribe(showMarkers);
    const offCamera = map.onCameraChange((center) => {
      this.center = center;
      if (this.snapshot.rulerPoints.length === 1) map.setLine(this.line());
      for (const listener of this.centerListeners) listener();
    });
    const offTap = map.onPointTap((index) => this.tapMarker(index));
    const offTarget = aimingTarget.subscribe(() => map.setLine(this.line()));
    return () => {
      offTarget();
      offData();
      offCamera();
      offTap();
      if (this.map === map) this.map = null;
    };
  }

  /**
   * The start-up sequence: the scroll timer, the position fix, the card timer. Safe to run again
   * after its stop (a remount): the fix is asked once, and only timers that have not fired restart.
   */
  start(scrollToCard: () => void): Unsubscribe {
    const timers: ReturnType<typeof setTimeout>[] = [];
    if (!this.scrolled) {
      timers.push(
        setTimeout(() => {
          this.scrolled = true;
          scrollToCard();
        }, SCROLL_DELAY_MS),
      );
    }
    if (!this.geolocated) {
      this.geolocated = true;
      this.data.syncAhead();
      void this.geolocate(this.deps.firstFix?.());
    }
    if (!this.snapshot.showCarrier) timers.push(setTimeout(() => this.set({ showCarrier: true }), CARD_DELAY_MS));
    return () => {
      for (const timer of timers) clearTimeout(timer);
    };
  }

  /**
   * Centres on the device position (`asked`, or a new fix), lists the sites around it and brings the
   * nearest of them into view with the position; without a fix the camera stays and the screen says why.
   */
  async geolocate(asked: Promise<Position> | null = null): Promise<void> {
    let point: LatLon;
    try {
      const { latitude, longitude } = await (asked ?? this.deps.location.currentPosition(POSITION_TIMEOUT_MS));
      if (latitude === undefined || longitude === undefined) throw new Error('a fix without coordinates');
      point = { lat: latitude, lon: longitude };
    } catch (error) {
      this.log('no position fix:', error);
      this.set({ positionProblem: isRefusal(error) ? 'denied' : 'unavailable' });
      this.settleCamera();
      return;
    }
    this.set({ user: point, positionProblem: null });
    this.moveTo(point, POSITION_ZOOM);
    this.settleCamera();
    this.deps.preferences
      ?.set(LAST_FIX_KEY, JSON.stringify(point))
      .catch((error: unknown) => this.log('the last fix was not kept:', error));
    await this.data.update(point);
    this.showNearest(point);
  }

  /** Asks for the location permission (the user's tap), then for the position again. */
  async allowLocation(): Promise<void> {
    await this.deps.location.requestPermission?.();
    await this.geolocate();
  }

  /**
   * Fits the position and the nearest few sites when the nearest is too far to show at the
   * position zoom, and the markers shown are still the ones listed around it (no later search or
   * update has replaced them).
   */
  private showNearest(point: LatLon): void {
    const [reference, ...rest] = this.data.getSnapshot().markers;
    if (reference?.kind !== 'reference' || reference.lat !== point.lat || reference.lon !== point.lon) return;
    const nearest = nearestSites(rest, point, NEAREST_SHOWN);
    const first = nearest[0];
    if (!first || distanceInKmBetweenEarthCoordinates(point.lat, point.lon, first.lat, first.lon) <= IN_VIEW_KM) return;
    const lats = [point.lat, ...nearest.map((site) => site.lat)];
    const lons = [point.lon, ...nearest.map((site) => site.lon)];
    const southWest = { lat: Math.min(...lats), lon: Math.min(...lons) };
    const northEast = { lat: Math.max(...lats), lon: Math.max(...lons) };
    if (this.map) this.fit(this.map, southWest, northEast);
    else this.pendingFit = { southWest, northEast };
  }

  private fit(map: MapAdapter, southWest: LatLon, northEast: LatLon): void {
    this.lastFit = { southWest, northEast, at: this.now() };
    map.fitBounds(southWest, northEast, { padding: RESULTS_PADDING, maxZoom: POSITION_ZOOM });
  }

  /** Lists the sites around the map's current centre. */
  refresh(): Promise<void> {
    return this.data.update(this.currentCenter());
  }

  setSearchText(searchText: string): void {
    this.set({ searchText, searchStatus: statusAfterEdit(this.snapshot.searchStatus) });
  }

  /**
   * Moves to a typed pair and lists the sites there, or shows a pin per geocoding result and centres
   * on the first. An address search takes a generation when it starts, so neither an older search
   * nor an older update can replace or add to what it shows.
   */
  async search(): Promise<void> {
    const text = this.snapshot.searchText;
    const generation = parsePlaceQuery(text).kind === 'address' ? this.data.reserveGeneration() : undefined;
    const latest = this.searches.start();
    this.set({ searchStatus: { kind: 'searching' } });
    const answer = await searchPlace(text, this.deps.geocode, this.log);
    // only the latest search tells its outcome
    if (latest()) this.set({ searchStatus: statusAfter(answer, text) });
    if (answer.kind === 'point') {
      this.moveTo(answer.point, POSITION_ZOOM);
      void this.data.update(answer.point);
    } else if (answer.kind === 'places' && generation !== undefined) {
      const pins: MapMarker[] = answer.places.map(({ location, name }, i) => ({
        kind: 'pin',
        ...location,
        // unnamed results are told apart by their place in the answer
        label: name ? placeLabel(name) : `Resultado ${i + 1}`,
      }));
      if (!this.data.replaceMarkersFor(generation, pins)) return;
      // several results are all brought into view; one is centred at the address zoom
      const box = placesBox(answer.places);
      const first = answer.places[0];
      if (box && this.map) {
        this.map.fitBounds(box.southWest, box.northEast, { padding: RESULTS_PADDING, maxZoom: POSITION_ZOOM });
      } else if (first) this.moveTo(first.location, ADDRESS_ZOOM);
    }
  }

  /** The ruler button: adds the centre as a point, or clears two points. */
  distance(): void {
    const points = this.snapshot.rulerPoints;
    this.set({ rulerPoints: points.length > 1 ? [] : [...points, this.currentCenter()] });
    this.map?.setLine(this.line());
  }

  /** The ruler's distance text, or null without a point. */
  rulerText(): string | null {
    const [a, b = this.center] = this.snapshot.rulerPoints;
    if (!a) return null;
    return kmText(distanceInKmBetweenEarthCoordinates(a.lat, a.lon, b.lat, b.lon));
  }

  toggleStyle(): void {
    this.set({ mapStyle: this.style.toggle() });
    this.map?.setTiles(this.tiles());
  }

  /**
   * What of the map is covered (the search bar above, the part scrolled away): the camera's centre,
   * which the ruler, the copy and the refresh use, is then the middle of what the user sees.
   */
  setCoveredArea(padding: MapPadding): void {
    if (padding.top === this.padding.top && padding.bottom === this.padding.bottom) return;
    this.padding = padding;
    this.map?.setPadding(padding);
    // a new cover stops the camera where it is; a fit just asked for is made again to the free part
    const fit = this.lastFit;
    if (fit && this.map && this.now() - fit.at < REFIT_MS) this.fit(this.map, fit.southWest, fit.northEast);
  }

  /** Re-reads the map's size (its tab was hidden, or its page has entered). */
  resize(): void {
    this.map?.resize();
  }

  closeSite(): void {
    this.set({ openSite: null });
  }

  /** Opens the dialog of one of the sites sharing a point. */
  chooseShared(site: CellSite): void {
    this.set({ openSites: null, openSite: site });
  }

  closeShared(): void {
    this.set({ openSites: null });
  }

  private line(): MapLine | null {
    const [a, b] = this.snapshot.rulerPoints;
    if (!a) {
      // with the ruler off, the line to the site chosen for aiming the antenna
      const target = aimingTarget.get();
      return target ? { from: target.from, to: target.to, dotted: false } : null;
    }
    return b ? { from: a, to: b, dotted: false } : { from: a, to: this.center, dotted: true };
  }

  private tapMarker(index: number): void {
    const marker = this.data.getSnapshot().markers[index];
    if (marker?.kind === 'site') this.set(marker.shared ? { openSites: marker.shared } : { openSite: marker.site });
    else if (marker?.kind === 'pin') {
      const point = { lat: marker.lat, lon: marker.lon };
      this.moveTo(point, POSITION_ZOOM);
      void this.data.update(point);
    }
  }

  private currentCenter(): LatLon {
    return this.map?.center() ?? this.pendingMove?.point ?? INITIAL_CAMERA.center;
  }

  private moveTo(point: LatLon, zoom: number): void {
    this.lastFit = null;
    if (this.map) this.map.moveTo(point, zoom);
    else this.pendingMove = { point, zoom };
  }

  private set(change: Partial<MapScreenSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of this.listeners) listener();
  }
}
