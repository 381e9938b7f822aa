/**
 * Deployment settings: the only reader of `import.meta.env`. Values come from `VITE_*` variables
 * (`.env.local` for development, the build environment for releases); `.env.example` lists them all.
 * Nothing here has a built-in value: an empty setting is absent.
 */

/** A raw environment: `VITE_*` keys to texts. Tests pass their own. */
export type Env = Readonly<Record<string, string | boolean | undefined>>;

function text(env: Env, key: string): string | undefined {
  const value = env[key];
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** The Firebase option keys of each platform, as settings names. */
export const FIREBASE_KEYS = {
  apiKey: 'API_KEY',
  appId: 'APP_ID',
  messagingSenderId: 'MESSAGING_SENDER_ID',
  projectId: 'PROJECT_ID',
  storageBucket: 'STORAGE_BUCKET',
  authDomain: 'AUTH_DOMAIN',
  measurementId: 'MEASUREMENT_ID',
  iosClientId: 'IOS_CLIENT_ID',
  iosBundleId: 'IOS_BUNDLE_ID',
} as const;

export type FirebaseOptionKey = keyof typeof FIREBASE_KEYS;

/** The raw Firebase values of one platform (`VITE_FIREBASE_<PLATFORM>_<KEY>`), absent ones left out. */
export function firebaseValues(
  env: Env,
  platform: 'ANDROID' | 'IOS' | 'WEB',
): Partial<Record<FirebaseOptionKey, string>> {
  const values: Partial<Record<FirebaseOptionKey, string>> = {};
  for (const [option, suffix] of Object.entries(FIREBASE_KEYS) as [FirebaseOptionKey, string][]) {
    const value = text(env, `VITE_FIREBASE_${platform}_${suffix}`);
    if (value !== undefined) values[option] = value;
  }
  return values;
}

export interface Settings {
  /** The application title (the browser tab's title). */
  readonly appTitle: string;
  readonly geocodingBaseUrl?: string;
  readonly geocodingApiKey?: string;
  readonly mapboxBaseUrl?: string;
  readonly mapboxAccessToken?: string;
  /** Digits only, with country and area code. */
  readonly whatsappPhoneNumber?: string;
  /** E-mail domain of the staff accounts, without "@". */
  readonly staffEmailDomain?: string;
  readonly social: Readonly<Record<'instagram' | 'facebook' | 'youtube' | 'tiktok' | 'linkedin', string | undefined>>;
  readonly storeUrl?: string;
  readonly resellerUrl?: string;
  readonly vehicleUrl?: string;
}

export function readSettings(env: Env): Settings {
  return {
    appTitle: text(env, 'VITE_APP_TITLE') ?? 'Varel',
    geocodingBaseUrl: text(env, 'VITE_GEOCODING_BASE_URL'),
    geocodingApiKey: text(env, 'VITE_GEOCODING_API_KEY'),
    mapboxBaseUrl: text(env, 'VITE_MAPBOX_BASE_URL'),
    mapboxAccessToken: text(env, 'VITE_MAPBOX_ACCESS_TOKEN'),
    whatsappPhoneNumber: text(env, 'VITE_WHATSAPP_PHONE_NUMBER'),
    staffEmailDomain: text(env, 'VITE_STAFF_EMAIL_DOMAIN'),
    social: {
      instagram: text(env, 'VITE_SOCIAL_INSTAGRAM_URL'),
      facebook: text(env, 'VITE_SOCIAL_FACEBOOK_URL'),
      youtube: text(env, 'VITE_SOCIAL_YOUTUBE_URL'),
      tiktok: text(env, 'VITE_SOCIAL_TIKTOK_URL'),
      linkedin: text(env, 'VITE_SOCIAL_LINKEDIN_URL'),
    },
    storeUrl: text(env, 'VITE_STORE_URL'),
    resellerUrl: text(env, 'VITE_RESELLER_URL'),
    vehicleUrl: text(env, 'VITE_VEHICLE_URL'),
  };
}

/** The build's environment. Only `VITE_*` keys reach the bundle. */
export const env: Env = import.meta.env;

export const settings: Settings = readSettings(env);
