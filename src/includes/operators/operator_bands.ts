/**
 * The bands each operator in the cell-site list uses in Brazil (MCC 724), as downlink channels of
 * the app's one band table (includes/utils/frequencies): the band, its frequency and its name come
 * from that table, never from a copy. Where an operator holds its own block (700 MHz, 2.6 GHz) the
 * channel is that block's centre; elsewhere the band's centre, since the lots are regional or not
 * published. Sources: Teleco's spectrum tables (teleco.com.br/4g_freq.asp, en_3g_freq.asp,
 * en_Bandac.asp, areasc.asp) and the 2021 5G auction results (3.5 GHz: 100 MHz each to Claro,
 * Vivo and TIM). Which bands a given site carries is not in the list: these are the operator's.
 */

import { bandNameOf } from '../../telephony/band_names';
import {
  calculate2GFrequencies,
  calculateGSMband,
  calculateLTEband,
  calculateLTEfrequencies,
  calculateNRband,
  calculateNRfrequencies,
  calculateWCDMAfrequencies,
  calculateWcdmaBand,
} from '../utils/frequencies';

/** A technology as the site list writes it. */
export type SiteTechnology = '2G' | '3G' | '4G' | '5G';

/** The cell type the phone reports for each technology of the list. */
export type CellType = 'GSM' | 'WCDMA' | 'LTE' | 'NR';

export const SITE_TECHNOLOGIES: readonly SiteTechnology[] = ['2G', '3G', '4G', '5G'];

export const CELL_TYPE: Readonly<Record<SiteTechnology, CellType>> = {
  '2G': 'GSM',
  '3G': 'WCDMA',
  '4G': 'LTE',
  '5G': 'NR',
};

export interface OperatorBand {
  readonly technology: SiteTechnology;
  readonly cellType: CellType;
  /** The 3GPP band number (for GSM, its MHz name: 850, 900, 1800). */
  readonly band: number;
  /** As the phone's cells are named: "B28", "n78", WCDMA "B1", GSM "900". */
  readonly name: string;
  /** As installers and kits call it: "700", "1800", "3500". */
  readonly label: string;
  /** The downlink frequency the estimate is made at, MHz. */
  readonly downlinkMHz: number;
}

/** The Brazilian name of each band (its frequency range in MHz), by cell type and band number. */
const LABELS: Readonly<Record<string, string>> = {
  'GSM:850': '850',
  'GSM:900': '900',
  'GSM:1800': '1800',
  'WCDMA:5': '850',
  'WCDMA:1': '2100',
  'LTE:28': '700',
  'LTE:5': '850',
  'LTE:3': '1800',
  'LTE:1': '2100',
  'LTE:7': '2600',
  'NR:78': '3500',
};

type Channel = readonly [SiteTechnology, number];

// Band centres (or a Brazilian block's centre), as downlink channel numbers.
const GSM_850: Channel = ['2G', 190]; // 881.6 MHz
const GSM_900: Channel = ['2G', 50]; // 945.0 MHz, in the 900 MHz extension blocks
const GSM_1800: Channel = ['2G', 698]; // 1842.4 MHz
const UMTS_850: Channel = ['3G', 4408]; // band V, 881.6 MHz
const UMTS_2100: Channel = ['3G', 10700]; // band I, 2140 MHz
const LTE_1800: Channel = ['4G', 1575]; // B3, 1842.5 MHz
const NR_3500: Channel = ['5G', 633334]; // n78, 3500 MHz

/**
 * By operator (upper case, as {@link operatorKey} gives it): TIM, Vivo and Claro each hold a 10+10
 * MHz block at 700 MHz and one at 2.6 GHz; Oi has no 700 MHz and no 5G (its mobile business went to
 * the other three in 2022, and its sites are still listed).
 */
const OPERATOR_CHANNELS: Readonly<Record<string, readonly Channel[]>> = {
  TIM: [GSM_900, GSM_1800, UMTS_2100, ['4G', 9410], LTE_1800, ['4G', 3100], NR_3500],
  VIVO: [GSM_850, GSM_900, GSM_1800, UMTS_850, UMTS_2100, ['4G', 9510], LTE_1800, ['4G', 3350], NR_3500],
  CLARO: [GSM_850, GSM_900, GSM_1800, UMTS_850, UMTS_2100, ['4G', 9610], LTE_1800, ['4G', 2950], NR_3500],
  OI: [GSM_900, GSM_1800, UMTS_2100, LTE_1800, ['4G', 3200]],
};

/** For an operator the table does not know: the band of each technology that every major operator uses. */
const COMMON_CHANNELS: readonly Channel[] = [GSM_1800, UMTS_2100, LTE_1800, NR_3500];

function bandOf([technology, channel]: Channel): OperatorBand {
  const cellType = CELL_TYPE[technology];
  const [band, pair] =
    cellType === 'GSM'
      ? [calculateGSMband(channel), calculate2GFrequencies(channel)]
      : cellType === 'WCDMA'
        ? [calculateWcdmaBand(channel), calculateWCDMAfrequencies(channel)]
        : cellType === 'LTE'
          ? [calculateLTEband(channel), calculateLTEfrequencies(channel)]
          : [calculateNRband(channel), calculateNRfrequencies(channel)];
  if (!pair) throw new Error(`channel ${channel} is in no ${cellType} band`);
  return {
    technology,
    cellType,
    band,
    name: bandNameOf(cellType, band),
    label: LABELS[`${cellType}:${band}`] ?? String(Math.round(pair.downlink)),
    downlinkMHz: pair.downlink,
  };
}

const TABLE = new Map(
  Object.entries(OPERATOR_CHANNELS).map(([operator, channels]) => [operator, channels.map(bandOf)]),
);
const COMMON = COMMON_CHANNELS.map(bandOf);

/** The operators the table knows, in the order the screen lists them on a tie. */
export const KNOWN_OPERATORS: readonly string[] = ['TIM', 'VIVO', 'CLARO', 'OI'];

/**
 * The bands `operator` (upper case) uses in Brazil, and whether the table knows them (else the
 * common band of each technology stands for them).
 */
export function operatorBands(operator: string): { readonly bands: readonly OperatorBand[]; readonly known: boolean } {
  const known = TABLE.get(operator);
  return known ? { bands: known, known: true } : { bands: COMMON, known: false };
}
