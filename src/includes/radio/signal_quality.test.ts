/*
 * Checks the numeric scale behind the signal classes and the labels written for technologies.
 * Levels go to strengthClass directly, or through signalQuality, which turns a missing or
 * non-finite level into undefined before any class is looked up. Names go to technologyName
 * directly, or through siteTechnologyName, which first maps a generation to a cell type.
 */
import { describe, expect, it } from 'vitest';
import { signalQuality, siteTechnologyName, strengthClass, technologyName } from './signal_quality';

describe('strength classes', () => {
  // every technology at each bound and just below it: its own scale, not LTE's
  it.each([
    { technology: 'LTE', edges: [-80, -90, -100, -110] },
    { technology: 'NR', edges: [-80, -90, -100, -110] },
    { technology: 'WCDMA', edges: [-75, -85, -95, -105] },
    { technology: 'TDSCDMA', edges: [-75, -85, -95, -105] },
    { technology: 'GSM', edges: [-70, -85, -95, -105] },
    { technology: 'CDMA', edges: [-75, -85, -95, -105] },
  ])('$technology: classes change at $edges', ({ technology, edges }) => {
    // Bounds are inclusive, so an edge's index is the class it opens: for GSM -85 is class 1 and
    // -85.5 is class 2. Below the last edge, index + 1 is 4, the fallback when no bound matches.
    edges.forEach((edge, index) => {
      expect(strengthClass({ technology, strength: edge })).toBe(index);
      expect(strengthClass({ technology, strength: edge - 0.5 })).toBe(index + 1);
    });
  });

  it.each([
    { technology: 'lte', strength: -79.5, want: 0 },
    { technology: 'UMTS', strength: -95, want: 2 },
    { technology: 'GSM', strength: 0, want: 0 },
  ])('$technology $strength dBm is class $want (any case; an unknown one as LTE)', ({ technology, strength, want }) => {
    // On the LTE bounds -95 misses -80 and -90 but reaches -100, hence class 2.
    expect(strengthClass({ technology, strength })).toBe(want);
  });

  it.each([
    { strength: -101.5, word: 'Sinal fraco' },
    { strength: undefined, word: undefined },
    { strength: Number.NaN, word: undefined },
  ])('level $strength: $word', ({ strength, word }) => {
    expect(signalQuality('LTE', strength)?.word).toBe(word);
  });
});

describe('technology names', () => {
  it.each([
    ['GSM', '2G (GSM)'],
    ['CDMA', '2G (CDMA)'],
    ['WCDMA', '3G (WCDMA)'],
    ['TDSCDMA', '3G (TD-SCDMA)'],
    ['LTE', '4G (LTE)'],
    ['NR', '5G (NR)'],
    ['UMTS', 'UMTS'],
  ])('%s is written %s', (type, name) => {
    expect(technologyName(type)).toBe(name);
  });

  it.each([
    ['4G', '4G (LTE)'],
    ['2G', '2G (GSM)'],
    [' 5g', '5G (NR)'],
    ['3G', '3G (WCDMA)'],
    ['6G', '6G'],
  ])('a listed site of %j is written %s, as the card writes its cell', (technology, name) => {
    // The lookup trims and upper-cases, so ' 5g' finds NR; '6G' has no entry and comes back as
    // given.
    expect(siteTechnologyName(technology)).toBe(name);
  });
});
