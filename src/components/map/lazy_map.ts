/**
 * A map that works at once while its engine is still loading: what the screen asks before then is
 * kept and applied when the engine is ready, and the camera reads give what was last asked. Told
 * where a pending camera move will probably go, it makes the engine's map there hidden meanwhile,
 * so that the engine's start, the tiles and the markers overlap the wait; the user sees the map only
 * once the move has come, as if it had been made then.
 */

import type { LatLon } from '../../includes/utils/geo';
import type { Unsubscribe } from '../../services/cloud';
import type {
  EngineFactory,
  EngineMap,
  MapAdapter,
  MapCamera,
  MapDot,
  MapLine,
  MapOptions,
  MapPadding,
  MapPoint,
} from './map_adapter';

/** How long a map waits for the camera move it was told is coming. */
export const READY_WAIT_MS = 3000;

export function lazyMapFactory(load: () => Promise<EngineFactory>, log: (...args: unknown[]) => void = console.log) {
  return (container: HTMLElement, options: MapOptions): MapAdapter => {
    let inner: EngineMap | null = null;
    let destroyed = false;
    let camera = { center: options.center, zoom: options.zoom };
    let fit: Parameters<MapAdapter['fitBounds']> | null = null;
    let tiles = options.tiles;
    let points: readonly MapPoint[] = [];
    let line: MapLine | null = null;
    let dots: readonly MapDot[] = [];
    let padding: MapPadding | null = null;
    /** Made hidden at the likely camera and not shown yet: the screen's camera is `camera` meanwhile. */
    let hidden = false;
    /** Whether the screen moved the hidden map. */
    let movedHidden = false;
    const cameraListeners = new Set<(center: LatLon) => void>();
    const tapListeners = new Set<(index: number) => void>();
    const tellCamera = (center: LatLon) => {
      for (const listener of cameraListeners) listener(center);
    };

    let readyDone = !options.ready;
    const settled = options.ready
      ? Promise.race([
          options.ready.catch(() => {}),
          new Promise((resolve) => setTimeout(resolve, READY_WAIT_MS)),
        ]).then(() => {
          readyDone = true;
        })
      : null;

    const make = (factory: EngineFactory, at: MapCamera, hide: boolean) => {
      const map = factory(container, { ...options, center: at.center, zoom: at.zoom, tiles, hidden: hide });
      inner = map;
      hidden = hide;
      map.onCameraChange((center) => {
        if (!hidden) tellCamera(center);
      });
      map.onPointTap((index) => {
        for (const listener of tapListeners) listener(index);
      });
      if (padding) map.setPadding(padding);
      if (fit) map.fitBounds(...fit);
      if (points.length > 0) map.setPoints(points);
      if (line) map.setLine(line);
      if (dots.length > 0) map.setDots(dots);
      return map;
    };

    /** The likely camera, if it is known before the move has come. */
    const likely = async (): Promise<MapCamera | null> => {
      if (!settled || readyDone || !options.likelyCamera) return null;
      const at = await Promise.race([options.likelyCamera.catch(() => null), settled.then(() => null)]);
      return readyDone ? null : at;
    };

    load()
      .then(async (factory) => {
        const early = await likely();
        if (destroyed) return;
        if (early && settled) {
          const map = make(factory, early, true);
          await settled;
          if (destroyed) return;
          // no move came (no fix): shown where it would have been made
          if (!movedHidden) map.moveTo(camera.center, camera.zoom, { animate: false });
          hidden = false;
          map.reveal();
          if (movedHidden) tellCamera(map.center());
          return;
        }
        if (settled) await settled;
        if (destroyed) return;
        make(factory, camera, false);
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
        if (inner && !hidden) return inner.moveTo(point, zoom, moveOptions);
        if (inner) {
          inner.moveTo(point, zoom, { animate: false });
          movedHidden = true;
        }
        camera = { center: point, zoom };
        fit = null;
        tellCamera(point);
      },
      fitBounds(...args) {
        if (inner) {
          if (hidden) movedHidden = true;
          return inner.fitBounds(...args);
        }
        fit = args;
      },
      center: () => (inner && !hidden ? inner.center() : camera.center),
      zoom: () => (inner && !hidden ? inner.zoom() : camera.zoom),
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
