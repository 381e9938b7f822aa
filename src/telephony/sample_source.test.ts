import { afterEach, describe, expect, it } from 'vitest';
import { calculateLTEband } from '../includes/utils/frequencies';
import { type Controls, readControls, resetControls, setControls } from '../services/local/controls';
import { cellScanFromJson, simScanFromJson } from './read';
import { createSampleTelephonySource } from './sample_source';

afterEach(() => resetControls());

async function readings(count: number) {
  const source = createSampleTelephonySource(readControls);
  const scans = [];
  for (let i = 0; i < count; i++) scans.push(cellScanFromJson((await source.readCellScan()).json ?? ''));
  return scans;
}

describe('sample telephony source', () => {
  it('serves TIM band 28 LTE in Brazil, with neighbours and a drifting signal', async () => {
    const scans = await readings(24);
    const rsrps = scans.map((scan) => {
      const serving = scan.primaryCellList?.[0];
      expect(serving?.type).toBe('LTE');
      expect(calculateLTEband(serving?.lte?.bandLTE?.downlinkEarfcn)).toBe(28);
      expect(serving?.lte?.network).toEqual({ iso: 'br', mcc: '724', mnc: '04' });
      expect(serving?.lte?.connectionStatus).toBe('PrimaryConnection()');
      expect(scan.neighboringCellList?.length).toBeGreaterThan(0);
      return serving?.lte?.signalLTE?.rsrp ?? Number.NaN;
    });
    const steps = rsrps.slice(1).map((rsrp, i) => Math.abs(rsrp - (rsrps[i] ?? rsrp)));
    expect(Math.max(...steps)).toBeLessThanOrEqual(1);
    expect(new Set(rsrps).size).toBeGreaterThan(3);
  });

  it('adds an n78 NR cell on some readings only', async () => {
    const withNr = (await readings(24)).map((scan) => scan.primaryCellList?.some((e) => e.nr?.bandNR?.number === 78));
    expect(withNr).toContain(true);
    expect(withNr).toContain(false);
  });

  it('reports two SIMs, the first packing two operator names', async () => {
    const sims = simScanFromJson((await createSampleTelephonySource().readSimScan()).json ?? '');
    expect(sims.simInfoList?.map((sim) => sim.carrierName)).toEqual(['TIM|VIVO', 'VIVO']);
  });

  it.each<[Controls['telephony'], { cells: string; sims: string; phone: string }]>([
    ['normal', { cells: 'json', sims: 'json', phone: 'granted' }],
    ['no-cell', { cells: 'none', sims: 'json', phone: 'granted' }],
    ['failing', { cells: 'rejects', sims: 'rejects', phone: 'granted' }],
    ['empty-sims', { cells: 'json', sims: 'empty', phone: 'granted' }],
    ['no-permission', { cells: 'rejects', sims: 'rejects', phone: 'denied' }],
    // no cells, but the SIMs still read, as on a phone out of reach or in airplane mode
    ['no-service', { cells: 'out-of-service', sims: 'json', phone: 'granted' }],
    ['airplane', { cells: 'power-off', sims: 'json', phone: 'granted' }],
  ])('follows the control telephony=%s', async (telephony, expected) => {
    const source = createSampleTelephonySource(readControls);
    setControls({ telephony }); // after creation: read at each call
    const outcome = (promise: Promise<{ json?: string; service?: string }>) =>
      promise.then(
        ({ json, service }) =>
          json === undefined ? (service ?? 'none') : json.includes('"simInfoList":[]') ? 'empty' : 'json',
        () => 'rejects',
      );
    expect({
      cells: await outcome(source.readCellScan()),
      sims: await outcome(source.readSimScan()),
      phone: (await source.requestPermissions()).phone,
    }).toEqual(expected);
    expect((await source.checkPermissions()).phone).toBe(expected.phone);
  });
});
