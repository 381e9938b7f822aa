import { describe, expect, it, test } from 'vitest';
import {
  calculateDistanceBetween2LatLgnPoinsInKm,
  distanceInKmBetweenEarthCoordinates,
  formatFixed2,
} from './distance';

describe('distanceInKmBetweenEarthCoordinates', () => {
  test.each([
    { from: [0, 0], to: [0, 0], km: 0, text: '0.00km' },
    { from: [0, 0], to: [0, 1], km: 111.19492664455873, text: '111.19km' },
    { from: [0, 0], to: [0, 180], km: 6371 * Math.PI, text: '20015.09km' },
    { from: [-23.5505, -46.6333], to: [-22.9068, -43.1729], km: 360.7488, text: '360.75km' },
    { from: [Number.NaN, 0], to: [0, 0], km: Number.NaN, text: 'NaNkm' },
  ])('$from to $to', ({ from, to, km, text }) => {
    const d = distanceInKmBetweenEarthCoordinates(from[0], from[1], to[0], to[1]);
    if (Number.isNaN(km)) expect(d).toBeNaN();
    else expect(d).toBeCloseTo(km, 4);
    expect(calculateDistanceBetween2LatLgnPoinsInKm(from[0], from[1], to[0], to[1])).toBe(text);
  });

  it('gives exactly the documented value for one degree of longitude on the equator', () => {
    expect(distanceInKmBetweenEarthCoordinates(0, 0, 0, 1)).toBe(111.19492664455873);
  });

  it('is symmetric and sees longitudes modulo 360, up to the last digit', () => {
    const d = distanceInKmBetweenEarthCoordinates(-23.5505, -46.6333, -22.9068, -43.1729);
    expect(distanceInKmBetweenEarthCoordinates(-22.9068, -43.1729, -23.5505, -46.6333)).toBeCloseTo(d, 9);
    expect(distanceInKmBetweenEarthCoordinates(-23.5505, -46.6333 + 360, -22.9068, -43.1729)).toBeCloseTo(d, 9);
  });
});

describe('formatFixed2', () => {
  test.each([
    [0.125, '0.13'], // exactly halfway in binary: the larger output
    [0.375, '0.38'],
    [12.625, '12.63'],
    [-0.125, '-0.12'], // larger means towards +∞ for negatives
    [-0.375, '-0.37'],
    [-12.875, '-12.87'],
    [1.005, '1.00'], // the double is just below 1.005
    [2.675, '2.67'],
    [-1.005, '-1.00'],
    [-0.001, '0.00'],
    [0.25, '0.25'],
    [1e21, '1000000000000000000000.00'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('%d → %s', (x, text) => {
    expect(formatFixed2(x)).toBe(text);
  });
});
