/**
 * "The serving cell", one rule for the card, the aiming screen, the signal log and the plan, and
 * whose operator it is. A cell is the serving cell only when the phone uses it (a primary cell,
 * never a neighbour), and it belongs to a SIM only when the report ties it to exactly that SIM: on a
 * dual-SIM phone a guess would name one SIM's operator next to the other SIM's cell.
 */
import type { CellEntry, CellScan, NetworkCode, SimEntry, SimScan } from '../../telephony/model';
import { cellReading } from './cell_reading';

/**
 * Brazil's mobile network codes (MCC 724) of the operators in the site list, as the ITU-T E.212 list
 * of mobile network codes assigns them. Virtual operators ride on their host's code. Check it against
 * the regulator's current list when an operator merges or a code is reassigned.
 */
export const BRAZIL_MNC_OPERATORS: Readonly<Record<string, string>> = {
  '02': 'TIM',
  '03': 'TIM',
  '04': 'TIM',
  '05': 'CLARO',
  '06': 'VIVO',
  '10': 'VIVO',
  '11': 'VIVO',
  '23': 'VIVO',
  '16': 'OI',
  '24': 'OI',
  '31': 'OI',
  '32': 'ALGAR',
  '33': 'ALGAR',
  '34': 'ALGAR',
};

/** The operator a network code names (MCC 724 and a known MNC), as the site list writes it. */
export function networkOperator(network: NetworkCode | undefined): string | undefined {
  if (network?.mcc !== '724' || network.mnc === undefined) return undefined;
  return BRAZIL_MNC_OPERATORS[network.mnc.padStart(2, '0')];
}

/** A SIM's operator as the card shows it: its "carrierName" after the last "|" ("A|" gives ""). */
export function simOperatorText(sim: SimEntry | undefined): string | undefined {
  const name = sim?.carrierName;
  return name === undefined ? undefined : name.slice(name.lastIndexOf('|') + 1);
}

export interface ServingCell {
  readonly entry: CellEntry;
  /** The SIM the cell is tied to; undefined when the report cannot tell which SIM's it is. */
  readonly sim?: SimEntry;
}

/**
 * The SIM `entry` belongs to: the one whose subscription the cell carries, or the only SIM of the
 * report when nothing says otherwise (a one-SIM phone, a source that ties no cells).
 */
function simOf(entry: CellEntry, sims: readonly SimEntry[]): SimEntry | undefined {
  if (sims.length === 1) {
    const [only] = sims;
    const contradicts =
      entry.subscriptionId !== undefined &&
      only?.subscriptionId !== undefined &&
      entry.subscriptionId !== only.subscriptionId;
    return contradicts ? undefined : only;
  }
  if (entry.subscriptionId === undefined) return undefined;
  const holders = sims.filter((sim) => sim.subscriptionId === entry.subscriptionId);
  return holders.length === 1 ? holders[0] : undefined;
}

/**
 * The serving cell of a report: of the primary cells, the first tied to a SIM, taking the SIMs in
 * the report's order (the card's SIM first), so the card's SIM's cell wins and another SIM's comes
 * with that SIM; else the first primary cell, tied to no SIM. Neighbours are never the serving cell:
 * the phone does not use them, and their level is not the one a booster would receive.
 */
export function servingCell(cells: CellScan | undefined, sims?: SimScan): ServingCell | undefined {
  const primary = cells?.primaryCellList ?? [];
  const list = sims?.simInfoList ?? [];
  for (const sim of list) {
    const entry = primary.find((cell) => simOf(cell, list) === sim);
    if (entry) return { entry, sim };
  }
  const [first] = primary;
  return first ? { entry: first } : undefined;
}

/**
 * The operator of the serving cell as the site list names operators: by the network code of the
 * cell itself, else by the operator text of the SIM it is tied to. Undefined when neither says;
 * never the name of a SIM the cell is not tied to.
 */
export function servingOperatorName(serving: ServingCell | undefined): string | undefined {
  if (!serving) return undefined;
  const byNetwork = networkOperator(cellReading(serving.entry)?.network);
  if (byNetwork) return byNetwork;
  const text = simOperatorText(serving.sim);
  return text === '' ? undefined : text;
}
