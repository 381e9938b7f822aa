import { describe, expect, it } from 'vitest';
import type { CellEntry } from '../../telephony/model';
import { readingOf, SignalLog, type SignalReading } from './signal_log';

const lte = (rsrp?: number): CellEntry => ({
  type: 'LTE',
  lte: { bandLTE: { name: 'B28' }, signalLTE: { rsrp, rsrq: -10.5, snr: 12 } },
});

describe('readings', () => {
  it.each([
    { entry: lte(-95.5), want: { technology: 'LTE', band: 'B28', strength: -95.5, quality: -10.5, sinr: 12 } },
    {
      entry: { type: 'NR', nr: { bandNR: { name: 'n78' }, signalNR: { ssRsrp: -101, ssRsrq: -11, ssSinr: 3 } } },
      want: { strength: -101, quality: -11, sinr: 3 },
    },
    { entry: { type: 'WCDMA', wcdma: { signalWCDMA: { rscp: -88 } } }, want: { strength: -88, quality: undefined } },
    { entry: { type: 'GSM', gsm: { signalGSM: { dbm: -70 } } }, want: { strength: -70 } },
    { entry: lte(undefined), want: undefined },
    { entry: { type: 'IWLAN' }, want: undefined },
    { entry: undefined, want: undefined },
  ])('$entry.type', ({ entry, want }) => {
    const reading = readingOf(entry as CellEntry | undefined, 1000, { lat: -23.5, lon: -46.6 });
    if (want === undefined) expect(reading).toBeUndefined();
    else expect(reading).toMatchObject({ at: 1000, lat: -23.5, lon: -46.6, ...want });
  });

  it('leaves the position out when no fix is at hand', () => {
    expect(readingOf(lte(-90), 0)).not.toHaveProperty('lat');
  });
});

const at = (minutes: number, strength: number, extra: Partial<SignalReading> = {}): SignalReading => ({
  at: Date.UTC(2026, 11, 21, 10, 0) + minutes * 60_000,
  technology: 'LTE',
  band: 'B28',
  strength,
  ...extra,
});

describe('the signal log', () => {
  it('keeps two hours, marks the strongest (the first of equals) and clears', () => {
    const log = new SignalLog();
    log.add(at(0, -100));
    log.add(at(30, -80));
    log.add(at(60, -80));
    log.add(at(121, -90));
    expect(log.readings().map((r) => r.strength)).toEqual([-80, -80, -90]);
    expect(log.best()).toBe(log.readings()[0]);
    log.clear();
    expect(log.readings()).toEqual([]);
    expect(log.best()).toBeUndefined();
  });

  it('starts again when the clock goes back', () => {
    const log = new SignalLog();
    log.add(at(10, -100));
    log.add(at(5, -90));
    expect(log.readings().map((r) => r.strength)).toEqual([-90]);
  });

  it('exports CSV with a header, CR LF rows, empty fields for what is absent and quoted texts', () => {
    const log = new SignalLog();
    log.add(at(0, -95.5, { quality: -10, sinr: 12.25, lat: -23.55, lon: -46.63 }));
    log.add(at(1, -100, { band: 'B3,B7' }));
    expect(log.toCsv()).toBe(
      'hora,tecnologia,banda,intensidade_dbm,qualidade_db,sinr_db,latitude,longitude\r\n' +
        '2026-12-21T10:00:00.000Z,LTE,B28,-95.5,-10.0,12.25,-23.55,-46.63\r\n' +
        '2026-12-21T10:01:00.000Z,LTE,"B3,B7",-100.0,,,,\r\n',
    );
  });
});
