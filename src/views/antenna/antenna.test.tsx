import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { IonButton, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useNavigation } from '../../components/navigation';
import { signalLogStore } from '../../includes/radio/signal_log_store';
import { CELL_SITES_FILE } from '../../includes/sites/files';
import { createSiteSearch, loadInThread } from '../../includes/sites/search';
import type { CloudServices } from '../../services/cloud';
import type { Compass, Position } from '../../services/device';
import { readSettings } from '../../settings';
import { aimingChoice, aimingTarget } from '../../state/aiming';
import { cardReadings } from '../../state/card_readings';
import type { CellScan } from '../../telephony/model';
import { cellScanFromJson, simScanFromJson } from '../../telephony/read';
import { sampleCellScan, sampleSimScan } from '../../telephony/sample_source';
import { fakeDevice, renderScreen } from '../../test_support/screen';
import { MemoryFiles, MemoryStorage } from '../../test_support/sites_fakes';
import { Antenna } from './antenna';

// the chart draws on a canvas jsdom lacks; its labels are tested on their own
vi.mock('../../components/signal_chart/signal_chart', () => ({ SignalChart: () => null }));
// pushed pages render beside the root, outside any provider a test puts around it: the app's own
// map factory is the fake
const maps = vi.hoisted(() => ({ made: [] as import('../../test_support/fake_map').FakeMap[] }));
vi.mock('../../components/map/index', async (original) => {
  const actual = await original<typeof import('../../components/map/index')>();
  const { fakeMapFactory } = await import('../../test_support/fake_map');
  const factory = fakeMapFactory();
  maps.made = factory.maps;
  return { ...actual, createMap: factory };
});

// whether the pushed page has been drawn in place, as the test says
const settling = vi.hoisted(() => ({ settled: true, listeners: new Set<() => void>() }));
vi.mock('../../components/page_settled', async () => {
  const { useSyncExternalStore } = await import('react');
  const subscribe = (listener: () => void) => {
    settling.listeners.add(listener);
    return () => void settling.listeners.delete(listener);
  };
  return { usePageSettled: () => useSyncExternalStore(subscribe, () => settling.settled) };
});
function settle(settled: boolean) {
  settling.settled = settled;
  for (const listener of settling.listeners) listener();
}

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});

const SAMPLE = readFileSync(resolve(__dirname, '../../services/local/sample/atual.csv'), 'utf8');
const SE = { latitude: -23.5505, longitude: -46.6333 };

/** The sample phone's report with the serving cell's timing advance set to `advance`. */
function cellsWith(advance: number, step = 0): CellScan {
  const scan = sampleCellScan(step) as { primaryCellList: { lte: { signalLTE: { timingAdvance: number } } }[] };
  scan.primaryCellList[0].lte.signalLTE.timingAdvance = advance;
  return cellScanFromJson(JSON.stringify(scan));
}
const sims = simScanFromJson(JSON.stringify(sampleSimScan(false)));

/** A position source that moves when the test says: the watch's listener, and one-off fixes. */
function movingLocation() {
  let here: Position = SE;
  let listener: ((fix: Position) => void) | undefined;
  return {
    location: {
      requestPermission: async () => {},
      currentPosition: async () => here,
      watchPosition: async (next: (fix: Position) => void) => {
        listener = next;
        return () => {
          listener = undefined;
        };
      },
    },
    move(to: Position) {
      here = to;
      act(() => listener?.(to));
    },
  };
}

const silentCompass: Compass = {
  requestPermission: async () => 'granted',
  isAvailable: async () => false,
  headings: async () => () => {},
};

let files: MemoryFiles;

function Root() {
  const { push } = useNavigation();
  return (
    <IonPage>
      <IonContent>
        <IonButton onClick={() => void push(Antenna, { cells: cellsWith(3), sims })}>abrir</IonButton>
      </IonContent>
    </IonPage>
  );
}

function setup() {
  files = new MemoryFiles();
  files.put(CELL_SITES_FILE, SAMPLE);
  const moving = movingLocation();
  const kept = new Map<string, string>();
  const preferences = {
    get: async (key: string) => kept.get(key) ?? null,
    set: async (key: string, value: string) => void kept.set(key, value),
    remove: async (key: string) => void kept.delete(key),
  };
  const device = fakeDevice({ files, location: moving.location, compass: silentCompass, preferences });
  renderScreen(Root, {
    device,
    cloud: { storage: new MemoryStorage(SAMPLE) } as unknown as CloudServices,
    sites: createSiteSearch(files, { loader: loadInThread, log: () => {} }),
    settings: readSettings({}),
  });
  const map = () => {
    const found = maps.made.filter((made) => made.options.name === 'antena').at(-1);
    if (!found) throw new Error('no aiming map yet');
    return found;
  };
  return { map, moving };
}

async function open() {
  await act(async () => (await screen.findByText('abrir', {}, { timeout: 3000 })).click());
  await waitFor(() => expect(document.querySelectorAll('.antenna-candidate')).toHaveLength(3), { timeout: 5000 });
}

const rows = () => [...document.querySelectorAll<HTMLButtonElement>('.antenna-candidate')];
const publish = (cells: CellScan, at = Date.now()) => act(() => cardReadings.publish({ cells, sims, at }));

beforeEach(() => {
  settling.settled = true;
  aimingChoice.set(null);
  aimingTarget.set(null);
});
afterEach(async () => {
  await signalLogStore(files).flushed();
});

describe('Antenna', () => {
  it('stamps each reading with the fix of where the phone was then, and none once the fix is stale', async () => {
    const { map, moving } = setup();
    await open();
    publish(cellsWith(3, 0));
    moving.move({ latitude: -23.5507, longitude: -46.6331, accuracy: 6 });
    publish(cellsWith(3, 1));
    moving.move({ latitude: -23.5503, longitude: -46.6336, accuracy: 12 });
    publish(cellsWith(3, 2));
    // 11 s later with no new fix: the installer may be anywhere
    publish(cellsWith(3, 0), Date.now() + 11_000);
    const log = signalLogStore(files).getSnapshot();
    expect(log.map(({ lat, lon, accuracy }) => [lat, lon, accuracy])).toEqual([
      [-23.5505, -46.6333, undefined],
      [-23.5507, -46.6331, 6],
      [-23.5503, -46.6336, 12],
      [undefined, undefined, undefined],
    ]);
    // the map draws the three placed readings where they were taken
    await waitFor(() => expect(map().dots).toHaveLength(3));
    expect(map().dots.map(({ lat, lon }) => [lat, lon])).toEqual([
      [-23.5505, -46.6333],
      [-23.5507, -46.6331],
      [-23.5503, -46.6336],
    ]);
    expect(map().dots.filter((dot) => dot.best)).toHaveLength(1);
    // the phone's pin follows the last fix
    expect(map().points.find((point) => point.kind === 'pin')).toMatchObject({ lat: -23.5503, lon: -46.6336 });
  });

  it('keeps the chosen mast through a re-ranking and a new position, and draws the line to it', async () => {
    const { map, moving } = setup();
    await open();
    // the technology as the card writes it
    expect(screen.getByRole('heading', { name: /^Torre provável da \w+ \(4G \(LTE\)\)$/ })).toBeInTheDocument();
    await act(async () => rows()[0].click());
    expect(rows()[0].textContent).toContain('torre 003013');
    expect(rows()[0].getAttribute('aria-pressed')).toBe('true');
    // TA 12 ranks 003015 first: the choice stays on 003013, wherever it is listed
    publish(cellsWith(12));
    await waitFor(() => expect(rows()[0].textContent).toContain('torre 003015'));
    moving.move({ latitude: -23.5507, longitude: -46.6331 });
    const pressed = document.querySelector('.antenna-candidate[aria-pressed="true"]');
    expect(pressed?.textContent).toContain('torre 003013');
    expect(screen.getByText(/^Direção da torre:/).textContent).toMatch(
      /^Direção da torre: \d+° \w+, norte verdadeiro · \d+° na bússola comum$/,
    );
    await waitFor(() =>
      expect(map().line).toMatchObject({
        from: { lat: -23.5507, lon: -46.6331 },
        to: { lat: -23.549421, lon: -46.631261 },
      }),
    );
    // TA 20 leaves it out of the first three: still listed, still chosen
    publish(cellsWith(20));
    await waitFor(() =>
      expect(document.querySelector('.antenna-candidate[aria-pressed="true"]')?.textContent).toContain(
        'fora das prováveis',
      ),
    );
    expect(rows()).toHaveLength(4);
    // the map tab's line follows the phone and outlives the screen
    expect(aimingTarget.get()).toMatchObject({ from: { lat: -23.5507, lon: -46.6331 }, to: { lat: -23.549421 } });
    expect(aimingChoice.get()?.site.number).toBe('003013');
  });

  it('without headings, says there is no compass and gives both bearings', async () => {
    setup();
    await open();
    await act(async () => rows()[0].click());
    expect(screen.getByText('Direção da torre: 60° NE, norte verdadeiro · 82° na bússola comum')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText(/^Sem bússola neste celular/)).toBeInTheDocument(), { timeout: 5000 });
  });

  it('makes its map and the signal log only once the page has been drawn in place', async () => {
    const { map } = setup();
    settle(false);
    const before = maps.made.length;
    await open();
    // the sites and the live level are there; the map and the log below wait for the frame
    expect(screen.getByTestId('live-level')).toBeInTheDocument();
    expect(maps.made.length).toBe(before);
    expect(screen.queryByRole('region', { name: 'Registro do sinal' })).toBeNull();
    act(() => settle(true));
    await waitFor(() => expect(map().points.find((point) => point.kind === 'pin')).toBeDefined());
    expect(screen.getByRole('region', { name: 'Registro do sinal' })).toBeInTheDocument();
    expect(screen.getByText('Compartilhar')).toBeInTheDocument();
  });
});
