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

/** The backend a build asks for: `VITE_BACKEND`, "local" or "firebase"; absent when not given. */
export type BackendRequest = 'local' | 'firebase' | undefined;

/** Raised for a `VITE_BACKEND` that names no backend, so a typo never picks one silently. */
export class UnknownBackendError extends Error {
  constructor(value: string) {
    super(`VITE_BACKEND is "${value}": use "local" or "firebase", or leave it empty.`);
    this.name = 'UnknownBackendError';
  }
}

export function backendRequest(env: Env): BackendRequest {
  const value = text(env, 'VITE_BACKEND');
  if (value === undefined || value === 'local' || value === 'firebase') return value;
  throw new UnknownBackendError(value);
}

/** Whether this runs in Vite's dev server, where the local backend is the default. */
export function isDevServer(env: Env): boolean {
  return env.DEV === true;
}

/** Firebase App Check: which attestation guards the calls of the study function. */
export interface AppCheckSettings {
  /** `VITE_APPCHECK_PHONES` = "on": Play Integrity on Android, App Attest on iOS. */
  readonly phones: boolean;
  /** `VITE_APPCHECK_RECAPTCHA_ENTERPRISE_SITE_KEY`: reCAPTCHA Enterprise in the browser build. */
  readonly recaptchaEnterpriseSiteKey?: string;
  /**
   * `VITE_APPCHECK_DEBUG_TOKEN`: the debug provider, for emulators, simulators and the Firebase
   * emulators; never in a release. On the phones the token itself is registered in the native
   * debug provider (see the README); here any value turns it on.
   */
  readonly debugToken?: string;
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
  readonly appCheck: AppCheckSettings;
  /** Firebase emulators to talk to instead of the project's services (benchmarks only; absent in a release). */
  readonly firebaseEmulators?: FirebaseEmulatorSettings;
}

export interface FirebaseEmulatorSettings {
  /** e.g. "http://127.0.0.1:9099" */
  readonly authUrl?: string;
  /** e.g. "127.0.0.1:9199" */
  readonly storageHost?: string;
}

function emulatorSettings(env: Env): FirebaseEmulatorSettings | undefined {
  const authUrl = text(env, 'VITE_FIREBASE_AUTH_EMULATOR_URL');
  const storageHost = text(env, 'VITE_FIREBASE_STORAGE_EMULATOR_HOST');
  return authUrl || storageHost ? { authUrl, storageHost } : undefined;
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
    appCheck: {
      phones: text(env, 'VITE_APPCHECK_PHONES')?.toLowerCase() === 'on',
      recaptchaEnterpriseSiteKey: text(env, 'VITE_APPCHECK_RECAPTCHA_ENTERPRISE_SITE_KEY'),
      debugToken: text(env, 'VITE_APPCHECK_DEBUG_TOKEN'),
    },
    firebaseEmulators: emulatorSettings(env),
  };
}

/** The settings of controls that are hidden when absent (a social icon, a shop card, the WhatsApp button). */
export const OPTIONAL_CONTROL_SETTINGS: readonly [string, (settings: Settings) => string | undefined][] = [
  ['VITE_WHATSAPP_PHONE_NUMBER', (s) => s.whatsappPhoneNumber],
  ['VITE_SOCIAL_INSTAGRAM_URL', (s) => s.social.instagram],
  ['VITE_SOCIAL_FACEBOOK_URL', (s) => s.social.facebook],
  ['VITE_SOCIAL_YOUTUBE_URL', (s) => s.social.youtube],
  ['VITE_SOCIAL_TIKTOK_URL', (s) => s.social.tiktok],
  ['VITE_SOCIAL_LINKEDIN_URL', (s) => s.social.linkedin],
  ['VITE_STORE_URL', (s) => s.storeUrl],
  ['VITE_RESELLER_URL', (s) => s.resellerUrl],
  ['VITE_VEHICLE_URL', (s) => s.vehicleUrl],
];

/** The names of the absent settings of {@link OPTIONAL_CONTROL_SETTINGS}. */
export function absentControlSettings(settings: Settings): string[] {
  return OPTIONAL_CONTROL_SETTINGS.filter(([, read]) => read(settings) === undefined).map(([name]) => name);
}

let absenceLogged = false;

/**
 * Logs, once per run, which control settings are absent: their controls are hidden rather than
 * opening an empty address, and the log says why. Later calls do nothing.
 */
export function logAbsentSettingsOnce(settings: Settings, log: Pick<Console, 'warn'> = console): void {
  if (absenceLogged) return;
  absenceLogged = true;
  const absent = absentControlSettings(settings);
  if (absent.length > 0) log.warn(`settings absent, their controls are hidden: ${absent.join(', ')}`);
  const staffProblem = settings.staffEmailDomain && staffDomainProblem(settings.staffEmailDomain);
  if (staffProblem) log.warn(`${staffProblem}; nobody is staff`);
}

/**
 * Why a staff domain cannot be used, or undefined when it can. Both backends keep addresses in lower
 * case, so a domain with capitals would never match and nobody would be staff.
 */
export function staffDomainProblem(domain: string): string | undefined {
  if (/^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(domain)) return undefined;
  return /[A-Z]/.test(domain)
    ? `the staff e-mail domain "${domain}" has capital letters; addresses are kept in lower case, so write it in lower case`
    : `the staff e-mail domain "${domain}" is not a domain name (like varel.com.br, without "@")`;
}

/** The build's environment. Only `VITE_*` keys reach the bundle. */
export const env: Env = import.meta.env;

export const settings: Settings = readSettings(env);
