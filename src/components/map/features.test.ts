import { describe, expect, it } from 'vitest';
import { features, siteParts } from './features';
import type { MapPoint } from './map_adapter';

const site = (lat: number): MapPoint => ({ kind: 'site', lat, lon: -46, color: '#1565C0' });
const pin = (lat: number): MapPoint => ({ kind: 'pin', lat, lon: -46 });

describe('siteParts', () => {
  // pins mixed in, and a last part shorter than the others: every site once, in order, with its list index
  it.each([
    { points: [], size: 2, orders: [[]] },
    { points: [pin(0)], size: 2, orders: [[]] },
    { points: [pin(0), site(1), site(2), pin(3), site(4)], size: 2, orders: [[1, 2], [4]] },
    {
      points: [site(0), site(1), site(2), site(3)],
      size: 2,
      orders: [
        [0, 1],
        [2, 3],
      ],
    },
    { points: [site(0), site(1), site(2)], size: 5, orders: [[0, 1, 2]] },
  ])('$orders', ({ points, size, orders }) => {
    const parts = siteParts(points, size).map((part) => part());
    expect(parts.map((part) => part.map((f) => f.id))).toEqual(orders);
    for (const part of parts) {
      for (const f of part) {
        expect(f.properties).toEqual({ order: f.id, icon: 'site-#1565C0' });
        expect(f.geometry.coordinates).toEqual([-46, points[Number(f.id)].lat]);
      }
    }
  });
});

describe('features', () => {
  it('keeps the list index of each point of the kind', () => {
    expect(features([site(0), pin(1), site(2), pin(3)], 'pin').map((f) => [f.id, f.properties?.icon])).toEqual([
      [1, 'pin'],
      [3, 'pin'],
    ]);
  });
});
