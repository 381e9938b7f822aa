import { afterEach, describe, expect, it, vi } from 'vitest';
import { CELL_SITES_FILE } from '../../includes/sites/files';
import { createSiteSearch, loadInThread } from '../../includes/sites/search';
import type { Geocode } from '../../services/device';
import { gazetteerGeocode } from '../../services/gazetteer';
import { aimingTarget } from '../../state/aiming';
import { FakeMap } from '../../test_support/fake_map';
import { MemoryFiles, MemoryStorage, row } from '../../test_support/sites_fakes';
import { centerText, INITIAL_CAMERA, LAST_FIX_KEY, MapScreenState, updatedText } from './map_screen_state';
import { MapViewState } from './map_view_state';

const LIST = [
  row('000123', 'tim', 'SP', 'São Paulo', 'Rua A', -23.55, -46.63, '4G'),
  row('2', 'Claro', 'SP', 'São Paulo', 'Rua B', -23.56, -46.64, '5G'),
  row('3', 'VIVO', 'RJ', 'Rio de Janeiro', 'Rua C', -22.9, -43.17, '4G'),
].join('');

function setup({
  position = { latitude: -23.5505, longitude: -46.6333 } as object,
  geocode = gazetteerGeocode,
  attach = true,
  list = LIST,
  now = Date.now as () => number,
} = {}) {
  const files = new MemoryFiles();
  files.put(CELL_SITES_FILE, list, 5000);
  const log = vi.fn();
  const sites = createSiteSearch(files, { loader: loadInThread, log });
  const data = new MapViewState({ storage: new MemoryStorage(list, 5000), files, sites, log });
  const currentPosition = vi.fn().mockResolvedValue(position);
  const deps = { data, location: { currentPosition }, geocode, tiles: {}, log, now };
  const screen = new MapScreenState(deps);
  const map = new FakeMap({ ...INITIAL_CAMERA, tiles: screen.tiles(), name: 'sinal' });
  if (attach) screen.attachMap(map);
  const settled = () => vi.waitFor(() => expect(data.getSnapshot().loading).toBe(false));
  return { data, screen, map, currentPosition, settled, log, deps };
}

/** What the map draws, one short line per point. */
const drawn = (map: FakeMap) => map.points.map((p) => (p.kind === 'pin' ? `pin ${p.lat},${p.lon}` : p.color));

/** A geocoding whose answers the test releases, in any order. */
function heldGeocode() {
  const held: { text: string; release: () => void }[] = [];
  const geocode: Geocode = (text) =>
    new Promise((resolve) => held.push({ text, release: () => void gazetteerGeocode(text).then(resolve) }));
  return { geocode, held };
}

afterEach(() => {
  vi.useRealTimers();
  aimingTarget.set(null);
});

describe('start-up', () => {
  it('centres on the device position at zoom 16, draws the reference pin and the sites there, and brings the nearest into view', async () => {
    const { screen, map, settled, currentPosition } = setup();
    screen.start(() => {});
    await vi.waitFor(() => expect(map.points).toHaveLength(3));
    await settled();
    // the position and the two sites listed around it (the third is in Rio, not listed)
    expect(map.calls).toEqual(['moveTo -23.5505,-46.6333 16', 'fitBounds -23.56,-46.64 -23.55,-46.63 48/96/96/48 16']);
    expect(drawn(map)).toEqual(['pin -23.5505,-46.6333', '#1565C0', '#C62828']);
    expect(screen.getSnapshot().user).toEqual({ lat: -23.5505, lon: -46.6333 });
    expect(currentPosition).toHaveBeenCalledTimes(1);
  });

  it('with a site near enough to show at zoom 16, stays on the position', async () => {
    const near = row('9', 'TIM', 'SP', 'São Paulo', 'Rua Z', -23.5515, -46.6343, '4G');
    const { screen, map } = setup({ list: LIST + near });
    await screen.geolocate();
    expect(map.calls).toEqual(['moveTo -23.5505,-46.6333 16']);
  });

  it('a fix and its sites that arrive before the map exists reach it once attached', async () => {
    const { data, screen } = setup({ attach: false });
    await screen.geolocate();
    const map = new FakeMap({ ...INITIAL_CAMERA, tiles: screen.tiles(), name: 'sinal' });
    aimingTarget.set({ from: { lat: -23.5505, lon: -46.6333 }, to: { lat: -23.55, lon: -46.63 } });
    screen.attachMap(map);
    expect(map.calls).toEqual(['moveTo -23.5505,-46.6333 16', 'fitBounds -23.56,-46.64 -23.55,-46.63 48/96/96/48 16']);
    expect(drawn(map)).toEqual(['pin -23.5505,-46.6333', '#1565C0', '#C62828']);
    expect(map.line).toMatchObject({ to: { lat: -23.55, lon: -46.63 }, dotted: false });
    expect(data.getSnapshot().markers).toHaveLength(3);
  });

  it('without a fix says why: refused, or no position', async () => {
    const { screen, currentPosition } = setup();
    currentPosition.mockRejectedValueOnce(Object.assign(new Error('User denied Geolocation'), { code: 1 }));
    await screen.geolocate();
    expect(screen.getSnapshot().positionProblem).toBe('denied');
    currentPosition.mockRejectedValueOnce(new Error('location: no answer within 10000 ms'));
    await screen.geolocate();
    expect(screen.getSnapshot().positionProblem).toBe('unavailable');
    await screen.geolocate();
    expect(screen.getSnapshot().positionProblem).toBeNull();
  });

  it.each([
    ['no latitude', { longitude: -46.6 }],
    ['no fix', null],
  ])('with %s keeps the initial camera, lists nothing and says so', async (_name, position) => {
    const { screen, map, currentPosition, data } = setup({ position: position ?? {} });
    if (!position) currentPosition.mockRejectedValue(new Error('timeout'));
    await screen.geolocate();
    expect(map.calls).toEqual([]);
    expect(map.camera.center).toEqual(INITIAL_CAMERA.center);
    expect(data.getSnapshot().markers).toEqual([]);
    expect(screen.getSnapshot().positionProblem).toBe('unavailable');
  });

  it.each([
    ['a fix: once the camera is on it, before the sites are read', { latitude: -23.5505, longitude: -46.6333 }, 1],
    ['no latitude', { longitude: -46.6 }, 0],
    ['no fix', null, 0],
  ])('tells the map when to be made, with %s', async (_name, position, moves) => {
    const { screen, map, currentPosition, data } = setup({ position: position ?? {} });
    if (!position) currentPosition.mockRejectedValue(new Error('timeout'));
    let settled = false;
    void screen.cameraSettled.then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    screen.start(() => {});
    await screen.cameraSettled;
    expect(map.calls).toHaveLength(moves);
    if (moves) expect(data.getSnapshot().markers).toEqual([]);
  });

  it('takes the fix asked for before the screen existed instead of asking again, once', async () => {
    const { deps, map, currentPosition } = setup({ attach: false });
    const asked = { latitude: -23.56, longitude: -46.64 };
    const firstFix = vi.fn().mockReturnValueOnce(Promise.resolve(asked)).mockReturnValue(null);
    const early = new MapScreenState({ ...deps, firstFix });
    early.attachMap(map);
    early.start(() => {});
    await early.cameraSettled;
    expect(map.calls[0]).toBe('moveTo -23.56,-46.64 16');
    expect(currentPosition).not.toHaveBeenCalled();
    // the "Minha posição" tool asks the device
    await early.geolocate();
    expect(currentPosition).toHaveBeenCalledTimes(1);
    expect(firstFix).toHaveBeenCalledTimes(1);
  });

  it("keeps each fix, and makes the next start's likely camera of the kept one", async () => {
    const { deps } = setup({ attach: false });
    const kept = new Map<string, string>();
    const preferences = {
      get: async (key: string) => kept.get(key) ?? null,
      set: async (key: string, value: string) => void kept.set(key, value),
    };
    const first = new MapScreenState({ ...deps, preferences });
    expect(await first.likelyCamera).toBeNull();
    await first.geolocate();
    expect(JSON.parse(kept.get(LAST_FIX_KEY) ?? '')).toEqual({ lat: -23.5505, lon: -46.6333 });
    const next = new MapScreenState({ ...deps, preferences });
    expect(await next.likelyCamera).toEqual({ center: { lat: -23.5505, lon: -46.6333 }, zoom: 16 });
  });

  it.each([
    ['nothing kept', async () => null],
    ['no JSON', async () => '{lat:'],
    ['no numbers', async () => '{"lat":"-23","lon":"-46"}'],
    ['off the globe', async () => '{"lat":-123,"lon":-46}'],
    ['storage failing', () => Promise.reject(new Error('no storage'))],
  ])('has no likely camera with %s', async (_name, get) => {
    const { deps } = setup({ attach: false });
    expect(await new MapScreenState({ ...deps, preferences: { get, set: async () => {} } }).likelyCamera).toBeNull();
  });

  it('scrolls after 300 ms, builds the card after 1 s, and asks for the position once across a remount', async () => {
    vi.useFakeTimers();
    const { screen, currentPosition } = setup();
    const scroll = vi.fn();
    const stop = screen.start(scroll);
    stop();
    const stopAgain = screen.start(scroll);
    vi.advanceTimersByTime(299);
    expect(scroll).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(scroll).toHaveBeenCalledTimes(1);
    expect(screen.getSnapshot().showCarrier).toBe(false);
    vi.advanceTimersByTime(700);
    expect(screen.getSnapshot().showCarrier).toBe(true);
    stopAgain();
    screen.start(scroll)();
    vi.advanceTimersByTime(2000);
    expect(scroll).toHaveBeenCalledTimes(1);
    expect(currentPosition).toHaveBeenCalledTimes(1);
  });
});

describe('the centre', () => {
  it('follows every camera change and prints four decimals, the zero centre included', () => {
    const { screen, map } = setup();
    expect(centerText(screen.getCenter())).toBe('0.0000, 0.0000');
    const seen: string[] = [];
    screen.subscribeCenter(() => seen.push(centerText(screen.getCenter())));
    map.drag({ lat: -23.123456, lon: -46.00005 });
    map.drag({ lat: 1.5, lon: 2 });
    expect(seen).toEqual(['-23.1235, -46.0001', '1.5000, 2.0000']);
  });

  it.each([
    [new Date(2026, 0, 5, 23, 59), '05/01/2026'],
    [new Date(1999, 11, 31), '31/12/1999'],
  ])('dates read dd/MM/yyyy: %s', (date, text) => {
    expect(updatedText(date)).toBe(text);
  });

  it('refresh lists the sites around the map centre, not the last reference point', async () => {
    const { screen, map, data, settled } = setup();
    map.drag({ lat: -22.9068, lon: -43.1729 });
    await screen.refresh();
    await settled();
    expect(data.getSnapshot().markers.map((m) => m.kind)).toEqual(['reference', 'site']);
    expect(drawn(map)).toEqual(['pin -22.9068,-43.1729', '#6A1B9A']);
  });
});

describe('search', () => {
  it.each([
    ['-23.5505,-46.6333', 'moveTo -23.5505,-46.6333 16'],
    ['-22.9068, -43.1729', 'moveTo -22.9068,-43.1729 16'],
  ])('a pair %s moves there at 16 and lists the sites around it', async (text, call) => {
    const { screen, map, settled } = setup();
    screen.setSearchText(text);
    await screen.search();
    await settled();
    expect(map.calls).toEqual([call]);
    expect(map.points[0]).toMatchObject({ kind: 'pin', lat: Number(text.split(',')[0]) });
    expect(map.points.length).toBeGreaterThan(1);
  });

  it.each(['91.0,-46.0', '-23.5,181.0', '999.9,999.9'])('an out-of-range pair %s changes nothing', async (text) => {
    const geocode = vi.fn(gazetteerGeocode);
    const { screen, map, data } = setup({ geocode });
    data.replaceMarkers([{ kind: 'pin', lat: 1, lon: 1, label: 'Lugar' }]);
    const before = data.getSnapshot();
    screen.setSearchText(text);
    await screen.search();
    expect(map.calls).toEqual([]);
    expect(data.getSnapshot()).toBe(before);
    expect(geocode).not.toHaveBeenCalled();
  });

  it('an address search shows one labelled pin per result, drops the sites, and brings every result into view', async () => {
    const { screen, map, data, settled } = setup();
    await data.update({ lat: -23.5505, lon: -46.6333 });
    screen.setSearchText('Avenida');
    await screen.search();
    await settled();
    expect(drawn(map)).toEqual(['pin -23.5614,-46.6559', 'pin -22.9711,-43.1823', 'pin -19.9245,-43.9352']);
    expect(map.points.map((point) => point.kind === 'pin' && point.label)).toEqual([
      'Avenida Paulista, 1578',
      'Avenida Atlântica',
      'Avenida Afonso Pena',
    ]);
    expect(map.calls.at(-1)).toBe('fitBounds -23.5614,-46.6559 -19.9245,-43.1823 48/96/96/48 16');
    expect(screen.getSnapshot().searchStatus).toEqual({ kind: 'idle' });
  });

  it('a single result is centred at zoom 10', async () => {
    const { screen, map } = setup();
    screen.setSearchText('Recife');
    await screen.search();
    expect(map.calls).toEqual(['moveTo -8.0476,-34.877 10']);
  });

  it('a tap on a search pin zooms to 16 and lists the sites around it', async () => {
    const { screen, map, settled } = setup();
    screen.setSearchText('Avenida');
    await screen.search();
    map.tap(1);
    await vi.waitFor(() => expect(map.points).toHaveLength(2));
    await settled();
    expect(map.calls.at(-1)).toBe('moveTo -22.9711,-43.1823 16');
    expect(drawn(map)).toEqual(['pin -22.9711,-43.1823', '#6A1B9A']);
  });

  it.each([
    ['nothing by that name', 'Xyzzy', gazetteerGeocode, { kind: 'none', text: 'Xyzzy' }],
    ['an empty text', '', gazetteerGeocode, { kind: 'none', text: '' }],
    ['no network', 'Recife', () => Promise.reject(new Error('offline')), { kind: 'failed' }],
    ['a refused key', 'Recife', () => Promise.resolve({ status: 'REQUEST_DENIED' }), { kind: 'failed' }],
  ] as const)('a search with %s changes nothing on the map and says so', async (_, text, geocode, status) => {
    const { screen, map, data } = setup({ geocode: geocode as Geocode });
    data.replaceMarkers([{ kind: 'pin', lat: 1, lon: 1, label: 'Lugar' }]);
    screen.setSearchText(text);
    await screen.search();
    expect(map.calls).toEqual([]);
    expect(drawn(map)).toEqual(['pin 1,1']);
    expect(screen.getSnapshot().searchStatus).toEqual(status);
    // editing the text makes the message stale
    screen.setSearchText(`${text}a`);
    expect(screen.getSnapshot().searchStatus).toEqual({ kind: 'idle' });
  });

  it('shows progress while the service runs, and only the latest search tells its outcome', async () => {
    const { geocode, held } = heldGeocode();
    const { screen } = setup({ geocode });
    screen.setSearchText('Xyzzy');
    const older = screen.search();
    expect(screen.getSnapshot().searchStatus).toEqual({ kind: 'searching' });
    screen.setSearchText('Recife');
    expect(screen.getSnapshot().searchStatus).toEqual({ kind: 'searching' });
    const newer = screen.search();
    await vi.waitFor(() => expect(held).toHaveLength(2));
    held[1].release();
    await newer;
    expect(screen.getSnapshot().searchStatus).toEqual({ kind: 'idle' });
    // the older search found nothing, but it is no longer what the user asked
    held[0].release();
    await older;
    expect(screen.getSnapshot().searchStatus).toEqual({ kind: 'idle' });
  });

  it('an older search that answers last neither replaces nor moves what a newer one shows', async () => {
    const { geocode, held } = heldGeocode();
    const { screen, map } = setup({ geocode });
    screen.setSearchText('Curitiba');
    const older = screen.search();
    screen.setSearchText('Recife');
    const newer = screen.search();
    await vi.waitFor(() => expect(held).toHaveLength(2));
    held[1].release();
    await newer;
    held[0].release();
    await older;
    expect(drawn(map)).toEqual(['pin -8.0476,-34.877']);
    expect(map.calls).toEqual(['moveTo -8.0476,-34.877 10']);
  });

  it('an update still running when an address search starts adds no sites to its pins', async () => {
    const { geocode, held } = heldGeocode();
    const { screen, map, data, settled } = setup({ geocode });
    const update = data.update({ lat: -23.5505, lon: -46.6333 });
    screen.setSearchText('Recife');
    const search = screen.search();
    await update;
    await vi.waitFor(() => expect(held).toHaveLength(1));
    held[0].release();
    await search;
    await settled();
    expect(drawn(map)).toEqual(['pin -8.0476,-34.877']);
  });
});

describe('site markers', () => {
  it('open the site dialog on a tap; the reference pin does nothing', async () => {
    const { screen, map, data } = setup();
    await data.update({ lat: -23.5505, lon: -46.6333 });
    map.tap(0);
    expect(screen.getSnapshot().openSite).toBeNull();
    expect(map.calls).toEqual([]);
    map.tap(2);
    expect(screen.getSnapshot().openSite).toMatchObject({ number: '2', operator: 'Claro' });
    screen.closeSite();
    expect(screen.getSnapshot().openSite).toBeNull();
  });
});

describe('sites sharing a point', () => {
  const MAST = [
    row('003013', 'TIM', 'SP', 'São Paulo', 'Praça da Sé', -23.55, -46.63, '4G'),
    row('003014', 'VIVO', 'SP', 'São Paulo', 'Praça da Sé', -23.55, -46.63, '4G'),
    row('2', 'Claro', 'SP', 'São Paulo', 'Rua B', -23.56, -46.64, '5G'),
  ].join('');

  it('draw one marker with their number, whose tap lists them to choose one', async () => {
    const { screen, map, data } = setup({ list: MAST });
    await data.update({ lat: -23.5505, lon: -46.6333 });
    expect(map.points).toEqual([
      { kind: 'pin', lat: -23.5505, lon: -46.6333 },
      { kind: 'site', lat: -23.55, lon: -46.63, color: '#1565C0', count: 2 },
      expect.objectContaining({ kind: 'site', color: '#C62828' }),
    ]);
    expect((map.points[2] as { count?: number }).count).toBeUndefined();
    map.tap(1);
    expect(screen.getSnapshot().openSites?.map((site) => site.number)).toEqual(['003013', '003014']);
    expect(screen.getSnapshot().openSite).toBeNull();
    screen.chooseShared(screen.getSnapshot().openSites?.[1] as never);
    expect(screen.getSnapshot()).toMatchObject({ openSites: null, openSite: { number: '003014' } });
  });
});

describe('ruler', () => {
  it('cycles 0 → 1 → 2 → 0 points: a live dotted line, then a fixed solid one, then none', () => {
    const { screen, map } = setup();
    map.drag({ lat: 0, lon: 0 });
    screen.distance();
    expect(screen.getSnapshot().rulerPoints).toEqual([{ lat: 0, lon: 0 }]);
    map.drag({ lat: 0, lon: 1 });
    expect(map.line).toEqual({ from: { lat: 0, lon: 0 }, to: { lat: 0, lon: 1 }, dotted: true });
    expect(screen.rulerText()).toBe('111,19 km');
    screen.distance();
    map.drag({ lat: 10, lon: 10 });
    expect(map.line).toEqual({ from: { lat: 0, lon: 0 }, to: { lat: 0, lon: 1 }, dotted: false });
    expect(screen.rulerText()).toBe('111,19 km');
    screen.distance();
    expect(screen.getSnapshot().rulerPoints).toEqual([]);
    expect(map.line).toBeNull();
    expect(screen.rulerText()).toBeNull();
  });

  it('takes the point from the map camera, not from the last centre event', () => {
    const { screen, map } = setup();
    map.camera = { center: { lat: 5, lon: 6 }, zoom: 4 };
    screen.distance();
    expect(screen.getSnapshot().rulerPoints).toEqual([{ lat: 5, lon: 6 }]);
  });
});

describe('the aiming line', () => {
  it('draws the line to the site chosen for aiming while the ruler is off, and removes it with the choice', () => {
    const { screen, map } = setup();
    const target = { from: { lat: -23.55, lon: -46.63 }, to: { lat: -23.549, lon: -46.631 } };
    try {
      aimingTarget.set(target);
      expect(map.line).toEqual({ ...target, dotted: false });
      // the ruler takes the line while it is on, and gives it back
      screen.distance();
      expect(map.line?.dotted).toBe(true);
      screen.distance();
      screen.distance();
      expect(map.line).toEqual({ ...target, dotted: false });
    } finally {
      aimingTarget.set(null);
    }
    expect(map.line).toBeNull();
  });
});

describe('style', () => {
  it('switches satellite → streets → satellite and the tiles with it', () => {
    const { screen, map } = setup();
    expect(map.tiles).toBe('varel-tiles://satellite-v9/{z}/{x}/{y}');
    screen.toggleStyle();
    expect(screen.getSnapshot().mapStyle).toBe('streets-v9');
    expect(map.tiles).toBe('varel-tiles://streets-v9/{z}/{x}/{y}');
    screen.toggleStyle();
    expect(map.tiles).toBe('varel-tiles://satellite-v9/{z}/{x}/{y}');
  });
});

describe('covered area', () => {
  it('tells the map which parts are covered, also a map attached later, so its centre is the visible one', () => {
    const { screen, map } = setup();
    screen.setCoveredArea({ top: 294, bottom: 0 });
    expect(map.padding).toEqual({ top: 294, bottom: 0 });
    const later = new FakeMap({ ...INITIAL_CAMERA, tiles: screen.tiles(), name: 'sinal' });
    screen.attachMap(later);
    expect(later.padding).toEqual({ top: 294, bottom: 0 });
  });

  it('fits the nearest sites again when the cover changes just after, since the change stops the camera', async () => {
    const { screen, map } = setup();
    await screen.geolocate();
    const fit = map.calls.at(-1);
    expect(fit).toMatch(/^fitBounds /);
    screen.setCoveredArea({ top: 56, bottom: 400 });
    expect(map.calls.at(-1)).toBe(fit);
    expect(map.calls.filter((call) => call === fit)).toHaveLength(2);
  });

  it('leaves the camera alone for a cover change long after the fit, or after another move', async () => {
    let now = 0;
    const { screen, map, data } = setup({ now: () => now });
    await screen.geolocate();
    now = 2_500;
    screen.setCoveredArea({ top: 56, bottom: 400 });
    expect(map.calls.filter((call) => call.startsWith('fitBounds'))).toHaveLength(1);
    now = 0;
    await screen.geolocate();
    screen.setSearchText('-22.9068,-43.1729');
    await screen.search();
    screen.setCoveredArea({ top: 56, bottom: 200 });
    expect(map.calls.at(-1)).toBe('moveTo -22.9068,-43.1729 16');
    await vi.waitFor(() => expect(data.getSnapshot().loading).toBe(false));
  });
});
