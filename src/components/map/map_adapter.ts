/**
 * What the screens ask of a map, so that their logic runs in jsdom against a fake and only
 * `maplibre_map.ts` knows MapLibre.
 */
import type { LatLon } from '../../includes/utils/geo';
import type { Unsubscribe } from '../../services/cloud';

/** One point of the marker layer, drawn in list order (later points on top). */
export type MapPoint =
  /**
   * A red location pin of 32 px; with a `label`, a search result: an orange pin with its label
   * beneath, apart from the user's pin and every operator's colour.
   */
  | { readonly kind: 'pin'; readonly lat: number; readonly lon: number; readonly label?: string }
  /**
   * A 30 px circle in `color` holding a white antenna. Where sites crowd they are drawn as one
   * cluster with their count, which zooms in on a tap until they separate; no site is left out.
   */
  | {
      readonly kind: 'site';
      readonly lat: number;
      readonly lon: number;
      readonly color: string;
      /** Sites sharing this one point (one mast), drawn with their number; 1 when absent. */
      readonly count?: number;
    };

export interface FitPadding {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

export interface MapPadding {
  readonly top: number;
  readonly bottom: number;
}

/** The ruler's line: dotted while its end follows the centre, solid once fixed. */
export interface MapLine {
  readonly from: LatLon;
  readonly to: LatLon;
  readonly dotted: boolean;
}

/** One reading of a signal survey: a small dot in `color`; the best one drawn larger and ringed. */
export interface MapDot {
  readonly lat: number;
  readonly lon: number;
  readonly color: string;
  readonly best: boolean;
}

export interface MapAdapter {
  /** Moves the camera to `point` at `zoom`; animated unless `animate` is false. */
  moveTo(point: LatLon, zoom: number, options?: { readonly animate?: boolean }): void;
  /**
   * Fits the box spanned by the two corners, `padding` px in from every side (or from each side as
   * given) of the uncovered part of the map, at most `maxZoom`.
   */
  fitBounds(
    southWest: LatLon,
    northEast: LatLon,
    options: { readonly padding: number | FitPadding; readonly maxZoom: number },
  ): void;
  /** The camera's centre now, longitude wrapped into ±180. */
  center(): LatLon;
  zoom(): number;
  /** Called with the centre after every camera change: drags, pinches, flings, animations, programmatic moves. */
  onCameraChange(listener: (center: LatLon) => void): Unsubscribe;
  /** The raster tiles' URL template ({z}, {x}, {y}). */
  setTiles(template: string): void;
  setPoints(points: readonly MapPoint[]): void;
  setLine(line: MapLine | null): void;
  /** The survey's dots, drawn under the markers; later dots on top, the best above all. */
  setDots(dots: readonly MapDot[]): void;
  /**
   * Parts of the map covered by the screen (a bar above, a card below), in px: the camera's centre
   * is then the centre of what is left, and moves and fits keep to it.
   */
  setPadding(padding: MapPadding): void;
  /**
   * Called with the index (in the last `setPoints` list) of the topmost point under a tap. A tap on
   * a cluster zooms in on it instead.
   */
  onPointTap(listener: (index: number) => void): Unsubscribe;
  /** Re-reads the container's size (after it was hidden or its page has entered). */
  resize(): void;
  destroy(): void;
}

export interface MapOptions {
  readonly center: LatLon;
  readonly zoom: number;
  readonly tiles: string;
  /** Names the map for the end-to-end probe ("sinal", "estudo"). */
  readonly name: string;
  /**
   * A camera move that is coming (a position fix): the map is made once it settles, at the camera
   * then asked, or after a few seconds at `center` and `zoom`.
   */
  readonly ready?: Promise<unknown>;
  /**
   * Where the coming move will probably go (the last fix): the map may be made there, hidden, while
   * `ready` is pending, so its engine, tiles and markers are ready by then; it is shown once `ready`
   * settles, at the camera then asked (or at `center` and `zoom`). Null: nowhere known.
   */
  readonly likelyCamera?: Promise<MapCamera | null>;
}

export interface MapCamera {
  readonly center: LatLon;
  readonly zoom: number;
}

export type MapFactory = (container: HTMLElement, options: MapOptions) => MapAdapter;

/** A map as the engine makes it for the lazy map (lazy_map.ts), which may make it hidden. */
export interface EngineMap extends MapAdapter {
  /** Shows a map made hidden; from then on it draws for the user (and for the probes). */
  reveal(): void;
}

export type EngineFactory = (container: HTMLElement, options: MapOptions & { readonly hidden?: boolean }) => EngineMap;

/** Raster tiles are laid out at 256 px and requested up to this zoom. */
export const TILE_SIZE = 256;
export const MAX_TILE_ZOOM = 18;
/** Sites closer than this many px on screen are drawn as one cluster. */
export const CLUSTER_RADIUS = 40;
/** Past this zoom every site is its own marker, even where two share a spot. */
export const CLUSTER_MAX_ZOOM = 17;
