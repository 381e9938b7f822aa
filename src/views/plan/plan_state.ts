/**
 * "Planejar instalação" without React: the inputs the screen is pushed with, the user's choices
 * and their defaults, the plan they give (every limit, the verdict and its computed remedies), and
 * the plan as lines and as text (shared, and carried by a study request).
 */

import type { Kit, KitBand, KitCatalogue, OutdoorAntenna } from '../../includes/plan/kit_types';
import { antennaCarries, kitBandFor } from '../../includes/plan/kits';
import {
  allPass,
  type BuildingType,
  type CoaxType,
  freeSpacePathLossDb,
  isPlanTechnology,
  LIMIT_LABELS,
  LINK_BUDGET_CONSTANTS,
  type LinkBudget,
  LinkBudgetError,
  linkBudget,
  type PlanTechnology,
  technologyRadio,
} from '../../includes/plan/link_budget';
import { type Remedies, type Remedy, remediesOf, type Setup } from '../../includes/plan/remedies';
import { cellReading } from '../../includes/radio/cell_reading';
import { servingCell } from '../../includes/radio/serving_cell';
import { readingOf, type SignalReading } from '../../includes/radio/signal_log';
import { distanceInKmBetweenEarthCoordinates } from '../../includes/utils/distance';
import {
  dbmText,
  dbText,
  kmText,
  metresText,
  mhzText,
  positionText,
  squareMetresText,
} from '../../includes/utils/format';
import type { CellScan, SimScan } from '../../telephony/model';

/** Where the level of the plan comes from. */
export type ReadingSource =
  /** A logged reading of the serving cell's channel, near here and recent. */
  | {
      readonly kind: 'logged';
      readonly at: number;
      readonly lat: number;
      readonly lon: number;
      readonly accuracy?: number;
    }
  /** The reading of the moment: no logged one qualified. */
  | { readonly kind: 'current'; readonly at: number; readonly lat?: number; readonly lon?: number }
  /** No measured level there: an estimate given by the screen that opened the plan, and how it was made. */
  | { readonly kind: 'estimate'; readonly note?: string };

/** Another carrier the phone measured, for the band's composite power. */
export interface MeasuredCarrier {
  readonly technology: PlanTechnology;
  readonly downlinkMHz: number;
  readonly channel?: number;
  /** The level in the technology's own unit, dBm. */
  readonly levelDbm: number;
}

/** What the screen is pushed with: the reading the plan starts from, and the site when one was chosen. */
export interface PlanInputs {
  /** The cell type of the reading ("LTE", "NR"…). */
  readonly technology: string;
  /** The level, dBm, in the technology's own unit. */
  readonly levelDbm: number;
  /** The SINR reported with it, dB. */
  readonly sinrDb?: number;
  /** The serving cell's downlink frequency, MHz, when its channel gives one. */
  readonly downlinkMHz?: number;
  readonly channel?: number;
  readonly band?: string;
  /** The LTE channel's bandwidth, MHz, when the cell reports it. */
  readonly channelMHz?: number;
  readonly source: ReadingSource;
  /** The neighbour cells' carriers (other channels than the serving one). */
  readonly neighbours?: readonly MeasuredCarrier[];
  /** The probable serving site, when one was chosen on the aiming screen. */
  readonly site?: { readonly operator: string; readonly number: string; readonly distanceKm: number };
  /** The cell report, passed on to a study request. */
  readonly cells?: CellScan;
  readonly sims?: SimScan;
  /** An operator ranking, passed on to a study request after the plan. */
  readonly ranking?: string;
}

export interface PlanChoices {
  readonly kitId: string;
  readonly antenna: string;
  readonly cable: CoaxType;
  /** As typed: checked by {@link lengthOf}. */
  readonly cableLength: string;
  readonly indoorCable: CoaxType;
  readonly indoorCableLength: string;
  readonly building: BuildingType;
  readonly floors: number;
  /** The area to cover, m², as typed. */
  readonly area: string;
  /** What lies between the antennas, and their distances as typed, m. */
  readonly slab: boolean;
  readonly walls: number;
  readonly vertical: string;
  readonly horizontal: string;
  /** The gain set on the booster, dB, as typed; empty: the kit's own. */
  readonly gain: string;
}

export const BUILDING_LABELS: Readonly<Record<BuildingType, string>> = {
  residential: 'Casa (alvenaria)',
  office: 'Escritório (divisórias)',
  commercial: 'Comercial (alvenaria e concreto)',
};

/** The counts offered for floors under the indoor antenna and walls between the antennas. */
export const FLOOR_COUNTS: readonly number[] = [0, 1, 2, 3];
export const WALL_COUNTS: readonly number[] = [0, 1, 2, 3];
export const MIN_CABLE_M = 1;
export const MAX_CABLE_M = 200;
export const CABLE_LENGTH_ERROR = `Informe um comprimento de ${MIN_CABLE_M} a ${MAX_CABLE_M} m.`;
export const INDOOR_CABLE_LENGTH_ERROR = `Informe um comprimento do cabo interno de ${MIN_CABLE_M} a ${MAX_CABLE_M} m.`;
export const MAX_AREA_M2 = 5000;
export const AREA_ERROR = 'Informe a área a cobrir, de 1 a 5.000 m².';
export const MAX_SEPARATION_M = 100;
export const SEPARATION_ERROR = 'Informe as distâncias entre as antenas, de 0 a 100 m.';

/** A logged reading counts only this near the plan's place, m, and this recent, ms. */
export const READING_NEAR_M = 50;
export const READING_RECENT_MS = 2 * 60 * 60 * 1000;

// Android says 2147483647 for "unavailable"; it reports the LTE bandwidth in kHz
const bandwidthMHz = (kHz: number | undefined) =>
  kHz !== undefined && kHz > 0 && kHz <= 20_000 ? kHz / 1000 : undefined;

function qualifies(best: SignalReading, current: SignalReading, here: Place | undefined, now: number): boolean {
  if (best.technology !== current.technology || best.channel === undefined || best.channel !== current.channel) {
    return false;
  }
  if (best.lat === undefined || best.lon === undefined || !here) return false;
  const metres = distanceInKmBetweenEarthCoordinates(here.lat, here.lon, best.lat, best.lon) * 1000;
  return metres <= READING_NEAR_M && now - best.at <= READING_RECENT_MS && best.at <= now;
}

interface Place {
  readonly lat: number;
  readonly lon: number;
}

function neighboursOf(cells: CellScan, servingChannel: number | undefined, now: number): MeasuredCarrier[] {
  const carriers: MeasuredCarrier[] = [];
  for (const entry of cells.neighboringCellList ?? []) {
    const reading = readingOf(entry, now);
    if (!reading || !isPlanTechnology(reading.technology) || reading.downlinkMhz === undefined) continue;
    if (reading.channel !== undefined && reading.channel === servingChannel) continue;
    carriers.push({
      technology: reading.technology,
      downlinkMHz: reading.downlinkMhz,
      channel: reading.channel,
      levelDbm: reading.strength,
    });
  }
  return carriers;
}

/**
 * The plan's inputs from a cell report: the serving cell's channel, frequency and neighbours, and
 * its level from the log's best reading only when that is of the same channel, near `here` and
 * recent; else the reading of the moment. Undefined without a serving cell that reports a level.
 */
export function planInputsOf(
  cells: CellScan,
  sims?: SimScan,
  best?: SignalReading,
  site?: PlanInputs['site'],
  here?: Place,
  now = Date.now(),
): PlanInputs | undefined {
  const entry = servingCell(cells, sims)?.entry;
  const current = readingOf(entry, now, here);
  if (!entry || !current) return undefined;
  const logged = best && qualifies(best, current, here, now) ? best : undefined;
  const reading = logged ?? current;
  const source: ReadingSource = logged
    ? {
        kind: 'logged',
        at: logged.at,
        lat: logged.lat as number,
        lon: logged.lon as number,
        ...(logged.accuracy === undefined ? {} : { accuracy: logged.accuracy }),
      }
    : { kind: 'current', at: now, ...(here ? { lat: here.lat, lon: here.lon } : {}) };
  return {
    technology: reading.technology,
    levelDbm: reading.strength,
    sinrDb: reading.sinr,
    downlinkMHz: current.downlinkMhz,
    channel: current.channel,
    band: reading.band ?? undefined,
    channelMHz: bandwidthMHz(cellReading(entry)?.bandwidthKHz),
    source,
    neighbours: neighboursOf(cells, current.channel, now),
    site,
    cells,
    sims,
  };
}

/** The inputs for a site and band where nothing was measured: an estimated level, and the plan says so. */
export function planInputsFromEstimate(estimate: {
  technology: PlanTechnology;
  levelDbm: number;
  downlinkMHz: number;
  band?: string;
  site?: PlanInputs['site'];
  /** How the level was estimated, in a sentence the plan shows and writes. */
  note?: string;
  cells?: CellScan;
  sims?: SimScan;
  ranking?: string;
}): PlanInputs {
  const { note, ...rest } = estimate;
  return { ...rest, source: note === undefined ? { kind: 'estimate' } : { kind: 'estimate', note } };
}

// --- numbers as typed, read the Brazilian way -------------------------------------------------------

const BR_NUMBER = /^(?:\d{1,3}(?:\.\d{3})+|\d+)(?:,\d+)?$/;

/** A number typed the Brazilian way ("1.000" is a thousand, "1,5" one and a half), or undefined. */
export function brNumberOf(text: string): number | undefined {
  const trimmed = text.trim();
  if (!BR_NUMBER.test(trimmed)) return undefined;
  return Number(trimmed.replace(/\./g, '').replace(',', '.'));
}

/** A figure as a Brazilian writes it, to a tenth, with no binary noise ("0,3", "15"). */
export function brNumberText(value: number): string {
  return value.toLocaleString('pt-BR', { maximumFractionDigits: 1, useGrouping: false });
}

function withinOf(text: string, min: number, max: number): number | undefined {
  const value = brNumberOf(text);
  return value !== undefined && value >= min && value <= max ? value : undefined;
}

/** The typed cable length in metres, or undefined when it is no number from 1 to 200. */
export function lengthOf(text: string): number | undefined {
  return withinOf(text, MIN_CABLE_M, MAX_CABLE_M);
}

// --- kits and choices ---------------------------------------------------------------------------

/** The antennas of the catalogue made for `mhz`. */
export function antennasFor(catalogue: KitCatalogue, mhz: number): OutdoorAntenna[] {
  return catalogue.antennas.filter((antenna) => antennaCarries(antenna, mhz));
}

/** The choices a kit brings: its own antenna and cables. */
export function kitChoices(
  kit: Kit,
): Pick<PlanChoices, 'kitId' | 'antenna' | 'cable' | 'cableLength' | 'indoorCable' | 'indoorCableLength' | 'gain'> {
  return {
    gain: '',
    kitId: kit.id,
    antenna: kit.antenna,
    cable: kit.cable.type,
    cableLength: brNumberText(kit.cable.lengthM),
    indoorCable: kit.indoorCable.type,
    indoorCableLength: brNumberText(kit.indoorCable.lengthM),
  };
}

const SITE_DEFAULTS = {
  building: 'residential',
  floors: 0,
  area: '100',
  slab: true,
  walls: 0,
  vertical: '3',
  horizontal: '0',
  gain: '',
} as const;

/** The kits that carry the frequency, best first by the margin they leave with their own antenna and cables. */
export function rankedKits(
  catalogue: KitCatalogue,
  inputs: PlanInputs,
  choices: Omit<PlanChoices, keyof ReturnType<typeof kitChoices>>,
): { kit: Kit; marginDb: number }[] {
  const ranked: { kit: Kit; marginDb: number }[] = [];
  for (const kit of catalogue.kits) {
    const result = planResult(catalogue, inputs, { ...choices, ...kitChoices(kit) }, { remedies: false });
    if (result.kind === 'plan') ranked.push({ kit, marginDb: result.budget.worst.marginDb });
  }
  return ranked.sort((a, b) => b.marginDb - a.marginDb);
}

/** The first kit of the catalogue that carries the frequency (the maker's order), with its own antenna and cables. */
export function defaultChoices(catalogue: KitCatalogue, inputs: PlanInputs): PlanChoices {
  const mhz = inputs.downlinkMHz;
  const carrying = mhz === undefined ? undefined : catalogue.kits.find((kit) => kitBandFor(kit, mhz) !== undefined);
  return { ...kitChoices(carrying ?? (catalogue.kits[0] as Kit)), ...SITE_DEFAULTS };
}

// --- the plan -------------------------------------------------------------------------------------

export type Verdict = 'Viável' | 'Viável com ajustes' | 'Inviável';

export interface Plan {
  readonly kind: 'plan';
  readonly budget: LinkBudget;
  readonly kit: Kit;
  readonly band: KitBand;
  readonly antenna: OutdoorAntenna;
  readonly cable: CoaxType;
  readonly cableLengthM: number;
  readonly indoorCableLengthM: number;
  readonly areaM2: number;
  readonly verticalM: number;
  readonly horizontalM: number;
  readonly verdict: Verdict;
  readonly remedies?: Remedies;
}

export type PlanResult = { readonly kind: 'none'; readonly reason: string } | Plan;

/** The plan, or why there is none, in the order a user can act on. */
export function planResult(
  catalogue: KitCatalogue,
  inputs: PlanInputs,
  choices: PlanChoices,
  options: { remedies: boolean } = { remedies: true },
): PlanResult {
  const { technology, downlinkMHz } = inputs;
  if (!isPlanTechnology(technology)) {
    return { kind: 'none', reason: `O plano é feito para LTE, NR, WCDMA e GSM; esta célula é ${technology}.` };
  }
  if (downlinkMHz === undefined || downlinkMHz <= 0) {
    return { kind: 'none', reason: 'O canal da célula não dá a frequência: sem ela não há como calcular o plano.' };
  }
  const mhz = mhzText(downlinkMHz);
  const kit = catalogue.kits.find((candidate) => candidate.id === choices.kitId) ?? (catalogue.kits[0] as Kit);
  const band = kitBandFor(kit, downlinkMHz);
  if (!band) {
    // the kits that carry it, best first by the margin each leaves with its own antenna and cables
    const others = catalogue.kits
      .filter((candidate) => kitBandFor(candidate, downlinkMHz) !== undefined)
      .map((candidate) => {
        const other = planResult(catalogue, inputs, { ...choices, ...kitChoices(candidate) }, { remedies: false });
        return { candidate, margin: other.kind === 'plan' ? other.budget.worst.marginDb : Number.NEGATIVE_INFINITY };
      })
      .sort((a, b) => b.margin - a.margin)
      .map(({ candidate }) => candidate);
    return {
      kind: 'none',
      reason:
        others.length === 0
          ? `Nenhum kit do catálogo cobre ${mhz}.`
          : `O ${kit.name} não cobre ${mhz}: escolha ${others.map((other) => `o ${other.name}`).join(' ou ')}.`,
    };
  }
  const cableLengthM = lengthOf(choices.cableLength);
  if (cableLengthM === undefined) return { kind: 'none', reason: CABLE_LENGTH_ERROR };
  const indoorCableLengthM = lengthOf(choices.indoorCableLength);
  if (indoorCableLengthM === undefined) return { kind: 'none', reason: INDOOR_CABLE_LENGTH_ERROR };
  const areaM2 = withinOf(choices.area, 1, MAX_AREA_M2);
  if (areaM2 === undefined) return { kind: 'none', reason: AREA_ERROR };
  const verticalM = withinOf(choices.vertical, 0, MAX_SEPARATION_M);
  const horizontalM = withinOf(choices.horizontal, 0, MAX_SEPARATION_M);
  if (verticalM === undefined || horizontalM === undefined) return { kind: 'none', reason: SEPARATION_ERROR };
  const gainSettingDb = choices.gain.trim() === '' ? undefined : withinOf(choices.gain, 0, band.gainDb);
  if (choices.gain.trim() !== '' && gainSettingDb === undefined) {
    return { kind: 'none', reason: `Informe um ganho de 0 a ${band.gainDb} dB, ou deixe em branco para o do kit.` };
  }
  const antenna =
    catalogue.antennas.find((candidate) => candidate.name === choices.antenna) ??
    (catalogue.antennas.find((candidate) => candidate.name === kit.antenna) as OutdoorAntenna);
  if (!antennaCarries(antenna, downlinkMHz)) {
    return { kind: 'none', reason: `A antena ${antenna.name} não é feita para ${mhz}: escolha outra antena.` };
  }
  const otherCarriersDbm = (inputs.neighbours ?? [])
    .filter((carrier) => carrier.downlinkMHz >= band.downlinkFromMHz && carrier.downlinkMHz <= band.downlinkToMHz)
    .map((carrier) => carrier.levelDbm + technologyRadio(carrier.technology).compositeOffsetDb(carrier.downlinkMHz));

  const evaluate = (setup: Setup): LinkBudget | undefined => {
    try {
      return linkBudget({
        technology,
        measuredDbm: inputs.levelDbm,
        reportedSinrDb: inputs.sinrDb,
        downlinkMHz,
        channelMHz: inputs.channelMHz,
        otherCarriersDbm,
        outdoorAntennaGainDbi: setup.antenna.gainDbi,
        outdoorAntennaBackGainDbi: setup.antenna.gainDbi - setup.antenna.frontToBackDb,
        cable: setup.cable,
        cableLengthM: setup.cableLengthM,
        gainDb: band.gainDb,
        maxOutputDbm: band.maxOutputDbm,
        noiseFigureDb: band.noiseFigureDb,
        uplinkGainDb: band.uplinkGainDb,
        uplinkMaxOutputDbm: band.uplinkMaxOutputDbm,
        uplinkNoiseFigureDb: band.uplinkNoiseFigureDb,
        gainSettingDb: setup.gainSettingDb,
        indoorAntennaGainDbi: kit.indoorAntenna.gainDbi,
        indoorCable: choices.indoorCable,
        indoorCableLengthM,
        building: choices.building,
        floors: choices.floors,
        neededAreaM2: areaM2,
        site: { slab: choices.slab, walls: choices.walls, verticalM, horizontalM },
      });
    } catch (error) {
      if (error instanceof LinkBudgetError) return undefined;
      throw error;
    }
  };
  const current: Setup = { antenna, cable: choices.cable, cableLengthM, gainSettingDb };
  const budget = evaluate(current);
  if (!budget) {
    const indoorFails = evaluate({ ...current, cable: 'LMR-400' }) === undefined;
    const cable = indoorFails ? choices.indoorCable : choices.cable;
    const which = indoorFails ? 'cabo interno' : 'cabo';
    return {
      kind: 'none',
      reason: `Não há dados de atenuação do cabo ${cable} em ${mhz}: escolha outro ${which}.`,
    };
  }
  const base = {
    kind: 'plan',
    budget,
    kit,
    band,
    antenna,
    cable: choices.cable,
    cableLengthM,
    indoorCableLengthM,
    areaM2,
    verticalM,
    horizontalM,
  } as const;
  if (allPass(budget)) return { ...base, verdict: 'Viável' };
  if (!options.remedies) return { ...base, verdict: 'Inviável' };
  const remedies = remediesOf(current, antennasFor(catalogue, downlinkMHz), evaluate);
  const fixable = remedies.alone.length > 0 || remedies.together !== undefined;
  return { ...base, verdict: fixable ? 'Viável com ajustes' : 'Inviável', remedies };
}

// --- texts ----------------------------------------------------------------------------------------

const dB = dbText;
const dBm = dbmText;
const metres = metresText;
const pad = (value: number) => String(value).padStart(2, '0');
const when = (ms: number) => {
  const date = new Date(ms);
  return `${pad(date.getHours())}:${pad(date.getMinutes())} de ${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
};
const where = (lat: number, lon: number) => positionText(lat, lon, 5);

/** The choices with `remedy` applied, as the installer would enter it on the screen. */
export function withRemedy(choices: PlanChoices, remedy: Remedy): PlanChoices {
  const { setup } = remedy;
  return {
    ...choices,
    antenna: setup.antenna.name,
    cable: setup.cable,
    cableLength: brNumberText(setup.cableLengthM),
    gain: setup.gainSettingDb === undefined ? choices.gain : String(setup.gainSettingDb),
  };
}

/** A remedy as the installer would do it, against the current cable run. */
export function remedyText(remedy: Remedy, current: { cable: CoaxType; cableLengthM: number }): string {
  const { setup } = remedy;
  const shorter =
    setup.cableLengthM < current.cableLengthM ? ` de no máximo ${brNumberText(setup.cableLengthM)} m` : '';
  const parts: string[] = [];
  switch (remedy.kind) {
    case 'gain':
      return `ajustar o ganho do amplificador para ${setup.gainSettingDb} dB`;
    case 'antenna':
      parts.push(`antena ${setup.antenna.name}`);
      break;
    case 'cable':
      parts.push(`cabo ${setup.cable}`);
      break;
    case 'length':
      parts.push(`cabo ${current.cable}${shorter}`);
      break;
    case 'together':
      parts.push(`antena ${setup.antenna.name}`, `cabo ${setup.cable}${shorter}`);
      break;
  }
  if (setup.gainSettingDb !== undefined) parts.push(`ganho ajustado para ${setup.gainSettingDb} dB`);
  return parts.join(', ');
}

const limitLabel = (budget: LinkBudget) => LIMIT_LABELS[budget.worst.key];

/** The figure that decides the verdict, in words. */
export function verdictFigure(plan: Plan): string {
  const { budget, remedies } = plan;
  const worst = budget.worst.marginDb;
  if (plan.verdict === 'Viável') {
    return `${dB(worst)} acima do mínimo útil no limite mais justo (${limitLabel(budget)})`;
  }
  const short = `${limitLabel(budget)}: faltam ${dB(-worst)}`;
  if (plan.verdict === 'Viável com ajustes' && remedies) {
    const current = { cable: plan.cable, cableLengthM: plan.cableLengthM };
    const options =
      remedies.alone.length > 0
        ? remedies.alone.map((remedy) => remedyText(remedy, current)).join('; ou ')
        : `${remedyText(remedies.together as Remedy, current)}, juntos`;
    return `${short}; passa com: ${options}`;
  }
  const best = remedies?.bestCase ?? budget;
  return `${short}; mesmo com a melhor antena e o melhor cabo do catálogo, ${LIMIT_LABELS[best.worst.key]} fica ${dB(-best.worst.marginDb)} abaixo do necessário`;
}

export interface PlanLine {
  readonly label: string;
  readonly value: string;
}

/** The reading the plan used, with its place and time, or why it is the current one or an estimate. */
export function readingText(source: ReadingSource): string {
  switch (source.kind) {
    case 'logged':
      return `leitura guardada às ${when(source.at)}, em ${where(source.lat, source.lon)}${
        source.accuracy === undefined ? '' : ` (±${Math.round(source.accuracy)} m)`
      }`;
    case 'current':
      return `leitura atual, às ${when(source.at)}${
        source.lat === undefined || source.lon === undefined
          ? ', sem posição do celular'
          : `, em ${where(source.lat, source.lon)}`
      }: nenhuma leitura guardada do mesmo canal a até ${READING_NEAR_M} m daqui nas últimas 2 horas`;
    case 'estimate':
      return source.note ?? 'sem nível medido no local: o plano usa o nível estimado';
  }
}

function wallsText(walls: number): string {
  return walls === 0 ? 'sem paredes' : walls === 1 ? '1 parede' : `${walls} paredes`;
}

function floorsText(floors: number): string {
  return floors === 0
    ? 'no mesmo andar'
    : floors === 1
      ? '1 andar abaixo ou acima'
      : `${floors} andares abaixo ou acima`;
}

/** The results as label and value, with units, in the order the screen lists them. */
export function planLines(inputs: PlanInputs, choices: PlanChoices, plan: Plan): PlanLine[] {
  const { budget, kit, band, antenna, cableLengthM } = plan;
  const C = LINK_BUDGET_CONSTANTS;
  const technology = inputs.technology as PlanTechnology;
  const radio = technologyRadio(technology);
  const mhz = inputs.downlinkMHz ?? 0;
  const channel =
    technology === 'LTE'
      ? inputs.channelMHz === undefined
        ? `, canal suposto de ${C.defaultLteChannelMHz} MHz`
        : `, canal de ${brNumberText(inputs.channelMHz)} MHz`
      : '';
  const measured = `${dBm(inputs.levelDbm)} ${radio.levelName} (${technology}${inputs.band ? `, banda ${inputs.band}` : ''}, ${mhzText(mhz)}${channel})`;
  const lines: PlanLine[] = [
    { label: inputs.source.kind === 'estimate' ? 'Sinal estimado' : 'Sinal medido', value: measured },
    { label: 'Leitura usada', value: readingText(inputs.source) },
  ];
  if (inputs.site) {
    const { operator, number, distanceKm } = inputs.site;
    lines.push({
      label: 'Torre',
      value: `${operator} ${number}, a ${kmText(distanceKm)} (perda em espaço livre ${dB(freeSpacePathLossDb(distanceKm * 1000, mhz))})`,
    });
  }
  const u = budget.uplink;
  const sinr = inputs.sinrDb === undefined ? 'não informado' : dB(inputs.sinrDb);
  lines.push(
    {
      label: 'Kit',
      value: `${kit.name}, banda ${band.name}: ganho ${band.gainDb} dB (subida ${band.uplinkGainDb} dB), saída máxima ${band.maxOutputDbm} dBm (subida ${band.uplinkMaxOutputDbm} dBm), figura de ruído ${band.noiseFigureDb} dB (subida ${band.uplinkNoiseFigureDb} dB)`,
    },
    {
      label: 'Antena externa',
      value: `${antenna.name} (${antenna.gainDbi} dBi, relação frente-costas ${antenna.frontToBackDb} dB)`,
    },
    {
      label: 'Cabo',
      value: `${choices.cable}, ${brNumberText(cableLengthM)} m: ${dB(budget.cableLossDb)} + conectores ${dB(budget.connectorLossDb)}`,
    },
    { label: 'Entrada do amplificador', value: `${dBm(budget.inputDbm)} ${radio.levelName}` },
    {
      label: 'Sinal/ruído na entrada',
      value: `${dB(budget.snrDb)} pelo ruído térmico (${dBm(budget.noiseFloorDbm)}), SINR informado ${sinr}: vale ${dB(budget.effectiveSnrDb)}; decodifica a partir de ${dB(radio.decodeSnrDb)}, útil a partir de ${dB(radio.decodeSnrDb + C.usefulMarginDb)}`,
    },
    {
      label: 'Isolamento',
      value: `${dB(budget.isolationDb)} no local (${choices.slab ? 'laje' : 'sem laje'}, ${wallsText(choices.walls)}, ${brNumberText(plan.verticalM)} m na vertical, ${brNumberText(plan.horizontalM)} m na horizontal); o ganho de ${band.gainDb} dB pede ${dB(budget.requiredIsolationDb)}${
        budget.usableGainDb < band.gainDb
          ? `: risco de oscilação, ganho utilizável ${dB(Math.max(0, budget.usableGainDb))}`
          : ''
      }`,
    },
    {
      label: 'Separação para o ganho total',
      value: `${metres(budget.verticalSeparationM)} na vertical ou ${metres(budget.horizontalSeparationM)} na horizontal, com o que há entre as antenas`,
    },
    {
      label: 'Saída do amplificador',
      value: `${dBm(budget.outputCompositeDbm)} somando ${budget.carriers} portadoras da banda (${
        budget.carriersAssumed
          ? `suposição: mais ${C.assumedOtherCarriers} operadoras no nível da que atende`
          : 'as outras medidas nas células vizinhas'
      }), ${
        budget.powerLimited
          ? `limitada pela potência máxima (${dB(budget.gainLostDb)} de ganho a menos)`
          : 'abaixo da potência máxima'
      }`,
    },
    {
      label: 'Subida',
      value: `celular a ${u.phoneDbm} dBm na borda da área, ${dBm(u.outputDbm)} na saída do amplificador${u.powerLimited ? ' (no máximo)' : ''}, ${dBm(u.atSiteDbm)} na torre (sensibilidade ${dBm(u.refsensDbm)}, potência de referência da célula ${dBm(radio.referencePortDbm(mhz))})`,
    },
    {
      label: 'Ruído na torre',
      value: `${dB(u.noiseOverSiteDb)} em relação ao ruído da torre (eleva-o em ${dB(u.noiseRiseDb)})`,
    },
    {
      label: 'Cabo interno',
      value: `${choices.indoorCable}, ${brNumberText(plan.indoorCableLengthM)} m`,
    },
    { label: 'Antena interna', value: `${kit.indoorAntenna.name} (${kit.indoorAntenna.gainDbi} dBi)` },
    {
      label: 'Cobertura interna',
      value: `${
        budget.indoorRadiusM === 0
          ? 'menos de 1 m'
          : `raio de ${metres(budget.indoorRadiusM)}, área de ${squareMetresText(budget.indoorAreaM2)}`
      } até ${dBm(budget.indoorTargetDbm)} em ${Math.round(C.edgeCoverage * 100)} % da borda (σ ${C.shadowSigmaDb[choices.building]} dB, margem ${dB(budget.fadeMarginDb)}; ${BUILDING_LABELS[choices.building]}, ${floorsText(choices.floors)}); pedido: ${brNumberText(plan.areaM2)} m²`,
    },
    {
      label: 'Limites',
      value: budget.limits
        .map((limit) => `${LIMIT_LABELS[limit.key]} ${limit.marginDb >= 0 ? '+' : ''}${dB(limit.marginDb)}`)
        .join('; '),
    },
  );
  return lines;
}

export const PLAN_HEADING = '--- Plano de instalação ---';
export const PLAN_CAVEAT = 'Estimativa a partir do sinal medido pelo celular; confirme com medição no local.';
export const ESTIMATED_PLAN_CAVEAT =
  'Estimativa a partir de um nível estimado pela lista de torres, não medido; confirme com medição no local.';

/** The closing caveat: a plan from an estimated level does not start from a measurement. */
export function planCaveat(inputs: PlanInputs): string {
  return inputs.source.kind === 'estimate' ? ESTIMATED_PLAN_CAVEAT : PLAN_CAVEAT;
}
export const EXAMPLE_KITS_NOTE = 'Kits de exemplo: valores ilustrativos, não são produtos.';
/** The study form asks for an outdoor reach; the plan is about indoor coverage. */
export const RANGE_NOTE =
  'O alcance perguntado no formulário é o de uma instalação externa; este plano calcula a cobertura interna de um kit.';

/** The assumptions behind the figures, stated. */
export function assumptionsText(inputs: PlanInputs, plan: Plan): string {
  const C = LINK_BUDGET_CONSTANTS;
  return [
    `ruído térmico ${C.thermalNoiseDbmPerHz} dBm/Hz`,
    `${brNumberText(C.connectorLossDb)} dB por conector`,
    `margem útil ${C.usefulMarginDb} dB`,
    `isolamento ${C.isolationMarginDb} dB acima do ganho`,
    `modelo interno ITU-R P.1238 sem paredes somadas (N = ${plan.budget.indoorCoefficient})`,
    `a área pedida como um círculo em volta da antena interna (raio ${metres(plan.budget.neededRadiusM)})`,
    inputs.channelMHz === undefined && inputs.technology === 'LTE'
      ? `canal LTE suposto de ${C.defaultLteChannelMHz} MHz`
      : '',
    `laje ${brNumberText(C.slabLossDb)} dB e parede ${brNumberText(C.masonryWallLossDb)} dB entre as antenas (COST 231)`,
    'subida calculada na frequência de descida, sem margem sobre a sensibilidade mínima da torre',
    `leitura guardada só do mesmo canal, a até ${READING_NEAR_M} m e das últimas 2 horas`,
  ]
    .filter((part) => part !== '')
    .join('; ');
}

/** The kits that carry the band, best first by the margin each leaves with its own antenna and cables. */
export function kitRankingText(catalogue: KitCatalogue, inputs: PlanInputs, choices: PlanChoices): string {
  const ranked = rankedKits(catalogue, inputs, choices);
  if (ranked.length === 0) return '';
  const list = ranked.map(({ kit, marginDb }) => `${kit.name} (${marginDb >= 0 ? '+' : ''}${dB(marginDb)})`).join(', ');
  return `Kits para esta banda, pela folga no limite mais justo: ${list}`;
}

/** The plan as plain text: shared as it is, and the last piece of a study request. */
export function planText(catalogue: KitCatalogue, inputs: PlanInputs, choices: PlanChoices, plan: Plan): string {
  const lines = [
    PLAN_HEADING,
    `Veredito: ${plan.verdict} (${verdictFigure(plan)})`,
    ...planLines(inputs, choices, plan).map((line) => `${line.label}: ${line.value}`),
    kitRankingText(catalogue, inputs, choices),
    `Premissas: ${assumptionsText(inputs, plan)}`,
    'Relatório de telefonia: a leitura do momento do envio; o plano usa a leitura indicada em "Leitura usada".',
    RANGE_NOTE,
    planCaveat(inputs),
  ];
  if (catalogue.example) lines.push(EXAMPLE_KITS_NOTE);
  return lines.filter((line) => line !== '').join('\n');
}
