/**
 * Band names and numbers for a cell report from the phone. Android gives band numbers only for LTE
 * and NR, from API 30, and never a name; the card shows the channel record's "name" and the report
 * its "number". They are filled here, from the app's one band table (includes/utils/frequencies),
 * with the names the sample source writes: "B28", "n78", WCDMA "B1", GSM "900".
 */
import {
  calculateGSMband,
  calculateLTEband,
  calculateNRband,
  calculateWcdmaBand,
  NO_BAND,
} from '../includes/utils/frequencies';
import type { TelephonyReading } from './source';

interface Technology {
  /** The technology record's key in the cell entry and its channel record's key. */
  readonly record: string;
  readonly channelRecord: string;
  /** The downlink channel key in the channel record. */
  readonly channel: string;
  readonly band: (channel: number) => number;
  readonly name: (band: number) => string;
}

const TECHNOLOGIES: readonly Technology[] = [
  { record: 'lte', channelRecord: 'bandLTE', channel: 'downlinkEarfcn', band: calculateLTEband, name: (b) => `B${b}` },
  { record: 'nr', channelRecord: 'bandNR', channel: 'downlinkArfcn', band: calculateNRband, name: (b) => `n${b}` },
  {
    record: 'wcdma',
    channelRecord: 'bandWCDMA',
    channel: 'downlinkUarfcn',
    band: calculateWcdmaBand,
    name: (b) => `B${b}`,
  },
  { record: 'gsm', channelRecord: 'bandGSM', channel: 'arfcn', band: calculateGSMband, name: (b) => `${b}` },
];

/** A band's name as the sample source and the card write it: LTE "B28", NR "n78", WCDMA "B1", GSM "900". */
export function bandNameOf(type: 'LTE' | 'NR' | 'WCDMA' | 'GSM', band: number): string {
  const technology = TECHNOLOGIES.find((candidate) => candidate.record === type.toLowerCase());
  return technology ? technology.name(band) : String(band);
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const absent = (value: unknown) => value === undefined || value === null;

/** Fills one channel record in place; true when it changed. A value of the wrong kind is left for the reader to refuse. */
function fill(channel: Json, technology: Technology): boolean {
  const reported = channel.number;
  let number: number | undefined;
  if (Number.isSafeInteger(reported) && reported !== NO_BAND) {
    // The modem's own band wins over the table: it also knows the bands the channel number cannot tell apart.
    number = reported as number;
  } else if (absent(reported) && Number.isSafeInteger(channel[technology.channel])) {
    const derived = technology.band(channel[technology.channel] as number);
    if (derived !== NO_BAND) number = derived;
  }
  if (number === undefined) return false;
  let changed = false;
  if (absent(reported)) {
    channel.number = number;
    changed = true;
  }
  if (absent(channel.name)) {
    channel.name = technology.name(number);
    changed = true;
  }
  return changed;
}

/**
 * The reading with "name" and "number" filled in every channel record that lacks them and whose
 * channel lies in a known band. Anything else (no text, not JSON, a record of the wrong kind) comes
 * back as it was, for the reader to judge.
 */
export function withBandNames(reading: TelephonyReading): TelephonyReading {
  if (reading.json === undefined) return reading;
  let scan: unknown;
  try {
    scan = JSON.parse(reading.json);
  } catch {
    return reading;
  }
  if (!isObject(scan)) return reading;
  let changed = false;
  for (const list of [scan.primaryCellList, scan.neighboringCellList]) {
    if (!Array.isArray(list)) continue;
    for (const entry of list) {
      if (!isObject(entry)) continue;
      for (const technology of TECHNOLOGIES) {
        const record = entry[technology.record];
        const channel = isObject(record) ? record[technology.channelRecord] : undefined;
        if (isObject(channel) && fill(channel, technology)) changed = true;
      }
    }
  }
  // Re-encoding writes -95.0 as -95, which the reader takes as the same real.
  return changed ? { json: JSON.stringify(scan) } : reading;
}
