/** The marker layer's points as GeoJSON features for the map engine. */
import type { Feature, FeatureCollection, Point } from 'geojson';
import type { MapPoint } from './map_adapter';

/** The image of a site marker: by colour, and by the number of sites sharing its point. */
export const siteImage = (color: string, count = 1): string => (count > 1 ? `site-${color}-${count}` : `site-${color}`);

/** The image of a search result's pin, by its label. */
export const placeImage = (label: string): string => `place:${label}`;

export function feature(point: MapPoint, order: number): Feature<Point> {
  return {
    type: 'Feature',
    id: order,
    geometry: { type: 'Point', coordinates: [point.lon, point.lat] },
    properties: {
      order,
      icon: point.kind === 'site' ? siteImage(point.color, point.count) : point.label ? placeImage(point.label) : 'pin',
    },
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

export const collection = (list: Feature<Point>[]): FeatureCollection => ({
  type: 'FeatureCollection',
  features: list,
});
