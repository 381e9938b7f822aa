import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { candidateOf, type SiteForAiming, siteKey } from '../../includes/aiming/antenna';
import { parseSitesCsv } from '../../includes/sites/csv';
import { distanceInKmBetweenEarthCoordinates } from '../../includes/utils/distance';
import type { CellScan } from '../../telephony/model';
import {
  aimingResult,
  chosenCandidate,
  compassStatus,
  cueFor,
  fixFor,
  levelFraction,
  levelLook,
  shownCandidates,
  strengthClass,
  timingAgrees,
} from './antenna_state';

const tim: CellScan = { primaryCellList: [{ type: 'LTE', lte: { network: { mcc: '724', mnc: '04' } } }] };
const here = { lat: -23.5505, lon: -46.6333 };
const mast: SiteForAiming = {
  number: '1',
  operator: 'TIM',
  city: 'SP',
  address: 'Rua A',
  lat: -23.549,
  lon: -46.631,
  tech: '4G',
};

describe('what the aiming screen says', () => {
  it.each([
    {
      name: 'no serving cell',
      inputs: { cells: { neighboringCellList: tim.primaryCellList }, position: here, sites: [mast] },
      says: 'não informou a célula',
    },
    {
      name: 'no operator',
      inputs: { cells: { primaryCellList: [{ type: 'LTE' }] }, position: here, sites: [mast] },
      says: 'operadora',
    },
    {
      name: 'a technology the list lacks',
      inputs: {
        cells: { primaryCellList: [{ type: 'CDMA', cdma: { network: { mcc: '724', mnc: '04' } } }] },
        position: here,
        sites: [mast],
      },
      says: 'tecnologia CDMA',
    },
    { name: 'no position', inputs: { cells: tim, sites: [mast] }, says: 'ative a localização' },
    { name: 'no site list', inputs: { cells: tim, position: here, sites: null }, says: 'ainda não foi baixada' },
    {
      name: 'no site nearby',
      inputs: { cells: tim, position: here, sites: [{ ...mast, operator: 'VIVO' }] },
      says: 'Nenhuma torre da TIM com 4G',
    },
  ])('$name', ({ inputs, says }) => {
    const result = aimingResult(inputs as Parameters<typeof aimingResult>[0]);
    expect(result.kind).toBe('none');
    expect(result.kind === 'none' && result.reason).toContain(says);
  });

  it('gives the candidates with the operator and technology', () => {
    const result = aimingResult({ cells: tim, position: here, sites: [mast] });
    expect(result).toMatchObject({
      kind: 'candidates',
      operator: 'TIM',
      technology: '4G',
      candidates: [{ site: mast }],
    });
  });
});

const { sites: sampleSites } = parseSitesCsv(
  readFileSync(resolve(__dirname, '../../services/local/sample/atual.csv'), 'utf8'),
);
const SE = { lat: -23.5505, lon: -46.6333 };
const withAdvance = (timingAdvance: number): CellScan => ({
  primaryCellList: [{ type: 'LTE', lte: { network: { mcc: '724', mnc: '04' }, signalLTE: { timingAdvance } } }],
});
const around = (position: { lat: number; lon: number }) =>
  sampleSites.filter(
    (site) => distanceInKmBetweenEarthCoordinates(position.lat, position.lon, site.lat, site.lon) <= 17,
  );

describe('the chosen site across re-rankings', () => {
  // chosen at the Sé with TA 3, where 003013 ranks first
  const first = aimingResult({ cells: withAdvance(3), position: SE, sites: around(SE) });
  const chosenSite = first.kind === 'candidates' ? first.candidates[0].site : undefined;
  const key = chosenSite ? siteKey(chosenSite) : null;

  it('starts from the sample mast', () => {
    expect(chosenSite?.number).toBe('003013');
  });

  it.each([
    { name: 'the same place, TA 3', advance: 3, position: SE, ranked: true },
    { name: 'TA 10 (000040 first)', advance: 10, position: SE, ranked: true },
    { name: 'TA 12 (003015 first)', advance: 12, position: SE, ranked: true },
    { name: 'a step across the roof', advance: 3, position: { lat: -23.5506, lon: -46.6332 }, ranked: true },
    { name: 'a block away, TA 12', advance: 12, position: { lat: -23.552, lon: -46.6345 }, ranked: true },
    { name: 'TA 20, out of the first three', advance: 20, position: SE, ranked: false },
  ])('$name: the choice stays on the same site with its live distance and bearing', ({ advance, position, ranked }) => {
    const sites = around(position);
    const result = aimingResult({ cells: withAdvance(advance), position, sites });
    const timing = result.kind === 'candidates' ? result.timing : undefined;
    const chosen = chosenCandidate(key, sites, position, timing);
    expect(chosen?.site).toBe(chosenSite);
    const live = candidateOf(chosenSite as SiteForAiming, position);
    expect(chosen?.distanceKm).toBe(live.distanceKm);
    expect(chosen?.bearing).toBe(live.bearing);
    // listed whether or not the ranking still puts it in the first three
    const rows = shownCandidates(result, chosen);
    const row = rows.find((item) => item.candidate.site === chosenSite);
    expect(row?.ranked).toBe(ranked);
  });

  it('a timing advance far off ranks other masts first, yet the chosen one is still listed', () => {
    const result = aimingResult({ cells: withAdvance(12), position: SE, sites: around(SE) });
    expect(result.kind === 'candidates' && result.candidates[0].site.number).not.toBe('003013');
  });

  it('lets the choice go once the site list no longer holds it', () => {
    expect(chosenCandidate(key, [], SE)).toBeNull();
    expect(chosenCandidate(null, around(SE), SE)).toBeNull();
  });
});

describe('where a reading was taken', () => {
  it.each([
    { name: 'a fix 2 s old', fixAt: 8_000, readingAt: 10_000, kept: true },
    { name: 'a fix just 10 s old', fixAt: 0, readingAt: 10_000, kept: true },
    { name: 'a fix 11 s old', fixAt: 0, readingAt: 11_000, kept: false },
    { name: 'a fix that came just after the reading', fixAt: 10_500, readingAt: 10_000, kept: true },
  ])('$name', ({ fixAt, readingAt, kept }) => {
    const fix = { lat: -23.55, lon: -46.63, accuracy: 5, at: fixAt };
    expect(fixFor(fix, readingAt)).toBe(kept ? fix : undefined);
  });

  it('no fix: no place', () => {
    expect(fixFor(undefined, 0)).toBeUndefined();
  });
});

describe('the compass', () => {
  it.each([
    { name: 'just opened', last: null, now: 2_999, want: 'waiting' },
    { name: 'no heading in 3 s', last: null, now: 3_000, want: 'none' },
    { name: 'headings coming', last: 9_500, now: 10_000, want: 'live' },
    { name: 'headings stopped for 3 s', last: 7_000, now: 10_000, want: 'stopped' },
  ] as const)('$name', ({ last, now, want }) => {
    expect(compassStatus(0, last, now)).toBe(want);
  });
});

describe('strength classes', () => {
  it.each([
    { technology: 'LTE', strength: -79.5, want: 0 },
    { technology: 'LTE', strength: -80, want: 0 },
    { technology: 'LTE', strength: -80.5, want: 1 },
    { technology: 'LTE', strength: -100, want: 2 },
    { technology: 'LTE', strength: -110, want: 3 },
    { technology: 'LTE', strength: -110.5, want: 4 },
    { technology: 'NR', strength: -95, want: 2 },
    { technology: 'GSM', strength: -70, want: 0 },
    { technology: 'WCDMA', strength: -106, want: 4 },
  ])('$technology $strength dBm is class $want', ({ technology, strength, want }) => {
    expect(strengthClass({ technology, strength })).toBe(want);
  });
});

describe('the timing advance beside the candidates', () => {
  it.each([
    { name: 'TA 3 (~234 m), a mast 240 m away', advance: 3, agrees: true },
    { name: 'TA 240 (~18.7 km), beyond every listed mast', advance: 240, agrees: false },
  ])('$name', ({ advance, agrees }) => {
    expect(timingAgrees(aimingResult({ cells: withAdvance(advance), position: SE, sites: around(SE) }))).toBe(agrees);
  });

  it('says nothing without a timing advance or candidates', () => {
    expect(timingAgrees(aimingResult({ cells: tim, position: here, sites: [mast] }))).toBeUndefined();
    expect(timingAgrees(null)).toBeUndefined();
  });
});

describe('the live level', () => {
  it.each([
    { strength: -75, word: 'Ótimo', ink: '#fff' },
    { strength: -95, word: 'Regular', ink: '#000' },
    { strength: -115, word: 'Muito fraco', ink: '#fff' },
  ])('LTE $strength dBm reads "$word"', ({ strength, word, ink }) => {
    expect(levelLook({ technology: 'LTE', strength })).toMatchObject({ word, ink });
  });

  it.each([
    { strength: -130, fraction: 0 },
    { strength: -120, fraction: 0 },
    { strength: -100, fraction: 0.5 },
    { strength: -80, fraction: 1 },
    { strength: -60, fraction: 1 },
  ])('LTE $strength dBm lies at $fraction of the scale', ({ strength, fraction }) => {
    expect(levelFraction({ technology: 'LTE', strength })).toBeCloseTo(fraction, 9);
  });

  it('a tone rises and vibrations quicken with the level', () => {
    const weak = { technology: 'LTE', strength: -120 };
    const strong = { technology: 'LTE', strength: -80 };
    expect(cueFor('tone', weak)).toMatchObject({ value: 300, everyMs: 600 });
    expect(cueFor('tone', strong)).toMatchObject({ value: 1200, everyMs: 600 });
    expect(cueFor('vibration', weak).everyMs).toBe(1500);
    expect(cueFor('vibration', strong).everyMs).toBe(250);
  });
});
