/*
 * Pins the link budget to hand-worked figures, from its smallest formulas up to the whole plan.
 * The first groups call single functions (path loss, cable loss, noise, isolation, indoor reach),
 * so a wrong constant shows up there before it blurs into a total. The later ones run linkBudget
 * on one shared input, BASE, each case spreading its own changes over it, and limitsOf reduces the
 * result to its rounded margins. Nothing is mutated between cases, so they can run in any order.
 */
import { describe, expect, it, test } from 'vitest';
import {
  allPass,
  COAX_TYPES,
  cableLossDb,
  coaxAttenuationDbPer100m,
  freeSpacePathLossDb,
  horizontalIsolationDb,
  horizontalSeparationM,
  indoorFadeMarginDb,
  indoorPathLossDb,
  indoorRadiusM,
  isPlanTechnology,
  LINK_BUDGET_CONSTANTS,
  type LinkBudget,
  LinkBudgetError,
  type LinkBudgetInput,
  linkBudget,
  obstructionLossDb,
  p1238Coefficient,
  requiredIsolationDb,
  siteIsolationDb,
  technologyRadio,
  thermalNoiseDbm,
  verticalIsolationDb,
  verticalSeparationM,
} from './link_budget';

// Expected values computed by hand (calculator) from the published formulas, not from the code.
describe('free-space loss at 1 km: 32.45 + 20·log10(f MHz)', () => {
  // The function takes metres and works from 4πd/λ, while these figures use the kilometre form, so
  // the two must agree on units as well as on value: at 700 MHz, 32.45 + 56.90 = 89.35 dB.
  test.each([
    { mhz: 700, db: 89.35 },
    { mhz: 850, db: 91.04 },
    { mhz: 1800, db: 97.55 },
    { mhz: 2100, db: 98.89 },
    { mhz: 2600, db: 100.75 },
    { mhz: 3500, db: 103.33 },
  ])('$mhz MHz: $db dB', ({ mhz, db }) => {
    expect(freeSpacePathLossDb(1000, mhz)).toBeCloseTo(db, 2);
    // twice the distance, 6.02 dB more
    expect(freeSpacePathLossDb(2000, mhz) - freeSpacePathLossDb(1000, mhz)).toBeCloseTo(6.02, 2);
  });
});

describe('cable loss', () => {
  // The const assertion further down keeps each cable name a literal type; widened to string it
  // would not be accepted as a CoaxType. At a datasheet point the loss is plain proportion: 12.8
  // dB per 100 m over 30 m is 3.84 dB.
  test.each([
    // the datasheet points themselves
    { type: 'LMR-400', mhz: 900, m: 30, db: 3.84 },
    { type: 'LMR-400', mhz: 2500, m: 100, db: 22.2 },
    { type: 'RG-6', mhz: 2000, m: 10, db: 3.08 },
    { type: 'RG-11', mhz: 1000, m: 50, db: 7.05 },
    { type: '5D-FB', mhz: 2300, m: 20, db: 6.7 },
    // between points, log-log: 8.9·(700/450)^(ln(12.8/8.9)/ln 2) = 11.22 dB/100 m
    { type: 'LMR-400', mhz: 700, m: 100, db: 11.22 },
    // RG-6 at the 700 MHz band's 778 MHz: 13.5·(778/400)^0.503 = 18.87 dB/100 m
    { type: 'RG-6', mhz: 778, m: 100, db: 18.87 },
  ] as const)('$type, $m m at $mhz MHz: $db dB', ({ type, mhz, m, db }) => {
    // Connectors are not in this figure; linkBudget adds 0.6 dB for each of them separately.
    expect(cableLossDb(type, m, mhz)).toBeCloseTo(db, 2);
  });

  it('grows with frequency across every point of every cable', () => {
    for (const type of COAX_TYPES) {
      const points = LINK_BUDGET_CONSTANTS.coax[type];
      const first = points[0][0];
      // Each table has several points, so the fallback is not taken; it only satisfies the type of
      // a computed index.
      const last = points[points.length - 1]?.[0] ?? first;
      let previous = 0;
      // Steps of 7 MHz land mostly between datasheet points, so the interpolated stretches are
      // tested and not just the table's own entries.
      for (let mhz = first; mhz <= last; mhz += 7) {
        // An undefined result becomes NaN, which fails the comparison below, so a hole inside the
        // datasheet's range cannot pass unnoticed.
        const loss = coaxAttenuationDbPer100m(type, mhz) ?? Number.NaN;
        expect(loss, `${type} at ${mhz} MHz`).toBeGreaterThanOrEqual(previous);
        previous = loss;
      }
    }
  });

  // The refusals cover both ends: RG-6 stops at 3000 MHz, RG-11 starts at 100 and 5D-FB stops at
  // 2300.
  it('gives nothing beyond the datasheet rather than a guess', () => {
    expect(coaxAttenuationDbPer100m('RG-6', 3500)).toBeUndefined();
    expect(coaxAttenuationDbPer100m('RG-11', 50)).toBeUndefined();
    expect(coaxAttenuationDbPer100m('5D-FB', 2655)).toBeUndefined();
    // LMR-400 has a point at 5800 MHz, so 3500 is interpolated between 22.2 and 35.5 dB rather
    // than refused.
    expect(coaxAttenuationDbPer100m('LMR-400', 3500)).toBeGreaterThan(22.2);
  });
});

describe('noise', () => {
  // Bandwidth enters as 10·log10(Hz): 15 kHz is 41.76 dB, so -174 + 41.76 + 5 = -127.24 dBm.
  test.each([
    { what: 'an LTE resource element, NF 5', hz: 15_000, nf: 5, dbm: -127.24 },
    { what: 'a GSM carrier, NF 0', hz: 200_000, nf: 0, dbm: -120.99 },
    { what: 'a WCDMA carrier, NF 9', hz: 3_840_000, nf: 9, dbm: -99.16 },
  ])('$what: $dbm dBm', ({ hz, nf, dbm }) => {
    expect(thermalNoiseDbm(hz, nf)).toBeCloseTo(dbm, 2);
  });

  // NR has no row because its sensitivity figures are the same as LTE's, which gives it the same
  // threshold.
  test.each([
    // -97 dBm over 600 elements, against -174 + 10·log10(15 kHz) + 9
    { technology: 'LTE', snr: -1.54 },
    // -106.7 dBm against -174 + 65.84 + 9, the pilot 10 dB below
    { technology: 'WCDMA', snr: -17.54 },
    // -102 dBm against -174 + 53.01 + 9
    { technology: 'GSM', snr: 9.99 },
  ] as const)('$technology decodes from an SNR of $snr dB at reference sensitivity', ({ technology, snr }) => {
    expect(technologyRadio(technology).decodeSnrDb).toBeCloseTo(snr, 2);
  });
});

describe('isolation and separation', () => {
  test.each([
    // booster gain 65 dB: 80 dB needed; λ = 0.3527 m and 0.1666 m
    { mhz: 850, vertical: 7.04, horizontal: 157.83 },
    { mhz: 1800, vertical: 3.32, horizontal: 74.53 },
  ])('$mhz MHz: $vertical m above, or $horizontal m apart facing with -5 dBi', ({ mhz, vertical, horizontal }) => {
    // The required isolation is the gain plus the fixed 15 dB margin against oscillation.
    const isolation = requiredIsolationDb(65);
    expect(isolation).toBe(80);
    expect(verticalSeparationM(isolation, mhz)).toBeCloseTo(vertical, 2);
    // The -5 dBi is the sum of both antennas' gains toward each other. Being negative it helps:
    // only 75 of the 80 dB must come from distance.
    expect(horizontalSeparationM(isolation, mhz, -5)).toBeCloseTo(horizontal, 2);
    // and the formulas give the isolation back at those distances
    expect(verticalIsolationDb(verticalSeparationM(isolation, mhz), mhz)).toBeCloseTo(80, 9);
    expect(horizontalIsolationDb(horizontalSeparationM(isolation, mhz, -5), mhz, -5)).toBeCloseTo(80, 9);
  });

  // The formula alone would give 0.3527 · 10^((10 - 28)/40) = 0.125 m at 10 dB, below the range
  // where it holds, so the result is clamped to one wavelength.
  it('never asks for less than a wavelength of vertical separation', () => {
    expect(verticalSeparationM(10, 850)).toBeCloseTo(0.3527, 4);
  });
});

describe('indoor reach (ITU-R P.1238 alone, 90 % of the edge)', () => {
  test.each([
    // fade margin 1.2816 × 8 = 10.25 dB; 10^((-20 + 95 - 10.25 - (20·log10 1800 - 28)) / 28)
    { building: 'residential', mhz: 1800, floors: 0, radius: 9.71, n: 28 },
    // σ 10: 12.82 dB; 10^((-20 + 95 - 12.82 - 37.11) / 30)
    { building: 'office', mhz: 1800, floors: 0, radius: 6.85, n: 30 },
    // the 900 MHz row, one floor (6 dB): 10^((-20 + 95 - 12.82 - (20·log10 778 - 28 + 6)) / 20)
    { building: 'commercial', mhz: 778, floors: 1, radius: 20.81, n: 20 },
    // two floors of a house, 8 dB: 10^((-20 + 95 - 10.25 - 37.11 - 8) / 28)
    { building: 'residential', mhz: 1800, floors: 2, radius: 5.03, n: 28 },
  ] as const)('$building, $floors floor(s), $mhz MHz: $radius m', ({ building, mhz, floors, radius, n }) => {
    // Checking the coefficient first separates a wrongly chosen table row from a wrong radius: 778
    // MHz must take the 900 MHz row and 1800 MHz the 1900 one, the nearest in log-frequency.
    expect(p1238Coefficient(building, mhz)).toBe(n);
    expect(indoorRadiusM(building, mhz, -20, -95, floors)).toBeCloseTo(radius, 2);
  });

  it('loses N·log10(d) more at d metres than at 1 m, and no wall is counted on top', () => {
    // 20·log10 1800 + 28·log10 10 - 28
    expect(indoorPathLossDb('residential', 1800, 10)).toBeCloseTo(65.11, 2);
    // the office figure for one floor is 15 dB, for three 23 dB
    expect(indoorPathLossDb('office', 1800, 1, 1) - indoorPathLossDb('office', 1800, 1)).toBe(15);
    // At 1 m the distance term is zero, so the difference is the floor loss alone: 15 + 4·(3 - 1)
    // = 23 dB.
    expect(indoorPathLossDb('office', 1800, 1, 3) - indoorPathLossDb('office', 1800, 1)).toBe(23);
    expect(indoorFadeMarginDb('residential')).toBeCloseTo(10.25, 2);
  });

  // The budget is -50 + 95 - 10.25 - 37.11 = -2.36 dB. Without the guard for negative values the
  // power would still return about 0.82 m, a distance the model does not cover.
  it('reaches nowhere when the level is short of the target at 1 m', () => {
    expect(indoorRadiusM('residential', 1800, -50, -95, 0)).toBe(0);
  });
});

/**
 * The reported SINR, the other carriers and the gain setting are left out on purpose of the
 * defaults: the thermal SNR counts, two more carriers are assumed and the full gain is used. The
 * spread over this object is shallow, so a case that changes the site must give all four of its
 * fields.
 */
const BASE: LinkBudgetInput = {
  technology: 'LTE',
  measuredDbm: -100,
  downlinkMHz: 1800,
  channelMHz: 10,
  outdoorAntennaGainDbi: 11,
  outdoorAntennaBackGainDbi: -9,
  cable: 'LMR-400',
  cableLengthM: 10,
  gainDb: 70,
  maxOutputDbm: 20,
  noiseFigureDb: 5,
  uplinkGainDb: 65,
  uplinkMaxOutputDbm: 23,
  uplinkNoiseFigureDb: 6,
  indoorAntennaGainDbi: 3,
  indoorCable: 'RG-6',
  indoorCableLengthM: 5,
  building: 'residential',
  floors: 0,
  neededAreaM2: 100,
  site: { slab: true, walls: 0, verticalM: 3, horizontalM: 0 },
};

/**
 * Rounding to two decimals lets toEqual compare all five margins at once against literals; the raw
 * floating-point values would not match exactly.
 */
const limitsOf = (budget: LinkBudget) =>
  Object.fromEntries(budget.limits.map((limit) => [limit.key, Number(limit.marginDb.toFixed(2))]));

// Every figure below computed by hand (calculator) from the published formulas of each model:
// LMR-400 at 1800 MHz 18.6 dB/100 m (1.86 dB + 1.2 dB of connectors); RG-6 at 1800 MHz 29.19 dB/100 m;
// λ = 0.16655 m; 10 MHz LTE is 600 elements (27.78 dB); the cell's port power 43 - 27.78 = 15.22 dBm.
describe('the whole budget: every limit, hand-computed', () => {
  it('a house 3 m under a slab from its roof antenna: every figure, the indoor need the tightest', () => {
    const b = linkBudget(BASE);
    // -100 + 11 - 1.86 - 1.2 over -174 + 41.76 + 5
    expect(b.inputDbm).toBeCloseTo(-92.06, 2);
    expect(b.noiseFloorDbm).toBeCloseTo(-127.24, 2);
    expect(b.snrDb).toBeCloseTo(35.18, 2);
    // The decoding threshold is -1.54 dB, so the margin is 35.18 + 1.54. The donor limit below is
    // 10 dB less, after the useful margin.
    expect(b.marginDb).toBeCloseTo(36.72, 2);
    // 28 + 40·log10(3 / 0.16655) + 18.3
    expect(b.isolationDb).toBeCloseTo(96.52, 2);
    // The site would allow 96.52 - 15 = 81.52 dB, so the booster's own 70 dB decides.
    expect(b.usableGainDb).toBe(70);
    // three carriers of -72.22 dBm: -67.45 dBm at the phone, + 11 - 3.06 + 70
    expect(b.carriers).toBe(3);
    expect(b.carriersAssumed).toBe(true);
    expect(b.outputCompositeDbm).toBeCloseTo(10.49, 2);
    expect(b.powerLimited).toBe(false);
    // This is the level of one resource element, -92.06 + 70, and not comparable with the
    // composite output above, which sums whole carriers.
    expect(b.outputDbm).toBeCloseTo(-22.06, 2);
    // -22.06 - (1.46 + 1.2) + 3
    expect(b.indoorEirpDbm).toBeCloseTo(-21.72, 2);
    expect(b.fadeMarginDb).toBeCloseTo(10.25, 2);
    // 10^((-21.72 + 95 - 10.25 - 37.11) / 28)
    expect(b.indoorRadiusM).toBeCloseTo(8.43, 1);
    // 100 m² is a 5.64 m radius: -21.72 - (37.11 + 28·log10 5.64 + 10.25) + 95
    expect(b.neededRadiusM).toBeCloseTo(5.64, 2);
    // a phone of 23 dBm at that edge: 23 - 68.40 + 3 - 2.66 = -45.06 dBm in, 19.94 out;
    // at the site 19.94 - 3.06 + 11 - (15.22 + 100) = -87.34 dBm, 19.46 dB over -106.8, which is all it needs
    expect(b.uplink.inputDbm).toBeCloseTo(-45.06, 2);
    expect(b.uplink.outputDbm).toBeCloseTo(19.94, 2);
    expect(b.uplink.atSiteDbm).toBeCloseTo(-87.34, 2);
    expect(b.uplink.marginDb).toBeCloseTo(19.46, 2);
    expect(b.uplink.powerLimited).toBe(false);
    // The same 19.94 dBm against a maximum of 0 dBm must raise the flag.
    expect(linkBudget({ ...BASE, uplinkMaxOutputDbm: 0 }).uplink.powerLimited).toBe(true);
    // noise: 6 + 65 - 3.06 + 11 - 115.22 - 5
    expect(b.uplink.noiseOverSiteDb).toBeCloseTo(-41.28, 2);
    // Isolation is 96.52 - (70 + 15) and output is 20 - 10.49; the indoor margin is the 73.28 dB
    // from radiated level to target less the 68.40 dB lost at the area's edge.
    expect(limitsOf(b)).toEqual({ donor: 26.72, isolation: 11.52, output: 9.51, uplink: 19.46, indoor: 4.88 });
    expect(b.worst.key).toBe('indoor');
    expect(allPass(b)).toBe(true);
  });

  // One change can move several margins by different amounts. With 59.14 dB of isolation the
  // downlink gain drops 25.86 dB, from 70 to 44.14, but the uplink only 20.86, from 65, so its
  // margin goes from 19.46 to -1.4. The output margin grows by the gain that was lost.
  test.each([
    {
      what: 'a reported SINR of 2 dB: the booster cannot raise it, the donor fails by 6.46 dB',
      change: { reportedSinrDb: 2 },
      limits: { donor: -6.46, isolation: 11.52, output: 9.51, uplink: 19.46, indoor: 4.88 },
      worst: 'donor',
    },
    {
      what: 'no slab and 1 m: 59.14 dB of isolation, the gain falls to 44.14 dB, the area is not covered',
      change: { site: { slab: false, walls: 0, verticalM: 1, horizontalM: 0 } },
      limits: { donor: 26.72, isolation: -25.86, output: 35.37, uplink: -1.4, indoor: -20.98 },
      worst: 'isolation',
    },
    {
      what: 'three masonry walls between the antennas: 20.7 dB more isolation, the coverage unchanged',
      change: { site: { slab: true, walls: 3, verticalM: 3, horizontalM: 0 } },
      limits: { donor: 26.72, isolation: 32.22, output: 9.51, uplink: 19.46, indoor: 4.88 },
      worst: 'indoor',
    },
    {
      what: 'a signal of -60 dBm: the composite output would be 50.49 dBm, 30.49 over the maximum',
      change: { measuredDbm: -60 },
      limits: { donor: 66.72, isolation: 11.52, output: -30.49, uplink: 59.46, indoor: 14.39 },
      worst: 'output',
    },
    {
      what: 'one floor between the antenna and the area: 4 dB less both ways',
      change: { floors: 1 },
      limits: { donor: 26.72, isolation: 11.52, output: 9.51, uplink: 15.46, indoor: 0.88 },
      worst: 'indoor',
    },
    {
      what: 'an uplink of 0 dBm at most: the uplink fails first',
      change: { uplinkMaxOutputDbm: 0 },
      limits: { donor: 26.72, isolation: 11.52, output: 9.51, uplink: -0.48, indoor: 4.88 },
      worst: 'uplink',
    },
    {
      what: 'the gain set to 60 dB: 10 dB less out, and the area no longer covered',
      change: { gainSettingDb: 60 },
      limits: { donor: 26.72, isolation: 21.52, output: 19.51, uplink: 14.46, indoor: -5.12 },
      worst: 'indoor',
    },
    {
      what: 'the band carriers the neighbours show instead of the assumption',
      change: { otherCarriersDbm: [-72.22, -80, -80] },
      limits: { donor: 26.72, isolation: 11.52, output: 10.6, uplink: 19.46, indoor: 4.88 },
      worst: 'indoor',
    },
  ] satisfies { what: string; change: Partial<LinkBudgetInput>; limits: Record<string, number>; worst: string }[])(
    '$what',
    ({ change, limits, worst }) => {
      const b = linkBudget({ ...BASE, ...change });
      expect(limitsOf(b)).toEqual(limits);
      expect(b.worst.key).toBe(worst);
      // The expected verdict is derived from the row's own margins; a margin of exactly zero still
      // passes.
      expect(allPass(b)).toBe(false === Object.values(limits).some((m) => m < 0));
    },
  );

  test.each([
    { what: 'under the thermal SNR counts', sinr: 2, effective: 2, limited: true },
    { what: 'over the thermal SNR does not raise it', sinr: 50, effective: 35.18, limited: false },
    { what: 'not reported leaves the thermal SNR', sinr: undefined, effective: 35.18, limited: false },
    { what: 'not a number is not reported', sinr: Number.NaN, effective: 35.18, limited: false },
  ])('a reported SINR $what', ({ sinr, effective, limited }) => {
    // Passing undefined explicitly must act like leaving the field out. NaN is ruled out by the
    // finite check, so it neither lowers the SNR nor sets the flag.
    const b = linkBudget({ ...BASE, reportedSinrDb: sinr });
    expect(b.effectiveSnrDb).toBeCloseTo(effective, 2);
    expect(b.sinrLimited).toBe(limited);
  });

  it('a power-limited output loses the excess gain, and the coverage follows the output', () => {
    const b = linkBudget({ ...BASE, measuredDbm: -60 });
    expect(b.powerLimited).toBe(true);
    expect(b.outputCompositeDbm).toBe(20);
    // Uncapped, the output would be 50.49 dBm. The 30.49 dB above the maximum comes off the
    // serving carrier too: -52.06 + 70 - 30.49 = -12.55 dBm.
    expect(b.gainLostDb).toBeCloseTo(30.49, 2);
    expect(b.outputDbm).toBeCloseTo(-12.55, 2);
    expect(b.indoorRadiusM).toBeCloseTo(18.42, 1);
    // the booster's uplink noise at the site, -1.28 dB under the site's own, raises it 2.42 dB
    expect(b.uplink.noiseRiseDb).toBeCloseTo(2.42, 2);
  });

  it('the separations asked for count what lies between the antennas', () => {
    const b = linkBudget(BASE);
    // This is the full gain of 70 dB plus 15. The slab's 18.3 dB is subtracted before the rest is
    // turned into distance, so the antennas need less spacing.
    expect(b.requiredIsolationDb).toBe(85);
    expect(b.verticalSeparationM).toBeCloseTo(verticalSeparationM(85 - 18.3, 1800), 9);
    expect(b.horizontalSeparationM).toBeCloseTo(horizontalSeparationM(85 - 18.3, 1800, -9 + 3), 9);
    // 28 + 40·log10(d/λ) = 66.7: d = 0.16655 · 10^(38.7/40) = 1.55 m
    expect(b.verticalSeparationM).toBeCloseTo(1.55, 2);
  });

  // A vertical distance under one wavelength counts as minus infinity, so at 0 m the side-by-side
  // figure wins. Obstructions are added after that choice.
  it('the site gives the better of the vertical and the side-by-side geometry', () => {
    // 20 m apart, side by side: 20·log10(4π·20/0.16655) + 6 = 69.57 dB, over the vertical formula at 0 m
    expect(siteIsolationDb({ slab: false, walls: 0, verticalM: 0, horizontalM: 20 }, 1800, -6)).toBeCloseTo(69.57, 2);
    expect(obstructionLossDb({ slab: true, walls: 2, verticalM: 0, horizontalM: 0 })).toBeCloseTo(32.1, 9);
  });

  // The lone -200 dBm carrier adds practically nothing, but it makes the list non-empty, so the
  // two assumed carriers stay out and the serving one gets the whole 20 dBm. The indoor cable has
  // to change because RG-6 has no figures at 3500 MHz.
  test.each([
    // 30 kHz subcarriers, 273 blocks: floor -174 + 44.77 + 5, composite 10·log10(3276)
    { mhz: 3500, floor: -124.23, offset: 35.15 },
    // 15 kHz, 106 blocks: 10·log10(1272)
    { mhz: 2140, floor: -127.24, offset: 31.04 },
  ])('NR at $mhz MHz: a floor of $floor dBm, $offset dB from SS-RSRP to the carrier', ({ mhz, floor, offset }) => {
    const b = linkBudget({
      ...BASE,
      technology: 'NR',
      measuredDbm: -60,
      downlinkMHz: mhz,
      indoorCable: 'LMR-400',
      otherCarriersDbm: [-200],
    });
    expect(b.noiseFloorDbm).toBeCloseTo(floor, 2);
    // The next check holds only when the output is capped: then the per-element level is the
    // maximum less the offset, whatever the input.
    expect(b.powerLimited).toBe(true);
    expect(b.outputDbm).toBeCloseTo(20 - offset, 2);
  });

  // The fallback of five blocks per MHz would round to 7 blocks and 19.24 dB, so this shows that
  // the table is consulted first.
  it('an LTE channel of 1.4 MHz has 6 blocks, not 1.4 × 5', () => {
    const b = linkBudget({ ...BASE, measuredDbm: -60, channelMHz: 1.4, otherCarriersDbm: [-200] });
    // 10·log10(12 × 6) = 18.57 dB
    expect(b.outputDbm).toBeCloseTo(20 - 18.57, 2);
  });

  it('plans for LTE, NR, WCDMA and GSM only', () => {
    expect(['LTE', 'NR', 'WCDMA', 'GSM'].every(isPlanTechnology)).toBe(true);
    // The empty string and undefined must be refused too, since the guard accepts a missing type.
    expect(['CDMA', 'TD-SCDMA', '', undefined].some(isPlanTechnology)).toBe(false);
  });

  it('refuses a cable whose datasheet does not reach the frequency, naming it', () => {
    expect(() => linkBudget({ ...BASE, downlinkMHz: 3500, cable: 'RG-6' })).toThrow(LinkBudgetError);
    // The outdoor LMR-400 does cover 2655 MHz, so the error must name the indoor cable. The fields
    // are matched rather than the message.
    expect(() => linkBudget({ ...BASE, downlinkMHz: 2655, indoorCable: '5D-FB' })).toThrow(
      expect.objectContaining({ cable: '5D-FB', mhz: 2655 }),
    );
  });
});
