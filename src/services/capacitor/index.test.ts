import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetControls, setControls } from '../local/controls';
import { PLATFORM_TABLE } from '../platform';
import { columnInForce, createCapacitorDevice, describeDevice, hostPlatform } from './index';

// the orientation listener, faked where the sensor compass adds it
const motion = vi.hoisted(() => ({
  addListener: vi.fn(async (_name: string, _listener: (event: unknown) => void) => ({ remove: async () => {} })),
}));
vi.mock('@capacitor/motion', () => ({ Motion: motion }));
const geolocation = vi.hoisted(() => ({
  requestPermissions: vi.fn(async () => {
    throw new Error('Not implemented on web.');
  }),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: geolocation }));

afterEach(() => resetControls());

describe('platform column', () => {
  it.each([
    { real: 'web', local: true, forced: 'android', platform: 'android', cellSource: 'sample' },
    { real: 'web', local: true, forced: 'ios', platform: 'ios', cellSource: 'none' },
    { real: 'web', local: false, forced: 'android', platform: 'web', cellSource: 'sample' },
    { real: 'android', local: true, forced: 'ios', platform: 'android', cellSource: 'native' },
    { real: 'ios', local: true, forced: 'android', platform: 'ios', cellSource: 'none' },
  ] as const)(
    '$real, local backend $local, forced $forced → $platform',
    ({ real, local, forced, platform, cellSource }) => {
      const column = columnInForce(real, local, () => forced);
      expect(column.platform).toBe(platform);
      expect(column.cellSource).toBe(cellSource);
    },
  );

  it('takes the forced platform from the controls in the browser', () => {
    expect(hostPlatform()).toBe('web');
    setControls({ platform: 'ios' });
    expect(createCapacitorDevice({ localBackend: true }).platform).toEqual(PLATFORM_TABLE.ios);
    expect(createCapacitorDevice({ localBackend: false }).platform).toEqual(PLATFORM_TABLE.web);
  });
});

describe('location permission', () => {
  it('asks nothing of the plugin in the browser, which asks at the first position', async () => {
    await createCapacitorDevice({ localBackend: true }).location.requestPermission();
    expect(geolocation.requestPermissions).not.toHaveBeenCalled();
  });
});

describe('describeDevice', () => {
  const base = { platform: 'android', isVirtual: false, webViewVersion: '130' } as const;
  it.each([
    {
      case: 'Android with a device name',
      info: {
        ...base,
        name: 'Galaxy A54',
        model: 'SM-A546E',
        manufacturer: 'samsung',
        operatingSystem: 'android',
        osVersion: '14',
      },
      product: 'Galaxy A54',
      systemName: 'Android',
    },
    {
      case: 'Android without one',
      info: { ...base, model: 'moto g54', manufacturer: 'motorola', operatingSystem: 'android', osVersion: '13' },
      product: 'moto g54',
      systemName: 'Android',
    },
    {
      case: 'iOS',
      info: {
        ...base,
        platform: 'ios',
        name: 'iPhone de Ana',
        model: 'iPhone15,2',
        manufacturer: 'Apple',
        operatingSystem: 'ios',
        osVersion: '17.4',
      },
      product: 'iPhone de Ana',
      systemName: 'iOS',
    },
  ] as const)('$case', ({ info, product, systemName }) => {
    const description = describeDevice(info);
    expect(description).toMatchObject({
      model: info.model,
      manufacturer: info.manufacturer,
      osVersion: info.osVersion,
      product,
      systemName,
    });
  });
});

describe('browser behaviour', () => {
  it('follows the heading control for the sample compass', async () => {
    const device = createCapacitorDevice({ localBackend: true });
    expect(await device.compass.isAvailable()).toBe(true);
    setControls({ heading: 'none' });
    expect(await device.compass.isAvailable()).toBe(false);
  });

  it('gives the pinned heading of the control', async () => {
    const device = createCapacitorDevice({ localBackend: true });
    setControls({ heading: 'pinned:90' });
    expect(await device.compass.isAvailable()).toBe(true);
    const seen: number[] = [];
    const stop = await device.compass.headings((h) => seen.push(h.degrees));
    stop();
    expect(seen).toEqual([90]);
  });

  it.each(['pinned:360', 'pinned:-1', 'pinned:', 'pinned:9x', 'turning'])('refuses the heading control %s', (value) => {
    expect(() => setControls({ heading: value as never })).toThrow(/Unknown control heading/);
  });

  it('gives the package version and no notification channels', async () => {
    const device = createCapacitorDevice({ localBackend: true });
    expect(await device.appVersion()).toBe(__APP_VERSION__);
    expect(await device.notifications.listChannels()).toEqual([]);
  });

  it('reports a resume when the page becomes visible again', () => {
    const device = createCapacitorDevice({ localBackend: true });
    const listener = vi.fn();
    const stop = device.onResume(listener);
    const show = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    expect(listener).not.toHaveBeenCalled();
    show('visible');
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    show('visible');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('compass permission', () => {
  const withRequest = (request: (() => Promise<string>) | undefined) => {
    vi.stubGlobal('DeviceOrientationEvent', Object.assign(class {}, request ? { requestPermission: request } : {}));
  };
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    { case: 'iOS grants', request: async () => 'granted', answer: 'granted' },
    { case: 'iOS refuses', request: async () => 'denied', answer: 'denied' },
    {
      case: 'iOS outside a tap',
      request: async () => Promise.reject(new Error('requires a user gesture')),
      answer: 'denied',
    },
    { case: 'no permission to ask (Android, desktop)', request: undefined, answer: 'granted' },
  ])('$case → $answer', async ({ request, answer }) => {
    withRequest(request);
    expect(await createCapacitorDevice({ localBackend: false }).compass.requestPermission()).toBe(answer);
  });

  it('is not asked by the headings themselves', async () => {
    const request = vi.fn(async () => 'granted');
    withRequest(request);
    const stop = await createCapacitorDevice({ localBackend: false }).compass.headings(() => {});
    stop();
    expect(request).not.toHaveBeenCalled();
  });
});

describe('sensor headings', () => {
  it('fail when the orientation listener cannot be added', async () => {
    motion.addListener.mockRejectedValueOnce(new Error('no orientation sensor'));
    const compass = createCapacitorDevice({ localBackend: false }).compass;
    await expect(compass.headings(() => {})).rejects.toThrow('no orientation sensor');
  });

  it('give only readings measured from north', async () => {
    let deliver: (event: unknown) => void = () => {};
    const remove = vi.fn(async () => {});
    motion.addListener.mockImplementationOnce(async (_name, listener) => {
      deliver = listener;
      return { remove };
    });
    const seen: number[] = [];
    const stop = await createCapacitorDevice({ localBackend: false }).compass.headings((h) => seen.push(h.degrees));
    deliver({ alpha: 30, absolute: false });
    deliver({ alpha: 30, absolute: true });
    deliver({ alpha: 30, webkitCompassHeading: 200 });
    stop();
    expect(seen).toEqual([330, 200]);
    expect(remove).toHaveBeenCalled();
  });
});
