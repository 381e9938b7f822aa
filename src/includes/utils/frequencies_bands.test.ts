// Every band row at its edges, against the 3GPP tables as transcribed here from TS 45.005 §2,
// TS 25.101 Table 5.2, TS 36.104 Table 5.7.3-1 and TS 38.104 Tables 5.2-1 and 5.4.2.1-1 (kHz,
// so the expected texts carry no float noise). The first and last channel of each row, and the
// channel just outside it where no other row starts.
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

interface Case {
  channel: number;
  band: number;
  /** kHz; undefined where the channel has no uplink. */
  ulKHz: number | undefined;
  dlKHz: number;
}

const text = (kHz: number | undefined) => (kHz === undefined ? 'null' : realText(kHz / 1000));
const texts = (pair: { uplink: number | undefined; downlink: number } | undefined) =>
  pair && { uplink: pair.uplink === undefined ? 'null' : realText(pair.uplink), downlink: realText(pair.downlink) };
const name = (c: Case) => `${c.channel} → band ${c.band}, UL ${text(c.ulKHz)}, DL ${text(c.dlKHz)}`;

describe('GSM rows (TS 45.005)', () => {
  // [band, first ARFCN, last ARFCN, UL at the first (kHz), DL − UL (kHz)]
  const rows: [number, number, number, number, number][] = [
    [900, 0, 124, 890_000, 45_000],
    [850, 128, 251, 824_200, 45_000],
    [450, 259, 293, 450_600, 10_000],
    [480, 306, 340, 479_000, 10_000],
    [750, 438, 511, 747_200, 30_000],
    [1800, 512, 885, 1_710_200, 95_000], // DCS in Brazil, though 512–810 is also PCS
    [900, 940, 1023, 873_200, 45_000], // ER-GSM: 890.0 + 0.2·(n − 1024)
  ];
  const cases: Case[] = rows.flatMap(([band, first, last, ulFirst, duplex]) =>
    [first, last].map((channel) => {
      const ul = ulFirst + 200 * (channel - first);
      return { channel, band, ulKHz: ul, dlKHz: ul + duplex };
    }),
  );
  it.each(cases.map((c) => [name(c), c] as const))('%s', (_, c) => {
    expect(calculateGSMband(c.channel)).toBe(c.band);
    expect(texts(calculate2GFrequencies(c.channel))).toEqual({ uplink: text(c.ulKHz), downlink: text(c.dlKHz) });
  });
  it.each([125, 127, 252, 258, 294, 305, 341, 437, 886, 939, 1024])('%i is in no GSM band', (channel) => {
    expect(calculateGSMband(channel)).toBe(0);
    expect(calculate2GFrequencies(channel)).toBeUndefined();
  });
});

describe('UTRA FDD rows (TS 25.101)', () => {
  // [band, first DL, last DL, F_DL_Offset (kHz), additional DL channels, their offset (kHz), DL − UL (kHz)]
  const rows: [number, number, number, number, number[], number, number][] = [
    [1, 10562, 10838, 0, [], 0, 190_000],
    [2, 9662, 9938, 0, [412, 687], 1_850_100, 80_000],
    [3, 1162, 1513, 1_575_000, [], 0, 95_000],
    [4, 1537, 1738, 1_805_000, [1887, 2087], 1_735_100, 400_000],
    [5, 4357, 4458, 0, [1007, 1087], 670_100, 45_000],
    [7, 2237, 2563, 2_175_000, [2587, 2912], 2_105_100, 120_000],
    [8, 2937, 3088, 340_000, [], 0, 45_000],
    [9, 9237, 9387, 0, [], 0, 95_000],
    [10, 3112, 3388, 1_490_000, [3412, 3687], 1_430_100, 400_000],
    [11, 3712, 3787, 736_000, [], 0, 48_000],
    [12, 3842, 3903, -37_000, [3932, 3992], -54_900, 30_000],
    [13, 4017, 4043, -55_000, [4067, 4092], -64_900, -31_000],
    [14, 4117, 4143, -63_000, [4167, 4192], -72_900, -30_000],
    [19, 712, 763, 735_000, [787, 837], 720_100, 45_000],
    [20, 4512, 4638, -109_000, [], 0, -41_000],
    [21, 862, 912, 1_326_000, [], 0, 48_000],
    [22, 4662, 5038, 2_580_000, [], 0, 100_000],
    [25, 5112, 5413, 910_000, [6292, 6592], 674_100, 80_000],
    [26, 5762, 5913, -291_000, [5937, 6087], -325_900, 45_000],
  ];
  const at = (band: number, channel: number, offset: number, duplex: number): Case => {
    const dl = 200 * channel + offset;
    return { channel, band, ulKHz: dl - duplex, dlKHz: dl };
  };
  const cases: Case[] = rows.flatMap(([band, first, last, offset, additional, extraOffset, duplex]) => [
    at(band, first, offset, duplex),
    at(band, last, offset, duplex),
    ...additional.map((channel) => at(band, channel, extraOffset, duplex)),
  ]);
  // Band 6 lies inside band 5 and is Japan's: in Brazil its channels read as band 5, at the same carriers.
  cases.push(
    at(5, 4387, 0, 45_000),
    at(5, 4413, 0, 45_000),
    at(5, 1037, 670_100, 45_000),
    at(5, 1062, 670_100, 45_000),
  );

  it.each(cases.map((c) => [name(c), c] as const))('%s', (_, c) => {
    expect(calculateWcdmaBand(c.channel)).toBe(c.band);
    expect(texts(calculateWCDMAfrequencies(c.channel))).toEqual({ uplink: text(c.ulKHz), downlink: text(c.dlKHz) });
  });
  it.each([411, 413, 688, 10561, 10839, 9939, 3089, 5039, 5414, 6593, 1088, 4639])(
    '%i is in no UTRA band',
    (channel) => {
      expect(calculateWcdmaBand(channel)).toBe(0);
      expect(calculateWCDMAfrequencies(channel)).toBeUndefined();
    },
  );
});

describe('E-UTRA rows (TS 36.104)', () => {
  // [band, F_DL_low (kHz), N_Offs-DL, last N_DL, uplink: F_UL_low (kHz) and the last N_DL with an uplink, or TDD / SDL]
  type Uplink = readonly [number, number] | 'tdd' | 'sdl';
  const rows: [number, number, number, number, Uplink][] = [
    [1, 2_110_000, 0, 599, [1_920_000, 599]],
    [2, 1_930_000, 600, 1199, [1_850_000, 1199]],
    [3, 1_805_000, 1200, 1949, [1_710_000, 1949]],
    [4, 2_110_000, 1950, 2399, [1_710_000, 2399]],
    [5, 869_000, 2400, 2649, [824_000, 2649]],
    [6, 875_000, 2650, 2749, [830_000, 2749]],
    [7, 2_620_000, 2750, 3449, [2_500_000, 3449]],
    [8, 925_000, 3450, 3799, [880_000, 3799]],
    [9, 1_844_900, 3800, 4149, [1_749_900, 4149]],
    [10, 2_110_000, 4150, 4749, [1_710_000, 4749]],
    [11, 1_475_900, 4750, 4949, [1_427_900, 4949]],
    [12, 729_000, 5010, 5179, [699_000, 5179]],
    [13, 746_000, 5180, 5279, [777_000, 5279]],
    [14, 758_000, 5280, 5379, [788_000, 5379]],
    [17, 734_000, 5730, 5849, [704_000, 5849]],
    [18, 860_000, 5850, 5999, [815_000, 5999]],
    [19, 875_000, 6000, 6149, [830_000, 6149]],
    [20, 791_000, 6150, 6449, [832_000, 6449]],
    [21, 1_495_900, 6450, 6599, [1_447_900, 6599]],
    [22, 3_510_000, 6600, 7399, [3_410_000, 7399]],
    [23, 2_180_000, 7500, 7699, [2_000_000, 7699]],
    [24, 1_525_000, 7700, 8039, [1_626_500, 8039]],
    [25, 1_930_000, 8040, 8689, [1_850_000, 8689]],
    [26, 859_000, 8690, 9039, [814_000, 9039]],
    [27, 852_000, 9040, 9209, [807_000, 9209]],
    [28, 758_000, 9210, 9659, [703_000, 9659]],
    [29, 717_000, 9660, 9769, 'sdl'],
    [30, 2_350_000, 9770, 9869, [2_305_000, 9869]],
    [31, 462_500, 9870, 9919, [452_500, 9919]],
    [32, 1_452_000, 9920, 10359, 'sdl'],
    [33, 1_900_000, 36000, 36199, 'tdd'],
    [34, 2_010_000, 36200, 36349, 'tdd'],
    [35, 1_850_000, 36350, 36949, 'tdd'],
    [36, 1_930_000, 36950, 37549, 'tdd'],
    [37, 1_910_000, 37550, 37749, 'tdd'],
    [38, 2_570_000, 37750, 38249, 'tdd'],
    [39, 1_880_000, 38250, 38649, 'tdd'],
    [40, 2_300_000, 38650, 39649, 'tdd'],
    [41, 2_496_000, 39650, 41589, 'tdd'],
    [42, 3_400_000, 41590, 43589, 'tdd'],
    [43, 3_600_000, 43590, 45589, 'tdd'],
    [44, 703_000, 45590, 46589, 'tdd'],
    [45, 1_447_000, 46590, 46789, 'tdd'],
    [46, 5_150_000, 46790, 54539, 'tdd'],
    [47, 5_855_000, 54540, 55239, 'tdd'],
    [48, 3_550_000, 55240, 56739, 'tdd'],
    [49, 3_550_000, 56740, 58239, 'tdd'],
    [50, 1_432_000, 58240, 59089, 'tdd'],
    [51, 1_427_000, 59090, 59139, 'tdd'],
    [52, 3_300_000, 59140, 60139, 'tdd'],
    [53, 2_483_500, 60140, 60254, 'tdd'],
    [65, 2_110_000, 65536, 66435, [1_920_000, 66435]],
    [66, 2_110_000, 66436, 67335, [1_710_000, 67135]], // 2180–2200 MHz is downlink only
    [67, 738_000, 67336, 67535, 'sdl'],
    [68, 753_000, 67536, 67835, [698_000, 67835]],
    [69, 2_570_000, 67836, 68335, 'sdl'],
    [70, 1_995_000, 68336, 68585, [1_695_000, 68485]], // 2010–2020 MHz is downlink only
    [71, 617_000, 68586, 68935, [663_000, 68935]],
    [72, 461_000, 68936, 68985, [451_000, 68985]],
    [73, 460_000, 68986, 69035, [450_000, 69035]],
    [74, 1_475_000, 69036, 69465, [1_427_000, 69465]],
    [75, 1_432_000, 69466, 70315, 'sdl'],
    [76, 1_427_000, 70316, 70365, 'sdl'],
    [85, 728_000, 70366, 70545, [698_000, 70545]],
    [87, 420_000, 70546, 70595, [410_000, 70595]],
    [88, 422_000, 70596, 70645, [412_000, 70645]],
  ];
  const at = ([band, dlLow, offset, , uplink]: (typeof rows)[number], channel: number): Case => {
    const dl = dlLow + 100 * (channel - offset);
    if (uplink === 'tdd') return { channel, band, ulKHz: dl, dlKHz: dl };
    if (uplink === 'sdl') return { channel, band, ulKHz: undefined, dlKHz: dl };
    const [ulLow, lastPaired] = uplink;
    return { channel, band, ulKHz: channel <= lastPaired ? ulLow + 100 * (channel - offset) : undefined, dlKHz: dl };
  };
  const cases: Case[] = rows.flatMap((row) => {
    const [, , first, last, uplink] = row;
    const edges = [first, last];
    if (Array.isArray(uplink) && uplink[1] < last) edges.push(uplink[1], uplink[1] + 1);
    return edges.map((channel) => at(row, channel));
  });

  it.each(cases.map((c) => [name(c), c] as const))('%s', (_, c) => {
    expect(calculateLTEband(c.channel)).toBe(c.band);
    expect(texts(calculateLTEfrequencies(c.channel))).toEqual({ uplink: text(c.ulKHz), downlink: text(c.dlKHz) });
  });
  it.each([4950, 5009, 5380, 5729, 7400, 7499, 10360, 35999, 60255, 65535, 70646])(
    '%i is in no E-UTRA band',
    (channel) => {
      expect(calculateLTEband(channel)).toBe(0);
      expect(calculateLTEfrequencies(channel)).toBeUndefined();
    },
  );
});

describe('NR rows (TS 38.104), contested ranges read as Brazil uses them', () => {
  /** The global raster, Table 5.4.2.1-1. */
  const reference = (n: number) =>
    n < 600_000 ? 5 * n : n < 2_016_667 ? 3_000_000 + 15 * (n - 600_000) : 24_250_080 + 60 * (n - 2_016_667);
  const fdd = (channel: number, band: number, gapKHz: number, ulLowKHz: number, ulHighKHz: number): Case => {
    const dl = reference(channel);
    const ul = dl - gapKHz;
    return { channel, band, ulKHz: ul >= ulLowKHz && ul <= ulHighKHz ? ul : undefined, dlKHz: dl };
  };
  const tdd = (channel: number, band: number): Case => ({
    channel,
    band,
    ulKHz: reference(channel),
    dlKHz: reference(channel),
  });
  const cases: Case[] = [
    // n1 2110–2170 / 1920–1980; n65 and n66 share its channels, Brazil's 2.1 GHz is n1
    fdd(422000, 1, 190_000, 1_920_000, 1_980_000),
    fdd(434000, 1, 190_000, 1_920_000, 1_980_000),
    // n2 and n25 share 386000–398000; the rest of n25 is its own
    fdd(386000, 2, 80_000, 1_850_000, 1_910_000),
    fdd(398000, 2, 80_000, 1_850_000, 1_910_000),
    fdd(398020, 25, 80_000, 1_850_000, 1_915_000),
    fdd(399000, 25, 80_000, 1_850_000, 1_915_000),
    fdd(361000, 3, 95_000, 1_710_000, 1_785_000),
    fdd(376000, 3, 95_000, 1_710_000, 1_785_000),
    fdd(173800, 5, 45_000, 824_000, 849_000),
    fdd(178800, 5, 45_000, 824_000, 849_000),
    fdd(176300, 5, 45_000, 824_000, 849_000), // 881.5 → 836.5
    fdd(524000, 7, 120_000, 2_500_000, 2_570_000),
    fdd(538000, 7, 120_000, 2_500_000, 2_570_000),
    fdd(185000, 8, 45_000, 880_000, 915_000),
    fdd(192000, 8, 45_000, 880_000, 915_000),
    fdd(145800, 12, 30_000, 699_000, 716_000),
    fdd(149200, 12, 30_000, 699_000, 716_000),
    // n28 over n20 where they overlap (158200–160600): 795 MHz pairs with 740, not 836
    fdd(151600, 28, 55_000, 703_000, 748_000),
    fdd(159000, 28, 55_000, 703_000, 748_000),
    fdd(159600, 28, 55_000, 703_000, 748_000), // Claro's 700 MHz block
    fdd(160600, 28, 55_000, 703_000, 748_000),
    fdd(160620, 20, -41_000, 832_000, 862_000),
    fdd(164200, 20, -41_000, 832_000, 862_000),
    // n65's upper part: n66 in Brazil's reading, whose uplink ends at 1780 (DL 2180)
    fdd(434020, 66, 400_000, 1_710_000, 1_780_000),
    fdd(436000, 66, 400_000, 1_710_000, 1_780_000),
    fdd(436020, 66, 400_000, 1_710_000, 1_780_000),
    fdd(440000, 66, 400_000, 1_710_000, 1_780_000),
    fdd(123400, 71, -46_000, 663_000, 698_000),
    fdd(130400, 71, -46_000, 663_000, 698_000),
    tdd(460000, 40),
    tdd(480000, 40),
    tdd(499200, 41),
    tdd(513999, 41),
    tdd(514000, 38),
    tdd(523999, 38),
    tdd(620000, 78),
    tdd(636667, 78), // also n48
    tdd(653333, 78),
    tdd(653334, 77),
    tdd(680000, 77),
    tdd(693334, 79),
    tdd(733333, 79),
    tdd(2016667, 258), // 24250.08, the first FR2 channel
    tdd(2070832, 258),
    tdd(2070833, 257),
    tdd(2104165, 257),
    tdd(2229166, 260),
    tdd(2270832, 260),
    // n259 and n260 share 39500–40000 MHz; n259 comes first in the table
    tdd(2270833, 259),
    tdd(2279165, 259),
    tdd(2337499, 259),
  ];

  it.each(cases.map((c) => [name(c), c] as const))('%s', (_, c) => {
    expect(calculateNRband(c.channel)).toBe(c.band);
    expect(texts(calculateNRfrequencies(c.channel))).toEqual({ uplink: text(c.ulKHz), downlink: text(c.dlKHz) });
  });
  it.each([123399, 130401, 145799, 149201, 192001, 440001, 733334, 3279166])('%i is in no NR band', (channel) => {
    expect(calculateNRband(channel)).toBe(0);
    expect(calculateNRfrequencies(channel)).toBeUndefined();
  });
});
