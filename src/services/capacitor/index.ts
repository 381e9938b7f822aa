/**
 * DeviceServices over Capacitor's official plugins, on the phones and in the browser (where each
 * plugin's web implementation, or a stated fallback, stands in).
 */

import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor, CapacitorHttp, type PluginListenerHandle } from '@capacitor/core';
import { Device, type DeviceInfo } from '@capacitor/device';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { Keyboard } from '@capacitor/keyboard';
import { Motion } from '@capacitor/motion';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { FirebaseMessaging, type Importance } from '@capacitor-firebase/messaging';
import { withTimeout } from '../../includes/utils/timeout';
import type { Unsubscribe } from '../cloud';
import type { Compass, DeviceDescription, DeviceServices, Heading, Position } from '../device';
import { pinnedHeading, readControls } from '../local/controls';
import { type Platform, type PlatformColumn, platformColumn } from '../platform';
import {
  firstHeadingWithin,
  headingOf,
  type OrientationReading,
  type OrientationSource,
  type SampleHeadingMode,
  sampleHeadings,
} from './compass';
import { capacitorCues, localCues } from './cues';
import { createDeviceFiles } from './files';
import { createNativeHttp } from './http';
import { shareFile, shareText } from './share';
import { createShopWebView } from './shop_web_view';

/** Capacitor's platform name: "android", "ios" or "web". */
export function hostPlatform(): string {
  return Capacitor.getPlatform();
}

function realPlatform(): Platform {
  const name = hostPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

/** The column in force: a platform forced through the controls counts only in the browser with the local backend. */
export function columnInForce(real: Platform, localBackend: boolean, forced: () => Platform): PlatformColumn {
  return platformColumn(real, localBackend && real === 'web' ? forced() : undefined);
}

const SYSTEM_NAMES: Readonly<Record<DeviceInfo['operatingSystem'], string>> = {
  ios: 'iOS',
  android: 'Android',
  mac: 'macOS',
  windows: 'Windows',
  unknown: 'unknown',
};

/**
 * The device lines from Device.getInfo. Android's build product name (Build.PRODUCT) is not reported
 * by the plugin, so `product` is the device name it reports (Settings.Global.DEVICE_NAME, by default
 * the marketing name), or the model when the phone has no name.
 */
export function describeDevice(info: DeviceInfo): DeviceDescription {
  return {
    model: info.model ?? '',
    manufacturer: info.manufacturer ?? '',
    product: info.name || info.model || '',
    osVersion: info.osVersion ?? '',
    name: info.name ?? '',
    systemName: SYSTEM_NAMES[info.operatingSystem] ?? info.operatingSystem ?? '',
  };
}

/** A plugin listener handle that arrives later, as a synchronous unsubscribe. */
function unsubscribeAll(handles: Promise<PluginListenerHandle>[]): Unsubscribe {
  return () => {
    for (const handle of handles) {
      handle.then((h) => h.remove()).catch((error: unknown) => console.log('listener removal failed:', error));
    }
  };
}

const finite = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** iOS 13+ gives orientation events only after a permission asked from a user gesture. */
async function requestOrientationPermission(): Promise<'granted' | 'denied'> {
  const request = (globalThis.DeviceOrientationEvent as { requestPermission?: () => Promise<string> } | undefined)
    ?.requestPermission;
  if (typeof request !== 'function') return 'granted';
  try {
    const answer = await request.call(globalThis.DeviceOrientationEvent);
    if (answer !== 'granted') console.log('compass: orientation permission', answer);
    return answer === 'granted' ? 'granted' : 'denied';
  } catch (error) {
    // outside a gesture iOS rejects instead of asking
    console.log('compass: orientation permission request failed:', error);
    return 'denied';
  }
}

/** How long isAvailable waits for a first reading: sensors report several times a second. */
const FIRST_READING_WAIT_MS = 1_000;

function orientationSource(): OrientationSource {
  return async (deliver) => {
    // The absolute event is measured from north wherever a browser has it (Chrome, Android's web
    // view); "deviceorientation" then gives an alpha relative to the start position.
    if ('ondeviceorientationabsolute' in globalThis) {
      const handler = (event: Event) => deliver(event as DeviceOrientationEvent);
      globalThis.addEventListener('deviceorientationabsolute', handler);
      return () => globalThis.removeEventListener('deviceorientationabsolute', handler);
    }
    // Elsewhere (iOS, Firefox) the Motion plugin hands on "deviceorientation": iOS adds
    // webkitCompassHeading once the permission is granted; a reading marked absolute also counts.
    // awaited, so a listener that cannot be added fails the headings (the compass screen shows why)
    const handle = await Motion.addListener('orientation', (event) => deliver(event as OrientationReading));
    return () => {
      handle.remove().catch((error: unknown) => console.log('listener removal failed:', error));
    };
  };
}

function sensorCompass(): Compass {
  const source = orientationSource();
  return {
    requestPermission: requestOrientationPermission,
    isAvailable: () => firstHeadingWithin(source, FIRST_READING_WAIT_MS),
    headings: (listener) =>
      source((reading) => {
        const degrees = headingOf(reading);
        if (degrees !== null) listener({ degrees });
      }),
  };
}

/** The sample compass's mode from the heading control, read at each tick. */
export function sampleHeadingMode(): SampleHeadingMode {
  const control = readControls().heading;
  if (control === 'none') return { kind: 'none' };
  const pinned = pinnedHeading(control);
  return pinned === undefined ? { kind: 'turning' } : { kind: 'pinned', degrees: pinned };
}

function sampleCompass(): Compass {
  return {
    async requestPermission() {
      return 'granted';
    },
    async isAvailable() {
      return sampleHeadingMode().kind !== 'none';
    },
    async headings(listener: (heading: Heading) => void) {
      if (sampleHeadingMode().kind === 'none') return () => {};
      return sampleHeadings(listener, sampleHeadingMode);
    },
  };
}

export function createCapacitorDevice(opts: { localBackend: boolean }): DeviceServices {
  const real = realPlatform();
  const native = Capacitor.isNativePlatform();
  const android = real === 'android';
  if (android && native) {
    // With a listener the App plugin forwards the back press to the page as the document's
    // "backbutton" event, which Ionic turns into ionBackButton; without one it only goes back in
    // the web view's history.
    App.addListener('backButton', () => {}).catch((error: unknown) => console.log('back button not wired:', error));
  }
  const writeClipboard = (text: string) => Clipboard.write({ string: text });
  let watching = 0;
  let watched: Position | undefined;

  return {
    platform: columnInForce(real, opts.localBackend, () => readControls().platform),

    location: {
      async requestPermission() {
        // The web plugin has no permission request (it throws); the browser asks at the first position.
        if (!native) return;
        try {
          await Geolocation.requestPermissions();
        } catch (error) {
          console.log('location permission request failed:', error);
        }
      },
      async currentPosition(timeoutMs): Promise<Position> {
        // While a screen watches the position, the watch's latest fix is the current one: a second
        // request beside a running watch only waits for the GPS again (and an emulated browser never
        // answers it).
        if (watching > 0 && watched) return watched;
        const fix = await withTimeout(
          Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 5_000 }),
          timeoutMs,
          () => new Error(`location: no answer within ${timeoutMs} ms`),
        );
        return {
          latitude: finite(fix.coords.latitude),
          longitude: finite(fix.coords.longitude),
          accuracy: finite(fix.coords.accuracy),
          timestamp: finite(fix.timestamp),
        };
      },
      async watchPosition(listener, onError) {
        const id = await Geolocation.watchPosition(
          // a fix every second or two while walking a roof; none older than 3 s from a cache
          {
            enableHighAccuracy: true,
            timeout: 10_000,
            maximumAge: 3_000,
            interval: 2_000,
            minimumUpdateInterval: 1_000,
          },
          (fix, error) => {
            if (error || !fix) {
              onError(error ?? new Error('location: an empty fix'));
              return;
            }
            watched = {
              latitude: finite(fix.coords.latitude),
              longitude: finite(fix.coords.longitude),
              accuracy: finite(fix.coords.accuracy),
              timestamp: finite(fix.timestamp),
            };
            listener(watched);
          },
        );
        watching += 1;
        return () => {
          watching -= 1;
          if (watching === 0) watched = undefined;
          Geolocation.clearWatch({ id }).catch((error: unknown) => console.log('location: watch not cleared:', error));
        };
      },
    },

    async describe() {
      return describeDevice(await Device.getInfo());
    },

    async appVersion() {
      return native ? (await App.getInfo()).version : __APP_VERSION__;
    },

    share: (text) => shareText(text, Share, writeClipboard, !native),

    shareFile: (fileName, text, mimeType) =>
      shareFile(
        fileName,
        text,
        mimeType,
        native
          ? {
              kind: 'native',
              api: Share,
              // the cache directory is what the Android file provider exposes to the receiving app
              writeCache: async (name, content) =>
                (
                  await Filesystem.writeFile({
                    path: name,
                    data: content,
                    directory: Directory.Cache,
                    encoding: Encoding.UTF8,
                  })
                ).uri,
            }
          : { kind: 'web', navigator, copy: writeClipboard },
      ),

    preferences: {
      async get(key) {
        return (await Preferences.get({ key })).value;
      },
      set: (key, value) => Preferences.set({ key, value }),
      remove: (key) => Preferences.remove({ key }),
    },

    // Directory.Data is the app's private files directory on Android and its Documents directory on
    // iOS; Directory.Documents would be the public, shared Documents folder on Android.
    files: createDeviceFiles({
      fs: Filesystem,
      directory: Directory.Data,
      web: !native,
      fileSrc: (uri) => Capacitor.convertFileSrc(uri),
    }),

    links: {
      async open(url) {
        try {
          if (!native) {
            // With "noopener" window.open returns null even when it opened: nothing to check.
            window.open(url, '_blank', 'noopener');
            return;
          }
          const { completed } = await AppLauncher.openUrl({ url });
          if (!completed) console.log('links: no application opened', url);
        } catch (error) {
          console.log('links: could not open', url, error);
        }
      },
      openInApp: (url) => Browser.open({ url }),
    },

    clipboard: { write: writeClipboard },

    notifications: {
      async listChannels() {
        if (!android) return [];
        return (await FirebaseMessaging.listChannels()).channels.map((channel) => channel.id);
      },
      async createChannel(channel) {
        if (!android) return;
        // The messaging plugin makes the channel itself, so no second notification plugin (with its
        // exact-alarm and boot permissions) is merged in. No `sound` gives the system's default
        // sound; Android shows badges for every channel unless told otherwise, and the plugin
        // cannot turn either off.
        await FirebaseMessaging.createChannel({
          id: channel.id,
          name: channel.name,
          description: channel.description,
          importance: channel.importance as Importance,
          vibration: channel.vibration,
          lights: channel.lights,
        });
      },
    },

    compass: opts.localBackend && !native ? sampleCompass() : sensorCompass(),
    cues: opts.localBackend && !native ? localCues() : capacitorCues(),

    keyboard: {
      onVisibilityChange(listener) {
        // The browser gives no reliable keyboard signal; a desktop window resize would look like one.
        if (!native) return () => {};
        return unsubscribeAll([
          Keyboard.addListener('keyboardWillShow', () => listener(true)),
          Keyboard.addListener('keyboardWillHide', () => listener(false)),
        ]);
      },
    },

    async hideSplash() {
      if (native) await SplashScreen.hide();
    },

    onResume(listener) {
      if (native) return unsubscribeAll([App.addListener('resume', listener)]);
      const onVisibility = () => {
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', onVisibility);
      return () => document.removeEventListener('visibilitychange', onVisibility);
    },

    onNetworkBack(listener) {
      return unsubscribeAll([
        Network.addListener('networkStatusChange', (status) => {
          if (status.connected) listener();
        }),
      ]);
    },

    nativeHttp: createNativeHttp(native ? (options) => CapacitorHttp.request(options) : null),

    shopWebView: android ? createShopWebView() : null,

    async minimizeApp() {
      if (android && native) await App.minimizeApp();
    },
  };
}
