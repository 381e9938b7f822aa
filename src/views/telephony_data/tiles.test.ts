import { describe, expect, it } from 'vitest';
import { cellEntryFromObject, cellScanFromObject, simScanFromObject } from '../../telephony/read';
import { measureText, neighbourRows, render, tabLabel } from './tiles';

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

const SIMS = simScanFromObject({
  simInfoList: [{ carrierName: 'TIM|VIVO', displayName: 'Meu TIM' }, { carrierName: 'CLARO' }],
});

describe('render', () => {
  it('an LTE cell: Portuguese labels in the report’s order, values with their units, then the SIMs by name', () => {
    const tiles = render(entry(LTE), SIMS);
    expect(tiles.map((t) => [t.subtitle, t.unit ? `${t.title} ${t.unit}` : t.title])).toEqual([
      ['Canal (EARFCN)', '9410'],
      ['Número do canal', '9410'],
      ['Banda', 'b28'],
      ['Número da banda', '28'],
      ['Largura de banda', '10 MHz'],
      ['Identidade da célula (CID)', '21'],
      ['Identidade E-UTRAN (ECI)', '123456789'],
      ['Estação rádio base (eNB)', '482253'],
      ['Identidade física (PCI)', '231'],
      ['Identidade global (ECGI)', '72404123456789'],
      ['Qualidade do canal (CQI)', '9'],
      ['Potência do sinal de referência (RSRP)', '-95 dBm'],
      ['RSRP em ASU', '45'],
      ['Qualidade do sinal de referência (RSRQ)', '-11,5 dB'],
      ['Intensidade do sinal recebido (RSSI)', '-65 dBm'],
      ['RSSI em ASU', '24'],
      ['Relação sinal-ruído (SNR)', '7,5 dB'],
      // one LTE step is 78.12 m of distance
      ['Avanço de tempo', '3 (~234 m)'],
      ['Intensidade', '-95 dBm'],
      ['Área de rastreamento (TAC)', '18010'],
      ['País', 'br'],
      ['Código do país (MCC)', '724'],
      ['Código da operadora (MNC)', '04'],
      ['Assinatura', '1'],
      ['Tecnologia', '4G (LTE)'],
      ['Frequência de subida (uplink)', '723 MHz'],
      ['Frequência de descida (downlink)', '778 MHz'],
      // the SIM's own name, else its operator's, never the packed "TIM|VIVO"
      ['Chip 1', 'Meu TIM'],
      ['Chip 2', 'Claro'],
    ]);
  });

  it.each([
    ['a 1.4 MHz channel', { bandwidth: 1400 }, 'Largura de banda', '1,4', 'MHz'],
    ['an absent bandwidth', { bandwidth: null }, 'Largura de banda', undefined, undefined],
    [
      'a missing nested value',
      { signalLTE: { rsrp: null } },
      'Potência do sinal de referência (RSRP)',
      '- -',
      undefined,
    ],
  ])('%s: %s', (_, change, label, title, unit) => {
    const tile = render(entry({ ...LTE, lte: { ...LTE.lte, ...change } }), undefined).find((t) => t.subtitle === label);
    expect(tile && { title: tile.title, unit: tile.unit }).toEqual(title === undefined ? undefined : { title, unit });
  });

  it('values in kHz and tenths of a dB come in MHz and dB', () => {
    const nr = render(
      entry({ type: 'NR', nr: { bandNR: { downlinkArfcn: 632628, downlinkFrequency: 3489420 } } }),
      undefined,
    );
    expect(nr.find((t) => t.subtitle === 'Frequência do canal')).toMatchObject({ title: '3489,42', unit: 'MHz' });
    const cdma = render(entry({ type: 'CDMA', cdma: { signalCDMA: { cdmaEcio: -75 } } }), undefined);
    expect(cdma.find((t) => t.subtitle === 'Ec/Io CDMA')).toMatchObject({ title: '-7,5', unit: 'dB' });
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
    expect(tiles.map((t) => t.title)).toEqual(['2G (GSM)']);
  });

  it('the primary status under another key gets no tile either', () => {
    const tiles = render(entry({ type: 'NR', nr: { type: 'PrimaryConnection()', pci: 4 } }), undefined);
    expect(pairs(tiles)).toEqual([['4', 'Identidade física (PCI)']]);
  });

  it('an absent top-level value gets no tile; an absent nested one shows "- -"', () => {
    const tiles = render(entry({ type: 'LTE', lte: { cid: null, bandLTE: { downlinkEarfcn: 9410 } } }), undefined);
    expect(pairs(tiles)).toEqual([
      ['9410', 'Canal (EARFCN)'],
      ['- -', 'Número do canal'],
      ['- -', 'Banda'],
      ['- -', 'Número da banda'],
      ['723', 'Frequência de subida (uplink)'],
      ['778', 'Frequência de descida (downlink)'],
    ]);
  });

  it.each([
    [
      'TDSCDMA with SIMs: the SIMs only',
      { type: 'TDSCDMA', tdscdma: { pci: 1 } },
      SIMS,
      [
        ['Meu TIM', 'Chip 1'],
        ['Claro', 'Chip 2'],
      ],
    ],
    ['TDSCDMA without SIMs: nothing', { type: 'TDSCDMA', tdscdma: { pci: 1 } }, undefined, []],
    [
      'CDMA: its fields, no frequencies, then the SIMs',
      { type: 'CDMA', cdma: { band: { channelNumber: 283, name: 'BC0', number: 0 }, bid: 7 } },
      SIMS,
      [
        ['283', 'Número do canal'],
        ['BC0', 'Banda'],
        ['0', 'Número da banda'],
        ['7', 'Estação base (BID)'],
        ['Meu TIM', 'Chip 1'],
        ['Claro', 'Chip 2'],
      ],
    ],
    ['LTE without record: no channel, no frequencies', { type: 'LTE' }, undefined, []],
    [
      'a SIM without any name',
      { type: 'TDSCDMA' },
      simScanFromObject({ simInfoList: [{ carrierName: 'A|' }, { mcc: 724 }] }),
      [
        ['- -', 'Chip 1'],
        ['- -', 'Chip 2'],
      ],
    ],
    ['a SIM report without list: no SIM tile', { type: 'TDSCDMA' }, simScanFromObject({}), []],
    [
      'the cell’s own SIM alone, on a phone that ties them',
      { type: 'TDSCDMA', subscriptionId: 2 },
      simScanFromObject({
        simInfoList: [
          { carrierName: 'TIM', subscriptionId: 1 },
          { carrierName: 'VIVO', subscriptionId: 2 },
        ],
      }),
      [['Vivo', 'Chip']],
    ],
  ])('%s', (_, json, sims, expected) => {
    expect(pairs(render(entry(json), sims))).toEqual(expected);
  });
});

describe('measures', () => {
  it.each([
    [-95, '-95'],
    [-11.5, '-11,5'],
    [189.89999999999986, '189,9'],
    [3489.42, '3489,42'],
    [-0.0001, '0'],
  ])('%s is written %s', (x, text) => {
    expect(measureText(x)).toBe(text);
  });
});

describe('neighbours', () => {
  it('technology, band, channel, physical identity and level of each, in the report’s order', () => {
    const cells = cellScanFromObject({
      neighboringCellList: [
        { type: 'LTE', lte: { bandLTE: { downlinkEarfcn: 1850, name: 'B3' }, pci: 140, signalLTE: { rsrp: -109.5 } } },
        { type: 'WCDMA', wcdma: { bandWCDMA: { downlinkUarfcn: 10712, name: 'B1' }, signalWCDMA: { rscp: -97 } } },
        { type: 'GSM', gsm: { bandGSM: { arfcn: 60, name: 'GSM 900' }, signalGSM: { dbm: -83 } } },
        { type: 'NR', nr: { pci: 512 } },
      ],
    });
    expect(neighbourRows(cells).map(({ quality, ...row }) => ({ ...row, word: quality?.name }))).toEqual([
      {
        technology: '4G (LTE)',
        band: 'B3',
        channel: 'Canal (EARFCN) 1850',
        identity: 'PCI 140',
        level: '-109,5 dBm',
        word: 'Fraco',
      },
      {
        technology: '3G (WCDMA)',
        band: 'B1',
        channel: 'Canal (UARFCN) 10712',
        identity: 'PSC - -',
        level: '-97 dBm',
        word: 'Fraco',
      },
      {
        technology: '2G (GSM)',
        band: 'GSM 900',
        channel: 'Canal (ARFCN) 60',
        identity: 'BSIC - -',
        level: '-83 dBm',
        word: 'Bom',
      },
      {
        technology: '5G (NR)',
        band: '- -',
        channel: 'Canal (NR-ARFCN) - -',
        identity: 'PCI 512',
        level: '- -',
        word: undefined,
      },
    ]);
  });

  it('no neighbouring list: none', () => {
    expect(neighbourRows(cellScanFromObject({ primaryCellList: [] }))).toEqual([]);
  });
});

describe('tabLabel', () => {
  it.each([
    [{ type: 'LTE' }, '4G (LTE)'],
    [{ type: 'nr' }, 'nr'],
    [{}, '- -'],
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
    [{ type: 'LTE', subscriptionId: 2 }, 'Claro · 4G (LTE)'],
    [{ type: 'NR', subscriptionId: 1 }, 'Vivo · 5G (NR)'],
    [{ type: 'LTE', subscriptionId: 3 }, '4G (LTE)'],
    [{ type: 'LTE', subscriptionId: 7 }, '4G (LTE)'],
    [{ type: 'LTE' }, '4G (LTE)'],
  ])('on a dual-SIM phone %j is %s', (json, label) => {
    expect(tabLabel(entry(json), sims)).toBe(label);
  });
});
