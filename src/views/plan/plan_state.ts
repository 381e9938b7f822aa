/**
 * "Planejar instalação" without React: the inputs the screen is pushed with, the user's choices
 * and their defaults, the plan they give, and the plan as lines and as text (shared, and carried
 * by a study request).
 */
import { servingCell } from '../../includes/aiming/antenna';
import type { Kit, KitBand, KitCatalogue, OutdoorAntenna } from '../../includes/plan/kit_types';
import { kitBandFor } from '../../includes/plan/kits';
import {
  type BuildingType,
  type CoaxType,
  freeSpacePathLossDb,
  isPlanTechnology,
  LINK_BUDGET_CONSTANTS,
  type LinkBudget,
  LinkBudgetError,
  linkBudget,
  technologyRadio,
} from '../../includes/plan/link_budget';
import { readingOf, type SignalReading } from '../../includes/radio/signal_log';
import {
  calculate2GFrequencies,
  calculateLTEfrequencies,
  calculateNRfrequencies,
  calculateWCDMAfrequencies,
} from '../../includes/utils/frequencies';
import type { CellEntry, CellScan, SimScan } from '../../telephony/model';

/** What the screen is pushed with: the reading the plan starts from, and the site when one was chosen. */
export interface PlanInputs {
  /** The cell type of the reading ("LTE", "NR"…). */
  readonly technology: string;
  /** The best (or latest) level, dBm, in the technology's own unit. */
  readonly levelDbm: number;
  /** The serving cell's downlink frequency, MHz, when its channel gives one. */
  readonly downlinkMHz?: number;
  readonly band?: string;
  /** The LTE channel's bandwidth, MHz, when the cell reports it. */
  readonly channelMHz?: number;
  /** The probable serving site, when one was chosen on the aiming screen. */
  readonly site?: { readonly operator: string; readonly number: string; readonly distanceKm: number };
  /** The cell report, passed on to a study request. */
  readonly cells?: CellScan;
  readonly sims?: SimScan;
}

export interface PlanChoices {
  readonly kitId: string;
  readonly antenna: string;
  readonly cable: CoaxType;
  /** As typed: checked by {@link cableLengthOf}. */
  readonly cableLength: string;
  readonly building: BuildingType;
  readonly walls: number;
}

export const BUILDING_LABELS: Readonly<Record<BuildingType, string>> = {
  residential: 'Casa (alvenaria)',
  office: 'Escritório (divisórias)',
  commercial: 'Comercial (alvenaria e concreto)',
};

/** The wall counts offered: 0 to 5. */
export const WALL_COUNTS: readonly number[] = [0, 1, 2, 3, 4, 5];
export const MIN_CABLE_M = 1;
export const MAX_CABLE_M = 200;
export const CABLE_LENGTH_ERROR = `Informe um comprimento de ${MIN_CABLE_M} a ${MAX_CABLE_M} m.`;

function downlinkOf(entry: CellEntry): number | undefined {
  const pair =
    entry.type === 'LTE'
      ? calculateLTEfrequencies(entry.lte?.bandLTE?.downlinkEarfcn)
      : entry.type === 'NR'
        ? calculateNRfrequencies(entry.nr?.bandNR?.downlinkArfcn)
        : entry.type === 'WCDMA'
          ? calculateWCDMAfrequencies(entry.wcdma?.bandWCDMA?.downlinkUarfcn)
          : entry.type === 'GSM'
            ? calculate2GFrequencies(entry.gsm?.bandGSM?.arfcn)
            : undefined;
  return pair?.downlink;
}

/**
 * The plan's inputs from a cell report, and from the best reading of the signal log when there is
 * one of the serving cell's technology (its level; the frequency is the serving cell's). Undefined
 * without a serving cell that reports a level.
 */
export function planInputsOf(
  cells: CellScan,
  sims?: SimScan,
  best?: SignalReading,
  site?: PlanInputs['site'],
): PlanInputs | undefined {
  const entry = servingCell(cells);
  const reading = best && best.technology === entry?.type ? best : readingOf(entry, Date.now());
  if (!entry || !reading) return undefined;
  // Android reports the LTE bandwidth in kHz
  const kHz = entry.type === 'LTE' ? entry.lte?.bandwidth : undefined;
  return {
    technology: reading.technology,
    levelDbm: reading.strength,
    downlinkMHz: downlinkOf(entry),
    band: reading.band ?? undefined,
    channelMHz: kHz !== undefined && kHz > 0 && kHz <= 20_000 ? kHz / 1000 : undefined,
    site,
    cells,
    sims,
  };
}

/** The kit for a frequency: the first that carries it, else the first. */
function defaultKit(catalogue: KitCatalogue, downlinkMHz: number | undefined): Kit {
  const carrying =
    downlinkMHz === undefined ? undefined : catalogue.kits.find((kit) => kitBandFor(kit, downlinkMHz) !== undefined);
  return carrying ?? (catalogue.kits[0] as Kit);
}

/** The choices a kit brings: its own antenna and cable. */
export function kitChoices(kit: Kit): Pick<PlanChoices, 'kitId' | 'antenna' | 'cable' | 'cableLength'> {
  return { kitId: kit.id, antenna: kit.antenna, cable: kit.cable.type, cableLength: String(kit.cable.lengthM) };
}

export function defaultChoices(catalogue: KitCatalogue, inputs: PlanInputs): PlanChoices {
  return { ...kitChoices(defaultKit(catalogue, inputs.downlinkMHz)), building: 'residential', walls: 1 };
}

/** The typed length in metres, or undefined when it is no number within range (a comma reads as a point). */
export function cableLengthOf(text: string): number | undefined {
  const value = Number(text.trim().replace(',', '.'));
  return text.trim() !== '' && Number.isFinite(value) && value >= MIN_CABLE_M && value <= MAX_CABLE_M
    ? value
    : undefined;
}

export type PlanResult =
  | { readonly kind: 'none'; readonly reason: string }
  | {
      readonly kind: 'plan';
      readonly budget: LinkBudget;
      readonly kit: Kit;
      readonly band: KitBand;
      readonly antenna: OutdoorAntenna;
      readonly cableLengthM: number;
    };

/** The plan, or why there is none, in the order a user can act on. */
export function planResult(catalogue: KitCatalogue, inputs: PlanInputs, choices: PlanChoices): PlanResult {
  const { technology, downlinkMHz } = inputs;
  if (!isPlanTechnology(technology)) {
    return { kind: 'none', reason: `O plano é feito para LTE, NR, WCDMA e GSM; esta célula é ${technology}.` };
  }
  if (downlinkMHz === undefined || downlinkMHz <= 0) {
    return { kind: 'none', reason: 'O canal da célula não dá a frequência: sem ela não há como calcular o plano.' };
  }
  const kit = catalogue.kits.find((candidate) => candidate.id === choices.kitId) ?? defaultKit(catalogue, downlinkMHz);
  const band = kitBandFor(kit, downlinkMHz);
  if (!band) {
    return { kind: 'none', reason: `O ${kit.name} não cobre ${downlinkMHz.toFixed(1)} MHz: escolha outro kit.` };
  }
  const cableLengthM = cableLengthOf(choices.cableLength);
  if (cableLengthM === undefined) return { kind: 'none', reason: CABLE_LENGTH_ERROR };
  const antenna =
    catalogue.antennas.find((candidate) => candidate.name === choices.antenna) ??
    (catalogue.antennas.find((candidate) => candidate.name === kit.antenna) as OutdoorAntenna);
  try {
    const budget = linkBudget({
      technology,
      measuredDbm: inputs.levelDbm,
      downlinkMHz,
      channelMHz: inputs.channelMHz,
      outdoorAntennaGainDbi: antenna.gainDbi,
      outdoorAntennaBackGainDbi: antenna.gainDbi - antenna.frontToBackDb,
      cable: choices.cable,
      cableLengthM,
      gainDb: band.gainDb,
      maxOutputDbm: band.maxOutputDbm,
      noiseFigureDb: band.noiseFigureDb,
      indoorAntennaGainDbi: kit.indoorAntenna.gainDbi,
      indoorCable: kit.indoorCable.type,
      indoorCableLengthM: kit.indoorCable.lengthM,
      building: choices.building,
      walls: choices.walls,
      bestAntennaGainDbi: Math.max(...catalogue.antennas.map((candidate) => candidate.gainDbi)),
    });
    return { kind: 'plan', budget, kit, band, antenna, cableLengthM };
  } catch (error) {
    if (!(error instanceof LinkBudgetError)) throw error;
    return {
      kind: 'none',
      reason: `Não há dados de atenuação do cabo ${error.cable} em ${downlinkMHz.toFixed(1)} MHz: escolha outro cabo.`,
    };
  }
}

const dB = (value: number) => `${value.toFixed(1)} dB`;
const dBm = (value: number) => `${value.toFixed(1)} dBm`;
const metres = (value: number) => `${value < 10 ? value.toFixed(1) : Math.round(value)} m`;

/** The figure that decides the verdict, in words. */
export function verdictFigure(budget: LinkBudget): string {
  const useful = LINK_BUDGET_CONSTANTS.usefulMarginDb;
  if (budget.verdict === 'Viável') {
    return `${dB(budget.marginDb - useful)} acima do mínimo útil na entrada do amplificador`;
  }
  if (budget.bestCaseShortfallDb === 0) {
    return `faltam ${dB(budget.shortfallDb)}; a antena de maior ganho ou um cabo de menor perda cobrem a diferença`;
  }
  return `faltam ${dB(budget.shortfallDb)}; mesmo com a melhor antena e o melhor cabo faltariam ${dB(budget.bestCaseShortfallDb)}`;
}

export interface PlanLine {
  readonly label: string;
  readonly value: string;
}

/** The results as label and value, with units, in the order the screen lists them. */
export function planLines(inputs: PlanInputs, choices: PlanChoices, result: PlanResult & { kind: 'plan' }): PlanLine[] {
  const { budget, kit, band, antenna, cableLengthM } = result;
  const technology = inputs.technology as Parameters<typeof technologyRadio>[0];
  const radio = technologyRadio(technology);
  const mhz = inputs.downlinkMHz ?? 0;
  const measured = `${dBm(inputs.levelDbm)} ${radio.levelName} (${technology}${inputs.band ? `, banda ${inputs.band}` : ''}, ${mhz.toFixed(1)} MHz)`;
  const snr = budget.inputDbm - budget.noiseFloorDbm;
  const lines: PlanLine[] = [{ label: 'Sinal medido', value: measured }];
  if (inputs.site) {
    const { operator, number, distanceKm } = inputs.site;
    lines.push({
      label: 'Torre',
      value: `${operator} ${number}, a ${distanceKm.toFixed(2)} km (perda em espaço livre ${dB(freeSpacePathLossDb(distanceKm * 1000, mhz))})`,
    });
  }
  lines.push(
    {
      label: 'Kit',
      value: `${kit.name}, banda ${band.name}: ganho ${band.gainDb} dB, saída máxima ${band.maxOutputDbm} dBm`,
    },
    { label: 'Antena externa', value: antenna.name },
    {
      label: 'Cabo',
      value: `${choices.cable}, ${cableLengthM} m: ${dB(budget.cableLossDb)} + conectores ${dB(budget.connectorLossDb)}`,
    },
    { label: 'Entrada do amplificador', value: `${dBm(budget.inputDbm)} ${radio.levelName}` },
    {
      label: 'Sinal/ruído na entrada',
      value: `${dB(snr)} (útil a partir de ${dB(radio.decodeSnrDb + LINK_BUDGET_CONSTANTS.usefulMarginDb)}; ruído ${dBm(budget.noiseFloorDbm)})`,
    },
    {
      label: 'Saída do amplificador',
      value: budget.powerLimited
        ? `${dBm(budget.outputCompositeDbm)} no canal, limitada pela potência máxima (${dB(budget.gainLostDb)} de ganho a menos)`
        : `${dBm(budget.outputCompositeDbm)} no canal, abaixo da potência máxima`,
    },
    { label: 'Isolamento necessário', value: `${dB(budget.requiredIsolationDb)} entre as antenas` },
    {
      label: 'Separação mínima',
      value: `${metres(budget.verticalSeparationM)} na vertical ou ${metres(budget.horizontalSeparationM)} na horizontal, em espaço livre (o telhado e as paredes entre elas somam isolamento)`,
    },
    {
      label: 'Cobertura interna',
      value:
        budget.indoorRadiusM === 0
          ? `menos de 1 m até ${dBm(budget.indoorTargetDbm)} (${BUILDING_LABELS[choices.building]}, ${wallsText(choices.walls)})`
          : `raio de ${metres(budget.indoorRadiusM)}, área de ${Math.round(budget.indoorAreaM2)} m² até ${dBm(budget.indoorTargetDbm)} (${BUILDING_LABELS[choices.building]}, ${wallsText(choices.walls)})`,
    },
  );
  return lines;
}

function wallsText(walls: number): string {
  return walls === 0 ? 'sem paredes' : walls === 1 ? '1 parede' : `${walls} paredes`;
}

export const PLAN_HEADING = '--- Plano de instalação ---';
export const PLAN_CAVEAT = 'Estimativa a partir do sinal medido pelo celular; confirme com medição no local.';
export const EXAMPLE_KITS_NOTE = 'Kits de exemplo: valores ilustrativos, não são produtos.';

/** The plan as plain text: shared as it is, and the last piece of a study request. */
export function planText(
  catalogue: KitCatalogue,
  inputs: PlanInputs,
  choices: PlanChoices,
  result: PlanResult & { kind: 'plan' },
): string {
  const lines = [
    PLAN_HEADING,
    `Veredito: ${result.budget.verdict} (${verdictFigure(result.budget)})`,
    ...planLines(inputs, choices, result).map((line) => `${line.label}: ${line.value}`),
    PLAN_CAVEAT,
  ];
  if (catalogue.example) lines.push(EXAMPLE_KITS_NOTE);
  return lines.join('\n');
}
