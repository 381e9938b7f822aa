import { describe, expect, it } from 'vitest';
import { features } from './features';
import type { MapPoint } from './map_adapter';

const site = (lat: number): MapPoint => ({ kind: 'site', lat, lon: -46, color: '#1565C0' });
const pin = (lat: number): MapPoint => ({ kind: 'pin', lat, lon: -46 });

describe('features', () => {
  // a tap reports the list index, so pins and sites drawn apart must keep theirs
  it.each([
    [
      'pin',
      [
        [1, 'pin', 1],
        [3, 'pin', 3],
      ],
    ],
    [
      'site',
      [
        [0, 'site-#1565C0', 0],
        [2, 'site-#1565C0', 2],
      ],
    ],
  ] as const)('keeps the list index of each %s', (kind, expected) => {
    const made = features([site(0), pin(1), site(2), pin(3)], kind);
    expect(made.map((f) => [f.id, f.properties?.icon, f.geometry.coordinates[1]])).toEqual(expected);
  });
});
