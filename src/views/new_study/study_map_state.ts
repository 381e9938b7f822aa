/**
 * The study form's map on page 2: where the property is (the camera centre), the coordinate fields
 * beside it, the place search and its pins, and the map style. A fix moves the camera only until
 * the user has placed the point themselves.
 */
import { MapStyleChoice, type MapStyleId, type TileSettings } from '../../components/map/tiles';
import {
  LatestSearch,
  type PlaceAnswer,
  resultsBox,
  SEARCH_IDLE,
  type SearchStatus,
  statusAfter,
  statusAfterEdit,
} from '../../includes/places/place_search';
import type { LatLon, LatLonBox } from '../../includes/utils/geo';
import type { Unsubscribe } from '../../services/cloud';
import { coordinateFieldText, roundedCoordinate, typedPosition } from './form';
import { FIT_MAX_ZOOM, FIT_PADDING, INITIAL_CENTER, INITIAL_ZOOM, POSITION_ZOOM, type StudyMap } from './study_map';

/** What the map part shows in the form's snapshot. */
export interface StudyMapFields {
  readonly latitude: string;
  readonly longitude: string;
  readonly searchText: string;
  /** The latest search's progress, or what it found nothing for. */
  readonly searchStatus: SearchStatus;
  readonly mapStyle: MapStyleId;
  readonly pins: readonly LatLon[];
  /** The property's point has been placed: a fix, a drag, a search, a pin or a typed pair moved the map. */
  readonly located: boolean;
}

export interface StudyMapDeps {
  /** The place search: a coordinate pair, the geocoding service's places, or nothing. */
  readonly search: (text: string) => Promise<PlaceAnswer>;
  /** Where the map's tiles come from. */
  readonly tiles: TileSettings;
  /** The fields as the form shows them now, and their change. */
  readonly fields: () => StudyMapFields;
  readonly set: (change: Partial<StudyMapFields>) => void;
  /** Whether the form shows page 2, where the map is. */
  readonly onMapPage: () => boolean;
}

const SAME = 1e-9;
const sameCamera = (a: LatLon, za: number, b: LatLon, zb: number) =>
  Math.abs(a.lat - b.lat) < SAME && Math.abs(a.lon - b.lon) < SAME && Math.abs(za - zb) < SAME;

export class StudyMapState {
  private readonly deps: StudyMapDeps;
  private readonly style: MapStyleChoice;
  private readonly searches = new LatestSearch();
  private map: StudyMap | null = null;
  private disposed = false;
  /** The camera as last seen (or as asked while no map is attached). */
  private camera: { center: LatLon; zoom: number } = { center: INITIAL_CENTER, zoom: INITIAL_ZOOM };
  /** The user has dragged the map, searched or typed coordinates: a late fix must not move it. */
  private placed = false;
  private ownMove = false;
  private entered = false;
  private laidOut = false;
  private pendingFix: LatLon | null = null;
  /** The coordinate fields were edited since the camera last wrote them. */
  private typed = false;
  /** Where the form sent the camera while no map was attached. */
  private unattachedView:
    | { readonly kind: 'move'; readonly point: LatLon; readonly zoom: number }
    | { readonly kind: 'fit'; readonly box: LatLonBox }
    | null = null;
  /** The point the form last sent the camera to. */
  private target: LatLon | null = null;

  constructor(deps: StudyMapDeps) {
    this.deps = deps;
    this.style = new MapStyleChoice(deps.tiles);
  }

  /** The fields before anything moved the map. */
  initialFields(): StudyMapFields {
    return {
      latitude: '',
      longitude: '',
      searchText: '',
      searchStatus: SEARCH_IDLE,
      mapStyle: this.style.current,
      pins: [],
      located: false,
    };
  }

  private get fields(): StudyMapFields {
    return this.deps.fields();
  }

  private set(change: Partial<StudyMapFields>): void {
    this.deps.set(change);
  }

  dispose(): void {
    this.disposed = true;
    this.map = null;
  }

  /** A pair typed and not yet left counts as placed: "Enviar" moves the map there first. */
  placedOrTyped(): boolean {
    const { latitude, longitude, located } = this.fields;
    return located || (this.typed && typedPosition(latitude, longitude) !== null);
  }

  /** Attaches the map of page 2; returns its release. */
  attachMap(map: StudyMap): Unsubscribe {
    this.map = map;
    const before = this.unattachedView;
    this.unattachedView = null;
    this.camera = { center: map.center(), zoom: map.zoom() };
    const offCamera = map.onCameraChange((center) => this.cameraChanged(center, map.zoom()));
    const offTap = map.onPointTap((index) => {
      const pin = this.fields.pins[index];
      if (pin) this.moveTo(pin, POSITION_ZOOM);
    });
    map.setTiles(this.tiles());
    map.setPoints(this.fields.pins.map((pin) => ({ kind: 'pin' as const, ...pin })));
    if (this.entered) map.resize();
    // where the form sent the camera before there was a map
    if (before?.kind === 'move') this.moveTo(before.point, before.zoom);
    else if (before?.kind === 'fit') this.fitBounds(before.box);
    return () => {
      offCamera();
      offTap();
      if (this.map === map) this.map = null;
    };
  }

  /**
   * The camera centre now, as the coordinate fields show it (8 decimals, without float noise).
   * Where the form itself sent the camera (a fix, a typed pair, a search) and it is still there,
   * that point as given: the engine's round trip through its projection could tip the last digit.
   */
  center(): LatLon {
    const center = this.map ? this.map.center() : this.camera.center;
    const target = this.target;
    const at =
      target && Math.abs(center.lat - target.lat) < SAME && Math.abs(center.lon - target.lon) < SAME ? target : center;
    // rounded as the fields show it, whatever path put the camera there (a fix or a typed
    // 22°54'24.65" carries more digits than the fields)
    return { lat: roundedCoordinate(at.lat), lon: roundedCoordinate(at.lon) };
  }

  /** The form's page has finished entering. */
  pageEntered(): void {
    this.entered = true;
    this.map?.resize();
    this.layOut();
  }

  /** Page 2 is shown. */
  shown(): void {
    this.map?.resize();
    this.layOut();
  }

  /** The device's position: the camera goes there once laid out, unless the user placed the point. */
  fix(point: LatLon): void {
    this.pendingFix = point;
    this.applyFix();
  }

  private layOut(): void {
    if (!this.entered || !this.deps.onMapPage()) return;
    this.laidOut = true;
    this.applyFix();
  }

  private applyFix(): void {
    const fix = this.pendingFix;
    if (!fix || !this.laidOut) return;
    this.pendingFix = null;
    if (this.placed) return;
    this.moveTo(fix, POSITION_ZOOM);
  }

  private cameraChanged(center: LatLon, zoom: number): void {
    if (!this.ownMove) {
      // a resize reports a move that moved nothing
      if (sameCamera(center, zoom, this.camera.center, this.camera.zoom)) return;
      this.placed = true;
    }
    this.camera = { center, zoom };
    this.typed = false;
    this.set({
      latitude: coordinateFieldText(center.lat),
      longitude: coordinateFieldText(center.lon),
      // every move counts but a resize's: the user's, or the form's own (a fix, a search, a pin, a typed pair)
      located: true,
    });
  }

  private moveTo(point: LatLon, zoom: number): void {
    this.target = point;
    this.ownMove = true;
    try {
      if (this.map) this.map.moveTo(point, zoom, { animate: false });
      else {
        this.unattachedView = { kind: 'move', point, zoom };
        this.cameraChanged(point, zoom);
      }
    } finally {
      this.ownMove = false;
    }
  }

  private fitBounds(box: LatLonBox): void {
    this.ownMove = true;
    try {
      if (this.map) this.map.fitBounds(box.southWest, box.northEast, { padding: FIT_PADDING, maxZoom: FIT_MAX_ZOOM });
      else {
        this.unattachedView = { kind: 'fit', box };
        this.cameraChanged(
          { lat: (box.southWest.lat + box.northEast.lat) / 2, lon: (box.southWest.lon + box.northEast.lon) / 2 },
          this.camera.zoom,
        );
      }
    } finally {
      this.ownMove = false;
    }
  }

  setCoordinate(field: 'latitude' | 'longitude', text: string): void {
    this.placed = true;
    this.typed = true;
    this.set({ [field]: text });
  }

  /** Leaving a coordinate field: a position typed into both moves the map there. */
  commitCoordinates(): void {
    // the fields' own 8 decimals are the camera's, not a place to go to
    if (!this.typed) return;
    const typed = typedPosition(this.fields.latitude, this.fields.longitude);
    if (!typed) return;
    const center = this.center();
    this.placed = true;
    if (
      Math.abs(center.lat - roundedCoordinate(typed.lat)) < SAME &&
      Math.abs(center.lon - roundedCoordinate(typed.lon)) < SAME
    ) {
      this.set({ located: true });
      return;
    }
    this.moveTo(typed, POSITION_ZOOM);
  }

  /** The tile template of the current style. */
  tiles(): string {
    return this.style.tiles();
  }

  toggleStyle(): void {
    this.set({ mapStyle: this.style.toggle() });
    this.map?.setTiles(this.tiles());
  }

  setSearchText(text: string): void {
    this.set({ searchText: text, searchStatus: statusAfterEdit(this.fields.searchStatus) });
  }

  /** The place search; the latest one started wins. */
  async search(): Promise<void> {
    const latest = this.searches.start();
    this.placed = true;
    const text = this.fields.searchText;
    this.set({ searchStatus: { kind: 'searching' } });
    const answer = await this.deps.search(text);
    if (!latest() || this.disposed) return;
    this.set({ searchStatus: statusAfter(answer, text) });
    if (answer.kind === 'point') {
      this.moveTo(answer.point, POSITION_ZOOM);
    } else if (answer.kind === 'places') {
      const pins = answer.places.map((place) => place.location);
      this.set({ pins });
      this.map?.setPoints(pins.map((pin) => ({ kind: 'pin' as const, ...pin })));
      const box = resultsBox(answer.places);
      if (box) this.fitBounds(box);
      else if (pins[0]) this.moveTo(pins[0], POSITION_ZOOM);
    }
  }
}
