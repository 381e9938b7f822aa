/** What the study form asks of its map: the camera, the result pins, the tiles and the layout. */
import type { Unsubscribe } from '../../services/cloud';
import type { LatLon } from './study_text';

export type { LatLon };

export interface StudyMap {
  /** Moves the camera to `point` at `zoom`; immediate when `animate` is false. */
  moveTo(point: LatLon, zoom: number, options?: { readonly animate?: boolean }): void;
  /** Fits the box spanned by the two corners, `padding` px in from every side, at most `maxZoom`. */
  fitBounds(
    southWest: LatLon,
    northEast: LatLon,
    options: { readonly padding: number; readonly maxZoom: number },
  ): void;
  /** The camera's centre now, longitude wrapped into ±180. */
  center(): LatLon;
  zoom(): number;
  /** Called with the centre after every camera change: gestures, animations, programmatic moves. */
  onCameraChange(listener: (center: LatLon) => void): Unsubscribe;
  setTiles(template: string): void;
  setPoints(points: readonly { readonly kind: 'pin'; readonly lat: number; readonly lon: number }[]): void;
  /** Called with the index (in the last `setPoints` list) of a tapped point. */
  onPointTap(listener: (index: number) => void): Unsubscribe;
  /** Re-reads the container's size. */
  resize(): void;
}

/** The map's camera when the form opens: the middle of Brazil. */
export const INITIAL_CENTER: LatLon = { lat: -14.4095261, lon: -51.31668 };
export const INITIAL_ZOOM = 4;
/** Zoom of a position: the fix, a coordinate search, a pin, typed coordinates. */
export const POSITION_ZOOM = 16;
export const FIT_PADDING = 32;
export const FIT_MAX_ZOOM = 17;
