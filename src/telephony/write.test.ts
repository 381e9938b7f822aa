import { describe, expect, it } from 'vitest';
import { valueText } from '../includes/utils/text_forms';
import { cellEntryFromObject } from './read';
import { type FieldMap, writeCdmaCell, writeGsmCell, writeLteCell, writeNrCell, writeWcdmaCell } from './write';

/** The map as "key=text" lines, nested maps as "key{…}", kinds visible through the text forms. */
function dump(map: FieldMap): string[] {
  return [...map].map(([key, v]) =>
    v.kind === 'map'
      ? `${key}{${[...v.value].map(([k, n]) => `${k}=${valueText(n)}`).join(' ')}}`
      : `${key}=${valueText(v)}`,
  );
}

const network = { iso: 'br', mcc: '724', mnc: '04' };

describe('cell writers', () => {
  it.each([
    {
      name: 'LTE',
      entry: {
        lte: {
          type: 'LTE',
          subscriptionId: 1,
          network,
          connectionStatus: 'PrimaryConnection()',
          tac: 18010,
          signalLTE: {
            dbm: -95,
            timingAdvance: 3,
            snr: 12,
            rssiAsu: 10,
            rssi: -65,
            rsrq: -10.5,
            rsrpAsu: 45,
            rsrp: -95,
            cqi: 9,
          },
          ecgi: '72404123456789',
          pci: 231,
          enb: 482253,
          eci: 123456789,
          cid: 21,
          bandwidth: 10000,
          bandLTE: { number: 28, name: 'B28', channelNumber: 9410, downlinkEarfcn: 9410 },
        },
      },
      write: (e: ReturnType<typeof cellEntryFromObject>) => e.lte && writeLteCell(e.lte),
      expected: [
        'bandLTE{downlinkEarfcn=9410 channelNumber=9410 name=B28 number=28}',
        'bandwidth=10000',
        'cid=21',
        'eci=123456789',
        'enb=482253',
        'pci=231',
        'ecgi=72404123456789',
        'signalLTE{cqi=9 rsrp=-95.0 rsrpAsu=45 rsrq=-10.5 rssi=-65 rssiAsu=10 snr=12.0 timingAdvance=3 dbm=-95}',
        'tac=18010',
        'connectionStatus=PrimaryConnection()',
        'network{iso=br mcc=724 mnc=04}',
        'subscriptionId=1',
        'type=LTE',
      ],
    },
    {
      name: 'LTE without signal and with cid null',
      entry: { lte: { cid: null, pci: 7, bandLTE: { downlinkEarfcn: 1850 } } },
      write: (e: ReturnType<typeof cellEntryFromObject>) => e.lte && writeLteCell(e.lte),
      expected: [
        'bandLTE{downlinkEarfcn=1850 channelNumber=null name=null number=null}',
        'bandwidth=null',
        'cid=null',
        'eci=null',
        'enb=null',
        'pci=7',
        'ecgi=null',
        'tac=null',
        'connectionStatus=null',
        'subscriptionId=null',
        'type=null',
      ],
    },
    {
      name: 'NR',
      entry: {
        nr: {
          type: 'NR',
          network,
          tac: 5,
          signalNR: { ssRsrp: -88, dbm: -88 },
          pci: 500,
          nci: 68719476735,
          bandNR: { downlinkArfcn: 632628, downlinkFrequency: 3489420, name: 'n78' },
        },
      },
      write: (e: ReturnType<typeof cellEntryFromObject>) => e.nr && writeNrCell(e.nr),
      expected: [
        'bandNR{downlinkArfcn=632628 downlinkFrequency=3489420 channelNumber=null name=n78 number=null}',
        'nci=68719476735',
        'pci=500',
        'signalNR{csiRsrp=null csiRsrpAsu=null csiRsrq=null csiSinr=null ssRsrp=-88 ssRsrpAsu=null ssRsrq=null ssSinr=null dbm=-88}',
        'tac=5',
        'connectionStatus=null',
        'network{iso=br mcc=724 mnc=04}',
        'type=NR',
      ],
    },
    {
      name: 'GSM',
      entry: { gsm: { type: 'GSM', signalGSM: { dbm: -70 }, bandGSM: { arfcn: 0 } } },
      write: (e: ReturnType<typeof cellEntryFromObject>) => e.gsm && writeGsmCell(e.gsm),
      expected: [
        'bandGSM{arfcn=0 channelNumber=null name=null number=null}',
        'signalGSM{bitErrorRate=null rssi=null timingAdvance=null dbm=-70}',
        'connectionStatus=null',
        'type=GSM',
      ],
    },
    {
      name: 'CDMA',
      entry: { cdma: { network, signalCDMA: { dbm: -80 }, bid: 12, band: { channelNumber: 283 } } },
      write: (e: ReturnType<typeof cellEntryFromObject>) => e.cdma && writeCdmaCell(e.cdma),
      expected: [
        'band{channelNumber=283 name=null number=null}',
        'bid=12',
        'signalCDMA{cdmaEcio=null cdmaRssi=null evdoEcio=null evdoRssi=null evdoSnr=null dbm=-80}',
        'connectionStatus=null',
        'network{iso=br mcc=724 mnc=04}',
        'type=null',
      ],
    },
    {
      name: 'WCDMA',
      entry: { wcdma: { connectionStatus: 'None', signalWCDMA: { rscp: -90 }, bandWCDMA: { downlinkUarfcn: null } } },
      write: (e: ReturnType<typeof cellEntryFromObject>) => e.wcdma && writeWcdmaCell(e.wcdma),
      expected: [
        'bandWCDMA{downlinkUarfcn=null channelNumber=null name=null number=null}',
        'signalWCDMA{bitErrorRate=null ecio=null ecno=null rscp=-90 rscpAsu=null rssi=null rssiAsu=null dbm=null}',
        'connectionStatus=None',
        'type=null',
      ],
    },
  ])('$name: keys in writing order, kinds kept', ({ entry, write, expected }) => {
    const map = write(cellEntryFromObject(entry));
    expect(map && dump(map)).toEqual(expected);
  });

  it('writes the kinds, not just the texts', () => {
    const map = writeLteCell({ cid: 21, ecgi: '21', signalLTE: { rsrp: -95 } });
    expect(map.get('cid')).toEqual({ kind: 'integer', value: 21 });
    expect(map.get('ecgi')).toEqual({ kind: 'text', value: '21' });
    expect(map.get('eci')).toEqual({ kind: 'absent' });
    const signal = map.get('signalLTE');
    expect(signal?.kind === 'map' && signal.value.get('rsrp')).toEqual({ kind: 'real', value: -95 });
  });
});
