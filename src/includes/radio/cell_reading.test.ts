/*
 * Checks that cellReading picks level, band and channel from the record that matches an entry's
 * type. A table runs one entry per technology through it and then ties channel and frequencies to
 * the calculatesFrequencies flag. A second test covers types that give no reading and an entry
 * whose own record is absent. Nothing is mocked, so the real frequency calculations run as well.
 */
import { describe, expect, it } from 'vitest';
import type { CellEntry } from '../../telephony/model';
import { cellReading } from './cell_reading';

const network = { iso: 'br', mcc: '724', mnc: '04' };

describe('cellReading', () => {
  // The third element is a partial expectation: toMatchObject ignores properties a row leaves out,
  // so each row lists only what sets its technology apart.
  it.each<[string, CellEntry, Record<string, unknown>]>([
    [
      'GSM',
      {
        type: 'GSM',
        gsm: { bandGSM: { arfcn: 60, name: 'GSM 900' }, signalGSM: { dbm: -83, timingAdvance: 2 }, network },
      },
      { level: -83, levelName: 'dBm', band: 'GSM 900', channel: 60, timingAdvance: 2, realLevel: false },
    ],
    [
      'CDMA',
      { type: 'CDMA', cdma: { band: { channelNumber: 283, name: 'BC0' }, signalCDMA: { dbm: -75 } } },
      {
        level: -75,
        levelName: 'dBm',
        band: 'BC0',
        namesBand: false,
        channelNumber: 283,
        calculatesFrequencies: false,
      },
    ],
    [
      'WCDMA',
      {
        type: 'WCDMA',
        wcdma: { bandWCDMA: { downlinkUarfcn: 10712, name: 'B1' }, signalWCDMA: { rscp: -97, dbm: -97 } },
      },
      { level: -97, levelName: 'RSCP', band: 'B1', channel: 10712, calculatesFrequencies: true },
    ],
    [
      'TDSCDMA',
      {
        type: 'TDSCDMA',
        tdscdma: { bandTDSCDMA: { downlinkUarfcn: 10088, name: 'B34' }, signalTDSCDMA: { rscp: -88 } },
      },
      { level: -88, levelName: 'RSCP', band: 'B34' },
    ],
    [
      'LTE',
      {
        type: 'LTE',
        lte: {
          bandLTE: { downlinkEarfcn: 9410, name: 'B28' },
          bandwidth: 10000,
          signalLTE: { rsrp: -101.5, rsrq: -11, snr: 7.5, timingAdvance: 3 },
          network,
        },
      },
      {
        level: -101.5,
        levelName: 'RSRP',
        realLevel: true,
        channel: 9410,
        quality: -11,
        sinr: 7.5,
        bandwidthKHz: 10000,
        network,
      },
    ],
    [
      'NR',
      {
        type: 'NR',
        nr: { bandNR: { downlinkArfcn: 632628, name: 'n78' }, signalNR: { ssRsrp: -96, ssRsrq: -11, ssSinr: 9 } },
      },
      { level: -96, levelName: 'SS-RSRP', band: 'n78', channel: 632628, quality: -11, sinr: 9 },
    ],
  ])('%s: level, band, channel by the cell’s own technology', (_, entry, expected) => {
    const reading = cellReading(entry);
    expect(reading).toMatchObject({ technology: entry.type, unit: 'dBm', ...expected });
    // a channel and frequencies exactly where the technology has a calculation
    expect(reading?.frequencies !== undefined).toBe(reading?.calculatesFrequencies);
    // CDMA shows why channel is separate from channelNumber: its 283 lands in channelNumber, while
    // channel stays undefined and the flag is false.
    expect(reading?.channel !== undefined).toBe(reading?.calculatesFrequencies);
  });

  // The switch compares the type exactly, so "lte" falls to the default. In the bare entry the
  // type selects the absent lte record, and the -90 in the nr record beside it must not leak into
  // the level.
  it('a type that is none of the six, or another case, has no reading; a missing record reads as nothing', () => {
    expect(cellReading({ type: 'UMTS' })).toBeUndefined();
    expect(cellReading({ type: 'lte' })).toBeUndefined();
    expect(cellReading({})).toBeUndefined();
    const bare = cellReading({ type: 'LTE', nr: { signalNR: { ssRsrp: -90 } } });
    expect([bare?.technology, bare?.level, bare?.band, bare?.frequencies]).toEqual([
      'LTE',
      undefined,
      undefined,
      undefined,
    ]);
    // fields() stops at the absent record and returns undefined without calling the LTE writer.
    expect(bare?.fields()).toBeUndefined();
  });
});
