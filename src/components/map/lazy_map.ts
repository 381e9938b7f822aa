/**
 * A map that works at once while its engine is still loading: what the screen asks before then is
 * kept and applied when the engine is ready, and the camera reads give what was last asked.
 */

import type { LatLon } from '../../includes/utils/geo';
import type { Unsubscribe } from '../../services/cloud';
import type { MapAdapter, MapDot, MapFactory, MapLine, MapOptions, MapPadding, MapPoint } from './map_adapter';

/** How long a map waits for the camera move it was told is coming. */
export const READY_WAIT_MS = 3000;

export function lazyMapFactory(load: () => Promise<MapFactory>, log: (...args: unknown[]) => void = console.log) {
  return (container: HTMLElement, options: MapOptions): MapAdapter => {
    let inner: MapAdapter | null = null;
    let destroyed = false;
    let camera = { center: options.center, zoom: options.zoom };
    let fit: Parameters<MapAdapter['fitBounds']> | null = null;
    let tiles = options.tiles;
    let points: readonly MapPoint[] = [];
    let line: MapLine | null = null;
    let dots: readonly MapDot[] = [];
    let padding: MapPadding | null = null;
    const cameraListeners = new Set<(center: LatLon) => void>();
    const tapListeners = new Set<(index: number) => void>();

    const settled = options.ready
      ? Promise.race([options.ready.catch(() => {}), new Promise((resolve) => setTimeout(resolve, READY_WAIT_MS))])
      : null;
    load()
      .then(async (factory) => {
        if (settled) await settled;
        if (destroyed) return;
        const map = factory(container, { ...options, center: camera.center, zoom: camera.zoom, tiles });
        inner = map;
        map.onCameraChange((center) => {
          for (const listener of cameraListeners) listener(center);
        });
        map.onPointTap((index) => {
          for (const listener of tapListeners) listener(index);
        });
        if (padding) map.setPadding(padding);
        if (fit) map.fitBounds(...fit);
        if (points.length > 0) map.setPoints(points);
        if (line) map.setLine(line);
        if (dots.length > 0) map.setDots(dots);
      })
      .catch((error: unknown) => log('map: the engine did not load:', error));

    const subscribe =
      <T>(set: Set<T>) =>
      (listener: T): Unsubscribe => {
        set.add(listener);
        return () => {
          set.delete(listener);
        };
      };

    return {
      moveTo(point, zoom, moveOptions) {
        if (inner) return inner.moveTo(point, zoom, moveOptions);
        camera = { center: point, zoom };
        fit = null;
        for (const listener of cameraListeners) listener(point);
      },
      fitBounds(...args) {
        if (inner) return inner.fitBounds(...args);
        fit = args;
      },
      center: () => inner?.center() ?? camera.center,
      zoom: () => inner?.zoom() ?? camera.zoom,
      onCameraChange: subscribe(cameraListeners),
      setTiles(template) {
        tiles = template;
        inner?.setTiles(template);
      },
      setPoints(next) {
        points = next;
        inner?.setPoints(next);
      },
      setLine(next) {
        line = next;
        inner?.setLine(next);
      },
      setDots(next) {
        dots = next;
        inner?.setDots(next);
      },
      setPadding(next) {
        padding = next;
        inner?.setPadding(next);
      },
      onPointTap: subscribe(tapListeners),
      resize: () => inner?.resize(),
      destroy() {
        destroyed = true;
        cameraListeners.clear();
        tapListeners.clear();
        inner?.destroy();
      },
    };
  };
}
