import { describe, expect, it, vi } from 'vitest';
import type { CellSite } from '../../includes/sites/csv';
import { CELL_SITES_FILE } from '../../includes/sites/files';
import { createSiteSearch, loadInThread, type SiteSearch } from '../../includes/sites/search';
import { MemoryFiles, MemoryStorage, row } from '../../test_support/sites_fakes';
import { type MapMarker, MapViewState, operatorColor } from './map_view_state';

const SAO_PAULO = { lat: -23.5505, lon: -46.6333 };
const RIO = { lat: -22.9068, lon: -43.1729 };
const LIST = [
  row('000123', 'tim', 'SP', 'São Paulo', 'Rua A', -23.55, -46.63, '4G'),
  row('2', 'Claro', 'SP', 'São Paulo', 'Rua B', -23.56, -46.64, '5G'),
  row('3', 'VIVO', 'RJ', 'Rio de Janeiro', 'Rua C', -22.9, -43.17, '4G'),
  row('4', '41', 'SP', 'São Paulo', 'Rua D', -23.54, -46.62, '3G'),
].join('');

function setup({ local = true, remote = 5000 }: { local?: boolean; remote?: number } = {}) {
  const files = new MemoryFiles();
  if (local) files.put(CELL_SITES_FILE, LIST, 5000);
  const storage = new MemoryStorage(LIST, remote);
  const log = vi.fn();
  const sites = createSiteSearch(files, { loader: loadInThread, log });
  const state = new MapViewState({ storage, files, sites, log });
  const loading: boolean[] = [];
  state.subscribe(() => loading.push(state.getSnapshot().loading));
  return { files, storage, log, sites, state, loading };
}

const describeMarkers = (markers: readonly MapMarker[]) =>
  markers.map((m) => (m.kind === 'site' ? `${m.site.number} ${m.color}` : `${m.kind} ${m.lat},${m.lon}`));

/** A search whose answer the test releases. */
function heldSearch(inner: SiteSearch) {
  const held: (() => void)[] = [];
  const search: SiteSearch = {
    searchGeolocation: (lat, lon) =>
      new Promise<CellSite[]>((resolve) => held.push(() => void inner.searchGeolocation(lat, lon).then(resolve))),
  };
  return { search, release: (i: number) => held[i]() };
}

describe('operatorColor', () => {
  it.each([
    ['TIM', '#1565C0'],
    ['tim', '#1565C0'],
    ['Tim', '#1565C0'],
    // the key aiming matches sites by: blanks and accents do not make another operator
    ['TIM ', '#1565C0'],
    [' Clàro', '#C62828'],
    ['VIVO', '#6A1B9A'],
    ['claro', '#C62828'],
    ['Oi', '#424242'],
    ['41', '#424242'],
    ['', '#424242'],
  ])('%s → %s', (operator, color) => {
    expect(operatorColor(operator)).toBe(color);
  });
});

describe('MapViewState.update', () => {
  it('shows the copy on the device while the sync waits for the network, then the new list it put in place', async () => {
    const { state, storage } = setup();
    let answer: () => void = () => {};
    const metadata = storage.metadata.bind(storage);
    storage.metadata = (path, timeoutMs) =>
      new Promise((resolve) => {
        answer = () => void metadata(path, timeoutMs).then(resolve);
      });
    // the cloud's list is newer and holds one more site near São Paulo
    storage.object = new TextEncoder().encode(
      `${LIST}${row('5', 'TIM', 'SP', 'São Paulo', 'Rua E', -23.551, -46.634, '4G')}`,
    );
    storage.meta = { updated: 9000 };
    const running = state.update(SAO_PAULO);
    await vi.waitFor(() => expect(state.getSnapshot().markers).toHaveLength(4));
    expect(state.getSnapshot().updatedAt).toEqual(new Date(5000));
    expect(state.getSnapshot().loading).toBe(true);
    answer();
    await running;
    expect(describeMarkers(state.getSnapshot().markers)).toEqual([
      'reference -23.5505,-46.6333',
      '000123 #1565C0',
      '2 #C62828',
      '4 #424242',
      '5 #1565C0',
    ]);
    expect(state.getSnapshot().loading).toBe(false);
  });

  it.each([
    { copy: false, ahead: ['metadata'] },
    { copy: true, ahead: [] },
  ])(
    'syncs ahead of the position only without a copy (copy: $copy); the update asks the cloud once',
    async ({ copy, ahead }) => {
      const { storage, state } = setup({ local: copy, remote: copy ? 5000 : 9000 });
      const kinds = () => storage.calls.map((call) => call.split(' ')[0]);
      // the download lands once the update has begun
      let land = () => {};
      const landed = new Promise<void>((resolve) => {
        land = resolve;
      });
      const getBytes = storage.getBytes.bind(storage);
      storage.getBytes = async (...args) => landed.then(() => getBytes(...args));
      state.syncAhead();
      await vi.waitFor(() => expect(kinds()).toEqual(ahead));
      const updated = state.update(SAO_PAULO);
      land();
      await updated;
      expect(kinds()).toEqual(copy ? ['metadata'] : ['metadata', 'getBytes']);
      expect(describeMarkers(state.getSnapshot().markers)).toHaveLength(4);
    },
  );

  it('shows the reference marker and then the sites within 17 km, in file order', async () => {
    const { state, loading, log } = setup();
    await state.update(SAO_PAULO);
    const snapshot = state.getSnapshot();
    expect(describeMarkers(snapshot.markers)).toEqual([
      'reference -23.5505,-46.6333',
      '000123 #1565C0',
      '2 #C62828',
      '4 #424242', // an operator written as digits still gets its marker
    ]);
    expect(snapshot.updatedAt).toEqual(new Date(5000));
    expect(loading[0]).toBe(true);
    expect(snapshot.loading).toBe(false);
    expect(log).toHaveBeenCalledWith('skipping download');
  });

  it('takes updatedAt from the local file after a download', async () => {
    const { state, files } = setup({ local: false });
    files.now = 777_000;
    await state.update(RIO);
    expect(state.getSnapshot().updatedAt).toEqual(new Date(777_000));
    expect(describeMarkers(state.getSnapshot().markers)).toEqual(['reference -22.9068,-43.1729', '3 #6A1B9A']);
  });

  it('still lists the sites of the local copy when the metadata request fails', async () => {
    const { state, storage } = setup();
    storage.metadataError = new Error('storage/retry-limit-exceeded');
    await state.update(RIO);
    expect(describeMarkers(state.getSnapshot().markers)).toEqual(['reference -22.9068,-43.1729', '3 #6A1B9A']);
    expect(state.getSnapshot().updatedAt).toEqual(new Date(5000));
  });

  it.each([
    {
      name: 'the metadata request fails',
      arrange: (s: MemoryStorage) => (s.metadataError = new Error('offline')),
      status: 'offline',
    },
    {
      name: 'the download fails',
      arrange: (s: MemoryStorage) => (s.downloadError = new Error('storage/retry-limit-exceeded')),
      status: 'offline',
    },
    {
      name: 'the new list is an error page',
      arrange: (s: MemoryStorage) => (s.object = new TextEncoder().encode('<html>503</html>')),
      status: 'not-updated',
    },
    { name: 'the new list is put in place', arrange: () => {}, status: undefined },
  ])('keeps the old list and tells why when $name', async ({ arrange, status }) => {
    const { state, storage } = setup({ remote: 9000 });
    arrange(storage);
    await state.update(RIO);
    expect(describeMarkers(state.getSnapshot().markers)).toEqual(['reference -22.9068,-43.1729', '3 #6A1B9A']);
    expect(state.getSnapshot().listStatus).toBe(status);
    // The next sync that reaches the cloud clears it.
    storage.metadataError = null;
    storage.downloadError = null;
    storage.object = new TextEncoder().encode(LIST);
    storage.meta = { updated: 9500 };
    await state.update(RIO);
    expect(state.getSnapshot().listStatus).toBeUndefined();
  });

  it('changes nothing but loading when there is no list at all', async () => {
    const { state, storage, log } = setup({ local: false });
    storage.metadataError = new Error('storage/retry-limit-exceeded');
    const pins: MapMarker[] = [{ kind: 'pin', lat: 1, lon: 2, label: 'Lugar' }];
    state.replaceMarkers(pins);
    await state.update(RIO);
    expect(state.getSnapshot()).toEqual({ markers: pins, loading: false });
    expect(log).toHaveBeenCalledWith('map update: no cell-site list on the device');
  });

  it('ends loading when the search itself throws', async () => {
    const { storage, files, log } = setup();
    const state = new MapViewState({
      storage,
      files,
      log,
      sites: { searchGeolocation: () => Promise.reject(new Error('boom')) },
    });
    const loading: boolean[] = [];
    state.subscribe(() => loading.push(state.getSnapshot().loading));
    await state.update(SAO_PAULO);
    expect(loading[0]).toBe(true);
    expect(loading.at(-1)).toBe(false);
    expect(describeMarkers(state.getSnapshot().markers)).toEqual(['reference -23.5505,-46.6333']);
    expect(log).toHaveBeenCalledWith('map update failed:', expect.any(Error));
  });

  it('drops the sites of an update overtaken by an address search', async () => {
    const { storage, files, log, sites } = setup();
    const held = heldSearch(sites);
    const state = new MapViewState({ storage, files, log, sites: held.search });
    const running = state.update(SAO_PAULO);
    await vi.waitFor(() => expect(state.getSnapshot().markers).toHaveLength(1));
    const pins: MapMarker[] = [
      { kind: 'pin', lat: 1, lon: 1, label: 'Lugar' },
      { kind: 'pin', lat: 2, lon: 2, label: 'Lugar' },
    ];
    state.replaceMarkers(pins);
    held.release(0);
    await running;
    expect(state.getSnapshot().markers).toEqual(pins);
    expect(state.getSnapshot().loading).toBe(false);
  });

  it('shows only the later of two overlapping updates, and loads until both end', async () => {
    const { storage, files, log, sites } = setup();
    const held = heldSearch(sites);
    const state = new MapViewState({ storage, files, log, sites: held.search });
    const first = state.update(SAO_PAULO);
    await vi.waitFor(() => expect(state.getSnapshot().markers).toHaveLength(1));
    const second = state.update(RIO);
    await vi.waitFor(() =>
      expect(describeMarkers(state.getSnapshot().markers)).toEqual(['reference -22.9068,-43.1729']),
    );
    held.release(1);
    await second;
    expect(describeMarkers(state.getSnapshot().markers)).toEqual(['reference -22.9068,-43.1729', '3 #6A1B9A']);
    expect(state.getSnapshot().loading).toBe(true);
    held.release(0);
    await first;
    expect(describeMarkers(state.getSnapshot().markers)).toEqual(['reference -22.9068,-43.1729', '3 #6A1B9A']);
    expect(state.getSnapshot().loading).toBe(false);
  });

  it('changes nothing after dispose', async () => {
    const { state } = setup();
    const listener = vi.fn();
    state.subscribe(listener);
    state.dispose();
    await state.update(SAO_PAULO);
    expect(listener).not.toHaveBeenCalled();
    expect(state.getSnapshot()).toEqual({ markers: [], loading: false });
  });
});
