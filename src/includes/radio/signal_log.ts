/**
 * The readings taken while the installer looks for the best spot for the outdoor antenna: what one
 * reading holds, the bounded log of them, and its CSV and GeoJSON forms. Never sent anywhere but
 * where the user shares it.
 */
import type { CellEntry } from '../../telephony/model';
import { realText } from '../utils/text_forms';
import { cellReading } from './cell_reading';

export interface SignalReading {
  /** Milliseconds since the Unix epoch. */
  readonly at: number;
  readonly technology: string;
  readonly band?: string;
  /** The downlink channel number (ARFCN, UARFCN, EARFCN, NR-ARFCN) as the radio reports it. */
  readonly channel?: number;
  /** The downlink frequency computed from the channel, MHz. */
  readonly downlinkMhz?: number;
  /** dBm: RSRP (LTE), SS-RSRP (NR), RSCP (WCDMA, TD-SCDMA), or the signal's dBm (GSM, CDMA). */
  readonly strength: number;
  /** dB: RSRQ (LTE), SS-RSRQ (NR). */
  readonly quality?: number;
  /** dB: SNR (LTE), SS-SINR (NR). */
  readonly sinr?: number;
  /** Where it was measured: the position fix at hand then, if any. */
  readonly lat?: number;
  readonly lon?: number;
  /** The fix's accuracy radius, metres. */
  readonly accuracy?: number;
}

/** A position fix to stamp a reading with. */
export interface ReadingPlace {
  readonly lat: number;
  readonly lon: number;
  readonly accuracy?: number;
}

/** The reading of a serving cell, or undefined when it reports no strength. */
export function readingOf(entry: CellEntry | undefined, at: number, place?: ReadingPlace): SignalReading | undefined {
  if (!entry?.type) return undefined;
  const reading = cellReading(entry);
  const strength = reading?.level;
  if (!reading || strength === undefined || !Number.isFinite(strength)) return undefined;
  return {
    at,
    technology: entry.type,
    strength,
    band: reading.band,
    channel: reading.channel,
    downlinkMhz: reading.frequencies?.downlink,
    quality: reading.quality,
    sinr: reading.sinr,
    ...(place
      ? { lat: place.lat, lon: place.lon, ...(place.accuracy === undefined ? {} : { accuracy: place.accuracy }) }
      : {}),
  };
}

/** At most this many readings are kept: about 14 hours at the card's pace of one per 5 seconds. */
export const SIGNAL_LOG_MAX_READINGS = 10_000;
/** Readings older than this, counted back from the newest, are dropped. */
export const SIGNAL_LOG_SPAN_MS = 7 * 24 * 60 * 60 * 1000;

/** The strongest of `readings` (the earliest of equals), where the antenna should go. */
export function bestOf(readings: readonly SignalReading[]): SignalReading | undefined {
  let best: SignalReading | undefined;
  for (const item of readings) if (!best || item.strength > best.strength) best = item;
  return best;
}

/** Readings in time order, bounded by count and by age, oldest dropped first. */
export class SignalLog {
  private items: SignalReading[] = [];

  constructor(
    private readonly maxReadings = SIGNAL_LOG_MAX_READINGS,
    private readonly spanMs = SIGNAL_LOG_SPAN_MS,
  ) {}

  /** Adds `reading` in time order; true when an older reading had to go to keep the bounds. */
  add(reading: SignalReading): boolean {
    // a clock set back puts a reading before the last: keep time order, which the chart needs
    let index = this.items.length;
    while (index > 0 && this.items[index - 1].at > reading.at) index--;
    this.items.splice(index, 0, reading);
    return this.trim();
  }

  /** Replaces the whole log (read back from the device), kept in time order and within the bounds. */
  replace(readings: readonly SignalReading[]): void {
    this.items = [...readings].sort((a, b) => a.at - b.at);
    this.trim();
  }

  clear(): void {
    this.items = [];
  }

  readings(): readonly SignalReading[] {
    return this.items;
  }

  best(): SignalReading | undefined {
    return bestOf(this.items);
  }

  private trim(): boolean {
    const newest = this.items.at(-1);
    if (!newest) return false;
    const oldest = newest.at - this.spanMs;
    let first = 0;
    while (first < this.items.length && this.items[first].at < oldest) first++;
    first = Math.max(first, this.items.length - this.maxReadings);
    if (first === 0) return false;
    this.items = this.items.slice(first);
    return true;
  }
}

/**
 * The local time of `ms` in ISO 8601 with its offset from UTC, as a spreadsheet or a GIS reads it
 * and as the installer's watch showed it: "2026-12-21T07:23:05-03:00". `offsetMinutes` east of UTC
 * (the device's zone by default).
 */
export function localIsoTime(ms: number, offsetMinutes = -new Date(ms).getTimezoneOffset()): string {
  const shifted = new Date(ms + offsetMinutes * 60_000);
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  const sign = offsetMinutes < 0 ? '-' : '+';
  const offset = Math.abs(offsetMinutes);
  return (
    `${pad(shifted.getUTCFullYear(), 4)}-${pad(shifted.getUTCMonth() + 1)}-${pad(shifted.getUTCDate())}` +
    `T${pad(shifted.getUTCHours())}:${pad(shifted.getUTCMinutes())}:${pad(shifted.getUTCSeconds())}` +
    `${sign}${pad(Math.floor(offset / 60))}:${pad(offset % 60)}`
  );
}

type OffsetOf = (ms: number) => number;
const deviceOffset: OffsetOf = (ms) => -new Date(ms).getTimezoneOffset();

/**
 * The log as CSV for a spreadsheet set up for Brazil: fields separated by ";", numbers with a
 * decimal comma, CR LF rows, a header row, times local with their offset; otherwise as RFC 4180
 * (a field holding ";", a quote or a line break is quoted).
 */
export function signalLogCsv(readings: readonly SignalReading[], offsetOf: OffsetOf = deviceOffset): string {
  const header = [
    'hora',
    'tecnologia',
    'banda',
    'canal',
    'downlink_mhz',
    'intensidade_dbm',
    'qualidade_db',
    'sinr_db',
    'latitude',
    'longitude',
    'precisao_m',
  ];
  const number = (value: number | undefined) => (value === undefined ? '' : realText(value).replace('.', ','));
  const rows = readings.map((item) => [
    localIsoTime(item.at, offsetOf(item.at)),
    csvText(item.technology),
    csvText(item.band ?? ''),
    item.channel === undefined ? '' : String(item.channel),
    number(item.downlinkMhz),
    number(item.strength),
    number(item.quality),
    number(item.sinr),
    number(item.lat),
    number(item.lon),
    item.accuracy === undefined ? '' : String(Math.round(item.accuracy)),
  ]);
  return `${[header, ...rows].map((row) => row.map(csvField).join(CSV_SEPARATOR)).join('\r\n')}\r\n`;
}

const CSV_SEPARATOR = ';';
const NUMBER = /^[+-]?\d+(?:[.,]\d+)?(?:[eE][+-]?\d+)?$/;

/**
 * A text field that a spreadsheet would run as a formula ("=", "+", "-", "@", a tab or a CR first)
 * gets an apostrophe in front, so it shows as the text it is; a number stays a number.
 */
export function csvText(text: string): string {
  return /^[=+\-@\t\r]/.test(text) && !NUMBER.test(text) ? `'${text}` : text;
}

/**
 * The log as a GeoJSON FeatureCollection (RFC 7946): one point per reading, longitude first; a
 * reading taken without a position fix has a null geometry. Properties as in the CSV.
 */
export function signalLogGeoJson(readings: readonly SignalReading[], offsetOf: OffsetOf = deviceOffset): string {
  const features = readings.map((item) => ({
    type: 'Feature',
    geometry:
      item.lat === undefined || item.lon === undefined ? null : { type: 'Point', coordinates: [item.lon, item.lat] },
    properties: {
      hora: localIsoTime(item.at, offsetOf(item.at)),
      tecnologia: item.technology,
      banda: item.band ?? null,
      canal: item.channel ?? null,
      downlink_mhz: item.downlinkMhz ?? null,
      intensidade_dbm: item.strength,
      qualidade_db: item.quality ?? null,
      sinr_db: item.sinr ?? null,
      precisao_m: item.accuracy === undefined ? null : Math.round(item.accuracy),
    },
  }));
  return JSON.stringify({ type: 'FeatureCollection', features });
}

function csvField(text: string): string {
  return /[";\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}
