import { describe, expect, it } from 'vitest';
import { cellEntryFromObject, simScanFromObject } from '../../telephony/read';
import { render, tabLabel } from './tiles';

const entry = (json: object) => cellEntryFromObject(json);
const pairs = (tiles: ReturnType<typeof render>) => tiles.map((t) => [t.title, t.subtitle]);

const LTE = {
  type: 'LTE',
  lte: {
    bandLTE: { downlinkEarfcn: 9410, channelNumber: 9410, name: 'b28', number: 28 },
    bandwidth: 10000,
    cid: 21,
    eci: 123456789,
    enb: 482253,
    ecgi: '72404123456789',
    pci: 231,
    signalLTE: {
      cqi: 9,
      rsrp: -95,
      rsrpAsu: 45,
      rsrq: -11.5,
      rssi: -65,
      rssiAsu: 24,
      snr: 7.5,
      timingAdvance: 3,
      dbm: -95,
    },
    tac: 18010,
    connectionStatus: 'PrimaryConnection()',
    network: { iso: 'br', mcc: '724', mnc: '04' },
    subscriptionId: 1,
    type: 'LTE',
  },
};

const SIMS = simScanFromObject({ simInfoList: [{ carrierName: 'TIM|VIVO' }, { carrierName: 'Claro' }] });

describe('render', () => {
  it('an LTE cell: channel, scalars, signal, network, frequencies, then the SIMs, value over key', () => {
    expect(pairs(render(entry(LTE), SIMS))).toEqual([
      ['9410', 'DOWNLINKEARFCN'],
      ['9410', 'CHANNELNUMBER'],
      ['B28', 'NAME'],
      ['28', 'NUMBER'],
      ['10000', 'BANDWIDTH'],
      ['21', 'CID'],
      ['123456789', 'ECI'],
      ['482253', 'ENB'],
      ['231', 'PCI'],
      ['72404123456789', 'ECGI'],
      ['9', 'CQI'],
      ['-95,0', 'RSRP'],
      ['45', 'RSRPASU'],
      ['-11,5', 'RSRQ'],
      ['-65', 'RSSI'],
      ['24', 'RSSIASU'],
      ['7,5', 'SNR'],
      ['3', 'TIMINGADVANCE'],
      ['-95', 'DBM'],
      ['18010', 'TAC'],
      ['BR', 'ISO'],
      ['724', 'MCC'],
      ['04', 'MNC'],
      ['1', 'SUBSCRIPTIONID'],
      ['LTE', 'TYPE'],
      ['723,0', 'UPLINK'],
      ['778,0', 'DOWNLINK'],
      // not split at "|"
      ['TIM|VIVO, CLARO', 'SIM'],
    ]);
  });

  it('units follow the values that have one, and never an absent value', () => {
    const units = Object.fromEntries(
      render(entry(LTE), SIMS)
        .filter((t) => t.unit)
        .map((t) => [t.subtitle, `${t.title} ${t.unit}`]),
    );
    expect(units).toEqual({
      BANDWIDTH: '10000 kHz',
      RSRP: '-95,0 dBm',
      RSRQ: '-11,5 dB',
      RSSI: '-65 dBm',
      SNR: '7,5 dB',
      DBM: '-95 dBm',
      UPLINK: '723,0 MHz',
      DOWNLINK: '778,0 MHz',
    });
    const noSignal = render(entry({ ...LTE, lte: { ...LTE.lte, signalLTE: { rsrp: null } } }), undefined);
    expect(noSignal.find((t) => t.subtitle === 'RSRP')).toEqual({
      id: 'signalLTE.rsrp',
      title: 'NULL',
      subtitle: 'RSRP',
    });
  });

  it('tile ids are unique within a cell', () => {
    const ids = render(entry(LTE), SIMS).map((t) => t.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each([
    ['the primary status', 'PrimaryConnection()'],
    ['another status', 'SecondaryConnection()'],
    ['any text', 'None'],
  ])('"connectionStatus" never gets a tile: %s', (_, connectionStatus) => {
    const tiles = render(entry({ type: 'GSM', gsm: { connectionStatus, type: 'GSM' } }), undefined);
    expect(tiles.map((t) => t.subtitle)).not.toContain('CONNECTIONSTATUS');
  });

  it('the primary status under another key gets no tile either', () => {
    const tiles = render(entry({ type: 'NR', nr: { type: 'PrimaryConnection()', pci: 4 } }), undefined);
    expect(pairs(tiles).filter(([, key]) => key === 'TYPE' || key === 'PCI')).toEqual([['4', 'PCI']]);
  });

  it('an absent top-level value gets no tile; an absent nested one shows NULL', () => {
    const tiles = render(entry({ type: 'LTE', lte: { cid: null, bandLTE: { downlinkEarfcn: 9410 } } }), undefined);
    expect(pairs(tiles)).toEqual([
      ['9410', 'DOWNLINKEARFCN'],
      ['NULL', 'CHANNELNUMBER'],
      ['NULL', 'NAME'],
      ['NULL', 'NUMBER'],
      ['723,0', 'UPLINK'],
      ['778,0', 'DOWNLINK'],
    ]);
  });

  it.each([
    [
      'TDSCDMA with SIMs: the SIM tile only',
      { type: 'TDSCDMA', tdscdma: { pci: 1 } },
      SIMS,
      [['TIM|VIVO, CLARO', 'SIM']],
    ],
    ['TDSCDMA without SIMs: nothing', { type: 'TDSCDMA', tdscdma: { pci: 1 } }, undefined, []],
    ['an unknown type: the SIM tile only', { type: 'UMTS', lte: { pci: 1 } }, SIMS, [['TIM|VIVO, CLARO', 'SIM']]],
    [
      'CDMA: its fields, no frequencies, then the SIMs',
      { type: 'CDMA', cdma: { band: { channelNumber: 283, name: 'BC0', number: 0 }, bid: 7 } },
      SIMS,
      [
        ['283', 'CHANNELNUMBER'],
        ['BC0', 'NAME'],
        ['0', 'NUMBER'],
        ['7', 'BID'],
        ['TIM|VIVO, CLARO', 'SIM'],
      ],
    ],
    ['LTE without record: no channel, no frequencies', { type: 'LTE' }, undefined, []],
    ['GSM without channel: no frequencies', { type: 'GSM', gsm: { type: 'GSM' } }, undefined, [['GSM', 'TYPE']]],
    [
      'SIMs A and B, one without name',
      { type: 'TDSCDMA' },
      simScanFromObject({ simInfoList: [{ carrierName: 'A' }, { displayName: 'x' }, { carrierName: 'B' }] }),
      [['A, NULL, B', 'SIM']],
    ],
    ['a SIM report without list: no SIM tile', { type: 'TDSCDMA' }, simScanFromObject({}), []],
    [
      'an empty SIM list: an empty SIM tile',
      { type: 'TDSCDMA' },
      simScanFromObject({ simInfoList: [] }),
      [['', 'SIM']],
    ],
  ])('%s', (_, json, sims, expected) => {
    expect(pairs(render(entry(json), sims))).toEqual(expected);
  });
});

describe('tabLabel', () => {
  it.each([
    [{ type: 'LTE' }, 'LTE'],
    [{ type: 'nr' }, 'NR'],
    [{}, 'NULL'],
  ])('%j is %s', (json, label) => {
    expect(tabLabel(entry(json))).toBe(label);
  });

  const sims = {
    simInfoList: [
      { carrierName: 'Claro', subscriptionId: 2 },
      { carrierName: 'TIM|VIVO', subscriptionId: 1 },
      { subscriptionId: 3 },
    ],
  };
  it.each([
    [{ type: 'LTE', subscriptionId: 2 }, 'CLARO · LTE'],
    [{ type: 'nr', subscriptionId: 1 }, 'VIVO · NR'],
    [{ type: 'LTE', subscriptionId: 3 }, 'LTE'],
    [{ type: 'LTE', subscriptionId: 7 }, 'LTE'],
    [{ type: 'LTE' }, 'LTE'],
  ])('on a dual-SIM phone %j is %s', (json, label) => {
    expect(tabLabel(entry(json), sims)).toBe(label);
  });
});
