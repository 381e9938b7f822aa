/**
 * A telephony source for the browser and the local backend: a phone in São Paulo on TIM's band 28
 * (700 MHz) LTE, with neighbours and, now and then, an n78 (3.5 GHz) NR cell, and two SIM cards.
 * Signal levels drift a little at every reading, deterministically, so screens can be watched and
 * tested. It follows the runtime control `telephony`, read at each call.
 */
import {
  type TelephonyPermissionStatus,
  type TelephonyReading,
  TelephonyRefusalError,
  type TelephonySource,
} from './source';

const network = { iso: 'br', mcc: '724', mnc: '04' };

/** A triangle wave over `period` readings, 0 → 1 → 0. */
function wave(step: number, period: number): number {
  const phase = step % period;
  const half = period / 2;
  return (phase < half ? phase : period - phase) / half;
}

function lte(step: number, options: { earfcn: number; band: number; pci: number; cid: number; base: number }) {
  // 0.5 dB per reading, whole and half values: JSON writes -95 for -95.0, which the reader takes as a real
  const rsrp = options.base + Math.round(wave(step, 24) * 24) / 4;
  const rsrq = -12 + Math.round(wave(step + 5, 16) * 8) / 2;
  // near the site in the city centre: an SNR a booster can work with
  const snr = 9 + Math.round(wave(step + 3, 20) * 20) / 2;
  const enb = 482253;
  return {
    bandLTE: {
      downlinkEarfcn: options.earfcn,
      channelNumber: options.earfcn,
      name: `B${options.band}`,
      number: options.band,
    },
    bandwidth: 10000,
    cid: options.cid,
    eci: enb * 256 + options.cid,
    enb,
    ecgi: `72404${enb * 256 + options.cid}`,
    pci: options.pci,
    signalLTE: {
      cqi: 7 + Math.round(wave(step, 12) * 6),
      rsrp,
      rsrpAsu: Math.round(rsrp) + 140,
      rsrq,
      rssi: Math.round(rsrp) + 30,
      rssiAsu: Math.round((Math.round(rsrp) + 143) / 2),
      snr,
      timingAdvance: 3,
      dbm: Math.round(rsrp),
    },
    tac: 18010,
    network,
    type: 'LTE',
  };
}

const STRENGTH_SHIFT_DB = { normal: 0, stronger: 12, weaker: -12 } as const;

/**
 * What the sample source gives, read at each call so a change takes effect at once: no cell data,
 * failing reads, an empty SIM list, a permission refused, location off, no network in reach
 * ('no-service'), or airplane mode.
 */
export interface SampleTelephonyMode {
  readonly telephony:
    | 'normal'
    | 'no-cell'
    | 'failing'
    | 'empty-sims'
    | 'no-permission'
    | 'no-location'
    | 'location-off'
    | 'no-service'
    | 'airplane';
  /** Moves the sample serving cell's strength by 12 dB, so a walk to a better spot can be shown. */
  readonly strength: keyof typeof STRENGTH_SHIFT_DB;
}

const NORMAL_MODE: SampleTelephonyMode = { telephony: 'normal', strength: 'normal' };

/** The cell report of the `step`-th reading; `shiftDb` moves the serving cell's strength. */
export function sampleCellScan(step: number, shiftDb = 0): object {
  const serving = {
    type: 'LTE',
    lte: {
      ...lte(step, { earfcn: 9410, band: 28, pci: 231, cid: 21, base: -101 + shiftDb }),
      connectionStatus: 'PrimaryConnection()',
      subscriptionId: 1,
    },
  };
  const nrOn = Math.floor(step / 6) % 2 === 1; // 6 readings on, 6 off: half a minute each at the card's pace
  const ssRsrp = -108 + Math.round(wave(step, 18) * 12);
  const nr = {
    type: 'NR',
    nr: {
      bandNR: { downlinkArfcn: 632628, downlinkFrequency: 3489420, name: 'n78', number: 78 },
      nci: 12345678901,
      pci: 512,
      signalNR: {
        csiRsrp: ssRsrp + 2,
        csiRsrpAsu: ssRsrp + 158,
        csiRsrq: -11,
        csiSinr: 9,
        ssRsrp,
        ssRsrpAsu: ssRsrp + 156,
        ssRsrq: -11,
        ssSinr: 8 + Math.round(wave(step, 10) * 6),
        dbm: ssRsrp,
      },
      tac: 18010,
      connectionStatus: 'SecondaryConnection()',
      network,
      type: 'NR',
    },
  };
  const neighbours = [
    {
      type: 'LTE',
      lte: { ...lte(step + 7, { earfcn: 9410, band: 28, pci: 87, cid: 22, base: -112 }), connectionStatus: 'None' },
    },
    {
      type: 'LTE',
      lte: { ...lte(step + 2, { earfcn: 1850, band: 3, pci: 140, cid: 31, base: -109 }), connectionStatus: 'None' },
    },
    {
      type: 'LTE',
      lte: { ...lte(step + 11, { earfcn: 3100, band: 7, pci: 302, cid: 41, base: -115 }), connectionStatus: 'None' },
    },
    {
      type: 'WCDMA',
      wcdma: {
        bandWCDMA: { downlinkUarfcn: 10712, channelNumber: 10712, name: 'B1', number: 1 },
        signalWCDMA: {
          bitErrorRate: 0,
          ecio: -9,
          ecno: -9,
          rscp: -97 + Math.round(wave(step, 14) * 4),
          rscpAsu: 24,
          rssi: -80,
          rssiAsu: 16,
          dbm: -97,
        },
        connectionStatus: 'None',
        network,
        type: 'WCDMA',
      },
    },
    {
      type: 'GSM',
      gsm: {
        bandGSM: { arfcn: 60, channelNumber: 60, name: 'GSM 900', number: 900 },
        signalGSM: { bitErrorRate: 0, rssi: -83, timingAdvance: 2, dbm: -83 + Math.round(wave(step, 8) * 2) },
        connectionStatus: 'None',
        network,
        type: 'GSM',
      },
    },
  ];
  return { primaryCellList: nrOn ? [serving, nr] : [serving], neighboringCellList: neighbours };
}

/** The SIM report: two SIMs, the first one's name packing two operators. */
export function sampleSimScan(empty: boolean): object {
  if (empty) return { simInfoList: [] };
  return {
    simInfoList: [
      { carrierName: 'TIM|VIVO', displayName: 'TIM', mcc: 724, mnc: 4, subscriptionInfoNumber: '1' },
      { carrierName: 'VIVO', displayName: 'VIVO', mcc: 724, mnc: 6, subscriptionInfoNumber: '2' },
    ],
  };
}

export function createSampleTelephonySource(readMode: () => SampleTelephonyMode = () => NORMAL_MODE): TelephonySource {
  let readings = 0;
  const mode = () => readMode().telephony;
  const refuse = (what: string): never => {
    const current = mode();
    if (current === 'no-permission') {
      throw new TelephonyRefusalError('PHONE_DENIED', `${what}: phone permission not granted`);
    }
    if (current === 'no-location') {
      throw new TelephonyRefusalError('LOCATION_DENIED', `${what}: location permission not granted`);
    }
    if (current === 'location-off') throw new TelephonyRefusalError('LOCATION_OFF', `${what}: location is off`);
    throw new Error(`${what}: the modem did not answer`);
  };
  const permission = async (): Promise<TelephonyPermissionStatus> => ({
    phone: mode() === 'no-permission' ? 'denied' : 'granted',
    location: mode() === 'no-location' ? 'denied' : 'granted',
  });
  return {
    async readCellScan(): Promise<TelephonyReading> {
      const current = mode();
      if (current === 'no-service') return { service: 'out-of-service' };
      if (current === 'airplane') return { service: 'power-off' };
      if (current !== 'normal' && current !== 'no-cell' && current !== 'empty-sims') refuse('readCellScan');
      if (current === 'no-cell') return {};
      return { json: JSON.stringify(sampleCellScan(readings++, STRENGTH_SHIFT_DB[readMode().strength])) };
    },
    async readSimScan(): Promise<TelephonyReading> {
      const current = mode();
      if (current === 'failing' || current === 'no-permission') refuse('readSimScan');
      return { json: JSON.stringify(sampleSimScan(current === 'empty-sims')) };
    },
    checkPermissions: permission,
    requestPermissions: permission,
    // the browser has no settings pages to open
    async openLocationSettings() {},
    async openAppSettings() {},
  };
}
