import { describe, expect, it } from 'vitest';
import { CellDataError, cellScanFromJson, simScanFromJson } from './read';

/** A cell report with one primary entry. */
const oneCell = (entry: object) => JSON.stringify({ primaryCellList: [entry] });
const lteSignal = (signal: string) => `{"primaryCellList":[{"type":"LTE","lte":{"signalLTE":${signal}}}]}`;

describe('cellScanFromJson', () => {
  it('tells absent lists from empty ones', () => {
    expect(cellScanFromJson('{}')).toEqual({});
    const scan = cellScanFromJson('{"primaryCellList":[],"neighboringCellList":null}');
    expect(scan.primaryCellList).toEqual([]);
    expect(scan.neighboringCellList).toBeUndefined();
  });

  it('keeps entries whose record is missing or whose type is unknown, in order', () => {
    const scan = cellScanFromJson(
      '{"neighboringCellList":[{"type":"LTE"},{"type":"UMTS","lte":{"pci":1}},{"gsm":{"bandGSM":{"arfcn":0}}}]}',
    );
    expect(scan.neighboringCellList).toEqual([
      { type: 'LTE' },
      { type: 'UMTS', lte: { pci: 1 } },
      { gsm: { bandGSM: { arfcn: 0 } } },
    ]);
  });

  it('reads every technology record and ignores keys it does not know', () => {
    const scan = cellScanFromJson(
      oneCell({
        type: 'NR',
        extra: [1, 2],
        nr: { nci: 68719476735, bandNR: { downlinkArfcn: 632628, name: 'n78' }, network: { mcc: '724', mnc: '04' } },
        wcdma: { bandWCDMA: { downlinkUarfcn: 10700 } },
        tdscdma: { signalTDSCDMA: { rscp: -90 } },
        cdma: { bid: 3, band: { channelNumber: 283 } },
      }),
    );
    expect(scan.primaryCellList?.[0]).toEqual({
      type: 'NR',
      nr: { nci: 68719476735, bandNR: { downlinkArfcn: 632628, name: 'n78' }, network: { mcc: '724', mnc: '04' } },
      wcdma: { bandWCDMA: { downlinkUarfcn: 10700 } },
      tdscdma: { signalTDSCDMA: { rscp: -90 } },
      cdma: { bid: 3, band: { channelNumber: 283 } },
    });
  });

  it.each([
    ['a real with a fraction', '{"rsrp":-95.5}', { rsrp: -95.5 }],
    ['a whole real (JSON cannot tell -95 from -95.0)', '{"rsrp":-95}', { rsrp: -95 }],
    ['an integer', '{"dbm":-95}', { dbm: -95 }],
    ['a whole integer spelt with a fraction', '{"dbm":-95.0,"cqi":1e1}', { dbm: -95, cqi: 10 }],
    ['null as absent', '{"rsrp":null,"dbm":null}', {}],
    ['an integer beyond the safe range as absent', '{"rssi":9223372036854775807,"cqi":-9007199254740993}', {}],
    ['2147483647 as it comes', '{"timingAdvance":2147483647}', { timingAdvance: 2147483647 }],
    ['-0 as 0', '{"dbm":-0}', { dbm: 0 }],
  ])('reads %s', (_, signal, expected) => {
    const lte = cellScanFromJson(lteSignal(signal)).primaryCellList?.[0]?.lte;
    expect(lte?.signalLTE).toEqual(expected);
    expect(Object.is(lte?.signalLTE?.dbm, -0)).toBe(false);
  });

  it('gives frozen records', () => {
    const scan = cellScanFromJson(lteSignal('{"dbm":-95}'));
    expect(Object.isFrozen(scan)).toBe(true);
    expect(Object.isFrozen(scan.primaryCellList)).toBe(true);
    expect(Object.isFrozen(scan.primaryCellList?.[0]?.lte?.signalLTE)).toBe(true);
  });

  it.each([
    ['not JSON', '{"primaryCellList":[', ''],
    ['a top level that is not an object', '[]', ''],
    ['a null top level', 'null', ''],
    ['a list that is not an array', '{"primaryCellList":{}}', 'primaryCellList'],
    ['a list element that is not an object', '{"neighboringCellList":[{"type":"LTE"},1]}', 'neighboringCellList[1]'],
    ['a null list element', '{"primaryCellList":[null]}', 'primaryCellList[0]'],
    ['a nested record that is not an object', oneCell({ type: 'LTE', lte: 'x' }), 'primaryCellList[0].lte'],
    ['a fraction where an integer is expected', lteSignal('{"dbm":-95.5}'), 'primaryCellList[0].lte.signalLTE.dbm'],
    ['text where an integer is expected', lteSignal('{"dbm":"-95"}'), 'primaryCellList[0].lte.signalLTE.dbm'],
    ['text where a real is expected', lteSignal('{"rsrp":"-95.5"}'), 'primaryCellList[0].lte.signalLTE.rsrp'],
    ['an overflowing real', lteSignal('{"rsrp":1e999}'), 'primaryCellList[0].lte.signalLTE.rsrp'],
    ['a boolean where an integer is expected', lteSignal('{"cqi":true}'), 'primaryCellList[0].lte.signalLTE.cqi'],
    [
      'a number where text is expected',
      oneCell({ type: 'LTE', lte: { network: { mcc: 724 } } }),
      'primaryCellList[0].lte.network.mcc',
    ],
    ['a number as the entry type', oneCell({ type: 4 }), 'primaryCellList[0].type'],
  ])('fails as a whole on %s', (_, text, path) => {
    expect(() => cellScanFromJson(text)).toThrow(CellDataError);
    expect(() => cellScanFromJson(text)).toThrow(expect.objectContaining({ path }));
  });
});

describe('simScanFromJson', () => {
  it('reads the SIM entries, codes as integers', () => {
    expect(
      simScanFromJson('{"simInfoList":[{"carrierName":"TIM|VIVO","mcc":724,"mnc":4,"displayName":"TIM"},{}]}'),
    ).toEqual({ simInfoList: [{ carrierName: 'TIM|VIVO', mcc: 724, mnc: 4, displayName: 'TIM' }, {}] });
  });

  it.each([
    ['{}', {}],
    ['{"simInfoList":null}', {}],
    ['{"simInfoList":[]}', { simInfoList: [] }],
  ])('tells absent from empty: %s', (text, expected) => {
    expect(simScanFromJson(text)).toEqual(expected);
  });

  it.each([
    ['{"simInfoList":[{"mcc":"724"}]}', 'simInfoList[0].mcc'],
    ['{"simInfoList":[{"carrierName":7}]}', 'simInfoList[0].carrierName'],
    ['{"simInfoList":"TIM"}', 'simInfoList'],
  ])('fails on %s', (text, path) => {
    expect(() => simScanFromJson(text)).toThrow(expect.objectContaining({ name: 'CellDataError', path }));
  });
});
