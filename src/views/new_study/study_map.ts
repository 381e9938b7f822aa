/** What the study form asks of its map (the app's map adapter): the camera, the pins, the tiles, the layout. */
import type { MapAdapter } from '../../components/map/map_adapter';

export type StudyMap = Pick<
  MapAdapter,
  'moveTo' | 'fitBounds' | 'center' | 'zoom' | 'onCameraChange' | 'setTiles' | 'setPoints' | 'onPointTap' | 'resize'
>;

/** The map's camera when the form opens: the middle of Brazil. */
export const INITIAL_CENTER = { lat: -14.4095261, lon: -51.31668 } as const;
export const INITIAL_ZOOM = 4;
/** Zoom of a position: the fix, a coordinate search, a pin, typed coordinates. */
export const POSITION_ZOOM = 16;
export const FIT_PADDING = 32;
export const FIT_MAX_ZOOM = 17;
