/*
 * Checks the report text character by character, from a parsed cell scan and fake device services
 * to the finished string. One large scan is compared with a complete expected report; smaller
 * cases then cover failed services, platform differences and sparse cell entries. The last group
 * looks at cellFieldMap directly, because the order of its keys decides the order of the printed
 * lines. Console warnings are silenced and counted, since the report logs a failed service instead
 * of throwing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceDescription, Position } from '../../services/device';
import { PLATFORM_TABLE, type Platform } from '../../services/platform';
import { cellScanFromJson } from '../../telephony/read';
import { cellFieldMap, download, type ReportDeps } from './report';

const network = { iso: 'br', mcc: '724', mnc: '04' };

/**
 * The scan goes through cellScanFromJson, so the test covers parsing as well as printing. The
 * entries differ on purpose: the null cid must leave no line, the two connection statuses must be
 * treated differently, and the TDSCDMA record has no writer.
 */
const FIXTURE = cellScanFromJson(
  JSON.stringify({
    primaryCellList: [
      {
        type: 'LTE',
        lte: {
          bandLTE: { downlinkEarfcn: 9410, channelNumber: 9410, name: 'B28', number: 28 },
          bandwidth: 10000,
          cid: null,
          eci: 123456789,
          enb: 482253,
          pci: 231,
          ecgi: '724041234567',
          signalLTE: {
            cqi: 9,
            rsrp: -95,
            rsrpAsu: 45,
            rsrq: -10.5,
            rssi: -65,
            rssiAsu: 10,
            snr: 12.5,
            timingAdvance: 3,
            dbm: -95,
          },
          tac: 18010,
          connectionStatus: 'PrimaryConnection()',
          network,
          subscriptionId: 1,
          type: 'LTE',
        },
      },
      {
        type: 'NR',
        nr: {
          bandNR: { downlinkArfcn: 632628, downlinkFrequency: 3489420, name: 'n78', number: 78 },
          nci: 68719476735,
          pci: 500,
          signalNR: { ssRsrp: -88, ssRsrq: -11, ssSinr: 20, dbm: -88 },
          tac: 5,
          connectionStatus: 'SecondaryConnection()',
          network,
          type: 'NR',
        },
      },
    ],
    neighboringCellList: [
      { type: 'GSM', gsm: { signalGSM: { dbm: -70, rssi: -70 }, network, type: 'GSM' } },
      { type: 'WCDMA', wcdma: { bandWCDMA: { name: 'B1' }, signalWCDMA: { rscp: -90, dbm: -90 }, type: 'WCDMA' } },
      { type: 'TDSCDMA', tdscdma: { signalTDSCDMA: { rscp: -80 } } },
    ],
  }),
);

/**
 * The spaces after the section headings and the blank lines are part of the comparison, so an
 * editor that trims trailing whitespace would break the test. An absent value inside a nested map
 * prints as null, while an absent top-level field prints nothing. LTE's rsrp is a real and prints
 * -95.0; NR's ssRsrp stays -88. EARFCN 9410 is 200 channels above the start of band 28, so the
 * downlink is 758 + 200 × 0.1 = 778.0 MHz and the uplink lies 55 MHz lower. NR n78 is
 * time-division, so both directions show 3489.42.
 */
const EXPECTED = `

Localização: 
Latitude: -23.5505199
Longitude: -46.6333094


Aparelho: 
Modelo: SM-A546E
Fabricante: samsung
Versão do Android: 14
Produto: a54xnsxx


Telefonia: 
Tipo da rede: LTE
downlinkEarfcn: 9410
channelNumber: 9410
name: B28
number: 28
bandwidth: 10000
eci: 123456789
enb: 482253
pci: 231
ecgi: 724041234567
cqi: 9
rsrp: -95.0
rsrpAsu: 45
rsrq: -10.5
rssi: -65
rssiAsu: 10
snr: 12.5
timingAdvance: 3
dbm: -95
tac: 18010
iso: br
mcc: 724
mnc: 04
subscriptionId: 1
type: LTE
uplink: 723.0
downlink: 778.0


Tipo da rede: NR
downlinkArfcn: 632628
downlinkFrequency: 3489420
channelNumber: null
name: n78
number: 78
nci: 68719476735
pci: 500
csiRsrp: null
csiRsrpAsu: null
csiRsrq: null
csiSinr: null
ssRsrp: -88
ssRsrpAsu: null
ssRsrq: -11
ssSinr: 20
dbm: -88
tac: 5
connectionStatus: SecondaryConnection()
iso: br
mcc: 724
mnc: 04
type: NR
uplink: 3489.42
downlink: 3489.42


Tipo da rede: GSM
bitErrorRate: null
rssi: -70
timingAdvance: null
dbm: -70
iso: br
mcc: 724
mnc: 04
type: GSM


Tipo da rede: WCDMA
downlinkUarfcn: null
channelNumber: null
name: B1
number: null
bitErrorRate: null
ecio: null
ecno: null
rscp: -90
rscpAsu: null
rssi: null
rssiAsu: null
dbm: -90
type: WCDMA


Tipo da rede: TDSCDMA


`;

/**
 * Holds the fields of both platforms at once, so a test can tell which ones were picked: iOS
 * prints systemName as the manufacturer and name as the product, Android prints manufacturer and
 * product.
 */
const DEVICE: DeviceDescription = {
  model: 'SM-A546E',
  manufacturer: 'samsung',
  product: 'a54xnsxx',
  osVersion: '14',
  name: 'iPhone de Ana',
  systemName: 'iOS',
};

/**
 * Builds the services from the real platform table and fake device calls. Pass a rejecting
 * function to simulate a failure; the defaults succeed.
 */
function deps(
  platform: Platform = 'android',
  position: () => Promise<Position> = async () => ({ latitude: -23.5505199, longitude: -46.6333094 }),
  describeDevice: () => Promise<DeviceDescription> = async () => DEVICE,
) {
  // With satisfies the object is checked against ReportDeps yet keeps its mock types, and the
  // vi.fn wrappers let tests inspect the calls.
  return {
    platform: PLATFORM_TABLE[platform],
    location: { requestPermission: async () => {}, currentPosition: vi.fn(position) },
    describe: vi.fn(describeDevice),
  } satisfies ReportDeps;
}

/** The text between "Telefonia: \n" and the end. */
const cellsPart = (text: string) => text.slice(text.indexOf('Telefonia: \n') + 'Telefonia: \n'.length);

describe('download', () => {
  // The spy keeps expected warnings out of the test output and records them for the failure test.
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  // Restoring after each test lets the next one start with a fresh spy, so its warning count does
  // not include earlier calls.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Besides the text, this pins the position timeout as a literal 10000 ms, so changing the
  // constant fails here.
  it('writes position, device, serving and then neighbouring cells', async () => {
    const services = deps();
    expect(await download(FIXTURE, services)).toBe(EXPECTED);
    expect(services.location.currentPosition).toHaveBeenCalledWith(10000);
  });

  // Both promises reject, and each has its own catch, so one failure cannot hide the other. The
  // labels stay and only their values become null.
  it('writes null for a failed position fix and a failed device query, and logs both', async () => {
    const text = await download(
      { primaryCellList: [] },
      deps(
        'android',
        () => Promise.reject(new Error('timeout')),
        () => Promise.reject(new Error('no device')),
      ),
    );
    expect(text).toBe(
      '\n\nLocalização: \nLatitude: null\nLongitude: null\n\n\nAparelho: \n' +
        'Modelo: null\nFabricante: null\nVersão do Android: null\nProduto: null\n\n\nTelefonia: \n',
    );
    expect(console.warn).toHaveBeenCalledTimes(2);
  });

  // Latitude 0 is a real coordinate and must print as 0.0; only the missing longitude becomes
  // null.
  it('writes null for a missing coordinate', async () => {
    const text = await download(
      {},
      deps('web', async () => ({ latitude: 0 })),
    );
    expect(text).toBe('\n\nLocalização: \nLatitude: 0.0\nLongitude: null\n\n\nAparelho: \n\n\nTelefonia: \n');
  });

  it.each([
    ['ios', 'Modelo: SM-A546E\nFabricante: iOS\nVersão do iOS: 14\nProduto: iPhone de Ana\n'],
    ['web', ''],
  ] as const)('writes the device lines of %s', async (platform, lines) => {
    const services = deps(platform);
    const text = await download({}, services);
    expect(text).toContain(`Aparelho: \n${lines}\n\nTelefonia: \n`);
    // The web platform prints no device lines, so the device must not be queried at all; the
    // others ask exactly once.
    expect(services.describe).toHaveBeenCalledTimes(platform === 'web' ? 0 : 1);
  });

  // An entry without its record still gets its type line, but the absent frequencies add none.
  // EARFCN 9660 is the first channel of a downlink-only band, hence 717.0 with a null uplink.
  // ARFCN 0 must count as a channel despite being falsy: 890.0 up and 45 MHz more, 935.0, down.
  // ARFCN 2000 gives no pair, so both frequency lines are missing. The last case shows that the
  // primary status is dropped only under the connectionStatus key.
  it.each([
    ['no lists', {}, ''],
    ['an LTE entry without its record', { primaryCellList: [{ type: 'LTE' }] }, 'Tipo da rede: LTE\n\n\n'],
    [
      'GSM, WCDMA, NR and CDMA entries without their records',
      {
        primaryCellList: [{ type: 'GSM' }, { type: 'WCDMA' }],
        neighboringCellList: [{ type: 'NR' }, { type: 'CDMA' }],
      },
      'Tipo da rede: GSM\n\n\nTipo da rede: WCDMA\n\n\nTipo da rede: NR\n\n\nTipo da rede: CDMA\n\n\n',
    ],
    ['an entry without type', { neighboringCellList: [{ lte: { pci: 1 } }] }, 'Tipo da rede: null\n\n\n'],
    [
      'neighbours when the serving list is empty',
      { primaryCellList: [], neighboringCellList: [{ type: 'CDMA', cdma: { bid: 7 } }] },
      'Tipo da rede: CDMA\nbid: 7\n\n\n',
    ],
    [
      'a supplemental downlink with a null uplink',
      { primaryCellList: [{ type: 'LTE', lte: { bandLTE: { downlinkEarfcn: 9660 } } }] },
      'Tipo da rede: LTE\ndownlinkEarfcn: 9660\nchannelNumber: null\nname: null\nnumber: null\nuplink: null\ndownlink: 717.0\n\n\n',
    ],
    [
      'GSM ARFCN 0 as E-GSM 900',
      { primaryCellList: [{ type: 'GSM', gsm: { bandGSM: { arfcn: 0 }, connectionStatus: 'PrimaryConnection()' } }] },
      'Tipo da rede: GSM\narfcn: 0\nchannelNumber: null\nname: null\nnumber: null\nuplink: 890.0\ndownlink: 935.0\n\n\n',
    ],
    [
      'PrimaryConnection() under another key',
      { primaryCellList: [{ type: 'GSM', gsm: { type: 'PrimaryConnection()', bandGSM: { arfcn: 2000 } } }] },
      'Tipo da rede: GSM\narfcn: 2000\nchannelNumber: null\nname: null\nnumber: null\ntype: PrimaryConnection()\n\n\n',
    ],
  ])('describes %s', async (_, scan, cells) => {
    // Using the web platform and cutting at the telephony heading leaves only the cell blocks to
    // compare.
    expect(cellsPart(await download(cellScanFromJson(JSON.stringify(scan)), deps('web')))).toBe(cells);
  });
});

describe('cellFieldMap', () => {
  // "frequencies" must come last for technologies that calculate them, even for an NR entry
  // without a record, where its value is absent. CDMA ends with its writer's own last key. An
  // empty map has no last key, which gives undefined for TDSCDMA and for the lowercase "lte".
  it.each([
    ['LTE', { type: 'LTE', lte: { pci: 1 } }, 'frequencies'],
    ['NR', { type: 'NR' }, 'frequencies'],
    ['CDMA', { type: 'CDMA', cdma: { bid: 1 } }, 'type'],
    ['TDSCDMA', { type: 'TDSCDMA', tdscdma: { type: 'TDSCDMA' } }, undefined],
    ['another type', { type: 'lte', lte: { pci: 1 } }, undefined],
  ])('%s ends with %s', (_, entry, last) => {
    const keys = [
      ...cellFieldMap(cellScanFromJson(JSON.stringify({ primaryCellList: [entry] })).primaryCellList?.[0] ?? {}).keys(),
    ];
    expect(keys.at(-1)).toBe(last);
  });
});
