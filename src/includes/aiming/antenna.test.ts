import { describe, expect, it } from 'vitest';
import type { CellEntry, CellScan } from '../../telephony/model';
import { servingCell } from '../radio/serving_cell';
import { magneticDeclination, trueHeading } from '../utils/declination';
import {
  aimingInstruction,
  approximateDistanceText,
  candidateSites,
  compassPoint,
  initialBearing,
  type SiteForAiming,
  servingOperator,
  siteTechnology,
  timingAdvanceDistance,
} from './antenna';

const lte = (mnc: string | undefined, timingAdvance?: number): CellEntry => ({
  type: 'LTE',
  lte: {
    network: mnc === undefined ? undefined : { mcc: '724', mnc, iso: 'br' },
    signalLTE: timingAdvance === undefined ? {} : { timingAdvance },
  },
});

describe('the serving operator and technology', () => {
  it.each([
    { name: 'TIM by its code', entry: lte('04'), sims: undefined, want: 'TIM' },
    { name: 'Vivo by code 23', entry: lte('23'), sims: undefined, want: 'VIVO' },
    { name: 'Claro by a one-digit code', entry: lte('5'), sims: undefined, want: 'CLARO' },
    { name: 'Algar by code 33', entry: lte('33'), sims: undefined, want: 'ALGAR' },
    { name: 'an unknown code: the SIM name', entry: lte('99'), sims: 'VIVO', want: 'VIVO' },
    { name: 'no network: the SIM text after the last "|"', entry: lte(undefined), sims: 'TIM|Clàro', want: 'CLARO' },
    {
      name: 'a foreign network: the SIM name',
      entry: { type: 'GSM', gsm: { network: { mcc: '748', mnc: '01' } } },
      sims: 'Oi',
      want: 'OI',
    },
    { name: 'neither', entry: lte(undefined), sims: 'TIM|', want: undefined },
    {
      name: 'MCC 724 without an MNC: the SIM name',
      entry: { type: 'LTE', lte: { network: { mcc: '724', iso: 'br' } } },
      sims: 'Claro',
      want: 'CLARO',
    },
    { name: 'no cell at all', entry: undefined, sims: undefined, want: undefined },
  ])('$name', ({ entry, sims, want }) => {
    const simScan = sims === undefined ? undefined : { simInfoList: [{ carrierName: sims }] };
    expect(servingOperator(entry && servingCell({ primaryCellList: [entry] }, simScan))).toBe(want);
  });

  // ITU-T E.212, Brazil: the network codes of the operators in the site list
  it.each([
    ['02', 'TIM'],
    ['03', 'TIM'],
    ['04', 'TIM'],
    ['05', 'CLARO'],
    ['06', 'VIVO'],
    ['10', 'VIVO'],
    ['11', 'VIVO'],
    ['23', 'VIVO'],
    ['16', 'OI'],
    ['24', 'OI'],
    ['31', 'OI'],
    ['32', 'ALGAR'],
    ['33', 'ALGAR'],
    ['34', 'ALGAR'],
  ])('MNC %s is %s', (mnc, operator) => {
    expect(
      servingOperator(servingCell({ primaryCellList: [lte(mnc)] }, { simInfoList: [{ carrierName: 'SIM' }] })),
    ).toBe(operator);
  });

  it('takes the first registered cell and maps its type to the list technology', () => {
    const scan: CellScan = { primaryCellList: [lte('04'), { type: 'NR' }], neighboringCellList: [{ type: 'GSM' }] };
    expect(servingCell(scan)?.entry).toBe(scan.primaryCellList?.[0]);
    expect(servingCell({ neighboringCellList: [{ type: 'GSM' }] })).toBeUndefined();
    // two SIMs and a cell tied to neither, without a network: no operator to aim at, not the first SIM's
    const twoSims = { simInfoList: [{ carrierName: 'Claro' }, { carrierName: 'TIM' }] };
    expect(servingOperator(servingCell({ primaryCellList: [lte(undefined)] }, twoSims))).toBeUndefined();
    expect(['LTE', 'NR', 'WCDMA', 'GSM', 'CDMA', undefined].map(siteTechnology)).toEqual([
      '4G',
      '5G',
      '3G',
      '2G',
      undefined,
      undefined,
    ]);
  });

  it.each([
    { entry: lte('04', 16), want: { metres: 16 * 78.12, uncertaintyMetres: 78.12 } },
    { entry: lte('04', 0), want: { metres: 0, uncertaintyMetres: 78.12 } },
    {
      entry: { type: 'GSM', gsm: { signalGSM: { timingAdvance: 3 } } },
      want: { metres: 1660.5, uncertaintyMetres: 553.5 },
    },
    { entry: lte('04'), want: undefined },
    { entry: lte('04', -1), want: undefined },
    { entry: { type: 'WCDMA', wcdma: {} }, want: undefined },
  ])('timing advance of $entry.type → $want', ({ entry, want }) => {
    const got = timingAdvanceDistance(entry as CellEntry);
    if (want === undefined) expect(got).toBeUndefined();
    else {
      expect(got?.metres).toBeCloseTo(want.metres, 6);
      expect(got?.uncertaintyMetres).toBe(want.uncertaintyMetres);
    }
  });
});

// São Paulo, Praça da Sé
const HERE = { lat: -23.5505, lon: -46.6333 };
/** A site `km` away from HERE in `bearing` degrees (flat-earth offsets are exact enough at this scale). */
function site(number: string, km: number, bearing: number, operator = 'TIM', tech = '4G'): SiteForAiming {
  const rad = (bearing * Math.PI) / 180;
  const lat = HERE.lat + (km * Math.cos(rad)) / 111.195;
  const lon = HERE.lon + (km * Math.sin(rad)) / (111.195 * Math.cos((HERE.lat * Math.PI) / 180));
  return { number, operator, city: 'São Paulo', address: `Rua ${number}`, lat, lon, tech };
}

describe('candidate sites', () => {
  const sites = [
    site('far', 9, 10),
    site('ring', 1.25, 90),
    site('near', 0.3, 225),
    site('shared-claro', 1.25, 95, 'Claro'),
    site('tim-3g', 0.1, 0, 'TIM', '3G'),
    site('tim-both', 2, 300, 'tim', '4G;5G'),
    site('outside', 18, 45),
  ];

  it('ranks the sites that fit the timing-advance ring first, then the closest fit', () => {
    const ring = timingAdvanceDistance(lte('04', 16)); // 1250 m ± 78 m
    const found = candidateSites(sites, HERE, 'TIM', '4G', ring);
    expect(found.map((c) => c.site.number)).toEqual(['ring', 'tim-both', 'near']);
    expect(found.map((c) => c.fitsTimingAdvance)).toEqual([true, false, false]);
    expect(found[0]).toMatchObject({ bearing: 90, direction: 'L', distanceText: '1.25km' });
  });

  it('without a timing advance ranks by distance, matches case and accents, and reads a list of technologies', () => {
    const found = candidateSites(sites, HERE, 'Tím', '4G');
    expect(found.map((c) => c.site.number)).toEqual(['near', 'ring', 'tim-both']);
    expect(found[0].direction).toBe('SO');
    expect(candidateSites(sites, HERE, 'TIM', '5G').map((c) => c.site.number)).toEqual(['tim-both']);
  });

  it('cuts at 17 km, however few sites are nearer', () => {
    const edge = [site('inside', 16.9, 0), site('beyond', 17.1, 180), site('far-beyond', 40, 90)];
    expect(candidateSites(edge, HERE, 'TIM', '4G').map((c) => c.site.number)).toEqual(['inside']);
  });

  it('gives nothing for an operator or technology with no site within 17 km', () => {
    expect(candidateSites(sites, HERE, 'OI', '4G')).toEqual([]);
    expect(candidateSites(sites, HERE, 'TIM', '2G')).toEqual([]);
    expect(candidateSites([], HERE, 'TIM', '4G')).toEqual([]);
  });
});

describe('bearings and directions', () => {
  it.each([
    [0, 'N'],
    [45, 'NE'],
    [90, 'L'],
    [135, 'SE'],
    [180, 'S'],
    [225, 'SO'],
    [270, 'O'],
    [315, 'NO'],
    [22, 'N'],
    [23, 'NE'],
    [338, 'N'],
    [359, 'N'],
  ])('%i° is %s', (bearing, point) => {
    expect(compassPoint(bearing)).toBe(point);
  });

  it.each([
    { name: 'due north', to: [1, 0], want: 0 },
    { name: 'due east at the equator', to: [0, 1], want: 90 },
    { name: 'due south', to: [-1, 0], want: 180 },
    { name: 'due west', to: [0, -1], want: 270 },
    { name: 'east across the antimeridian', from: [0, 179.9], to: [0, -179.9], want: 90 },
    { name: 'west across the antimeridian', from: [0, -179.9], to: [0, 179.9], want: 270 },
    { name: 'north-east from São Paulo', from: [-23.55, -46.63], to: [-22.9, -45.9], want: 46 },
  ])('$name', ({ from = [0, 0], to, want }) => {
    expect(initialBearing(from[0], from[1], to[0], to[1])).toBe(want);
  });

  it.each([
    [0, 23, 'Gire 23° para a direita'],
    [30, 20, 'Gire 10° para a esquerda'],
    [350, 10, 'Gire 20° para a direita'],
    [10, 350, 'Gire 20° para a esquerda'],
    [88, 90, 'Alinhado'],
    [95, 90, 'Alinhado'],
    [84, 90, 'Gire 6° para a direita'],
    [0, 180, 'Gire 180° para a esquerda'],
  ])('heading %i towards %i: %s', (heading, bearing, text) => {
    expect(aimingInstruction(heading, bearing)).toBe(text);
  });

  it('writes the timing-advance distance in Brazilian notation', () => {
    expect(approximateDistanceText(1249.92)).toBe('~1,2 km');
    expect(approximateDistanceText(312.48)).toBe('~312 m');
    expect(approximateDistanceText(10_000)).toBe('~10,0 km');
  });
});

describe('magnetic declination (World Magnetic Model 2025)', () => {
  // approximate values of the model's published maps for 2026, west negative
  it.each([
    { place: 'São Paulo', lat: -23.55, lon: -46.63, near: -21.9 },
    { place: 'Brasília', lat: -15.79, lon: -47.88, near: -22.2 },
    { place: 'Manaus', lat: -3.12, lon: -60.02, near: -17.1 },
    { place: 'Porto Alegre', lat: -30.03, lon: -51.23, near: -17.8 },
  ])('$place', ({ lat, lon, near }) => {
    expect(Math.abs(magneticDeclination(lat, lon, new Date('2026-12-21')) - near)).toBeLessThan(1);
  });

  it('turns a magnetic heading to true north', () => {
    expect(trueHeading(10, -21.9)).toBeCloseTo(348.1, 6);
    expect(trueHeading(350, 15)).toBeCloseTo(5, 6);
    expect(trueHeading(0, 0)).toBe(0);
  });
});
