import { describe, expect, it } from 'vitest';
import { withBandNames } from './band_names';

const cells = (entry: object) => JSON.stringify({ primaryCellList: [entry] });
const channelOf = (json: string | undefined, record: string, channel: string) =>
  JSON.parse(json ?? '{}').primaryCellList[0][record][channel];

describe('withBandNames', () => {
  it.each([
    ['LTE from the channel', 'lte', 'bandLTE', { downlinkEarfcn: 9410 }, { name: 'B28', number: 28 }],
    ['LTE from the modem’s band', 'lte', 'bandLTE', { downlinkEarfcn: 1275, number: 66 }, { name: 'B66', number: 66 }],
    [
      'LTE named already',
      'lte',
      'bandLTE',
      { downlinkEarfcn: 9410, name: 'Banda 28', number: null },
      { name: 'Banda 28', number: 28 },
    ],
    ['LTE band 0 as no band', 'lte', 'bandLTE', { downlinkEarfcn: 1850, number: 0 }, { name: undefined, number: 0 }],
    [
      'NR in Brazil’s n78',
      'nr',
      'bandNR',
      { downlinkArfcn: 632628, name: null, number: null },
      { name: 'n78', number: 78 },
    ],
    ['WCDMA', 'wcdma', 'bandWCDMA', { downlinkUarfcn: 10712 }, { name: 'B1', number: 1 }],
    ['GSM 900', 'gsm', 'bandGSM', { arfcn: 60 }, { name: '900', number: 900 }],
    ['GSM 1800', 'gsm', 'bandGSM', { arfcn: 600 }, { name: '1800', number: 1800 }],
    ['GSM 850', 'gsm', 'bandGSM', { arfcn: 180 }, { name: '850', number: 850 }],
    ['no channel', 'lte', 'bandLTE', { downlinkEarfcn: null }, { name: undefined, number: undefined }],
    ['a channel in no band', 'lte', 'bandLTE', { downlinkEarfcn: 65000 }, { name: undefined, number: undefined }],
    [
      'a channel of the wrong kind',
      'lte',
      'bandLTE',
      { downlinkEarfcn: '9410' },
      { name: undefined, number: undefined },
    ],
  ])('%s', (_, record, channelKey, channel, expected) => {
    const type = record.toUpperCase();
    const { json } = withBandNames({ json: cells({ type, [record]: { [channelKey]: channel } }) });
    const filled = channelOf(json, record, channelKey);
    expect({ name: filled.name ?? undefined, number: filled.number ?? undefined }).toEqual(expected);
  });

  it('fills neighbours too and leaves everything else as it came', () => {
    const scan = {
      primaryCellList: [{ type: 'TDSCDMA', tdscdma: { bandTDSCDMA: { downlinkUarfcn: 10088 } } }],
      neighboringCellList: [{ type: 'GSM', gsm: { bandGSM: { arfcn: 60 }, signalGSM: { dbm: -83 } } }, 'odd'],
    };
    const { json } = withBandNames({ json: JSON.stringify(scan) });
    expect(JSON.parse(json ?? '')).toEqual({
      ...scan,
      neighboringCellList: [
        { type: 'GSM', gsm: { bandGSM: { arfcn: 60, name: '900', number: 900 }, signalGSM: { dbm: -83 } } },
        'odd',
      ],
    });
  });

  it.each([
    ['no json', {}],
    ['not JSON', { json: '{"primaryCellList":[' }],
    ['not an object', { json: '[]' }],
    ['nothing to fill', { json: '{"primaryCellList":[{"type":"LTE","lte":{"signalLTE":{"rsrp":-95.0}}}]}' }],
  ])('gives back the very reading when there is %s', (_, reading) => {
    expect(withBandNames(reading)).toBe(reading);
  });
});
