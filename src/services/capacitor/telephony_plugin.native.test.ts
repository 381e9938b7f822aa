import { describe, expect, it, vi } from 'vitest';
import lte from '../../telephony/generated_fixtures/cells-lte.json?raw';
import { cellScanFromJson } from '../../telephony/read';

// The phone's side, as the Java core answers: band numbers at most, never names.
const native = vi.hoisted(() => ({
  readCellScan: vi.fn(),
  readSimScan: vi.fn(async () => ({ json: '{"simInfoList":[]}' })),
  checkPermissions: vi.fn(async () => ({ phone: 'granted' })),
  requestPermissions: vi.fn(async () => ({ phone: 'denied' })),
}));
vi.mock('@capacitor/core', () => ({ registerPlugin: () => native }));

const { TelephonySourcePlugin } = await import('./telephony_plugin');

describe('TelephonySourcePlugin on a phone', () => {
  it('names the bands of the native cell report', async () => {
    native.readCellScan.mockResolvedValueOnce({ json: lte });
    const scan = cellScanFromJson((await TelephonySourcePlugin.readCellScan()).json ?? '');
    expect(scan.primaryCellList?.map((entry) => entry.lte?.bandLTE?.name)).toEqual(['B28', 'B66']);
  });

  it('passes the rest through', async () => {
    native.readCellScan.mockResolvedValueOnce({});
    expect(await TelephonySourcePlugin.readCellScan()).toEqual({});
    native.readCellScan.mockRejectedValueOnce(new Error('readCellScan: location permission not granted'));
    await expect(TelephonySourcePlugin.readCellScan()).rejects.toThrow('location permission');
    expect(await TelephonySourcePlugin.readSimScan()).toEqual({ json: '{"simInfoList":[]}' });
    expect(await TelephonySourcePlugin.checkPermissions()).toEqual({ phone: 'granted' });
    expect(await TelephonySourcePlugin.requestPermissions()).toEqual({ phone: 'denied' });
  });
});
