/**
 * Channel number → carrier frequencies, on the 3GPP channel rasters: GSM ARFCN (TS 45.005),
 * UTRA UARFCN (TS 25.101), E-UTRA EARFCN (TS 36.101/36.104) and NR-ARFCN (TS 38.104).
 *
 * Android reports downlink channel numbers, so every function takes the downlink channel and gives
 * the paired uplink. Arithmetic is done in whole kHz and converted to MHz once, so that the texts
 * read 2112.4 and not 2112.3999999999996. An absent channel, or one that no table knows, gives no
 * pair; 0 is a real channel number (EARFCN 0 is band 1, ARFCN 0 is E-GSM 900), never "unknown".
 * Where a channel number is ambiguous, it is resolved as it is used in Brazil.
 */

/** Carrier frequencies in MHz, "uplink" then "downlink". `uplink` is undefined where the band has no uplink. */
export interface FrequencyPair {
  readonly uplink: number | undefined;
  readonly downlink: number;
}

/** The band number of "no band". */
export const NO_BAND = 0;

function pair(uplinkKHz: number | undefined, downlinkKHz: number): FrequencyPair {
  return Object.freeze({
    uplink: uplinkKHz === undefined ? undefined : uplinkKHz / 1000,
    downlink: downlinkKHz / 1000,
  });
}

function isChannel(channel: number | undefined): channel is number {
  return channel !== undefined && Number.isSafeInteger(channel) && channel >= 0;
}

// --- GSM (TS 45.005 clause 2) -------------------------------------------------------------------

/** [first ARFCN, last ARFCN, uplink at the first ARFCN (kHz), downlink − uplink (kHz), band]; 200 kHz raster. */
const GSM_RANGES: readonly (readonly [number, number, number, number, number])[] = [
  [0, 124, 890_000, 45_000, 900], // P-GSM 1–124 and E-GSM's 0: 890.0 + 0.2·n
  [128, 251, 824_200, 45_000, 850], // GSM 850
  [259, 293, 450_600, 10_000, 450], // GSM 450
  [306, 340, 479_000, 10_000, 480], // GSM 480
  [438, 511, 747_200, 30_000, 750], // GSM 750
  // 512–810 is also PCS 1900; Brazil has no PCS GSM, so DCS 1800 (as AOSP does)
  [512, 885, 1_710_200, 95_000, 1800], // DCS 1800
  [940, 1023, 873_200, 45_000, 900], // ER/R/E-GSM 900: 890.0 + 0.2·(n − 1024)
];

function gsmRange(arfcn: number | undefined) {
  if (!isChannel(arfcn)) return undefined;
  return GSM_RANGES.find(([first, last]) => arfcn >= first && arfcn <= last);
}

/** The GSM band of an ARFCN by its common name in MHz (900, 850, 1800…); 0 when absent or in no band. */
export function calculateGSMband(arfcn: number | undefined): number {
  return gsmRange(arfcn)?.[4] ?? NO_BAND;
}

/** The uplink and downlink carriers of a GSM ARFCN; undefined when absent or outside every GSM band. */
export function calculate2GFrequencies(arfcn: number | undefined): FrequencyPair | undefined {
  const range = gsmRange(arfcn);
  if (!range || arfcn === undefined) return undefined;
  const [first, , uplinkAtFirst, duplex] = range;
  const uplink = uplinkAtFirst + 200 * (arfcn - first);
  return pair(uplink, uplink + duplex);
}

// --- UTRA FDD (TS 25.101 §5.4.4) ----------------------------------------------------------------

interface UtraBand {
  readonly band: number;
  /** General downlink channels, inclusive. */
  readonly first: number;
  readonly last: number;
  /** F_DL_Offset of the general channels, kHz: F_DL = N/5 MHz + offset. */
  readonly offsetKHz: number;
  /** Additional (100 kHz shifted) downlink channels and their own offset. */
  readonly additional?: { readonly channels: readonly number[]; readonly offsetKHz: number };
  /** Downlink − uplink, kHz (negative where the uplink lies above). */
  readonly duplexKHz: number;
}

function every25(first: number, last: number): number[] {
  const channels: number[] = [];
  for (let n = first; n <= last; n += 25) channels.push(n);
  return channels;
}

// Band 6 lies inside band 5 and only Japan uses it; band 5 comes first and wins, as Brazil needs.
const UTRA_BANDS: readonly UtraBand[] = [
  { band: 1, first: 10562, last: 10838, offsetKHz: 0, duplexKHz: 190_000 },
  {
    band: 2,
    first: 9662,
    last: 9938,
    offsetKHz: 0,
    additional: { channels: every25(412, 687), offsetKHz: 1_850_100 },
    duplexKHz: 80_000,
  },
  { band: 3, first: 1162, last: 1513, offsetKHz: 1_575_000, duplexKHz: 95_000 },
  {
    band: 4,
    first: 1537,
    last: 1738,
    offsetKHz: 1_805_000,
    additional: { channels: every25(1887, 2087), offsetKHz: 1_735_100 },
    duplexKHz: 400_000,
  },
  {
    band: 5,
    first: 4357,
    last: 4458,
    offsetKHz: 0,
    additional: { channels: [1007, 1012, 1032, 1037, 1062, 1087], offsetKHz: 670_100 },
    duplexKHz: 45_000,
  },
  {
    band: 6,
    first: 4387,
    last: 4413,
    offsetKHz: 0,
    additional: { channels: [1037, 1062], offsetKHz: 670_100 },
    duplexKHz: 45_000,
  },
  {
    band: 7,
    first: 2237,
    last: 2563,
    offsetKHz: 2_175_000,
    additional: { channels: every25(2587, 2912), offsetKHz: 2_105_100 },
    duplexKHz: 120_000,
  },
  { band: 8, first: 2937, last: 3088, offsetKHz: 340_000, duplexKHz: 45_000 },
  { band: 9, first: 9237, last: 9387, offsetKHz: 0, duplexKHz: 95_000 },
  {
    band: 10,
    first: 3112,
    last: 3388,
    offsetKHz: 1_490_000,
    additional: { channels: every25(3412, 3687), offsetKHz: 1_430_100 },
    duplexKHz: 400_000,
  },
  { band: 11, first: 3712, last: 3787, offsetKHz: 736_000, duplexKHz: 48_000 },
  {
    band: 12,
    first: 3842,
    last: 3903,
    offsetKHz: -37_000,
    additional: { channels: [3932, 3957, 3962, 3987, 3992], offsetKHz: -54_900 },
    duplexKHz: 30_000,
  },
  {
    band: 13,
    first: 4017,
    last: 4043,
    offsetKHz: -55_000,
    additional: { channels: [4067, 4092], offsetKHz: -64_900 },
    duplexKHz: -31_000,
  },
  {
    band: 14,
    first: 4117,
    last: 4143,
    offsetKHz: -63_000,
    additional: { channels: [4167, 4192], offsetKHz: -72_900 },
    duplexKHz: -30_000,
  },
  {
    band: 19,
    first: 712,
    last: 763,
    offsetKHz: 735_000,
    additional: { channels: [787, 812, 837], offsetKHz: 720_100 },
    duplexKHz: 45_000,
  },
  { band: 20, first: 4512, last: 4638, offsetKHz: -109_000, duplexKHz: -41_000 },
  { band: 21, first: 862, last: 912, offsetKHz: 1_326_000, duplexKHz: 48_000 },
  { band: 22, first: 4662, last: 5038, offsetKHz: 2_580_000, duplexKHz: 100_000 },
  {
    band: 25,
    first: 5112,
    last: 5413,
    offsetKHz: 910_000,
    additional: { channels: every25(6292, 6592), offsetKHz: 674_100 },
    duplexKHz: 80_000,
  },
  {
    band: 26,
    first: 5762,
    last: 5913,
    offsetKHz: -291_000,
    additional: {
      channels: [5937, 5962, 5987, 5992, 6012, 6017, 6037, 6042, 6062, 6067, 6087],
      offsetKHz: -325_900,
    },
    duplexKHz: 45_000,
  },
];

/** The band and downlink offset of a UARFCN, general channels before additional ones. */
function utraLookup(uarfcn: number): { band: UtraBand; offsetKHz: number } | undefined {
  for (const band of UTRA_BANDS) {
    if (uarfcn >= band.first && uarfcn <= band.last) return { band, offsetKHz: band.offsetKHz };
    if (band.additional?.channels.includes(uarfcn)) return { band, offsetKHz: band.additional.offsetKHz };
  }
  return undefined;
}

/** The UTRA FDD band of a downlink UARFCN; 0 when absent or in no band. */
export function calculateWcdmaBand(uarfcn: number | undefined): number {
  if (!isChannel(uarfcn)) return NO_BAND;
  return utraLookup(uarfcn)?.band.band ?? NO_BAND;
}

/** The carriers of a downlink UARFCN; undefined when absent or in no band. */
export function calculateWCDMAfrequencies(uarfcn: number | undefined): FrequencyPair | undefined {
  if (!isChannel(uarfcn)) return undefined;
  const found = utraLookup(uarfcn);
  if (!found) return undefined;
  const downlink = 200 * uarfcn + found.offsetKHz;
  return pair(downlink - found.band.duplexKHz, downlink);
}

// --- E-UTRA (TS 36.104 Table 5.7.3-1) -----------------------------------------------------------

/** Uplink of an FDD band: F_UL_low (kHz), N_Offs-UL, last uplink EARFCN; 'tdd' or absent (downlink only). */
type LteUplink = readonly [number, number, number] | 'tdd' | undefined;

/** [band, F_DL_low (kHz), N_Offs-DL, last downlink EARFCN, uplink]. */
const LTE_BANDS: readonly (readonly [number, number, number, number, LteUplink?])[] = [
  [1, 2110000, 0, 599, [1920000, 18000, 18599]],
  [2, 1930000, 600, 1199, [1850000, 18600, 19199]],
  [3, 1805000, 1200, 1949, [1710000, 19200, 19949]],
  [4, 2110000, 1950, 2399, [1710000, 19950, 20399]],
  [5, 869000, 2400, 2649, [824000, 20400, 20649]],
  [6, 875000, 2650, 2749, [830000, 20650, 20749]],
  [7, 2620000, 2750, 3449, [2500000, 20750, 21449]],
  [8, 925000, 3450, 3799, [880000, 21450, 21799]],
  [9, 1844900, 3800, 4149, [1749900, 21800, 22149]],
  [10, 2110000, 4150, 4749, [1710000, 22150, 22749]],
  [11, 1475900, 4750, 4949, [1427900, 22750, 22949]],
  [12, 729000, 5010, 5179, [699000, 23010, 23179]],
  [13, 746000, 5180, 5279, [777000, 23180, 23279]],
  [14, 758000, 5280, 5379, [788000, 23280, 23379]],
  [17, 734000, 5730, 5849, [704000, 23730, 23849]],
  [18, 860000, 5850, 5999, [815000, 23850, 23999]],
  [19, 875000, 6000, 6149, [830000, 24000, 24149]],
  [20, 791000, 6150, 6449, [832000, 24150, 24449]],
  [21, 1495900, 6450, 6599, [1447900, 24450, 24599]],
  [22, 3510000, 6600, 7399, [3410000, 24600, 25399]],
  [23, 2180000, 7500, 7699, [2000000, 25500, 25699]],
  [24, 1525000, 7700, 8039, [1626500, 25700, 26039]],
  [25, 1930000, 8040, 8689, [1850000, 26040, 26689]],
  [26, 859000, 8690, 9039, [814000, 26690, 27039]],
  [27, 852000, 9040, 9209, [807000, 27040, 27209]],
  [28, 758000, 9210, 9659, [703000, 27210, 27659]],
  [29, 717000, 9660, 9769],
  [30, 2350000, 9770, 9869, [2305000, 27660, 27759]],
  [31, 462500, 9870, 9919, [452500, 27760, 27809]],
  [32, 1452000, 9920, 10359],
  [33, 1900000, 36000, 36199, 'tdd'],
  [34, 2010000, 36200, 36349, 'tdd'],
  [35, 1850000, 36350, 36949, 'tdd'],
  [36, 1930000, 36950, 37549, 'tdd'],
  [37, 1910000, 37550, 37749, 'tdd'],
  [38, 2570000, 37750, 38249, 'tdd'],
  [39, 1880000, 38250, 38649, 'tdd'],
  [40, 2300000, 38650, 39649, 'tdd'],
  [41, 2496000, 39650, 41589, 'tdd'],
  [42, 3400000, 41590, 43589, 'tdd'],
  [43, 3600000, 43590, 45589, 'tdd'],
  [44, 703000, 45590, 46589, 'tdd'],
  [45, 1447000, 46590, 46789, 'tdd'],
  [46, 5150000, 46790, 54539, 'tdd'],
  [47, 5855000, 54540, 55239, 'tdd'],
  [48, 3550000, 55240, 56739, 'tdd'],
  [49, 3550000, 56740, 58239, 'tdd'],
  [50, 1432000, 58240, 59089, 'tdd'],
  [51, 1427000, 59090, 59139, 'tdd'],
  [52, 3300000, 59140, 60139, 'tdd'],
  [53, 2483500, 60140, 60254, 'tdd'],
  [65, 2110000, 65536, 66435, [1920000, 131072, 131971]],
  [66, 2110000, 66436, 67335, [1710000, 131972, 132671]],
  [67, 738000, 67336, 67535],
  [68, 753000, 67536, 67835, [698000, 132672, 132971]],
  [69, 2570000, 67836, 68335],
  [70, 1995000, 68336, 68585, [1695000, 132972, 133121]],
  [71, 617000, 68586, 68935, [663000, 133122, 133471]],
  [72, 461000, 68936, 68985, [451000, 133472, 133521]],
  [73, 460000, 68986, 69035, [450000, 133522, 133571]],
  [74, 1475000, 69036, 69465, [1427000, 133572, 134001]],
  [75, 1432000, 69466, 70315],
  [76, 1427000, 70316, 70365],
  [85, 728000, 70366, 70545, [698000, 134002, 134181]],
  [87, 420000, 70546, 70595, [410000, 134182, 134231]],
  [88, 422000, 70596, 70645, [412000, 134232, 134281]],
];

function lteLookup(earfcn: number | undefined) {
  if (!isChannel(earfcn)) return undefined;
  return LTE_BANDS.find(([, , first, last]) => earfcn >= first && earfcn <= last);
}

/** The E-UTRA band of a downlink EARFCN; 0 when absent or in no band. */
export function calculateLTEband(earfcn: number | undefined): number {
  return lteLookup(earfcn)?.[0] ?? NO_BAND;
}

/**
 * The carriers of a downlink EARFCN; undefined when absent or in no band. TDD bands give equal
 * carriers; supplemental-downlink bands, and the top of bands 66 and 70 (wider downlink than
 * uplink), give no uplink.
 */
export function calculateLTEfrequencies(earfcn: number | undefined): FrequencyPair | undefined {
  const row = lteLookup(earfcn);
  if (!row || earfcn === undefined) return undefined;
  const [, downlinkLow, offsetDownlink, , uplinkBand] = row;
  const index = earfcn - offsetDownlink;
  const downlink = downlinkLow + 100 * index;
  if (uplinkBand === 'tdd') return pair(downlink, downlink);
  if (uplinkBand === undefined) return pair(undefined, downlink);
  const [uplinkLow, offsetUplink, lastUplink] = uplinkBand;
  return pair(offsetUplink + index <= lastUplink ? uplinkLow + 100 * index : undefined, downlink);
}

// --- NR (TS 38.104 §5.4.2) ----------------------------------------------------------------------

/** Global frequency raster: [first N_REF, last N_REF, F_REF-Offs (kHz), ΔF_Global (kHz)]. */
const NR_RASTER: readonly (readonly [number, number, number, number])[] = [
  [0, 599_999, 0, 5],
  [600_000, 2_016_666, 3_000_000, 15],
  [2_016_667, 3_279_165, 24_250_080, 60],
];

/** An FDD band's uplink and downlink edges, kHz. */
interface NrFdd {
  readonly uplinkLowKHz: number;
  readonly uplinkHighKHz: number;
  readonly downlinkLowKHz: number;
}

/** [band, first downlink NR-ARFCN, last downlink NR-ARFCN, FDD edges or 'tdd'], in table order. */
const NR_BANDS: readonly (readonly [number, number, number, NrFdd | 'tdd'])[] = [
  [1, 422000, 434000, { uplinkLowKHz: 1920000, uplinkHighKHz: 1980000, downlinkLowKHz: 2110000 }],
  [2, 386000, 398000, { uplinkLowKHz: 1850000, uplinkHighKHz: 1910000, downlinkLowKHz: 1930000 }],
  [3, 361000, 376000, { uplinkLowKHz: 1710000, uplinkHighKHz: 1785000, downlinkLowKHz: 1805000 }],
  [5, 173800, 178800, { uplinkLowKHz: 824000, uplinkHighKHz: 849000, downlinkLowKHz: 869000 }],
  [7, 524000, 538000, { uplinkLowKHz: 2500000, uplinkHighKHz: 2570000, downlinkLowKHz: 2620000 }],
  [8, 185000, 192000, { uplinkLowKHz: 880000, uplinkHighKHz: 915000, downlinkLowKHz: 925000 }],
  [12, 145800, 149200, { uplinkLowKHz: 699000, uplinkHighKHz: 716000, downlinkLowKHz: 729000 }],
  [20, 158200, 164200, { uplinkLowKHz: 832000, uplinkHighKHz: 862000, downlinkLowKHz: 791000 }],
  [25, 386000, 399000, { uplinkLowKHz: 1850000, uplinkHighKHz: 1915000, downlinkLowKHz: 1930000 }],
  [28, 151600, 160600, { uplinkLowKHz: 703000, uplinkHighKHz: 748000, downlinkLowKHz: 758000 }],
  [38, 514000, 524000, 'tdd'],
  [40, 460000, 480000, 'tdd'],
  [41, 499200, 537999, 'tdd'],
  [48, 636667, 646666, 'tdd'],
  [65, 422000, 440000, { uplinkLowKHz: 1920000, uplinkHighKHz: 2010000, downlinkLowKHz: 2110000 }],
  [66, 422000, 440000, { uplinkLowKHz: 1710000, uplinkHighKHz: 1780000, downlinkLowKHz: 2110000 }],
  [71, 123400, 130400, { uplinkLowKHz: 663000, uplinkHighKHz: 698000, downlinkLowKHz: 617000 }],
  [77, 620000, 680000, 'tdd'],
  [78, 620000, 653333, 'tdd'],
  [79, 693334, 733333, 'tdd'],
  [90, 499200, 538000, 'tdd'],
  [257, 2054166, 2104165, 'tdd'],
  [258, 2016667, 2070832, 'tdd'],
  [259, 2270833, 2337499, 'tdd'],
  [260, 2229166, 2279165, 'tdd'],
  [261, 2070833, 2084999, 'tdd'],
];

/**
 * Bands overlap heavily in NR and the channel alone cannot tell them apart; these are the bands
 * Brazil licenses in each contested range. Other channels take the first band of the table.
 */
const NR_BRAZIL: readonly (readonly [number, number, number])[] = [
  [620000, 653333, 78],
  [653334, 680000, 77],
  [151600, 160600, 28],
  [422000, 434000, 1],
  [434001, 440000, 66],
  [460000, 480000, 40],
  [499200, 513999, 41],
  [514000, 523999, 38],
  [524000, 538000, 7],
  [2016667, 2070832, 258],
];

/** The NR band of a downlink NR-ARFCN (78 for n78); 0 when absent or in no band. */
export function calculateNRband(arfcn: number | undefined): number {
  if (!isChannel(arfcn)) return NO_BAND;
  const preferred = NR_BRAZIL.find(([first, last]) => arfcn >= first && arfcn <= last);
  if (preferred) return preferred[2];
  return NR_BANDS.find(([, first, last]) => arfcn >= first && arfcn <= last)?.[0] ?? NO_BAND;
}

/**
 * The carriers of a downlink NR-ARFCN; undefined when absent or in no band. TDD bands give equal
 * carriers; an FDD downlink whose paired uplink would fall outside the band's uplink (top of n66)
 * gives no uplink.
 */
export function calculateNRfrequencies(arfcn: number | undefined): FrequencyPair | undefined {
  const band = calculateNRband(arfcn);
  const row = NR_BANDS.find(([number]) => number === band);
  if (!row || arfcn === undefined) return undefined;
  const raster = NR_RASTER.find(([first, last]) => arfcn >= first && arfcn <= last);
  if (!raster) return undefined;
  const [first, , offsetKHz, stepKHz] = raster;
  const downlink = offsetKHz + stepKHz * (arfcn - first);
  const duplex = row[3];
  if (duplex === 'tdd') return pair(downlink, downlink);
  const uplink = downlink - (duplex.downlinkLowKHz - duplex.uplinkLowKHz);
  const paired = uplink >= duplex.uplinkLowKHz && uplink <= duplex.uplinkHighKHz;
  return pair(paired ? uplink : undefined, downlink);
}
