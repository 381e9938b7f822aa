import { describe, expect, it } from 'vitest';
import {
  calculate2GFrequencies,
  calculateGSMband,
  calculateLTEband,
  calculateLTEfrequencies,
  calculateNRband,
  calculateNRfrequencies,
  calculateWCDMAfrequencies,
  calculateWcdmaBand,
} from './frequencies';
import { realText } from './text_forms';

type Row = { channel: number | undefined; band: number; ul?: number; dl?: number };

/** The texts the report prints, so that float noise (2112.3999999999996) shows up as a failure. */
function texts(pair: { uplink: number | undefined; downlink: number } | undefined) {
  return (
    pair && { uplink: pair.uplink === undefined ? 'null' : realText(pair.uplink), downlink: realText(pair.downlink) }
  );
}

function expected(row: Row) {
  if (row.dl === undefined) return undefined;
  return { uplink: row.ul === undefined ? 'null' : realText(row.ul), downlink: realText(row.dl) };
}

describe('calculate2GFrequencies', () => {
  it.each([
    { channel: 0, band: 900, ul: 890.0, dl: 935.0 }, // E-GSM's channel 0
    { channel: 1, band: 900, ul: 890.2, dl: 935.2 },
    { channel: 124, band: 900, ul: 914.8, dl: 959.8 },
    { channel: 128, band: 850, ul: 824.2, dl: 869.2 },
    { channel: 251, band: 850, ul: 848.8, dl: 893.8 },
    { channel: 259, band: 450, ul: 450.6, dl: 460.6 },
    { channel: 293, band: 450, ul: 457.4, dl: 467.4 },
    { channel: 438, band: 750, ul: 747.2, dl: 777.2 },
    { channel: 512, band: 1800, ul: 1710.2, dl: 1805.2 }, // DCS, not PCS
    { channel: 810, band: 1800, ul: 1769.8, dl: 1864.8 },
    { channel: 885, band: 1800, ul: 1784.8, dl: 1879.8 },
    { channel: 975, band: 900, ul: 880.2, dl: 925.2 },
    { channel: 1023, band: 900, ul: 889.8, dl: 934.8 },
    { channel: 125, band: 0 },
    { channel: 886, band: 0 },
    { channel: 1024, band: 0 },
    { channel: -1, band: 0 },
    { channel: undefined, band: 0 },
  ])('ARFCN $channel (GSM $band)', (row) => {
    expect(texts(calculate2GFrequencies(row.channel))).toEqual(expected(row));
    expect(calculateGSMband(row.channel)).toBe(row.band);
  });
});

describe('UTRA', () => {
  it.each<Row>([
    { channel: 10562, band: 1, ul: 1922.4, dl: 2112.4 },
    { channel: 10838, band: 1, ul: 1977.6, dl: 2167.6 },
    { channel: 10561, band: 0 },
    { channel: 9690, band: 2, ul: 1858.0, dl: 1938.0 }, // also a band 1 uplink number: read as downlink
    { channel: 412, band: 2, ul: 1852.5, dl: 1932.5 }, // additional channel
    { channel: 1162, band: 3, ul: 1712.4, dl: 1807.4 },
    { channel: 1887, band: 4, ul: 1712.5, dl: 2112.5 },
    { channel: 4400, band: 5, ul: 835.0, dl: 880.0 }, // inside band 6 too: Brazil uses 5
    { channel: 1037, band: 5, ul: 832.5, dl: 877.5 },
    { channel: 3000, band: 8, ul: 895.0, dl: 940.0 },
    { channel: 4512, band: 20, ul: 834.4, dl: 793.4 }, // uplink above downlink
    { channel: 5112, band: 25, ul: 1852.4, dl: 1932.4 },
    { channel: 0, band: 0 },
    { channel: 413, band: 0 },
    { channel: undefined, band: 0 },
  ])('UARFCN $channel', (row) => {
    expect(calculateWcdmaBand(row.channel)).toBe(row.band);
    expect(texts(calculateWCDMAfrequencies(row.channel))).toEqual(expected(row));
  });
});

describe('E-UTRA', () => {
  it.each<Row>([
    { channel: 0, band: 1, ul: 1920.0, dl: 2110.0 },
    { channel: 599, band: 1, ul: 1979.9, dl: 2169.9 },
    { channel: 1850, band: 3, ul: 1775.0, dl: 1870.0 },
    { channel: 2400, band: 5, ul: 824.0, dl: 869.0 },
    { channel: 3100, band: 7, ul: 2535.0, dl: 2655.0 },
    { channel: 3450, band: 8, ul: 880.0, dl: 925.0 },
    { channel: 6150, band: 20, ul: 832.0, dl: 791.0 },
    { channel: 9210, band: 28, ul: 703.0, dl: 758.0 },
    { channel: 9410, band: 28, ul: 723.0, dl: 778.0 },
    { channel: 9659, band: 28, ul: 747.9, dl: 802.9 },
    { channel: 9660, band: 29, dl: 717.0 }, // supplemental downlink
    { channel: 38000, band: 38, ul: 2595.0, dl: 2595.0 }, // TDD
    { channel: 39650, band: 41, ul: 2496.0, dl: 2496.0 },
    { channel: 67135, band: 66, ul: 1779.9, dl: 2179.9 },
    { channel: 67136, band: 66, dl: 2180.0 }, // downlink-only top of band 66
    { channel: 68485, band: 70, ul: 1709.9, dl: 2009.9 },
    { channel: 68486, band: 70, dl: 2010.0 },
    { channel: 70645, band: 88, ul: 416.9, dl: 426.9 },
    { channel: 4950, band: 0 },
    { channel: 10360, band: 0 },
    { channel: 70646, band: 0 },
    { channel: -1, band: 0 },
    { channel: undefined, band: 0 },
  ])('EARFCN $channel', (row) => {
    expect(calculateLTEband(row.channel)).toBe(row.band);
    expect(texts(calculateLTEfrequencies(row.channel))).toEqual(expected(row));
  });

  it('keeps an absent uplink in the pair, first', () => {
    const pair = calculateLTEfrequencies(9660);
    expect(pair).toEqual({ uplink: undefined, downlink: 717 });
    expect(Object.keys(pair ?? {})).toEqual(['uplink', 'downlink']);
  });
});

describe('NR', () => {
  it.each<Row>([
    { channel: 632628, band: 78, ul: 3489.42, dl: 3489.42 },
    { channel: 620000, band: 78, ul: 3300.0, dl: 3300.0 },
    { channel: 653333, band: 78, ul: 3799.995, dl: 3799.995 },
    { channel: 653334, band: 77, ul: 3800.01, dl: 3800.01 },
    { channel: 151600, band: 28, ul: 703.0, dl: 758.0 },
    { channel: 155600, band: 28, ul: 723.0, dl: 778.0 },
    { channel: 160601, band: 20, ul: 844.005, dl: 803.005 },
    { channel: 176300, band: 5, ul: 836.5, dl: 881.5 },
    { channel: 422000, band: 1, ul: 1920.0, dl: 2110.0 },
    { channel: 436000, band: 66, ul: 1780.0, dl: 2180.0 },
    { channel: 436001, band: 66, dl: 2180.005 }, // beyond n66's uplink
    { channel: 470000, band: 40, ul: 2350.0, dl: 2350.0 },
    { channel: 500000, band: 41, ul: 2500.0, dl: 2500.0 },
    { channel: 520000, band: 38, ul: 2600.0, dl: 2600.0 },
    { channel: 524000, band: 7, ul: 2500.0, dl: 2620.0 },
    { channel: 2016667, band: 258, ul: 24250.08, dl: 24250.08 },
    { channel: 2070833, band: 257, ul: 27500.04, dl: 27500.04 },
    { channel: 300, band: 0 },
    { channel: 599999, band: 0 },
    { channel: 3279166, band: 0 },
    { channel: undefined, band: 0 },
  ])('NR-ARFCN $channel', (row) => {
    expect(calculateNRband(row.channel)).toBe(row.band);
    expect(texts(calculateNRfrequencies(row.channel))).toEqual(expected(row));
  });
});
