import { describe, expect, it } from 'vitest';
import { cellScanFromJson } from '../../telephony/read';
import { PLATFORM_TABLE, platformColumn } from '../platform';
import { sampleTelephonySource, TelephonySourcePlugin, telephonySourceFor } from './telephony_plugin';

describe('telephonySourceFor', () => {
  it.each([
    ['android', PLATFORM_TABLE.android, () => TelephonySourcePlugin],
    ['a forced android column in the browser', platformColumn('web', 'android'), sampleTelephonySource],
    ['web', PLATFORM_TABLE.web, sampleTelephonySource],
    ['ios', PLATFORM_TABLE.ios, () => null],
  ])('chooses the source of %s', (_, column, expected) => {
    expect(telephonySourceFor(column)).toBe(expected());
  });

  it('answers through the plugin in the browser with the sample source', async () => {
    const reading = await TelephonySourcePlugin.readCellScan();
    expect(cellScanFromJson(reading.json ?? '').primaryCellList?.[0]?.type).toBe('LTE');
    expect(await TelephonySourcePlugin.checkPermissions()).toEqual({ phone: 'granted', location: 'granted' });
  });
});
