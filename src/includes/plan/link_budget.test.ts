import { describe, expect, it, test } from 'vitest';
import {
  COAX_TYPES,
  cableLossDb,
  coaxAttenuationDbPer100m,
  freeSpacePathLossDb,
  horizontalIsolationDb,
  horizontalSeparationM,
  indoorPathLossDb,
  indoorRadiusM,
  isPlanTechnology,
  LINK_BUDGET_CONSTANTS,
  LinkBudgetError,
  type LinkBudgetInput,
  linkBudget,
  p1238Coefficient,
  requiredIsolationDb,
  technologyRadio,
  thermalNoiseDbm,
  verticalIsolationDb,
  verticalSeparationM,
} from './link_budget';

// Expected values computed by hand (calculator) from the published formulas, not from the code.
describe('free-space loss at 1 km: 32.45 + 20·log10(f MHz)', () => {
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
    expect(cableLossDb(type, m, mhz)).toBeCloseTo(db, 2);
  });

  it('grows with frequency across every point of every cable', () => {
    for (const type of COAX_TYPES) {
      const points = LINK_BUDGET_CONSTANTS.coax[type];
      const first = points[0][0];
      const last = points[points.length - 1]?.[0] ?? first;
      let previous = 0;
      for (let mhz = first; mhz <= last; mhz += 7) {
        const loss = coaxAttenuationDbPer100m(type, mhz) ?? Number.NaN;
        expect(loss, `${type} at ${mhz} MHz`).toBeGreaterThanOrEqual(previous);
        previous = loss;
      }
    }
  });

  it('gives nothing beyond the datasheet rather than a guess', () => {
    expect(coaxAttenuationDbPer100m('RG-6', 3500)).toBeUndefined();
    expect(coaxAttenuationDbPer100m('RG-11', 50)).toBeUndefined();
    expect(coaxAttenuationDbPer100m('5D-FB', 2655)).toBeUndefined();
    expect(coaxAttenuationDbPer100m('LMR-400', 3500)).toBeGreaterThan(22.2);
  });
});

describe('noise', () => {
  test.each([
    { what: 'an LTE resource element, NF 5', hz: 15_000, nf: 5, dbm: -127.24 },
    { what: 'a GSM carrier, NF 0', hz: 200_000, nf: 0, dbm: -120.99 },
    { what: 'a WCDMA carrier, NF 9', hz: 3_840_000, nf: 9, dbm: -99.16 },
  ])('$what: $dbm dBm', ({ hz, nf, dbm }) => {
    expect(thermalNoiseDbm(hz, nf)).toBeCloseTo(dbm, 2);
  });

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
    const isolation = requiredIsolationDb(65);
    expect(isolation).toBe(80);
    expect(verticalSeparationM(isolation, mhz)).toBeCloseTo(vertical, 2);
    expect(horizontalSeparationM(isolation, mhz, -5)).toBeCloseTo(horizontal, 2);
    // and the formulas give the isolation back at those distances
    expect(verticalIsolationDb(verticalSeparationM(isolation, mhz), mhz)).toBeCloseTo(80, 9);
    expect(horizontalIsolationDb(horizontalSeparationM(isolation, mhz, -5), mhz, -5)).toBeCloseTo(80, 9);
  });

  it('never asks for less than a wavelength of vertical separation', () => {
    expect(verticalSeparationM(10, 850)).toBeCloseTo(0.3527, 4);
  });
});

describe('indoor reach (ITU-R P.1238 with counted walls)', () => {
  test.each([
    // 10^((-20 + 95 - (20·log10 1800 - 28 + 6.9)) / 28)
    { building: 'residential', mhz: 1800, walls: 1, radius: 12.79, n: 28 },
    // 10^((-20 + 95 - (20·log10 1800 - 28 + 3.4)) / 30)
    { building: 'office', mhz: 1800, walls: 1, radius: 14.12, n: 30 },
    // the 900 MHz row: 10^((-20 + 95 - (20·log10 778 - 28 + 2·6.9)) / 20)
    { building: 'commercial', mhz: 778, walls: 2, radius: 37.07, n: 20 },
  ] as const)('$building, $walls wall(s), $mhz MHz: $radius m', ({ building, mhz, walls, radius, n }) => {
    expect(p1238Coefficient(building, mhz)).toBe(n);
    expect(indoorRadiusM(building, mhz, -20, -95, walls)).toBeCloseTo(radius, 2);
  });

  it('loses N·log10(d) more at d metres than at 1 m', () => {
    // 20·log10 1800 + 28·log10 10 - 28 + 6.9
    expect(indoorPathLossDb('residential', 1800, 10, 1)).toBeCloseTo(72.01, 2);
    // at the reach found above the level has fallen from -20 to -95 dBm
    expect(indoorPathLossDb('residential', 1800, indoorRadiusM('residential', 1800, -20, -95, 1), 1)).toBeCloseTo(
      75,
      9,
    );
  });

  it('reaches nowhere when the level is short of the target at 1 m', () => {
    expect(indoorRadiusM('residential', 1800, -80, -95, 3)).toBe(0);
  });
});

const BASE: LinkBudgetInput = {
  technology: 'LTE',
  measuredDbm: -100,
  downlinkMHz: 1842.5,
  outdoorAntennaGainDbi: 11,
  outdoorAntennaBackGainDbi: -9,
  cable: 'LMR-400',
  cableLengthM: 10,
  gainDb: 70,
  maxOutputDbm: 20,
  noiseFigureDb: 5,
  indoorAntennaGainDbi: 3,
  indoorCable: 'RG-6',
  indoorCableLengthM: 5,
  building: 'residential',
  walls: 1,
  bestAntennaGainDbi: 14,
};

describe('the whole budget', () => {
  it('a strong signal is power-limited: the output stops at the maximum and the gain lost is told', () => {
    // 1800 MHz is a datasheet point of LMR-400: 18.6 dB/100 m, 1.86 dB over 10 m, plus 2 × 0.6 dB
    const plan = linkBudget({ ...BASE, measuredDbm: -70, downlinkMHz: 1800 });
    expect(plan.inputDbm).toBeCloseTo(-70 + 11 - 1.86 - 1.2, 9);
    // composite: input + 10·log10(1200) = -31.27 dBm; +70 dB would be 38.73 dBm
    expect(plan.powerLimited).toBe(true);
    expect(plan.outputCompositeDbm).toBe(20);
    expect(plan.gainLostDb).toBeCloseTo(18.73, 2);
    expect(plan.outputDbm).toBeCloseTo(20 - 30.79, 2);
    expect(plan.verdict).toBe('Viável');
  });

  it('a weak signal is noise-limited: short of the margin, and viable only with more antenna gain', () => {
    // -125 + 11 - 5.66 (RG-6, 30 m at 778 MHz) - 1.2 = -120.86 dBm over a floor of -127.24 dBm
    const plan = linkBudget({ ...BASE, measuredDbm: -125, downlinkMHz: 778, cable: 'RG-6', cableLengthM: 30 });
    expect(plan.inputDbm).toBeCloseTo(-120.86, 2);
    expect(plan.noiseFloorDbm).toBeCloseTo(-127.24, 2);
    expect(plan.marginDb).toBeCloseTo(7.92, 2);
    expect(plan.powerLimited).toBe(false);
    expect(plan.outputDbm).toBeCloseTo(-120.86 + 70, 2);
    expect(plan.shortfallDb).toBeCloseTo(2.08, 2);
    expect(plan.verdict).toBe('Viável com antena de maior ganho ou cabo mais curto');
    expect(plan.bestCaseShortfallDb).toBe(0);
  });

  it('a signal no antenna or cable can rescue is insufficient, with what is missing', () => {
    const plan = linkBudget({ ...BASE, measuredDbm: -140, downlinkMHz: 778, cable: 'RG-6', cableLengthM: 30 });
    expect(plan.verdict).toBe('Sinal insuficiente no local medido');
    // 17.08 dB short; 3 dB of antenna and 5.66 - 3.56 dB of cable (LMR-400, 30 m) win back 5.10
    expect(plan.shortfallDb).toBeCloseTo(17.08, 2);
    expect(plan.bestCaseShortfallDb).toBeCloseTo(11.98, 2);
  });

  it('the indoor antenna radiates the output less its cable and connectors, plus its gain', () => {
    const plan = linkBudget({ ...BASE, measuredDbm: -70, downlinkMHz: 1800 });
    // -10.79 dBm out; RG-6 at 1800 MHz: 26.6·(1800/1500)^(ln(30.8/26.6)/ln(4/3)) = 29.19 dB/100 m, 1.46 dB over 5 m
    expect(plan.indoorEirpDbm).toBeCloseTo(-10.79 - 1.46 - 1.2 + 3, 1);
    // 10^((-10.45 + 95 - (20·log10 1800 - 28 + 6.9)) / 28)
    expect(plan.indoorRadiusM).toBeCloseTo(28.05, 2);
    expect(plan.indoorAreaM2).toBeCloseTo(2472.3, 1);
  });

  test.each([
    // 30 kHz subcarriers, 273 blocks: floor -174 + 44.77 + 5, composite 10·log10(3276)
    { mhz: 3500, floor: -124.23, offset: 35.15 },
    // 15 kHz, 106 blocks: 10·log10(1272)
    { mhz: 2140, floor: -127.24, offset: 31.04 },
  ])('NR at $mhz MHz: a floor of $floor dBm, $offset dB from SS-RSRP to the carrier', ({ mhz, floor, offset }) => {
    const plan = linkBudget({ ...BASE, technology: 'NR', measuredDbm: -60, downlinkMHz: mhz, indoorCable: 'LMR-400' });
    expect(plan.noiseFloorDbm).toBeCloseTo(floor, 2);
    expect(plan.powerLimited).toBe(true);
    expect(plan.outputDbm).toBeCloseTo(20 - offset, 2);
  });

  it('an LTE channel of 1.4 MHz has 6 blocks, not 1.4 × 5', () => {
    const plan = linkBudget({ ...BASE, measuredDbm: -60, channelMHz: 1.4 });
    // 10·log10(12 × 6) = 18.57 dB
    expect(plan.outputDbm).toBeCloseTo(20 - 18.57, 2);
  });

  it('plans for LTE, NR, WCDMA and GSM only', () => {
    expect(['LTE', 'NR', 'WCDMA', 'GSM'].every(isPlanTechnology)).toBe(true);
    expect(['CDMA', 'TD-SCDMA', '', undefined].some(isPlanTechnology)).toBe(false);
  });

  it('the isolation follows the gain and the separation the frequency', () => {
    const plan = linkBudget(BASE);
    expect(plan.requiredIsolationDb).toBe(85);
    expect(plan.verticalSeparationM).toBeCloseTo(verticalSeparationM(85, 1842.5), 9);
    expect(plan.horizontalSeparationM).toBeCloseTo(horizontalSeparationM(85, 1842.5, -9 + 3), 9);
  });

  it('refuses a cable whose datasheet does not reach the frequency, naming it', () => {
    expect(() => linkBudget({ ...BASE, downlinkMHz: 3500, cable: 'RG-6' })).toThrow(LinkBudgetError);
    expect(() => linkBudget({ ...BASE, downlinkMHz: 2655, indoorCable: '5D-FB' })).toThrow(
      expect.objectContaining({ cable: '5D-FB', mhz: 2655 }),
    );
  });
});
