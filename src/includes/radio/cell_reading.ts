/**
 * One cell's reading by its technology: its level and what the level measures, its band, its
 * downlink channel and the frequencies the channel gives, and its record as the report writes it.
 * The one place that picks a cell's fields by its "type"; the card, the report, the signal log,
 * the aiming screen and the plan read cells through it.
 */
import type { CellEntry, CellType, NetworkCode } from '../../telephony/model';
import {
  type FieldMap,
  writeCdmaCell,
  writeGsmCell,
  writeLteCell,
  writeNrCell,
  writeWcdmaCell,
} from '../../telephony/write';
import {
  calculate2GFrequencies,
  calculateLTEfrequencies,
  calculateNRfrequencies,
  calculateWCDMAfrequencies,
  type FrequencyPair,
} from '../utils/frequencies';

/** What a cell's level measures; its unit is always dBm. */
export type LevelName = 'RSRP' | 'SS-RSRP' | 'RSCP' | 'dBm';

export interface CellReading {
  readonly technology: CellType;
  /** The level the technology is judged by, dBm; undefined when the cell reports none. */
  readonly level?: number;
  readonly levelName: LevelName;
  /** The unit of the level. */
  readonly unit: 'dBm';
  /** Whether the level is a real the radio reports in fractions of a decibel (LTE's RSRP). */
  readonly realLevel: boolean;
  /** The band name of the channel record. */
  readonly band?: string;
  /** False for CDMA, which names no band: its channel record's "channelNumber" stands in. */
  readonly namesBand: boolean;
  readonly channelNumber?: number;
  /** The downlink channel number (ARFCN, UARFCN, EARFCN, NR-ARFCN) the frequencies come from. */
  readonly channel?: number;
  /** Whether the technology's channel gives frequencies at all (GSM, WCDMA, LTE, NR). */
  readonly calculatesFrequencies: boolean;
  /** Uplink and downlink, MHz, when the channel gives them. */
  readonly frequencies?: FrequencyPair;
  /** dB: RSRQ (LTE), SS-RSRQ (NR). */
  readonly quality?: number;
  /** dB: SNR (LTE), SS-SINR (NR). */
  readonly sinr?: number;
  /** The timing advance, in the technology's own steps (LTE, GSM). */
  readonly timingAdvance?: number;
  /** The LTE channel's bandwidth as Android reports it, kHz. */
  readonly bandwidthKHz?: number;
  readonly network?: NetworkCode;
  /** The technology record as its writer maps it; undefined without the record or a writer (TD-SCDMA). */
  fields(): FieldMap | undefined;
}

type Technology = Omit<CellReading, 'technology' | 'unit' | 'namesBand' | 'calculatesFrequencies'> &
  Partial<Pick<CellReading, 'namesBand' | 'calculatesFrequencies'>>;

/** The reading of `entry` by its "type" (compared exactly); undefined for a type that is none of the six. */
export function cellReading(entry: CellEntry): CellReading | undefined {
  const technology = entry.type as CellType;
  const reading = ((): Technology | undefined => {
    switch (entry.type) {
      case 'GSM': {
        const cell = entry.gsm;
        const channel = cell?.bandGSM?.arfcn;
        return {
          level: cell?.signalGSM?.dbm,
          levelName: 'dBm',
          realLevel: false,
          band: cell?.bandGSM?.name,
          channelNumber: cell?.bandGSM?.channelNumber,
          channel,
          calculatesFrequencies: true,
          frequencies: calculate2GFrequencies(channel),
          timingAdvance: cell?.signalGSM?.timingAdvance,
          network: cell?.network,
          fields: () => cell && writeGsmCell(cell),
        };
      }
      case 'CDMA': {
        const cell = entry.cdma;
        return {
          level: cell?.signalCDMA?.dbm,
          levelName: 'dBm',
          realLevel: false,
          band: cell?.band?.name,
          namesBand: false,
          channelNumber: cell?.band?.channelNumber,
          network: cell?.network,
          fields: () => cell && writeCdmaCell(cell),
        };
      }
      case 'WCDMA': {
        const cell = entry.wcdma;
        const channel = cell?.bandWCDMA?.downlinkUarfcn;
        return {
          level: cell?.signalWCDMA?.rscp,
          levelName: 'RSCP',
          realLevel: false,
          band: cell?.bandWCDMA?.name,
          channelNumber: cell?.bandWCDMA?.channelNumber,
          channel,
          calculatesFrequencies: true,
          frequencies: calculateWCDMAfrequencies(channel),
          network: cell?.network,
          fields: () => cell && writeWcdmaCell(cell),
        };
      }
      case 'TDSCDMA': {
        const cell = entry.tdscdma;
        return {
          level: cell?.signalTDSCDMA?.rscp,
          levelName: 'RSCP',
          realLevel: false,
          band: cell?.bandTDSCDMA?.name,
          channelNumber: cell?.bandTDSCDMA?.channelNumber,
          network: cell?.network,
          fields: () => undefined,
        };
      }
      case 'LTE': {
        const cell = entry.lte;
        const channel = cell?.bandLTE?.downlinkEarfcn;
        return {
          level: cell?.signalLTE?.rsrp,
          levelName: 'RSRP',
          realLevel: true,
          band: cell?.bandLTE?.name,
          channelNumber: cell?.bandLTE?.channelNumber,
          channel,
          calculatesFrequencies: true,
          frequencies: calculateLTEfrequencies(channel),
          quality: cell?.signalLTE?.rsrq,
          sinr: cell?.signalLTE?.snr,
          timingAdvance: cell?.signalLTE?.timingAdvance,
          bandwidthKHz: cell?.bandwidth,
          network: cell?.network,
          fields: () => cell && writeLteCell(cell),
        };
      }
      case 'NR': {
        const cell = entry.nr;
        const channel = cell?.bandNR?.downlinkArfcn;
        return {
          level: cell?.signalNR?.ssRsrp,
          levelName: 'SS-RSRP',
          realLevel: false,
          band: cell?.bandNR?.name,
          channelNumber: cell?.bandNR?.channelNumber,
          channel,
          calculatesFrequencies: true,
          frequencies: calculateNRfrequencies(channel),
          quality: cell?.signalNR?.ssRsrq,
          sinr: cell?.signalNR?.ssSinr,
          network: cell?.network,
          fields: () => cell && writeNrCell(cell),
        };
      }
      default:
        return undefined;
    }
  })();
  if (!reading) return undefined;
  return { namesBand: true, calculatesFrequencies: false, ...reading, technology, unit: 'dBm' };
}
