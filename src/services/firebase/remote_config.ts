import type { FirebaseApp } from 'firebase/app';
import { ensureInitialized, fetchAndActivate, getRemoteConfig, isSupported } from 'firebase/remote-config';
import type { RemoteConfig } from '../cloud';
import { toCloudError } from './mapping';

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
    fetchAndActivate: () => guard(() => fetchAndActivate(config)),
    ensureInitialized: () => guard(() => ensureInitialized(config)),
  };
}

/** No app screen reads a remote value, so the stand-in has nothing to keep: each step just completes. */
export function memoryRemoteConfig(): RemoteConfig {
  return {
    setDefaults: async () => {},
    fetchAndActivate: async () => {},
    ensureInitialized: async () => {},
  };
}
