/**
 * Readers of the cell data model: from a decoded JSON object (`xFromObject`) and from a whole JSON
 * text (`cellScanFromJson`, `simScanFromJson`).
 *
 * A reading fails as a whole, with a `CellDataError` naming the offending key, when a value has the
 * wrong kind: text where a number is expected, a number where text is expected, a number with a
 * fraction (or not finite) where an integer is expected, a nested record or list element that is
 * not an object, a list that is not an array. `JSON.parse` forgets whether a number was spelt -95
 * or -95.0, so a whole number is taken where a real is expected, and a whole number spelt 3.0 where
 * an integer is. An integer outside JavaScript's safe range (Android's 64-bit "unavailable") reads
 * as absent.
 */
import {
  CDMA_CELL,
  CDMA_CHANNEL,
  CDMA_SIGNAL,
  type CdmaCell,
  type CdmaChannel,
  type CdmaSignal,
  type CellEntry,
  type CellScan,
  GSM_CELL,
  GSM_CHANNEL,
  GSM_SIGNAL,
  type GsmCell,
  type GsmChannel,
  type GsmSignal,
  LTE_CELL,
  LTE_CHANNEL,
  LTE_SIGNAL,
  type LteCell,
  type LteChannel,
  type LteSignal,
  NETWORK_CODE,
  type NetworkCode,
  NR_CELL,
  NR_CHANNEL,
  NR_SIGNAL,
  type NrCell,
  type NrChannel,
  type NrSignal,
  type ScalarKind,
  SIM_ENTRY,
  type SimEntry,
  type SimScan,
  TDSCDMA_CELL,
  TDSCDMA_SIGNAL,
  type TdscdmaCell,
  type TdscdmaSignal,
  UTRA_CHANNEL,
  type UtraChannel,
  WCDMA_CELL,
  WCDMA_SIGNAL,
  type WcdmaCell,
  type WcdmaSignal,
} from './model';

/** A cell or SIM report that does not have the expected shape. */
export class CellDataError extends Error {
  constructor(
    /** Where the fault is, e.g. "primaryCellList[0].lte.signalLTE.rsrp"; empty for the top level. */
    readonly path: string,
    detail: string,
  ) {
    super(path ? `${path}: ${detail}` : detail);
    this.name = 'CellDataError';
  }
}

type FieldRule = ScalarKind | { readonly record: Schema } | { readonly list: Schema };
interface Schema {
  readonly [key: string]: FieldRule;
}

const CELL_ENTRY: Schema = {
  type: 'text',
  subscriptionId: 'integer',
  wcdma: { record: WCDMA_CELL },
  nr: { record: NR_CELL },
  lte: { record: LTE_CELL },
  gsm: { record: GSM_CELL },
  tdscdma: { record: TDSCDMA_CELL },
  cdma: { record: CDMA_CELL },
};
const CELL_SCAN: Schema = {
  neighboringCellList: { list: CELL_ENTRY },
  primaryCellList: { list: CELL_ENTRY },
};
const SIM_SCAN: Schema = { simInfoList: { list: SIM_ENTRY } };

function shown(raw: unknown): string {
  if (raw === null) return 'null';
  if (Array.isArray(raw)) return 'an array';
  if (typeof raw === 'string') return `text ${JSON.stringify(raw.length > 40 ? `${raw.slice(0, 40)}…` : raw)}`;
  if (typeof raw === 'number') return `the number ${raw}`;
  return `a ${typeof raw}`;
}

function isObject(raw: unknown): raw is Record<string, unknown> {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw);
}

function readRecord(schema: Schema, raw: unknown, path: string): object {
  if (!isObject(raw)) throw new CellDataError(path, `expected an object, got ${shown(raw)}`);
  const record: Record<string, unknown> = {};
  for (const [key, rule] of Object.entries(schema)) {
    const value = Object.hasOwn(raw, key) ? raw[key] : undefined;
    if (value === undefined || value === null) continue;
    const read = readValue(rule, value, path ? `${path}.${key}` : key);
    if (read !== undefined) record[key] = read;
  }
  return Object.freeze(record);
}

function readValue(rule: FieldRule, raw: unknown, path: string): unknown {
  switch (rule) {
    case 'text':
      if (typeof raw !== 'string') throw new CellDataError(path, `expected text, got ${shown(raw)}`);
      return raw;
    case 'real':
      if (typeof raw !== 'number' || !Number.isFinite(raw)) {
        throw new CellDataError(path, `expected a real, got ${shown(raw)}`);
      }
      return raw;
    case 'integer':
      if (typeof raw !== 'number' || !Number.isInteger(raw)) {
        throw new CellDataError(path, `expected an integer, got ${shown(raw)}`);
      }
      if (!Number.isSafeInteger(raw)) return undefined;
      return raw === 0 ? 0 : raw; // no -0
  }
  if ('record' in rule) return readRecord(rule.record, raw, path);
  if (!Array.isArray(raw)) throw new CellDataError(path, `expected an array, got ${shown(raw)}`);
  return Object.freeze(raw.map((element, i) => readRecord(rule.list, element, `${path}[${i}]`)));
}

function reader<T>(schema: Schema): (raw: unknown) => T {
  return (raw) => readRecord(schema, raw, '') as T;
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new CellDataError('', `not JSON (${error instanceof Error ? error.message : String(error)})`);
  }
}

export const gsmChannelFromObject = reader<GsmChannel>(GSM_CHANNEL);
export const gsmSignalFromObject = reader<GsmSignal>(GSM_SIGNAL);
export const networkCodeFromObject = reader<NetworkCode>(NETWORK_CODE);
export const gsmCellFromObject = reader<GsmCell>(GSM_CELL);
export const cdmaChannelFromObject = reader<CdmaChannel>(CDMA_CHANNEL);
export const cdmaSignalFromObject = reader<CdmaSignal>(CDMA_SIGNAL);
export const cdmaCellFromObject = reader<CdmaCell>(CDMA_CELL);
export const utraChannelFromObject = reader<UtraChannel>(UTRA_CHANNEL);
export const tdscdmaSignalFromObject = reader<TdscdmaSignal>(TDSCDMA_SIGNAL);
export const tdscdmaCellFromObject = reader<TdscdmaCell>(TDSCDMA_CELL);
export const wcdmaSignalFromObject = reader<WcdmaSignal>(WCDMA_SIGNAL);
export const wcdmaCellFromObject = reader<WcdmaCell>(WCDMA_CELL);
export const lteChannelFromObject = reader<LteChannel>(LTE_CHANNEL);
export const lteSignalFromObject = reader<LteSignal>(LTE_SIGNAL);
export const lteCellFromObject = reader<LteCell>(LTE_CELL);
export const nrChannelFromObject = reader<NrChannel>(NR_CHANNEL);
export const nrSignalFromObject = reader<NrSignal>(NR_SIGNAL);
export const nrCellFromObject = reader<NrCell>(NR_CELL);
export const cellEntryFromObject = reader<CellEntry>(CELL_ENTRY);
export const cellScanFromObject = reader<CellScan>(CELL_SCAN);
export const simEntryFromObject = reader<SimEntry>(SIM_ENTRY);
export const simScanFromObject = reader<SimScan>(SIM_SCAN);

/** The cell report in a JSON text (the `json` of `TelephonySource.readCellScan`). Throws `CellDataError`. */
export function cellScanFromJson(text: string): CellScan {
  return cellScanFromObject(parse(text));
}

/** The SIM report in a JSON text (the `json` of `TelephonySource.readSimScan`). Throws `CellDataError`. */
export function simScanFromJson(text: string): SimScan {
  return simScanFromObject(parse(text));
}
