/** The map engine's chunk (MapLibre), loaded once: by the first map, or earlier by a screen that will show one. */
import { loadOnce } from '../../includes/utils/load_once';
import type { EngineFactory } from './map_adapter';

export const loadMapEngine: () => Promise<EngineFactory> = loadOnce(() =>
  import('./maplibre_map').then((module) => module.createMapLibreMap),
);
