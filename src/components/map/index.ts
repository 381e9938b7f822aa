/** The map the app uses: MapLibre, loaded the first time a map is shown. */
import { loadMapEngine } from './engine';
import { lazyMapFactory } from './lazy_map';
import type { MapFactory } from './map_adapter';

export const createMap: MapFactory = lazyMapFactory(loadMapEngine);

export * from './map_adapter';
export { installMapProbe } from './probe';
export * from './tiles';
