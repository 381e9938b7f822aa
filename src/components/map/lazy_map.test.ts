import { describe, expect, it, vi } from 'vitest';
import { fakeMapFactory } from '../../test_support/fake_map';
import { lazyMapFactory, READY_WAIT_MS } from './lazy_map';
import { tileAttribution, tileTemplate } from './tiles';

const OPTIONS = { center: { lat: -14.4095261, lon: -51.31668 }, zoom: 4, tiles: 'a/{z}/{x}/{y}', name: 'sinal' };

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('lazyMapFactory', () => {
  it('makes the map once the camera move it was told of has come, at that camera; or after a while without it', async () => {
    vi.useFakeTimers();
    try {
      const engine = fakeMapFactory();
      const fix = deferred<void>();
      const map = lazyMapFactory(async () => engine)(document.createElement('div'), { ...OPTIONS, ready: fix.promise });
      await vi.advanceTimersByTimeAsync(100);
      // the engine is in, the fix is not: no frame of the whole country
      expect(engine.maps).toHaveLength(0);
      map.moveTo({ lat: -23.5, lon: -46.6 }, 16);
      fix.resolve();
      await vi.advanceTimersByTimeAsync(0);
      expect(engine.maps).toHaveLength(1);
      expect(engine.maps[0].options).toMatchObject({ center: { lat: -23.5, lon: -46.6 }, zoom: 16 });

      const late = lazyMapFactory(async () => engine)(document.createElement('div'), {
        ...OPTIONS,
        ready: new Promise(() => {}),
      });
      await vi.advanceTimersByTimeAsync(READY_WAIT_MS - 1);
      expect(engine.maps).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(engine.maps).toHaveLength(2);
      expect(engine.maps[1].options).toMatchObject({ center: OPTIONS.center, zoom: 4 });
      late.destroy();
    } finally {
      vi.useRealTimers();
    }
  });

  it('with a likely camera, makes the map there hidden while the move is coming, and shows it once it has come', async () => {
    const engine = fakeMapFactory();
    const fix = deferred<void>();
    const likely = { center: { lat: -23.55, lon: -46.63 }, zoom: 16 };
    const map = lazyMapFactory(async () => engine)(document.createElement('div'), {
      ...OPTIONS,
      ready: fix.promise,
      likelyCamera: Promise.resolve(likely),
    });
    const centers: unknown[] = [];
    map.onCameraChange((c) => centers.push(c));
    map.setPoints([{ kind: 'pin', lat: 1, lon: 2 }]);
    await vi.waitFor(() => expect(engine.maps).toHaveLength(1));
    const inner = engine.maps[0];
    expect(inner.options).toMatchObject({ ...likely, hidden: true });
    expect(inner.points).toHaveLength(1);
    // out of sight, its camera is not the screen's
    inner.drag({ lat: 5, lon: 6 });
    expect(centers).toEqual([]);
    expect(map.center()).toEqual(OPTIONS.center);
    map.moveTo({ lat: -23.5505, lon: -46.6333 }, 16);
    expect(inner.camera.center).toEqual({ lat: -23.5505, lon: -46.6333 });
    expect(centers).toEqual([{ lat: -23.5505, lon: -46.6333 }]);
    expect(inner.hidden).toBe(true);
    fix.resolve();
    await vi.waitFor(() => expect(inner.hidden).toBe(false));
    expect(inner.calls).toEqual(['moveTo -23.5505,-46.6333 16', 'reveal']);
    inner.drag({ lat: 7, lon: 8 });
    expect(centers.at(-1)).toEqual({ lat: 7, lon: 8 });
    expect(map.center()).toEqual({ lat: 7, lon: 8 });
  });

  it('shows a map made hidden where it would have been made when no move came, and without a likely camera waits', async () => {
    const engine = fakeMapFactory();
    const fix = deferred<void>();
    const map = lazyMapFactory(async () => engine)(document.createElement('div'), {
      ...OPTIONS,
      ready: fix.promise,
      likelyCamera: Promise.resolve({ center: { lat: -23.55, lon: -46.63 }, zoom: 16 }),
    });
    const centers: unknown[] = [];
    map.onCameraChange((c) => centers.push(c));
    await vi.waitFor(() => expect(engine.maps).toHaveLength(1));
    fix.resolve();
    await vi.waitFor(() => expect(engine.maps[0].hidden).toBe(false));
    expect(engine.maps[0].camera).toEqual({ center: OPTIONS.center, zoom: 4 });
    expect(centers).toEqual([]);

    const none = deferred<void>();
    lazyMapFactory(async () => engine)(document.createElement('div'), {
      ...OPTIONS,
      ready: none.promise,
      likelyCamera: Promise.resolve(null),
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(engine.maps).toHaveLength(1);
    none.resolve();
    await vi.waitFor(() => expect(engine.maps).toHaveLength(2));
    expect(engine.maps[1].options.hidden).toBe(false);
  });

  it('keeps what is asked while the engine loads and hands the latest of it to the engine', async () => {
    const engine = fakeMapFactory();
    const ready = deferred<typeof engine>();
    const map = lazyMapFactory(() => ready.promise)(document.createElement('div'), OPTIONS);
    const centers: unknown[] = [];
    const taps: number[] = [];
    map.onCameraChange((c) => centers.push(c));
    map.onPointTap((i) => taps.push(i));
    map.moveTo({ lat: -23.5, lon: -46.6 }, 16);
    map.setTiles('b/{z}/{x}/{y}');
    map.setPoints([{ kind: 'pin', lat: 1, lon: 2 }]);
    map.setLine({ from: { lat: 1, lon: 2 }, to: { lat: 3, lon: 4 }, dotted: true });
    expect(map.center()).toEqual({ lat: -23.5, lon: -46.6 });
    expect(map.zoom()).toBe(16);
    expect(centers).toEqual([{ lat: -23.5, lon: -46.6 }]);

    ready.resolve(engine);
    await vi.waitFor(() => expect(engine.maps).toHaveLength(1));
    const inner = engine.maps[0];
    expect(inner.options).toMatchObject({ center: { lat: -23.5, lon: -46.6 }, zoom: 16, tiles: 'b/{z}/{x}/{y}' });
    expect(inner.points).toEqual([{ kind: 'pin', lat: 1, lon: 2 }]);
    expect(inner.line?.dotted).toBe(true);
    // events of the engine reach the listeners registered before it loaded
    inner.drag({ lat: 5, lon: 6 });
    inner.tap(0);
    expect(centers.at(-1)).toEqual({ lat: 5, lon: 6 });
    expect(taps).toEqual([0]);
    expect(map.center()).toEqual({ lat: 5, lon: 6 });
  });

  it('builds no engine map once destroyed, and logs an engine that fails to load', async () => {
    const engine = fakeMapFactory();
    const ready = deferred<typeof engine>();
    const map = lazyMapFactory(() => ready.promise)(document.createElement('div'), OPTIONS);
    map.destroy();
    ready.resolve(engine);
    await Promise.resolve();
    await Promise.resolve();
    expect(engine.maps).toHaveLength(0);

    const log = vi.fn();
    lazyMapFactory(() => Promise.reject(new Error('chunk missing')), log)(document.createElement('div'), OPTIONS);
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('map: the engine did not load:', expect.any(Error)));
  });
});

describe('tileTemplate and tileAttribution', () => {
  it.each([
    [
      { mapboxBaseUrl: 'https://tiles.example', mapboxAccessToken: 'pk.a.b' },
      'satellite-v9',
      'https://tiles.example/styles/v1/mapbox/satellite-v9/tiles/{z}/{x}/{y}?access_token=pk.a.b',
      '© Mapbox © OpenStreetMap © Maxar',
    ],
    [
      { mapboxBaseUrl: 'https://tiles.example', mapboxAccessToken: 'pk.a.b' },
      'streets-v9',
      'https://tiles.example/styles/v1/mapbox/streets-v9/tiles/{z}/{x}/{y}?access_token=pk.a.b',
      '© Mapbox © OpenStreetMap',
    ],
    [{ mapboxBaseUrl: 'https://tiles.example' }, 'streets-v9', 'varel-tiles://streets-v9/{z}/{x}/{y}', null],
    [{}, 'satellite-v9', 'varel-tiles://satellite-v9/{z}/{x}/{y}', null],
  ] as const)('%o %s', (settings, style, template, attribution) => {
    expect(tileTemplate(settings, style)).toBe(template);
    // the in-app tiles need no credit; the provider's do
    expect(tileAttribution(settings, style)).toBe(attribution);
  });
});
