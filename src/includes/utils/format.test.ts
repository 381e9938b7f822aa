import { describe, expect, it } from 'vitest';
import {
  coordinateText,
  dateText,
  dbmText,
  dbText,
  decimalText,
  degreesText,
  kmText,
  metresText,
  mhzText,
  positionText,
  readingText,
  squareMetresText,
} from './format';

describe('numbers as a Brazilian reads them', () => {
  it.each([
    ['a level', dbmText(-99.5), '-99,5 dBm'],
    ['a whole level keeps its decimal', dbmText(-101), '-101,0 dBm'],
    ['a gain', dbText(39.25), '39,3 dB'],
    ['a loss near zero has no sign', dbText(-0.04), '0,0 dB'],
    ['a frequency has no thousands point', mhzText(2655), '2655,0 MHz'],
    ['a distance', kmText(1.664), '1,66 km'],
    ['a distance of one decimal', kmText(12.35, 1), '12,4 km'],
    ['a long distance has its thousands point', kmText(1234.5, 1), '1.234,5 km'],
    ['a short length', metresText(3.46), '3,5 m'],
    ['a long length is whole', metresText(1250.4), '1.250 m'],
    ['an area', squareMetresText(10978.4), '10.978 m²'],
    ['an angle uses the degree sign', degreesText(48), '48°'],
    ['trailing zeros dropped to the fewest digits', decimalText(-99, 0, { maxDigits: 1 }), '-99'],
    ['a half kept', decimalText(-99.5, 0, { maxDigits: 1 }), '-99,5'],
    ['not a number', decimalText(Number.NaN, 1), '—'],
  ])('%s: %s', (_what, text, expected) => {
    expect(text).toBe(expected);
    // never the ordinal sign
    expect(text).not.toContain('º');
  });

  it.each([
    [coordinateText(-23.550512, 5), '-23.55051'],
    [coordinateText(-0.000001, 4), '0.0000'],
    [positionText(-23.5505, -46.6333, 4), '-23.5505, -46.6333'],
  ])('a coordinate keeps its point: %s', (text, expected) => {
    expect(text).toBe(expected);
  });

  it.each([
    ['723.0', '723,0'],
    ['189.89999999999986', '189,89999999999986'],
    ['-95', '-95'],
    ['1e+21', '1e+21'],
    ['null', 'null'],
  ])('a reading %s keeps its digits: %s', (text, expected) => {
    expect(readingText(text)).toBe(expected);
  });

  it('a date is day first', () => {
    expect(dateText(new Date(2027, 0, 5, 14, 5))).toBe('05/01/2027');
  });
});
