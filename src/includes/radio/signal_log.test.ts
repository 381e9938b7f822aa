/*
 * Checks how a serving cell becomes a reading, how the bounded log orders and drops readings, and
 * how the log is written as CSV and GeoJSON. Cell entries go through readingOf. The log and export
 * tests skip that step and build readings directly with fixed UTC times. The exports get a fixed
 * offset function, so the expected local times do not depend on the zone of the machine running
 * the tests.
 */
import { describe, expect, it } from 'vitest';
import type { CellEntry } from '../../telephony/model';
import {
  csvText,
  localIsoTime,
  readingOf,
  SignalLog,
  type SignalReading,
  signalLogCsv,
  signalLogGeoJson,
} from './signal_log';

/**
 * Quality and SNR stay filled in whatever rsrp is, so the rows with a missing, NaN or infinite
 * rsrp show that strength alone decides whether there is a reading.
 */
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
    { entry: { type: 'TDSCDMA', tdscdma: { signalTDSCDMA: { rscp: -92 } } }, want: { strength: -92 } },
    { entry: { type: 'CDMA', cdma: { signalCDMA: { dbm: -85 } } }, want: { strength: -85 } },
    { entry: lte(undefined), want: undefined },
    { entry: lte(Number.NaN), want: undefined },
    { entry: lte(Number.NEGATIVE_INFINITY), want: undefined },
    // a radio that names the technology and reports nothing else
    ...['LTE', 'NR', 'WCDMA', 'TDSCDMA', 'GSM', 'CDMA'].map((type) => ({ entry: { type }, want: undefined })),
    { entry: { type: 'NR', nr: {} }, want: undefined },
    { entry: { type: 'WCDMA', wcdma: {} }, want: undefined },
    { entry: { type: 'GSM', gsm: {} }, want: undefined },
    { entry: { type: 'TDSCDMA', tdscdma: {} }, want: undefined },
    { entry: { type: 'CDMA', cdma: {} }, want: undefined },
    { entry: { type: 'IWLAN' }, want: undefined },
    { entry: undefined, want: undefined },
  ])('$entry.type', ({ entry, want }) => {
    // The cast lets rows hold partial entries, such as a technology with no cell data, which must
    // give undefined rather than throw.
    const reading = readingOf(entry as CellEntry | undefined, 1000, { lat: -23.5, lon: -46.6 });
    if (want === undefined) expect(reading).toBeUndefined();
    else expect(reading).toMatchObject({ at: 1000, lat: -23.5, lon: -46.6, ...want });
  });

  it('leaves the position out when no fix is at hand, and carries the accuracy of one', () => {
    // The position keys must be absent, not merely undefined: readingOf spreads them in only when
    // a place is given.
    expect(readingOf(lte(-90), 0)).not.toHaveProperty('lat');
    expect(readingOf(lte(-90), 0, { lat: 1, lon: 2, accuracy: 9 })).toMatchObject({ lat: 1, lon: 2, accuracy: 9 });
  });

  it('carries the downlink channel and its frequency', () => {
    const entry: CellEntry = {
      type: 'LTE',
      lte: { bandLTE: { name: 'B28', downlinkEarfcn: 9410 }, signalLTE: { rsrp: -90 } },
    };
    // In LTE band 28 the downlink starts at 758 MHz with channel 9210, in steps of 0.1 MHz: 758 +
    // 0.1 × (9410 − 9210) = 778.
    expect(readingOf(entry, 0)).toMatchObject({ channel: 9410, downlinkMhz: 778 });
  });
});

/**
 * Minutes count from 10:00 UTC on 21 December 2026 (month 11 is December, as months start at 0); a
 * negative value falls before that.
 */
const at = (minutes: number, strength: number, extra: Partial<SignalReading> = {}): SignalReading => ({
  at: Date.UTC(2026, 11, 21, 10, 0) + minutes * 60_000,
  technology: 'LTE',
  band: 'B28',
  strength,
  ...extra,
});

describe('the signal log', () => {
  it('keeps the last readings within the count and the span, marks the strongest (the first of equals)', () => {
    const log = new SignalLog(3, 60 * 60_000);
    log.add(at(0, -100));
    log.add(at(10, -80));
    log.add(at(20, -80));
    log.add(at(30, -90));
    // the count drops the oldest
    expect(log.readings().map((r) => r.strength)).toEqual([-80, -80, -90]);
    // Identity, not equality: the readings at minutes 10 and 20 are both -80, and a later one
    // replaces the best only when strictly stronger.
    expect(log.best()).toBe(log.readings()[0]);
    // the span drops what is older than an hour before the newest
    log.add(at(85, -95));
    // The newest is at minute 85, so the cutoff is minute 25: the readings at 10 and 20 go and the
    // one at 30 stays. The age bound removes two here where the count alone would remove one.
    expect(log.readings().map((r) => r.strength)).toEqual([-90, -95]);
    log.clear();
    expect(log.readings()).toEqual([]);
    expect(log.best()).toBeUndefined();
  });

  it('tells when an older reading had to go, and keeps one exactly a span old', () => {
    const log = new SignalLog(3, 60 * 60_000);
    expect(log.add(at(0, -100))).toBe(false);
    // With the newest at minute 60 the cutoff is minute 0, and only readings strictly older than
    // the cutoff are dropped.
    expect(log.add(at(60, -90))).toBe(false);
    expect(log.add(at(61, -80))).toBe(true);
    expect(log.readings().map((r) => r.strength)).toEqual([-90, -80]);
    expect(log.add(at(62, -85))).toBe(false);
    // All four lie within the hour, so this time the count of three pushes out the reading at
    // minute 60.
    expect(log.add(at(63, -70))).toBe(true);
    expect(log.readings().map((r) => r.strength)).toEqual([-80, -85, -70]);
  });

  it('puts a log read back from the device in time order and within the bounds, leaving the given list alone', () => {
    const log = new SignalLog(3, 60 * 60_000);
    const stored = [at(30, -90), at(-40, -60), at(10, -100), at(20, -80), at(0, -70)];
    // Sorted, the minutes are -40, 0, 10, 20, 30. Age drops only -40 (the cutoff is -30), but the
    // count needs two gone, and the larger of the two cuts applies.
    log.replace(stored);
    expect(log.readings().map((r) => r.strength)).toEqual([-100, -80, -90]);
    // Sorting happens on a copy, so the caller's list keeps its order.
    expect(stored.map((r) => r.strength)).toEqual([-90, -60, -100, -80, -70]);
  });

  it('keeps time order when the clock goes back, losing nothing', () => {
    const log = new SignalLog();
    log.add(at(10, -100));
    // Minute 5 arrives after minute 10 and is inserted before it. Trimming takes the last item as
    // the newest and cuts from the front, so it depends on this order.
    log.add(at(5, -90));
    log.add(at(12, -95));
    expect(log.readings().map((r) => r.strength)).toEqual([-90, -100, -95]);
  });
});

describe('exports', () => {
  // The first reading has every optional field; the second has no fix, channel or quality, to show
  // how each export writes absent values.
  const readings = [
    at(0, -95.5, {
      quality: -10,
      sinr: 12.25,
      lat: -23.55,
      lon: -46.63,
      accuracy: 7.6,
      channel: 9410,
      downlinkMhz: 778,
    }),
    at(1, -100, { band: 'B3,B7' }),
  ];

  it.each([
    { offset: -180, want: '2026-12-21T07:00:00-03:00' },
    { offset: 0, want: '2026-12-21T10:00:00+00:00' },
    { offset: 330, want: '2026-12-21T15:30:00+05:30' },
    // Fernando de Noronha at midnight UTC is still the day before
    { offset: -120, want: '2026-12-20T22:00:00-02:00' },
  ])('local time at offset $offset', ({ offset, want }) => {
    // Only the -120 row starts from midnight UTC, so that its offset carries the date back across
    // the day boundary.
    const ms = offset === -120 ? Date.UTC(2026, 11, 21, 0, 0) : Date.UTC(2026, 11, 21, 10, 0);
    expect(localIsoTime(ms, offset)).toBe(want);
  });

  it('CSV for a Brazilian spreadsheet: ";" between fields, decimal commas, CR LF rows, local times, empty fields for what is absent, quoted texts', () => {
    // A separator and quotes inside the band force the field to be quoted, with each inner quote
    // doubled.
    const odd = [{ ...readings[1], band: 'B3;B7 "x"' }];
    // Decimal commas need no quoting because the separator is ";". The accuracy 7.6 is rounded to
    // a whole 8, while 778 keeps a decimal and becomes 778,0.
    expect(signalLogCsv([readings[0], ...odd], () => -180)).toBe(
      'hora;tecnologia;banda;canal;downlink_mhz;intensidade_dbm;qualidade_db;sinr_db;latitude;longitude;precisao_m\r\n' +
        '2026-12-21T07:00:00-03:00;LTE;B28;9410;778,0;-95,5;-10,0;12,25;-23,55;-46,63;8\r\n' +
        '2026-12-21T07:01:00-03:00;LTE;"B3;B7 ""x""";;;-100,0;;;;;\r\n',
    );
  });

  it.each([
    ['=HYPERLINK("https://evil.example","x")', `'=HYPERLINK("https://evil.example","x")`],
    ['+1+cmd', `'+1+cmd`],
    ['-2+3', `'-2+3`],
    ['@SUM(A1)', `'@SUM(A1)`],
    ['\t=1', `'\t=1`],
    ['-95.5', '-95.5'],
    ['+12', '+12'],
    ['-1,5', '-1,5'],
    ['LTE', 'LTE'],
    ['a=b', 'a=b'],
    ['', ''],
  ])('CSV text %j is written %j', (text, written) => {
    // "-2+3" starts with a sign but is not a whole number text, so it gets the apostrophe; "-95.5"
    // and "-1,5" match the number pattern and stay as they are. In "a=b" the sign is not first, so
    // nothing changes.
    expect(csvText(text)).toBe(written);
  });

  it('CSV: a technology or band that reads as a formula shows as text in the file', () => {
    const row = signalLogCsv([{ ...readings[0], band: '=1+1', technology: '@x' }], () => -180).split('\r\n')[1];
    // Splitting on ";" works here because neither text holds a separator, a quote or a line break,
    // so no field is quoted. Fields 1 and 2 are technology and band, after the time.
    expect(row.split(';').slice(1, 3)).toEqual([`'@x`, `'=1+1`]);
  });

  it('GeoJSON: points with longitude first, a null geometry where no fix was at hand', () => {
    const parsed = JSON.parse(signalLogGeoJson(readings, () => -180));
    expect(parsed.type).toBe('FeatureCollection');
    // Exact equality also shows that latitude and longitude appear only in the geometry, not
    // repeated among the properties.
    expect(parsed.features[0]).toEqual({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [-46.63, -23.55] },
      properties: {
        hora: '2026-12-21T07:00:00-03:00',
        tecnologia: 'LTE',
        banda: 'B28',
        canal: 9410,
        downlink_mhz: 778,
        intensidade_dbm: -95.5,
        qualidade_db: -10,
        sinr_db: 12.25,
        precisao_m: 8,
      },
    });
    // The reading without a fix still yields a feature, so its strength is not lost from the
    // export.
    expect(parsed.features[1].geometry).toBeNull();
  });
});
