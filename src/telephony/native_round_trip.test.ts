// The Android plugin's plain-Java core writes these files (android/app/src/test/.../GeneratedFixturesTest,
// `npm run test:native -- --update-fixtures`); here the app's own readers, band filler and writers read them.
import { describe, expect, it } from 'vitest';
import { cellFieldMap } from '../includes/radio/report';
import { withBandNames } from './band_names';
import type { CellEntry, CellScan } from './model';
import { cellScanFromJson, simScanFromJson } from './read';

const files = import.meta.glob<string>('./generated_fixtures/*.json', {
  eager: true,
  query: '?raw',
  import: 'default',
});
const text = (name: string) => {
  const found = files[`./generated_fixtures/${name}`];
  if (found === undefined) throw new Error(`no generated fixture ${name}`);
  return found;
};
const cellFiles = Object.keys(files).filter((file) => file.includes('/cells-'));
const simFiles = Object.keys(files).filter((file) => file.includes('/sims-'));

function scanOf(name: string): CellScan {
  return cellScanFromJson(withBandNames({ json: text(name) }).json ?? '');
}

const entries = (scan: CellScan): CellEntry[] => [...(scan.primaryCellList ?? []), ...(scan.neighboringCellList ?? [])];

describe('the Android core’s reports, read by the app', () => {
  it('has one report of each technology and both SIM cases', () => {
    const types = new Set(cellFiles.flatMap((file) => entries(cellScanFromJson(files[file] ?? '')).map((e) => e.type)));
    expect([...types].sort()).toEqual(['CDMA', 'GSM', 'LTE', 'NR', 'TDSCDMA', 'WCDMA']);
    expect(simFiles.length).toBe(3);
  });

  it.each(cellFiles)('%s reads, before and after the band names, and every cell writes', (file) => {
    const raw = files[file] ?? '';
    // Kinds as the reader needs them: no unavailable sentinel, LTE reals spelt with a fraction.
    expect(raw).not.toMatch(/2147483647|9223372036854775807/);
    expect(raw).not.toMatch(/"(rsrp|rsrq|snr)":-?\d+[,}]/);
    const scan = cellScanFromJson(raw);
    expect(scan.primaryCellList?.length).toBeGreaterThan(0);
    for (const entry of entries(scanOf(file.slice(file.lastIndexOf('/') + 1)))) {
      expect(entry[entry.type?.toLowerCase() as 'lte']).toBeDefined();
      if (entry.type !== 'TDSCDMA') expect(cellFieldMap(entry).size).toBeGreaterThan(0);
    }
  });

  it.each(simFiles)('%s reads', (file) => {
    expect(simScanFromJson(files[file] ?? '').simInfoList).toBeDefined();
  });

  it.each([
    [
      'cells-lte.json',
      'LTE',
      'bandLTE',
      [
        { name: 'B28', number: 28 },
        { name: 'B66', number: 66 },
      ],
      [{}, { name: 'B3', number: 3 }],
    ],
    ['cells-nr.json', 'NR', 'bandNR', [{ name: 'n78', number: 78 }], [{ name: 'n28', number: 28 }]],
    ['cells-wcdma.json', 'WCDMA', 'bandWCDMA', [{ name: 'B1', number: 1 }], [{ name: 'B5', number: 5 }]],
    [
      'cells-gsm.json',
      'GSM',
      'bandGSM',
      [{ name: '900', number: 900 }],
      [
        { name: '1800', number: 1800 },
        { name: '850', number: 850 },
      ],
    ],
  ])('%s gets band names from the channel or the modem’s band', (file, _, channelKey, primary, neighbours) => {
    const scan = scanOf(file);
    const band = (entry: CellEntry) => {
      const record = (entry.lte ?? entry.nr ?? entry.wcdma ?? entry.gsm) as Record<
        string,
        { name?: string; number?: number }
      >;
      const channel = record[channelKey];
      return channel?.name === undefined ? {} : { name: channel.name, number: channel.number };
    };
    expect(scan.primaryCellList?.map(band)).toEqual(primary);
    expect(scan.neighboringCellList?.map(band)).toEqual(neighbours);
  });

  it('reads the traps as the card and the report need them', () => {
    const lte = scanOf('cells-lte.json');
    const [serving, aggregated] = lte.primaryCellList ?? [];
    expect(serving?.lte).toMatchObject({ cid: 21, eci: 123456789, enb: 482253, ecgi: '72404123456789' });
    expect(serving?.lte?.signalLTE).toMatchObject({ rsrp: -95, rsrq: -11, snr: 7 });
    expect(serving?.lte?.signalLTE?.rssiAsu).toBeUndefined();
    expect(aggregated?.lte?.bandLTE?.downlinkEarfcn).toBe(66811); // reported as 1275, cut to 16 bits
    expect(aggregated?.lte?.connectionStatus).toBe('SecondaryConnection()');
    // the placeholder neighbour (PCI 0, RSSI -51) is gone; EARFCN 0 reads as no channel
    expect(lte.neighboringCellList?.map((e) => e.lte?.pci)).toEqual([87, 140]);
    expect(lte.neighboringCellList?.[0]?.lte?.bandLTE?.downlinkEarfcn).toBeUndefined();

    const nsa = scanOf('cells-nsa.json');
    expect(nsa.primaryCellList?.map((e) => e.type)).toEqual(['LTE', 'NR']);
    expect(nsa.primaryCellList?.[1]?.nr).toMatchObject({
      connectionStatus: 'SecondaryConnection()',
      signalNR: { ssRsrp: -98 },
    });
    expect(nsa.primaryCellList?.[1]?.nr?.nci).toBeUndefined();

    const nr = scanOf('cells-nr.json');
    expect(nr.primaryCellList?.map((e) => e.type)).toEqual(['NR']); // standalone: no leg added
    expect(nr.neighboringCellList?.map((e) => e.nr?.signalNR?.ssRsrp)).toEqual([-110]);

    expect(simScanFromJson(text('sims-empty.json')).simInfoList).toEqual([]);
    expect(simScanFromJson(text('sims-two.json')).simInfoList?.map((s) => [s.carrierName, s.displayName])).toEqual([
      ['TIM|VIVO', 'TIM "pessoal"\n'],
      ['Claro', 'Trabalho ✓'],
    ]);
  });
});
