import type { FirebaseApp } from 'firebase/app';
import {
  activate,
  ensureInitialized,
  fetchAndActivate,
  getRemoteConfig,
  getString,
  isSupported,
} from 'firebase/remote-config';
import type { RemoteConfig } from '../cloud';
import { toCloudError, withDeadline } from './mapping';

const TIMED_OUT = 'remoteconfig/deadline-exceeded';

/** Activation reads only local storage; it gets its own short bound after a failed fetch. */
const ACTIVATE_TIMEOUT_MS = 1000;

async function guard(run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    throw toCloudError(error, 'remoteconfig');
  }
}

/** Remote Config of `app`; where the SDK is unsupported (no IndexedDB), a stand-in. */
export async function remoteConfigFor(app: FirebaseApp): Promise<RemoteConfig> {
  if (!(await isSupported())) return memoryRemoteConfig();
  const config = getRemoteConfig(app);
  return {
    setDefaults: async (defaults) => {
      config.defaultConfig = { ...defaults };
    },
    fetchAndActivate: async (timeoutMs) => {
      // The SDK starts this timer only after the installation id and token, which a weak link can
      // stall indefinitely; hence our own deadline around the whole call as well.
      config.settings.fetchTimeoutMillis = timeoutMs;
      try {
        await withDeadline(fetchAndActivate(config), timeoutMs, TIMED_OUT);
      } catch (error) {
        // A fetch that finished after an earlier run stopped waiting was stored but never activated.
        await withDeadline(activate(config), ACTIVATE_TIMEOUT_MS, TIMED_OUT).catch((inner: unknown) =>
          console.warn('remote config: earlier fetch not activated', inner),
        );
        throw toCloudError(error, 'remoteconfig');
      }
    },
    ensureInitialized: () => guard(() => ensureInitialized(config)),
    getString: (key) => getString(config, key),
  };
}

/** Without the SDK there is nothing remote: the defaults are the values. */
export function memoryRemoteConfig(): RemoteConfig {
  let defaults: Readonly<Record<string, string | boolean | number>> = {};
  return {
    setDefaults: async (values) => {
      defaults = { ...values };
    },
    fetchAndActivate: async () => {},
    ensureInitialized: async () => {},
    getString: (key) => (defaults[key] === undefined ? '' : String(defaults[key])),
  };
}
