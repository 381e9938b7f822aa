/**
 * "Melhor operadora aqui": which operator, and on which band, probably serves a place best, from the
 * cell-site list alone (and the phone's own level when it was measured there). For each operator
 * with sites within reach: the nearest site of each technology, and at each of the operator's bands
 * an outdoor level range, the site's typical EIRP less the free-space loss and less a band of excess
 * loss for rural or urban ground. Operators are ranked by how far their best band's range lies
 * above the level where service is usable (so a 2G carrier and an LTE reference signal compare),
 * a usable 4G or 5G band first, then 3G, then 2G: a booster is bought for data.
 *
 * Everything here is an estimate: the list says neither which sites are live nor which bands each
 * carries, and terrain is not modelled. A measurement at the place decides.
 */
import type { CellScan, SimScan } from '../../telephony/model';
import { type Candidate, candidateOf, type SiteForAiming, servingOperator } from '../aiming/antenna';
import type { Kit, KitCatalogue } from '../plan/kit_types';
import { kitBandFor } from '../plan/kits';
import { freeSpacePathLossDb, technologyRadio } from '../plan/link_budget';
import { servingCell } from '../radio/serving_cell';
import { readingOf } from '../radio/signal_log';
import { operatorKey } from '../sites/operators';
import { distanceInKmBetweenEarthCoordinates } from '../utils/distance';
import { degreesText, kmText, positionText } from '../utils/format';
import type { LatLon } from '../utils/geo';
import {
  type CellType,
  KNOWN_OPERATORS,
  type OperatorBand,
  operatorBands,
  SITE_TECHNOLOGIES,
  type SiteTechnology,
} from './operator_bands';

export type Setting = 'rural' | 'urban';

export const SETTING_LABELS: Readonly<Record<Setting, string>> = { rural: 'Área rural', urban: 'Área urbana' };

/**
 * The figures of the estimate, each with its source; a field test that shows one off changes it
 * here, and only here.
 */
export const ESTIMATE_CONSTANTS = {
  /** Sites farther than this are out of reach (the site search's radius). */
  reachKm: 17,
  /**
   * Free-space loss is not used nearer than this, m: under the mast the phone sits in the antenna's
   * vertical null and the formula's loss would fall toward zero.
   */
  minDistanceM: 50,
  /**
   * What a macro site radiates toward the horizon, dBm EIRP, in the unit the phone reports. Typical
   * planning values: a 15 dBi sector antenna including its feeder (3GPP TR 36.942 §4.5, macro cell);
   * LTE 46 dBm, TR 36.942's macro carrier at 10 MHz and wider, over 20 MHz of 1200 subcarriers,
   * 15.2 dBm per resource element; WCDMA's pilot at 10 % of 20 W, 33 dBm (the usual CPICH setting,
   * the same 10 % the link budget takes for RSCP); GSM 20 W per carrier
   * less 3 dB of combiner; NR at 3.5 GHz 200 W over 100 MHz of 30 kHz subcarriers (17.8 dBm per
   * element) with 20 dBi of array gain, an assumption a field test must confirm.
   */
  eirpDbm: { GSM: 55, WCDMA: 48, LTE: 30, NR: 38 } satisfies Record<CellType, number>,
  /**
   * Loss beyond free space, dB: Okumura-Hata (COST 231-Hata above 1.5 GHz) less free-space loss for
   * a 30 m mast and a phone at 1.5 m, 0.5 to 10 km, 700 to 3500 MHz. Open rural ground gives 2 to
   * 27 dB, a medium city 30 to 58 dB; the bands keep the middle of those spans.
   */
  excessLossDb: { rural: { low: 5, high: 25 }, urban: { low: 30, high: 55 } } satisfies Record<
    Setting,
    { low: number; high: number }
  >,
  /**
   * Estimates closer than this tie, dB: a whole dB is the precision the screen shows, and far
   * inside the range's own width.
   */
  tieDb: 1,
  /**
   * A phone's level counts as measured at the place when taken within this distance of it, km (an
   * engineering choice: a few times a phone fix's error, well inside a sector's width at 2 km).
   */
  measuredNearKm: 0.5,
} as const;

/** A level range in dBm, `low` ≤ `high`, in the unit of its technology. */
export interface LevelRange {
  readonly low: number;
  readonly high: number;
}

export interface BandEstimate<S extends SiteForAiming = SiteForAiming> {
  readonly band: OperatorBand;
  /** The nearest site of the band's technology. */
  readonly site: Candidate<S>;
  readonly freeSpaceLossDb: number;
  readonly range: LevelRange;
  /** How far the middle of the range lies above the level where service is usable, dB. */
  readonly marginDb: number;
}

export interface TechnologyRow<S extends SiteForAiming = SiteForAiming> {
  readonly technology: SiteTechnology;
  /** The nearest site that lists the technology. */
  readonly site: Candidate<S>;
  /** Its estimate at each of the operator's bands of the technology, best first. */
  readonly bands: readonly BandEstimate<S>[];
}

/** The phone's own level, with where it was taken. */
export interface MeasuredLevel {
  readonly operator: string;
  /** The cell type ("LTE", "NR"…). */
  readonly cellType: string;
  /** The band's name as the cell report gives it ("B28"). */
  readonly band?: string;
  readonly levelDbm: number;
  /** From the place, km; undefined when the phone's position is not known. */
  readonly distanceKm?: number;
}

/**
 * The serving cell's level from a cell report, with its distance from `place` when the phone's
 * position `at` is known. Undefined without a serving cell, its operator or its level.
 */
export function measuredLevelOf(
  cells: CellScan | undefined,
  sims: SimScan | undefined,
  at: LatLon | undefined,
  place: LatLon,
): MeasuredLevel | undefined {
  const serving = servingCell(cells, sims);
  const operator = servingOperator(serving);
  const reading = readingOf(serving?.entry, 0);
  if (!operator || !reading) return undefined;
  return {
    operator,
    cellType: reading.technology,
    ...(reading.band ? { band: reading.band } : {}),
    levelDbm: reading.strength,
    ...(at ? { distanceKm: distanceInKmBetweenEarthCoordinates(at.lat, at.lon, place.lat, place.lon) } : {}),
  };
}

export type Comparison =
  | { readonly kind: 'within'; readonly estimate: BandEstimate }
  | { readonly kind: 'below' | 'above'; readonly estimate: BandEstimate; readonly differenceDb: number }
  | { readonly kind: 'far'; readonly distanceKm: number }
  | { readonly kind: 'nowhere' }
  | { readonly kind: 'no-estimate' };

export interface KitCover {
  readonly kit: Kit;
  /** The operator's band labels the kit carries ("700", "1800"), lowest first. */
  readonly labels: readonly string[];
}

export interface OperatorRow<S extends SiteForAiming = SiteForAiming> {
  /** Upper case, as {@link operatorKey} gives it. */
  readonly operator: string;
  /** 1 for the best; operators whose estimates tie (within {@link ESTIMATE_CONSTANTS.tieDb}) share a rank. */
  readonly rank: number;
  readonly tied: boolean;
  /** Which group its best band is of: see {@link bestOf}. */
  readonly tier: Tier;
  /** Newest technology first; only those with a site within reach. */
  readonly technologies: readonly TechnologyRow<S>[];
  readonly best: BandEstimate<S>;
  /** Every band the operator uses in Brazil, per the band table. */
  readonly bands: readonly OperatorBand[];
  /** Whether the table knows the operator's bands (else the common band of each technology stands in). */
  readonly knownBands: boolean;
  readonly kits: readonly KitCover[];
  /** The phone's level beside its own operator's row. */
  readonly measured?: { readonly level: MeasuredLevel; readonly comparison: Comparison };
}

export interface Ranking<S extends SiteForAiming = SiteForAiming> {
  readonly place: LatLon;
  readonly setting: Setting;
  readonly rows: readonly OperatorRow<S>[];
  /** The phone's level when its operator has no site within reach. */
  readonly unmatchedMeasured?: MeasuredLevel;
}

const NEWEST_FIRST: readonly SiteTechnology[] = [...SITE_TECHNOLOGIES].reverse();

function technologiesOf(site: SiteForAiming): Set<string> {
  return new Set(
    site.tech
      .split(/[;,/ ]+/)
      .map((tech) => tech.trim().toUpperCase())
      .filter(Boolean),
  );
}

/** The outdoor level range of `band` from a site `distanceKm` away. */
export function estimateLevel(
  band: OperatorBand,
  distanceKm: number,
  setting: Setting,
): LevelRange & { lossDb: number } {
  const metres = Math.max(distanceKm * 1000, ESTIMATE_CONSTANTS.minDistanceM);
  const lossDb = freeSpacePathLossDb(metres, band.downlinkMHz);
  const top = ESTIMATE_CONSTANTS.eirpDbm[band.cellType] - lossDb;
  const excess = ESTIMATE_CONSTANTS.excessLossDb[setting];
  return { low: top - excess.high, high: top - excess.low, lossDb };
}

function estimateOf<S extends SiteForAiming>(
  band: OperatorBand,
  site: Candidate<S>,
  setting: Setting,
): BandEstimate<S> {
  const { low, high, lossDb } = estimateLevel(band, site.distanceKm, setting);
  const usable = technologyRadio(band.cellType).usableDbm;
  return { band, site, freeSpaceLossDb: lossDb, range: { low, high }, marginDb: (low + high) / 2 - usable };
}

/**
 * 0: a 4G or 5G band whose estimate reaches the usable level; 1: a 3G one; 2: a 2G one; 3: no band
 * does. A booster is bought for data: a usable 4G ranks above a stronger 2G.
 */
export type Tier = 0 | 1 | 2 | 3;

const TIER_OF: Readonly<Record<SiteTechnology, Tier>> = { '5G': 0, '4G': 0, '3G': 1, '2G': 2 };

/** The best band of the first group that has one (the highest margin in it), and the group. */
export function bestOf<E extends BandEstimate>(estimates: readonly E[]): { best: E; tier: Tier } | undefined {
  let found: { best: E; tier: Tier } | undefined;
  for (const estimate of estimates) {
    const tier: Tier = estimate.marginDb >= 0 ? TIER_OF[estimate.band.technology] : 3;
    if (!found || tier < found.tier || (tier === found.tier && estimate.marginDb > found.best.marginDb)) {
      found = { best: estimate, tier };
    }
  }
  return found;
}

/** The kits whose bands carry at least one of `bands`, with the labels they carry. */
export function kitsCovering(catalogue: KitCatalogue, bands: readonly OperatorBand[]): KitCover[] {
  const covers: KitCover[] = [];
  for (const kit of catalogue.kits) {
    const labels = [
      ...new Set(bands.filter((band) => kitBandFor(kit, band.downlinkMHz) !== undefined).map((band) => band.label)),
    ].sort((a, b) => Number(a) - Number(b));
    if (labels.length > 0) covers.push({ kit, labels });
  }
  return covers;
}

/** How the phone's level stands against its operator's estimate at the same band (or technology). */
export function compareMeasured(level: MeasuredLevel, technologies: readonly TechnologyRow[]): Comparison {
  if (level.distanceKm === undefined) return { kind: 'nowhere' };
  if (level.distanceKm > ESTIMATE_CONSTANTS.measuredNearKm) return { kind: 'far', distanceKm: level.distanceKm };
  const estimates = technologies.flatMap((row) => row.bands).filter((e) => e.band.cellType === level.cellType);
  const estimate = estimates.find((e) => e.band.name === level.band) ?? estimates[0];
  if (!estimate) return { kind: 'no-estimate' };
  const { low, high } = estimate.range;
  if (level.levelDbm < low) return { kind: 'below', estimate, differenceDb: low - level.levelDbm };
  if (level.levelDbm > high) return { kind: 'above', estimate, differenceDb: level.levelDbm - high };
  return { kind: 'within', estimate };
}

function tieOrder(operator: string): number {
  const known = KNOWN_OPERATORS.indexOf(operator);
  return known === -1 ? KNOWN_OPERATORS.length : known;
}

/**
 * The operators with a site within reach of `place`, best estimate first. `sites` are those the
 * site index found near the place; any beyond reach are left out here too.
 */
export function rankOperators<S extends SiteForAiming>(
  sites: Iterable<S>,
  place: LatLon,
  options: { readonly setting: Setting; readonly catalogue?: KitCatalogue; readonly measured?: MeasuredLevel },
): Ranking<S> {
  const { setting, catalogue, measured } = options;
  // per operator and technology, the nearest site (the first in list order on equal distances)
  // Per operator and technology, the nearest site (the first in list order on equal distances).
  // A city has thousands of sites within reach and a few distinct operator and technology texts:
  // each text is read once, and only the nearest sites become candidates.
  const nearest = new Map<string, Map<SiteTechnology, { site: S; distanceKm: number }>>();
  const operatorKeys = new Map<string, string>();
  const technologyLists = new Map<string, readonly SiteTechnology[]>();
  for (const site of sites) {
    const distanceKm = distanceInKmBetweenEarthCoordinates(place.lat, place.lon, site.lat, site.lon);
    if (!(distanceKm <= ESTIMATE_CONSTANTS.reachKm)) continue;
    const text = site.operator;
    let operator = operatorKeys.get(text);
    if (operator === undefined) {
      operator = operatorKey(text);
      operatorKeys.set(text, operator);
    }
    if (operator === '') continue;
    const tech = site.tech;
    let listed = technologyLists.get(tech);
    if (!listed) {
      const named = technologiesOf(site);
      listed = SITE_TECHNOLOGIES.filter((technology) => named.has(technology));
      technologyLists.set(tech, listed);
    }
    if (listed.length === 0) continue;
    let byTechnology = nearest.get(operator);
    if (!byTechnology) {
      byTechnology = new Map();
      nearest.set(operator, byTechnology);
    }
    for (const technology of listed) {
      const held = byTechnology.get(technology);
      if (!held || distanceKm < held.distanceKm) byTechnology.set(technology, { site, distanceKm });
    }
  }

  type Unranked = Omit<OperatorRow<S>, 'rank' | 'tied'>;
  const unranked: Unranked[] = [];
  for (const [operator, byTechnology] of nearest) {
    const { bands, known } = operatorBands(operator);
    const technologies: TechnologyRow<S>[] = [];
    for (const technology of NEWEST_FIRST) {
      const held = byTechnology.get(technology);
      if (!held) continue;
      const site = candidateOf(held.site, place);
      const estimates = bands
        .filter((band) => band.technology === technology)
        .map((band) => estimateOf(band, site, setting))
        .sort((a, b) => b.marginDb - a.marginDb);
      if (estimates.length > 0) technologies.push({ technology, site, bands: estimates });
    }
    const chosen = bestOf(technologies.flatMap((row) => row.bands));
    if (!chosen) continue;
    const { best, tier } = chosen;
    const own = measured && operatorKey(measured.operator) === operator ? measured : undefined;
    unranked.push({
      operator,
      tier,
      technologies,
      best,
      bands,
      knownBands: known,
      kits: catalogue ? kitsCovering(catalogue, bands) : [],
      ...(own ? { measured: { level: own, comparison: compareMeasured(own, technologies) } } : {}),
    });
  }

  unranked.sort((a, b) => a.tier - b.tier || b.best.marginDb - a.best.marginDb);
  // A group: the best remaining operator and those of its tier within the tie margin of it. A group
  // shares the rank of its place and lists its operators in a fixed order.
  const rows: OperatorRow<S>[] = [];
  for (let start = 0; start < unranked.length; ) {
    const leader = unranked[start] as Unranked;
    let end = start + 1;
    while (end < unranked.length) {
      const next = unranked[end] as Unranked;
      if (next.tier !== leader.tier || leader.best.marginDb - next.best.marginDb >= ESTIMATE_CONSTANTS.tieDb) break;
      end++;
    }
    const group = unranked
      .slice(start, end)
      .sort((a, b) => tieOrder(a.operator) - tieOrder(b.operator) || a.operator.localeCompare(b.operator));
    for (const row of group) rows.push({ ...row, rank: start + 1, tied: group.length > 1 });
    start = end;
  }
  const matched = measured && rows.some((row) => row.measured);
  return { place, setting, rows, ...(measured && !matched ? { unmatchedMeasured: measured } : {}) };
}

/** What "Planejar com esta operadora" opens the plan with. */
export interface PlanRequest {
  readonly technology: CellType;
  readonly levelDbm: number;
  readonly downlinkMHz: number;
  readonly band: string;
  readonly site: { readonly operator: string; readonly number: string; readonly distanceKm: number };
  /** Set when the level is the estimate's, not a measurement: the sentence the plan shows. */
  readonly estimated?: string;
}

/**
 * The plan for an operator's best band at its nearest site of that technology: the phone's level
 * when it was measured at the place on that band, else the low end of the estimate, said so.
 */
export function planRequestOf(row: OperatorRow, setting: Setting): PlanRequest {
  const { best } = row;
  const site = { operator: row.operator, number: best.site.site.number, distanceKm: best.site.distanceKm };
  const common = { technology: best.band.cellType, downlinkMHz: best.band.downlinkMHz, band: best.band.name, site };
  const comparison = row.measured?.comparison;
  const measuredHere =
    comparison &&
    (comparison.kind === 'within' || comparison.kind === 'below' || comparison.kind === 'above') &&
    comparison.estimate.band === best.band;
  if (measuredHere && row.measured) return { ...common, levelDbm: row.measured.level.levelDbm };
  const levelDbm = Math.round(best.range.low);
  return {
    ...common,
    levelDbm,
    estimated:
      `Nível estimado, não medido: ${levelDbm} dBm, o limite inferior da faixa estimada ` +
      `(${SETTING_LABELS[setting].toLowerCase()}) a ${kmText(best.site.distanceKm)} da torre.`,
  };
}

// ---- texts (pt-BR, in the app's one number form)

const dbm = (value: number) => `${Math.round(value)}`;

export function rangeText(estimate: BandEstimate): string {
  const { levelName } = technologyRadio(estimate.band.cellType);
  const unit = levelName === 'nível' ? 'dBm' : `dBm ${levelName}`;
  return `de ${dbm(estimate.range.low)} a ${dbm(estimate.range.high)} ${unit}`;
}

/** "4G 700 (B28)" */
export function bandText(band: OperatorBand): string {
  return band.cellType === 'GSM'
    ? `${band.technology} ${band.label}`
    : `${band.technology} ${band.label} (${band.name})`;
}

/** "torre 003004 a 1,23 km, NE (45°)" */
export function siteText(candidate: Candidate): string {
  return `torre ${candidate.site.number} a ${kmText(candidate.distanceKm)}, ${candidate.direction} (${degreesText(candidate.bearing)})`;
}

export function rankText(row: OperatorRow): string {
  return row.tied ? `${row.rank}º (empate)` : `${row.rank}º`;
}

/** "2G 900, 1800; 3G 2100; 4G 700, 1800, 2600; 5G 3500" */
export function bandsText(bands: readonly OperatorBand[]): string {
  return SITE_TECHNOLOGIES.map((technology) => {
    const labels = bands.filter((band) => band.technology === technology).map((band) => band.label);
    return labels.length > 0 ? `${technology} ${labels.join(', ')}` : '';
  })
    .filter(Boolean)
    .join('; ');
}

export function kitsText(kits: readonly KitCover[]): string {
  return kits.length === 0
    ? 'nenhum kit do catálogo cobre estas bandas'
    : kits.map((cover) => `${cover.kit.name} (${cover.labels.join(', ')})`).join('; ');
}

export function measuredLevelText(level: MeasuredLevel): string {
  const radio = level.cellType === 'LTE' || level.cellType === 'NR' || level.cellType === 'WCDMA';
  const name = radio ? technologyRadio(level.cellType as CellType).levelName : undefined;
  return `${dbm(level.levelDbm)} dBm${name ? ` ${name}` : ''} (${level.cellType}${level.band ? `, ${level.band}` : ''})`;
}

/** The difference, said plainly. */
export function comparisonText(comparison: Comparison): string {
  switch (comparison.kind) {
    case 'within':
      return `dentro da faixa estimada para ${bandText(comparison.estimate.band)}`;
    case 'below':
      return `${Math.round(comparison.differenceDb)} dB abaixo da faixa estimada para ${bandText(comparison.estimate.band)} (o celular mede na mão, muitas vezes dentro de casa)`;
    case 'above':
      return `${Math.round(comparison.differenceDb)} dB acima da faixa estimada para ${bandText(comparison.estimate.band)}`;
    case 'far':
      return `medido a ${kmText(comparison.distanceKm)} daqui: não dá para comparar com a estimativa deste local`;
    case 'nowhere':
      return 'sem a posição do celular não dá para saber se foi medido aqui: não comparado';
    case 'no-estimate':
      return 'nenhuma torre desta tecnologia ao alcance: sem estimativa para comparar';
  }
}

export const LIMITS: readonly string[] = [
  'A lista de torres não diz quais estão ativas nem quais bandas cada torre transmite: as bandas são as que a operadora usa no Brasil.',
  'O relevo, a vegetação e os prédios não são modelados: ao espaço livre soma-se uma perda típica de área rural ou urbana.',
  'A estimativa é uma faixa, não uma medição: confirme medindo no local.',
];

export const ORDER_TEXT =
  'Ordem: primeiro quem tem 4G ou 5G com sinal útil estimado, depois 3G, depois só 2G; em cada grupo, pela estimativa.';

export const NO_SITES_TEXT = `Nenhuma torre da lista a até ${ESTIMATE_CONSTANTS.reachKm} km deste local.`;

export const RANKING_HEADING = '--- Melhor operadora aqui ---';

/** The ranking as plain text: shared as it is, and the last piece of a study request. */
export function rankingText(ranking: Ranking, placeName: string): string {
  const excess = ESTIMATE_CONSTANTS.excessLossDb[ranking.setting];
  const lines = [
    RANKING_HEADING,
    `Local: ${positionText(ranking.place.lat, ranking.place.lon, 6)} (${placeName})`,
    `${SETTING_LABELS[ranking.setting]}: espaço livre mais ${excess.low} a ${excess.high} dB de perda`,
  ];
  if (ranking.rows.length === 0) lines.push(NO_SITES_TEXT);
  for (const row of ranking.rows) {
    lines.push(
      `${rankText(row)} ${row.operator}: ${bandText(row.best.band)}, ${rangeText(row.best)}, ${siteText(row.best.site)}`,
    );
    for (const technology of row.technologies) {
      const estimates = technology.bands.map((e) => `${e.band.label} ${rangeText(e)}`).join('; ');
      lines.push(`  ${technology.technology}: ${siteText(technology.site)}: ${estimates}`);
    }
    lines.push(
      `  Bandas no Brasil: ${bandsText(row.bands)}${row.knownBands ? '' : ' (típicas: as da operadora não são conhecidas)'}`,
    );
    lines.push(`  Kits: ${kitsText(row.kits)}`);
    if (row.measured) {
      lines.push(
        `  Medido pelo celular: ${measuredLevelText(row.measured.level)}: ${comparisonText(row.measured.comparison)}`,
      );
    }
  }
  if (ranking.unmatchedMeasured) {
    lines.push(
      `Medido pelo celular: ${measuredLevelText(ranking.unmatchedMeasured)} (${ranking.unmatchedMeasured.operator}, sem torre da lista ao alcance)`,
    );
  }
  lines.push(ORDER_TEXT, ...LIMITS);
  return lines.join('\n');
}
