import { describe, expect, it } from 'vitest';
import { groupSites, siteCloud } from './clusters';
import type { MapPoint } from './map_adapter';

const site = (lat: number, lon: number): MapPoint => ({ kind: 'site', lat, lon, color: '#1565C0' });
const pin = (lat: number, lon: number): MapPoint => ({ kind: 'pin', lat, lon });
// 0.000225° of latitude is 25 m: at engine zoom 15 about 11 px, at 17 about 46 px
const M25 = 0.000225;
const CROWD = [pin(0, 0), site(-23.5, -46.6), site(-23.5 + M25, -46.6), site(-23.5 - M25, -46.6), site(-23.4, -46.6)];
const VIEW = { west: -47, east: -46, south: -24, north: -23 };

describe('groupSites', () => {
  it.each([
    // zoom, clusters' counts, lone sites (list indices)
    [15, [3], [4]],
    [15.9, [3], [4]],
    [17, [], [1, 2, 3, 4]],
    [5, [4], []],
  ])('at zoom %f: clusters %j, lone %j', (zoom, counts, lone) => {
    const grouping = groupSites(siteCloud(CROWD), { ...VIEW, zoom }, 40, 16);
    expect(grouping.clusters.map((c) => c.count)).toEqual(counts);
    expect(grouping.lone).toEqual(lone);
  });

  it('counts every site in the view once, and leaves out those far from it', () => {
    const points = [site(-23.5, -46.6), site(-23.5, -46.6), site(-10, -40)];
    const grouping = groupSites(siteCloud(points), { ...VIEW, zoom: 10 }, 40, 16);
    expect(grouping.clusters).toEqual([
      expect.objectContaining({ count: 2, west: expect.closeTo(-46.6, 9), lat: expect.closeTo(-23.5, 9) }),
    ]);
    expect(grouping.lone).toEqual([]);
  });

  it('gives a cluster the box of its sites', () => {
    const [cluster] = groupSites(siteCloud(CROWD), { ...VIEW, zoom: 15 }, 40, 16).clusters;
    expect(cluster.south).toBeCloseTo(-23.5 - M25, 9);
    expect(cluster.north).toBeCloseTo(-23.5 + M25, 9);
    expect(cluster.lat).toBeCloseTo(-23.5, 6);
  });

  it('gives a cluster the west and east of its sites, so a tap zooms to their box', () => {
    const spread = [site(-23.5, -46.6), site(-23.5, -46.6 + 2 * M25), site(-23.5, -46.6 - M25)];
    const [cluster] = groupSites(siteCloud(spread), { ...VIEW, zoom: 14 }, 40, 16).clusters;
    expect(cluster.west).toBeCloseTo(-46.6 - M25, 9);
    expect(cluster.east).toBeCloseTo(-46.6 + 2 * M25, 9);
    expect(cluster.lon).toBeCloseTo(-46.6 + M25 / 3, 9);
  });

  it('past the last cluster zoom, sites on one mast stand alone, so a tap opens them rather than zooming for ever', () => {
    const mast = [site(-23.5, -46.6), site(-23.5, -46.6), site(-23.5, -46.6)];
    expect(groupSites(siteCloud(mast), { ...VIEW, zoom: 16 }, 40, 16).clusters).toHaveLength(1);
    for (const zoom of [17, 18, 22]) {
      const grouping = groupSites(siteCloud(mast), { ...VIEW, zoom }, 40, 16);
      expect(grouping.clusters).toEqual([]);
      expect(grouping.lone).toEqual([0, 1, 2]);
    }
  });

  it('counts the sites a shared-point marker stands for in its cluster', () => {
    const points: MapPoint[] = [{ ...site(-23.5, -46.6), count: 2 } as MapPoint, site(-23.5 + M25, -46.6)];
    const [cluster] = groupSites(siteCloud(points), { ...VIEW, zoom: 14 }, 40, 16).clusters;
    expect(cluster.count).toBe(3);
    expect(cluster.lat).toBeCloseTo(-23.5 + M25 / 2, 6);
  });
});
