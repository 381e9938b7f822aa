/**
 * The readings taken while the installer looks for the best spot for the outdoor antenna. Kept in
 * memory only while the aiming screen wants them, bounded in time, and never sent anywhere.
 */
import type { CellEntry } from '../../telephony/model';
import { realText } from './text_forms';

export interface SignalReading {
  /** Milliseconds since the Unix epoch. */
  readonly at: number;
  readonly technology: string;
  readonly band?: string;
  /** dBm: RSRP (LTE), SS-RSRP (NR), RSCP (WCDMA, TD-SCDMA), or the signal's dBm (GSM, CDMA). */
  readonly strength: number;
  /** dB: RSRQ (LTE), SS-RSRQ (NR). */
  readonly quality?: number;
  /** dB: SNR (LTE), SS-SINR (NR). */
  readonly sinr?: number;
  readonly lat?: number;
  readonly lon?: number;
}

/** The reading of a serving cell, or undefined when it reports no strength. */
export function readingOf(
  entry: CellEntry | undefined,
  at: number,
  position?: { readonly lat: number; readonly lon: number },
): SignalReading | undefined {
  if (!entry?.type) return undefined;
  const place = position ? { lat: position.lat, lon: position.lon } : {};
  const make = (strength: number | undefined, band: string | undefined, quality?: number, sinr?: number) =>
    strength === undefined || !Number.isFinite(strength)
      ? undefined
      : { at, technology: entry.type as string, strength, band, quality, sinr, ...place };
  switch (entry.type) {
    case 'LTE':
      return make(
        entry.lte?.signalLTE?.rsrp,
        entry.lte?.bandLTE?.name,
        entry.lte?.signalLTE?.rsrq,
        entry.lte?.signalLTE?.snr,
      );
    case 'NR':
      return make(
        entry.nr?.signalNR?.ssRsrp,
        entry.nr?.bandNR?.name,
        entry.nr?.signalNR?.ssRsrq,
        entry.nr?.signalNR?.ssSinr,
      );
    case 'WCDMA':
      return make(entry.wcdma?.signalWCDMA?.rscp, entry.wcdma?.bandWCDMA?.name);
    case 'TDSCDMA':
      return make(entry.tdscdma?.signalTDSCDMA?.rscp, entry.tdscdma?.bandTDSCDMA?.name);
    case 'GSM':
      return make(entry.gsm?.signalGSM?.dbm, entry.gsm?.bandGSM?.name);
    case 'CDMA':
      return make(entry.cdma?.signalCDMA?.dbm, entry.cdma?.band?.name);
    default:
      return undefined;
  }
}

/** How long readings are kept: a roof session, not a history. */
export const SIGNAL_LOG_SPAN_MS = 2 * 60 * 60 * 1000;

/** The readings of one session, oldest first, those older than the span dropped as new ones come. */
export class SignalLog {
  private items: SignalReading[] = [];

  constructor(private readonly spanMs = SIGNAL_LOG_SPAN_MS) {}

  add(reading: SignalReading): void {
    const last = this.items.at(-1);
    // a clock set back: start again rather than keep an order that lies
    if (last && reading.at < last.at) this.items = [];
    this.items.push(reading);
    const oldest = reading.at - this.spanMs;
    const firstKept = this.items.findIndex((item) => item.at >= oldest);
    if (firstKept > 0) this.items = this.items.slice(firstKept);
  }

  clear(): void {
    this.items = [];
  }

  readings(): readonly SignalReading[] {
    return this.items;
  }

  /** The strongest reading (the earliest of equals), where the antenna should go. */
  best(): SignalReading | undefined {
    let best: SignalReading | undefined;
    for (const item of this.items) if (!best || item.strength > best.strength) best = item;
    return best;
  }

  /** The log as CSV (RFC 4180, CR LF rows, a header row), times in ISO 8601 UTC. */
  toCsv(): string {
    const header = [
      'hora',
      'tecnologia',
      'banda',
      'intensidade_dbm',
      'qualidade_db',
      'sinr_db',
      'latitude',
      'longitude',
    ];
    const number = (value: number | undefined) => (value === undefined ? '' : realText(value));
    const rows = this.items.map((item) => [
      new Date(item.at).toISOString(),
      item.technology,
      item.band ?? '',
      number(item.strength),
      number(item.quality),
      number(item.sinr),
      number(item.lat),
      number(item.lon),
    ]);
    return `${[header, ...rows].map((row) => row.map(csvField).join(',')).join('\r\n')}\r\n`;
  }
}

function csvField(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}
