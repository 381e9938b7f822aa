import { afterEach, describe, expect, it } from 'vitest';
import { resetControls } from '../services/local/controls';
import { cellScanFromJson, simScanFromJson } from './read';
import { createSampleTelephonySource } from './sample_source';
import type { TelephonyPermissionStatus, TelephonyReading, TelephonySource } from './source';

/** A recording of a phone's answers (see fixtures/README.md). */
interface Recording {
  readonly device: string;
  readonly permission: TelephonyPermissionStatus['phone'];
  readonly cellScans: readonly TelephonyReading[];
  readonly simScans: readonly TelephonyReading[];
}

function replay(recording: Recording): TelephonySource {
  let cells = 0;
  let sims = 0;
  const permission = async () => ({ phone: recording.permission });
  return {
    readCellScan: async () => recording.cellScans[cells++ % recording.cellScans.length] ?? {},
    readSimScan: async () => recording.simScans[sims++ % recording.simScans.length] ?? {},
    checkPermissions: permission,
    requestPermissions: permission,
    openLocationSettings: async () => {},
    openAppSettings: async () => {},
  };
}

const recordings = import.meta.glob<Recording>('./fixtures/*.json', { eager: true, import: 'default' });

const SOURCES: [string, () => TelephonySource][] = [
  ['the sample source', createSampleTelephonySource],
  ...Object.entries(recordings).map(([file, recording]): [string, () => TelephonySource] => [
    `${file} (${recording.device})`,
    () => replay(recording),
  ]),
];

const PERMISSIONS = ['granted', 'denied', 'prompt', 'prompt-with-rationale'];

describe.each(SOURCES)('TelephonySource contract: %s', (_, create) => {
  afterEach(() => resetControls());

  it('answers the permission questions in Capacitor terms', async () => {
    const source = create();
    expect(PERMISSIONS).toContain((await source.checkPermissions()).phone);
    expect(PERMISSIONS).toContain((await source.requestPermissions()).phone);
  });

  it('gives cell reports that read, or no json at all, at every call', async () => {
    const source = create();
    for (let call = 0; call < 4; call++) {
      const reading = await source.readCellScan();
      if (reading.json === undefined) continue;
      expect(typeof reading.json).toBe('string');
      const scan = cellScanFromJson(reading.json);
      for (const entry of [...(scan.primaryCellList ?? []), ...(scan.neighboringCellList ?? [])]) {
        expect(['GSM', 'CDMA', 'TDSCDMA', 'WCDMA', 'LTE', 'NR']).toContain(entry.type);
      }
    }
  });

  it('gives SIM reports that read, or no json at all', async () => {
    const source = create();
    for (let call = 0; call < 2; call++) {
      const reading = await source.readSimScan();
      if (reading.json !== undefined) expect(() => simScanFromJson(reading.json ?? '')).not.toThrow();
    }
  });
});
