/**
 * The Firebase options of the running platform, read from the settings.
 * No option set for the platform means the app runs on its local backend.
 */
import type { Platform } from './services/platform';
import { type Env, env, FIREBASE_KEYS, type FirebaseOptionKey, firebaseValues } from './settings';

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  /** Web only. */
  readonly authDomain?: string;
  /** Web only. */
  readonly measurementId?: string;
  /** iOS only. */
  readonly iosClientId?: string;
  /** iOS only. */
  readonly iosBundleId?: string;
}

/** Raised for a platform that has no Firebase options, as start-up stops there. */
export class UnsupportedPlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedPlatformError';
  }
}

/** Raised when a platform's option set is only partly given: a deployment mistake, not a local run. */
export class IncompleteFirebaseOptionsError extends Error {
  constructor(platform: string, missing: readonly string[]) {
    super(`Firebase options for ${platform} are incomplete: missing ${missing.join(', ')}.`);
    this.name = 'IncompleteFirebaseOptionsError';
  }
}

/**
 * Raised in a build that neither has the platform's Firebase options nor asks for the local backend:
 * a release built without settings must not keep a customer's data on the phone while saying it was sent.
 */
export class MissingFirebaseOptionsError extends Error {
  constructor(platform: Platform) {
    super(
      `No Firebase options for ${platform}: set ${requiredSettings(platform).join(', ')}, ` +
        'or VITE_BACKEND=local for the local backend.',
    );
    this.name = 'MissingFirebaseOptionsError';
  }
}

/** The settings names of a platform's option set (`VITE_FIREBASE_<PLATFORM>_<KEY>`). */
export function requiredSettings(platform: Platform): string[] {
  return REQUIRED[platform].map((key) => `VITE_FIREBASE_${platform.toUpperCase()}_${FIREBASE_KEYS[key]}`);
}

const REQUIRED: Record<Platform, readonly FirebaseOptionKey[]> = {
  android: ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket'],
  ios: ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket', 'iosClientId', 'iosBundleId'],
  web: ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket', 'authDomain', 'measurementId'],
};

const DESKTOP = new Set(['macos', 'windows', 'linux']);

/** The platform names a host may report; Capacitor reports the first three. */
export type HostPlatform = Platform | 'macos' | 'windows' | 'linux' | (string & {});

/**
 * The option set of `platform`, or null when none is configured (the local backend).
 * Raises {@link UnsupportedPlatformError} for any other platform and
 * {@link IncompleteFirebaseOptionsError} for a partial set.
 */
export function optionsFor(host: HostPlatform, source: Env = env): FirebaseOptions | null {
  if (host !== 'android' && host !== 'ios' && host !== 'web') {
    if (DESKTOP.has(host)) {
      throw new UnsupportedPlatformError(
        `DefaultFirebaseOptions have not been configured for ${host}: no Firebase options are set for it.`,
      );
    }
    throw new UnsupportedPlatformError('DefaultFirebaseOptions are not supported for this platform.');
  }
  const platform = host as Platform;
  const values = firebaseValues(source, platform.toUpperCase() as 'ANDROID' | 'IOS' | 'WEB');
  const required = REQUIRED[platform];
  const missing = required.filter((key) => values[key] === undefined);
  if (missing.length === required.length) return null;
  if (missing.length > 0) throw new IncompleteFirebaseOptionsError(platform, missing);
  const picked: Partial<Record<FirebaseOptionKey, string>> = {};
  for (const key of required) picked[key] = values[key];
  return picked as unknown as FirebaseOptions;
}

export const DefaultFirebaseOptions = {
  /** The running platform, as Capacitor reports it; set once by start-up before `currentPlatform` is read. */
  hostPlatform: 'web' as HostPlatform,
  /** The option set of the running platform; see {@link optionsFor}. */
  get currentPlatform(): FirebaseOptions | null {
    return optionsFor(DefaultFirebaseOptions.hostPlatform);
  },
};
