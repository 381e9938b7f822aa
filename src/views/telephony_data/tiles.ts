/**
 * The data screen's tiles of one cell: the fields the report prints (`cellFieldMap`), then the SIM
 * operators, each value over its key, both upper-cased.
 */

import { cellFieldMap, PRIMARY_CONNECTION } from '../../includes/radio/report';
import { readingText } from '../../includes/utils/format';
import { ABSENT, type ScalarValue, textValue, valueText } from '../../includes/utils/text_forms';
import type { CellEntry, SimScan } from '../../telephony/model';
import type { FieldValue } from '../../telephony/write';

export interface Tile {
  /** Unique within one cell's tiles: the key, or the nested record's key and its entry's key. */
  readonly id: string;
  /** The value's text form, upper-cased. */
  readonly title: string;
  /** The key, upper-cased. */
  readonly subtitle: string;
  /** The value's unit, shown after it; none for counts, identifiers and absent values. */
  readonly unit?: string;
}

/**
 * The units of the radio's fields (Android's CellSignalStrength and CellIdentity getters) and of the
 * computed frequencies. Ec/Io comes in tenths of a dB and the ASU levels are indices, so they get none.
 */
const UNITS: Readonly<Record<string, string>> = {
  dbm: 'dBm',
  rsrp: 'dBm',
  rssi: 'dBm',
  rscp: 'dBm',
  ssRsrp: 'dBm',
  csiRsrp: 'dBm',
  cdmaRssi: 'dBm',
  evdoRssi: 'dBm',
  rsrq: 'dB',
  snr: 'dB',
  ecno: 'dB',
  ssRsrq: 'dB',
  ssSinr: 'dB',
  csiRsrq: 'dB',
  csiSinr: 'dB',
  bandwidth: 'kHz',
  downlinkFrequency: 'kHz',
  uplink: 'MHz',
  downlink: 'MHz',
};

/**
 * The "sim" value: every SIM's "carrierName" in list order, joined with ", " (a missing name as
 * "null"), not split at "|"; absent when the SIM list is.
 */
export function simNames(sims: SimScan): ScalarValue {
  const list = sims.simInfoList;
  return list ? textValue(list.map((sim) => sim.carrierName ?? valueText(ABSENT)).join(', ')) : ABSENT;
}

function tile(id: string, key: string, value: ScalarValue): Tile {
  const unit = value.kind === 'absent' ? undefined : UNITS[key];
  // a real is read with a decimal comma; integers (channels, identifiers) as they are
  const text = value.kind === 'real' ? readingText(valueText(value)) : valueText(value);
  return { id, title: text.toUpperCase(), subtitle: key.toUpperCase(), ...(unit ? { unit } : {}) };
}

/** The primary status says nothing the tabs do not, under whatever key it comes. */
function isPrimaryStatus(value: ScalarValue): boolean {
  return value.kind === 'text' && value.value === PRIMARY_CONNECTION;
}

/**
 * The tiles of `entry`, in map order. No tile for "connectionStatus", for the primary status value,
 * or for an absent top-level value; a nested record gives one tile per entry (an absent one shows
 * "NULL") and none of its own. With `sims`, the key "sim" comes last.
 */
export function render(entry: CellEntry, sims: SimScan | undefined): Tile[] {
  const fields = new Map<string, FieldValue>(cellFieldMap(entry));
  if (sims) fields.set('sim', simNames(sims));
  const tiles: Tile[] = [];
  for (const [key, value] of fields) {
    if (value.kind === 'map') {
      for (const [nestedKey, nested] of value.value) {
        if (!isPrimaryStatus(nested)) tiles.push(tile(`${key}.${nestedKey}`, nestedKey, nested));
      }
    } else if (value.kind !== 'absent' && key !== 'connectionStatus' && !isPrimaryStatus(value)) {
      tiles.push(tile(key, key, value));
    }
  }
  return tiles;
}

/**
 * A tab's label: the entry's "type" upper-cased, "NULL" when absent; on a phone that ties cells to
 * SIMs, after the name of the cell's SIM (its operator after the last "|"), so that two SIMs' cells
 * are told apart: "CLARO · LTE".
 */
export function tabLabel(entry: CellEntry, sims?: SimScan): string {
  const type = (entry.type ?? valueText(ABSENT)).toUpperCase();
  const sim =
    entry.subscriptionId === undefined
      ? undefined
      : sims?.simInfoList?.find((candidate) => candidate.subscriptionId === entry.subscriptionId);
  const name = sim?.carrierName?.slice(sim.carrierName.lastIndexOf('|') + 1);
  return name ? `${name.toUpperCase()} · ${type}` : type;
}
