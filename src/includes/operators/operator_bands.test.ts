/*
 * Checks operatorBands against literal lists for four operators, and its fallback for a name
 * outside the table. Each returned band is flattened to one line of text, so a single comparison
 * covers technology, name, label, downlink frequency and order together. The known flag is checked
 * apart, because the list alone does not tell a table entry from the fallback.
 */
import { describe, expect, it } from 'vitest';
import { operatorBands } from './operator_bands';

const shown = (operator: string) =>
  operatorBands(operator).bands.map((band) => `${band.technology} ${band.name} ${band.label} ${band.downlinkMHz}`);

describe('operatorBands', () => {
  it.each([
    {
      operator: 'TIM',
      // 700 at TIM's block centre (773-783 MHz), 2.6 GHz at its V1 block (2650-2660 MHz)
      bands: [
        '2G 900 900 945',
        '2G 1800 1800 1842.4',
        '3G B1 2100 2140',
        '4G B28 700 778',
        '4G B3 1800 1842.5',
        '4G B7 2600 2655',
        '5G n78 3500 3500.01',
      ],
    },
    {
      operator: 'VIVO',
      bands: [
        '2G 850 850 881.6',
        '2G 900 900 945',
        '2G 1800 1800 1842.4',
        '3G B5 850 881.6',
        '3G B1 2100 2140',
        '4G B28 700 788',
        '4G B3 1800 1842.5',
        '4G B7 2600 2680',
        '5G n78 3500 3500.01',
      ],
    },
    {
      operator: 'CLARO',
      bands: [
        '2G 850 850 881.6',
        '2G 900 900 945',
        '2G 1800 1800 1842.4',
        '3G B5 850 881.6',
        '3G B1 2100 2140',
        '4G B28 700 798',
        '4G B3 1800 1842.5',
        '4G B7 2600 2640',
        '5G n78 3500 3500.01',
      ],
    },
    // no 700 MHz and no 5G
    {
      operator: 'OI',
      bands: ['2G 900 900 945', '2G 1800 1800 1842.4', '3G B1 2100 2140', '4G B3 1800 1842.5', '4G B7 2600 2665'],
    },
  ])('$operator: its bands from the band table', ({ operator, bands }) => {
    // Order and number formatting both count. TIM's LTE channel 9410 is 758 + 0.1 × (9410 − 9210)
    // = 778 MHz, and NR channel 633334 is 3000 + 0.015 × 33334 = 3500.01 MHz.
    expect(shown(operator)).toEqual(bands);
    expect(operatorBands(operator).known).toBe(true);
  });

  it('gives an operator it does not know the common band of each technology, and says so', () => {
    // No 700 or 2600 MHz entry: those channels differ between operators, so there is no common
    // one.
    expect(shown('ALGAR')).toEqual([
      '2G 1800 1800 1842.4',
      '3G B1 2100 2140',
      '4G B3 1800 1842.5',
      '5G n78 3500 3500.01',
    ]);
    expect(operatorBands('ALGAR').known).toBe(false);
  });
});
