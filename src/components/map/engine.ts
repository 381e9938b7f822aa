/** The map engine's chunk (MapLibre), loaded once: by the first map, or earlier by a screen that will show one. */
import type { EngineFactory } from './map_adapter';

let engine: Promise<EngineFactory> | undefined;

export function loadMapEngine(): Promise<EngineFactory> {
  engine ??= import('./maplibre_map').then((module) => module.createMapLibreMap);
  // a failed load is tried again by the next caller
  engine.catch(() => {
    engine = undefined;
  });
  return engine;
}
