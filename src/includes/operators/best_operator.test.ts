/*
 * Checks the operator ranking against signal levels worked out by hand for a small set of sites
 * around one point. The sites are placed by kilometres north and east, so each distance and
 * direction is known in advance, and a cut-down kit catalogue fixes which bands the kits cover.
 * Most tests pass this through rank and pick out a row with rowOf; the later ones feed such rows
 * to planRequestOf and the whole ranking to rankingText. Changing a site, a frequency or the
 * excess loss therefore moves expected numbers in several tests at once.
 */
import { describe, expect, it } from 'vitest';
import type { Kit, KitBand, KitCatalogue } from '../plan/kit_types';
import { DEFAULT_KIT_CATALOGUE } from '../plan/kits_default';
import {
  comparisonText,
  type MeasuredLevel,
  NO_SITES_TEXT,
  type OperatorRow,
  planRequestOf,
  rankingText,
  rankOperators,
} from './best_operator';
import { operatorBands } from './operator_bands';

/**
 * The latitude is tied to the 23° in KM_LON: move one without the other and the eastward distances
 * are no longer whole kilometres.
 */
const PLACE = { lat: -23, lon: -45 };
/** One km along a meridian (mean radius 6371 km), and along the parallel at 23° S. */
const KM_LAT = 180 / (Math.PI * 6371);
/**
 * Meridians draw together away from the equator, so a kilometre east takes more degrees than one
 * north: about 0.00977 against 0.00899 here.
 */
const KM_LON = KM_LAT / Math.cos((23 * Math.PI) / 180);

/**
 * North and east are in kilometres from PLACE; negative values go south and west.
 */
const site = (number: string, operator: string, tech: string, north: number, east: number) => ({
  number,
  operator,
  uf: 'SP',
  city: 'Cunha',
  address: 'Rua',
  lat: PLACE.lat + north * KM_LAT,
  lon: PLACE.lon + east * KM_LON,
  tech,
});

/**
 * Figures by hand: level = EIRP − 20·log10(4π·d·f/c) − excess, rural excess 5 to 25 dB, margin =
 * the range's middle less the usable level (LTE and NR −95 dBm, WCDMA −95, GSM −85).
 * TIM 4G 700 (778 MHz) at 1 km: loss 90.27 dB, 30 − 90.27 = −60.27: −85.27 to −65.27, margin 19.73.
 * VIVO 4G 700 (788 MHz) at 1.5 km: loss 93.90: −88.90 to −68.90, margin 16.10.
 * OI and ALGAR 4G 1800 (1842.5 MHz) at 3 km: loss 107.30: −102.30 to −82.30, margin 2.70 (a tie).
 * CLARO 2G 850 (881.6 MHz) at 0.5 km: loss 85.33, 55 − 85.33: −55.33 to −35.33, margin 39.67, but
 * only 2G: after every usable 4G.
 */
const FIXTURE = [
  site('A2', 'TIM', '2G;3G;4G;5G', 18, 0), // beyond 17 km: listed by nobody
  site('A1', 'Tim', '4G;5G', 1, 0),
  site('A3', 'TIM', '3G', 5, 0),
  site('B1', 'VIVO', '2G;3G;4G', 0, 1.5),
  site('C1', 'CLARO', '2G', -0.5, 0),
  site('L1', 'ALGAR', '4G', 0, -3),
  site('O1', 'OI', '4G', 0, -3),
];

/**
 * Takes the remaining members from the first band of the default catalogue, so the default must
 * keep at least one kit with one band. Only the name and the downlink range matter to these tests.
 */
const band = (name: string, from: number, to: number): KitBand => ({
  ...(DEFAULT_KIT_CATALOGUE.kits[0]?.bands[0] as KitBand),
  name,
  downlinkFromMHz: from,
  downlinkToMHz: to,
});
const kit = (id: string, bands: KitBand[]): Kit => ({ ...(DEFAULT_KIT_CATALOGUE.kits[0] as Kit), id, bands });
/** Two kits: 700 and 1800 MHz, and 850 MHz alone (which TIM does not use). */
const CATALOGUE: KitCatalogue = {
  ...DEFAULT_KIT_CATALOGUE,
  kits: [kit('k-700-1800', [band('700', 758, 803), band('1800', 1805, 1880)]), kit('k-850', [band('850', 869, 894)])],
};

/**
 * Leaving out the measured level gives a ranking from estimates alone.
 */
const rank = (measured?: MeasuredLevel, setting: 'rural' | 'urban' = 'rural') =>
  rankOperators(FIXTURE, PLACE, { setting, catalogue: CATALOGUE, measured });

/**
 * Gives undefined for an operator without a row; the optional chaining in the tests then makes the
 * comparison fail instead of throwing.
 */
const rowOf = (rows: readonly OperatorRow[], operator: string) => rows.find((row) => row.operator === operator);

describe('rankOperators', () => {
  it('ranks by the best band, usable 4G before 2G, with ties sharing a rank in a fixed order', () => {
    const { rows } = rank();
    // The two tied rows share rank 3 and use up two places, so the next rank is 5. OI comes before
    // ALGAR although the fixture lists ALGAR first, so the order of ties does not follow the
    // input. The site written "Tim" appears under "TIM".
    expect(rows.map((row) => [row.operator, row.rank, row.tied])).toEqual([
      ['TIM', 1, false],
      ['VIVO', 2, false],
      ['OI', 3, true],
      ['ALGAR', 3, true],
      ['CLARO', 5, false],
    ]);
    // The inner site is the listed entry, wrapped with its distance and direction. Rounding to two
    // decimals matches the precision of the hand figures.
    expect(
      rows.map((row) => [
        row.best.band.name,
        row.best.site.site.number,
        Number(row.best.range.low.toFixed(2)),
        Number(row.best.range.high.toFixed(2)),
        Number(row.best.marginDb.toFixed(2)),
      ]),
    ).toEqual([
      ['B28', 'A1', -85.27, -65.27, 19.73],
      ['B28', 'B1', -88.9, -68.9, 16.1],
      ['B3', 'O1', -102.3, -82.3, 2.7],
      ['B3', 'L1', -102.3, -82.3, 2.7],
      ['850', 'C1', -55.33, -35.33, 39.67],
    ]);
  });

  it('gives the nearest site of each technology within reach, with distance and direction', () => {
    const { rows } = rank();
    const tim = rowOf(rows, 'TIM');
    // Each technology finds its own nearest site: A1 gives 5G and 4G, but 3G has to come from A3
    // at 5 km. There is no 2G entry, because the only TIM site with 2G is A2 at 18 km.
    expect(
      tim?.technologies.map((t) => [
        t.technology,
        t.site.site.number,
        Number(t.site.distanceKm.toFixed(3)),
        t.site.direction,
      ]),
    ).toEqual([
      ['5G', 'A1', 1, 'N'],
      ['4G', 'A1', 1, 'N'],
      ['3G', 'A3', 5, 'N'],
    ]);
    // East is "L" for leste, the Portuguese compass letter.
    expect(rowOf(rows, 'VIVO')?.technologies.map((t) => [t.technology, t.site.bearing, t.site.direction])).toEqual([
      ['4G', 90, 'L'],
      ['3G', 90, 'L'],
      ['2G', 90, 'L'],
    ]);
    expect(rowOf(rows, 'CLARO')?.technologies.map((t) => [t.technology, t.site.direction])).toEqual([['2G', 'S']]);
    // the bands of one technology, best first: 700 loses least
    expect(tim?.technologies[1]?.bands.map((e) => e.band.label)).toEqual(['700', '1800', '2600']);
  });

  it('states the bands of the table, the kits that carry them, and that an unknown operator has typical ones', () => {
    const { rows } = rank();
    const tim = rowOf(rows, 'TIM');
    // A kit is listed only for bands the operator uses, so k-850 is absent for TIM and present for
    // VIVO.
    expect(tim?.kits.map((cover) => [cover.kit.id, cover.labels])).toEqual([['k-700-1800', ['700', '1800']]]);
    expect(rowOf(rows, 'VIVO')?.kits.map((cover) => [cover.kit.id, cover.labels])).toEqual([
      ['k-700-1800', ['700', '1800']],
      ['k-850', ['850']],
    ]);
    expect(tim?.knownBands).toBe(true);
    // An operator without known bands is still ranked, on typical ones; this flag is what tells
    // the two apart.
    expect(rowOf(rows, 'ALGAR')?.knownBands).toBe(false);
    // Asked of the table directly, since OI's only site in the fixture is 4G and a row could not
    // show a missing 5G band.
    expect(operatorBands('OI').bands.some((band) => band.technology === '5G')).toBe(false);
  });

  it('in town, where no 4G reaches the usable level, puts the usable 3G and 2G first', () => {
    // urban excess 30 to 55 dB: TIM's 700 at 1 km, −115.27 to −90.27, margin −7.77; VIVO's 3G 850
    // (881.6 MHz) at 1.5 km, 48 − 94.87: −101.87 to −76.87, margin 5.62; CLARO's 2G 850, margin 14.67
    const urban = rank(undefined, 'urban').rows;
    // The best band can change with the setting. VIVO's 4G 700 would have its middle at 30 − 93.90
    // − 42.5 = −106.40, a margin of −11.40, so its 3G on B5 takes over. Tier outranks margin:
    // usable 3G is tier 1, usable 2G tier 2, and rows with nothing usable are tier 3, where OI and
    // ALGAR still tie.
    expect(urban.map((row) => [row.operator, row.rank, row.tier, row.best.band.name])).toEqual([
      ['VIVO', 1, 1, 'B5'],
      ['CLARO', 2, 2, '850'],
      ['TIM', 3, 3, 'B28'],
      ['OI', 4, 3, 'B3'],
      ['ALGAR', 4, 3, 'B3'],
    ]);
    const tim = rowOf(urban, 'TIM');
    expect([tim?.best.range.low.toFixed(2), tim?.best.range.high.toFixed(2)]).toEqual(['-115.27', '-90.27']);
    // One decimal of precision allows a difference below 0.05, enough to absorb the rounding in
    // the hand figure.
    expect(rowOf(urban, 'VIVO')?.best.marginDb).toBeCloseTo(5.62, 1);
  });

  it.each([
    { vivoKm: 1, margin: 19.62, tied: true },
    { vivoKm: 1.2, margin: 18.04, tied: false },
  ])('with VIVO at $vivoKm km (margin $margin against TIM’s 19.73): tied $tied', ({ vivoKm, tied }) => {
    // At equal distance the margins differ only by frequency, 788 against 778 MHz, which is 0.11
    // dB and counts as a tie. At 1.2 km the gap is 1.69 dB and does not.
    const sites = [site('A1', 'TIM', '4G', 1, 0), site('B1', 'VIVO', '4G', 0, vivoKm)];
    const { rows } = rankOperators(sites, PLACE, { setting: 'rural' });
    expect(rows.map((row) => [row.operator, row.rank, row.tied])).toEqual([
      ['TIM', 1, tied],
      ['VIVO', tied ? 1 : 2, tied],
    ]);
  });

  it('lists nothing where no site is within reach, and says so', () => {
    // This point is hundreds of kilometres from the fixture, so no operator gets a row; the text
    // must then explain the empty list.
    const ranking = rankOperators(FIXTURE, { lat: -10, lon: -50 }, { setting: 'rural' });
    expect(ranking.rows).toEqual([]);
    expect(rankingText(ranking, 'ponto marcado')).toContain(NO_SITES_TEXT);
  });

  it.each([
    { levelDbm: -75, distanceKm: 0, kind: 'within', text: 'dentro da faixa estimada para 4G 700 (B28)' },
    { levelDbm: -95, distanceKm: 0.1, kind: 'below', text: '10 dB abaixo da faixa estimada para 4G 700 (B28)' },
    { levelDbm: -60, distanceKm: 0, kind: 'above', text: '5 dB acima da faixa estimada para 4G 700 (B28)' },
    { levelDbm: -75, distanceKm: 2, kind: 'far', text: 'medido a 2,00 km daqui' },
    { levelDbm: -75, distanceKm: undefined, kind: 'nowhere', text: 'sem a posição do celular' },
  ])('compares the phone’s $levelDbm dBm at $distanceKm km: $kind', ({ levelDbm, distanceKm, kind, text }) => {
    // The reading is compared with TIM's B28 range, −85.27 to −65.27 dBm. −95 lies 9.73 below it
    // and is written as 10 dB; −60 lies 5.27 above and is written as 5 dB. A reading 0.1 km away
    // still counts as here, one 2 km away does not.
    const measured: MeasuredLevel = { operator: 'TIM', cellType: 'LTE', band: 'B28', levelDbm, distanceKm };
    const tim = rowOf(rank(measured).rows, 'TIM');
    expect(tim?.measured?.comparison.kind).toBe(kind);
    // The fallback only satisfies the type: a missing comparison has already failed the line
    // above.
    expect(comparisonText(tim?.measured?.comparison ?? { kind: 'nowhere' })).toContain(text);
  });

  it('compares a band the row has no estimate of with nothing, and keeps a level of an operator out of reach', () => {
    const gsm: MeasuredLevel = { operator: 'TIM', cellType: 'GSM', levelDbm: -70, distanceKm: 0 };
    // TIM has no 2G site within reach, so there is no GSM estimate to set the reading against.
    expect(rowOf(rank(gsm).rows, 'TIM')?.measured?.comparison.kind).toBe('no-estimate');
    const other: MeasuredLevel = { operator: 'NEXTEL', cellType: 'LTE', levelDbm: -90, distanceKm: 0 };
    const ranking = rank(other);
    expect(ranking.rows.some((row) => row.measured)).toBe(false);
    // NEXTEL has no row to carry its reading, so the ranking hands it back separately instead of
    // losing it.
    expect(ranking.unmatchedMeasured).toEqual(other);
  });
});

describe('planRequestOf', () => {
  it.each([
    { name: 'no level measured', measured: undefined, levelDbm: -85, estimated: true },
    {
      name: 'a level on the best band, here',
      measured: { operator: 'TIM', cellType: 'LTE', band: 'B28', levelDbm: -93, distanceKm: 0 },
      levelDbm: -93,
      estimated: false,
    },
    {
      name: 'a level on another band',
      measured: { operator: 'TIM', cellType: 'LTE', band: 'B3', levelDbm: -93, distanceKm: 0 },
      levelDbm: -85,
      estimated: true,
    },
    {
      name: 'a level taken far away',
      measured: { operator: 'TIM', cellType: 'LTE', band: 'B28', levelDbm: -93, distanceKm: 3 },
      levelDbm: -85,
      estimated: true,
    },
  ])('$name', ({ measured, levelDbm, estimated }) => {
    // Only the measured level differs between cases; the row, its best band and its site stay the
    // same.
    const tim = rowOf(rank(measured).rows, 'TIM') as OperatorRow;
    const request = planRequestOf(tim, 'rural');
    // The measured level replaces the estimate only when it is on the best band and taken here.
    // Otherwise the request uses the cautious end of the range, −85.27 rounded to −85.
    expect(request).toMatchObject({
      technology: 'LTE',
      levelDbm,
      band: 'B28',
      downlinkMHz: 778,
      site: { operator: 'TIM', number: 'A1' },
    });
    expect(request.site.distanceKm).toBeCloseTo(1, 6);
    // The member is a text explaining the estimate, and it is absent when the level was measured.
    expect(request.estimated !== undefined).toBe(estimated);
    if (estimated) expect(request.estimated).toContain('-85 dBm, o limite inferior da faixa estimada (área rural)');
  });
});

describe('rankingText', () => {
  it('writes the ranking for the study and the share sheet, pt-BR, with its limits', () => {
    const text = rankingText(
      rank({ operator: 'TIM', cellType: 'LTE', band: 'B28', levelDbm: -95, distanceKm: 0 }),
      'sua posição',
    );
    const lines = text.split('\n');
    // Levels are written in whole dBm, so −85.27 to −65.27 becomes −85 to −65, and distances use
    // the decimal comma.
    expect(lines.slice(0, 4)).toEqual([
      '--- Melhor operadora aqui ---',
      'Local: -23.000000, -45.000000 (sua posição)',
      'Área rural: espaço livre mais 5 a 25 dB de perda',
      '1º TIM: 4G 700 (B28), de -85 a -65 dBm RSRP, torre A1 a 1,00 km, N (0°)',
    ]);
    expect(lines).toContain('  3G: torre A3 a 5,00 km, N (0°): 2100 de -90 a -70 dBm RSCP');
    expect(lines).toContain('  Bandas no Brasil: 2G 900, 1800; 3G 2100; 4G 700, 1800, 2600; 5G 3500');
    expect(lines).toContain(
      '  Medido pelo celular: -95 dBm RSRP (LTE, B28): 10 dB abaixo da faixa estimada para 4G 700 (B28) (o celular mede na mão, muitas vezes dentro de casa)',
    );
    // The "O" before 270° is the compass point oeste, not the operator.
    expect(lines).toContain('3º (empate) OI: 4G 1800 (B3), de -102 a -82 dBm RSRP, torre O1 a 3,00 km, O (270°)');
    expect(lines).toContain('5º CLARO: 2G 850, de -55 a -35 dBm, torre C1 a 0,50 km, S (180°)');
    // Searched in the whole text, because this is only part of a line.
    expect(text).toContain('não diz quais estão ativas nem quais bandas cada torre transmite');
    // The caution must close the text, with no line break after it.
    expect(text.endsWith('A estimativa é uma faixa, não uma medição: confirme medindo no local.')).toBe(true);
  });
});
