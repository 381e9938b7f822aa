/** The marker layer's points as GeoJSON features for the map engine, and their split into parts. */
import type { Feature, FeatureCollection, Point } from 'geojson';
import type { MapPoint } from './map_adapter';

/**
 * MapLibre walks every feature on the page's thread to send it to its worker, about 6 µs each on
 * a mid-range phone: thousands of sites in one piece would stall the screen. They go in parts of
 * this many, each part its own task.
 */
export const SITES_PER_PART = 2000;

function feature(point: MapPoint, order: number): Feature<Point> {
  return {
    type: 'Feature',
    id: order,
    geometry: { type: 'Point', coordinates: [point.lon, point.lat] },
    properties: { order, icon: point.kind === 'pin' ? 'pin' : `site-${point.color}` },
  };
}

/** The points of `kind` as features that keep their list index (`order`, also the feature id). */
export function features(points: readonly MapPoint[], kind: MapPoint['kind']): Feature<Point>[] {
  const result: Feature<Point>[] = [];
  points.forEach((point, order) => {
    if (point.kind === kind) result.push(feature(point, order));
  });
  return result;
}

/**
 * The sites in parts of at most `size`, in list order, each built only when asked for; always at
 * least one part, so an empty list still replaces the old one.
 */
export function siteParts(points: readonly MapPoint[], size: number): (() => Feature<Point>[])[] {
  const orders: number[] = [];
  points.forEach((point, order) => {
    if (point.kind === 'site') orders.push(order);
  });
  const parts: (() => Feature<Point>[])[] = [];
  for (let from = 0; from < orders.length || from === 0; from += size) {
    const slice = orders.slice(from, from + size);
    parts.push(() => slice.map((order) => feature(points[order], order)));
  }
  return parts;
}

export const collection = (list: Feature<Point>[]): FeatureCollection => ({
  type: 'FeatureCollection',
  features: list,
});
