/** Where the emulators started by `firebase emulators:exec` listen (tests only). */
import { readFileSync } from 'node:fs';
import type { FirebaseOptions } from '../../firebase_options';
import type { FirebaseEmulators } from './index';

/** A demo project: the emulators then need no credentials and reach no real service. */
export const EMULATOR_OPTIONS: FirebaseOptions = {
  apiKey: 'demo-api-key',
  appId: '1:0:web:0',
  messagingSenderId: '0',
  projectId: 'demo-varel',
  storageBucket: 'demo-varel.appspot.com',
};

/** The emulators' addresses, or null when the tests are not run under `firebase emulators:exec`. */
export function runningEmulators(): FirebaseEmulators | null {
  const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!authHost) return null;
  const config = JSON.parse(readFileSync(new URL('../../../firebase/firebase.json', import.meta.url), 'utf8')) as {
    emulators: { functions: { host: string; port: number } };
  };
  return {
    authUrl: `http://${authHost}`,
    functionsHost: config.emulators.functions.host,
    functionsPort: config.emulators.functions.port,
  };
}
