/**
 * The start-up sequence: each step waits for the one before, and nothing is drawn until the last.
 */
import { DEFAULT_KITS_JSON, KITS_CONFIG_KEY } from './includes/plan/kits_default';
import { whenIdle } from './includes/utils/idle';
import type { CloudServices, RemoteConfig } from './services/cloud';
import type { TelephonySource } from './telephony/source';

/** Registered at every start. Only the kits catalogue is read (by the installation plan). */
export const REMOTE_CONFIG_DEFAULTS: Readonly<Record<string, string | boolean>> = {
  require_login_bool: false,
  valor_de_200_800: 'A partir de R$ 9.990,00',
  valor_de_800_1500: 'A partir de R$ 13.900,00',
  valor_acima_de_1500: 'A partir de R$ 29.990,00',
  [KITS_CONFIG_KEY]: DEFAULT_KITS_JSON,
};

/**
 * How long the launch screen waits for the remote configuration: a first start on a weak link
 * goes on with the defaults rather than keep the user waiting.
 */
export const REMOTE_CONFIG_TIMEOUT_MS = 4000;

export interface StartupSteps {
  /** Binds the UI toolkit to the platform (Ionic in Material Design mode). */
  setupToolkit(): void;
  /** Initialises the cloud: Firebase with the platform's options, or the local backend. */
  createCloud(): Promise<CloudServices>;
  /** The phone-state permission; null where the platform has none to ask (iOS). */
  readonly telephony: Pick<TelephonySource, 'requestPermissions'> | null;
  /** The Android push channel, which the manifest names for every push (nothing elsewhere). */
  createNotificationChannel(): Promise<void>;
}

type Log = Pick<Console, 'error' | 'warn'>;

/**
 * Sets the defaults, then fetches and activates (for at most `REMOTE_CONFIG_TIMEOUT_MS`); resolves
 * with the configuration once its values are the ones to read, fetched or not.
 */
async function activateRemoteConfig(cloud: CloudServices, log: Log): Promise<RemoteConfig> {
  const remoteConfig = await cloud.remoteConfig();
  await remoteConfig.setDefaults(REMOTE_CONFIG_DEFAULTS);
  try {
    await remoteConfig.fetchAndActivate(REMOTE_CONFIG_TIMEOUT_MS);
    await remoteConfig.ensureInitialized();
  } catch (error) {
    log.warn('remote config not fetched; going on with the defaults', error);
  }
  return remoteConfig;
}

/**
 * The remote configuration starts this long after the cloud, once the main thread is idle: Home's
 * map and markers come first. A screen that asks for it sooner starts it at once.
 */
export const REMOTE_CONFIG_DELAY_MS = 3000;

/**
 * Runs the steps up to the phone permission and resolves with the cloud for the app. Rejects when the platform
 * is unsupported or the cloud cannot be initialised; the caller shows the cause.
 * A failing remote-configuration fetch (offline first start) and refused permissions do not stop it.
 *
 * The remote configuration is fetched after the first screen (by `later`, or at once when a screen
 * asks for it), not before it: no screen reads a value at start, and its SDK would delay the first
 * screen. The cloud handed on gives it only once it is activated, so a screen that reads it (the
 * installation plan) reads the fetched values or the defaults, never a half-set configuration.
 */
export async function startUp(
  steps: StartupSteps,
  log: Log = console,
  later: (run: () => void) => void = (run) =>
    void setTimeout(() => whenIdle(run, REMOTE_CONFIG_DELAY_MS), REMOTE_CONFIG_DELAY_MS),
): Promise<CloudServices> {
  steps.setupToolkit();
  // Not only on the home screen: a push that comes before the first sign-in goes to this channel
  // too. A local call, so the sequence does not wait for it.
  void steps.createNotificationChannel().catch((error: unknown) => log.warn('notification channel not created', error));
  const cloud = await steps.createCloud();
  // In-App Messaging runs natively on the phones (its libraries are in the Android and iOS
  // projects); there is no JS SDK, so obtaining it is all the app does.
  cloud.inAppMessaging();
  let begin = () => {};
  const activated = new Promise<void>((resolve) => {
    begin = resolve;
    later(resolve);
  }).then(() => activateRemoteConfig(cloud, log));
  // its own failure is told where it is read
  activated.catch(() => {});
  // The phone permission alone: with no aliases the source would ask for location too, and the
  // first feature that needs a position asks for it again. Two refusals in one start are final on
  // Android 11+, so location is left to that feature.
  try {
    await steps.telephony?.requestPermissions({ permissions: ['phone'] });
  } catch (error) {
    log.warn('phone permission request failed', error);
  }
  return {
    ...cloud,
    remoteConfig: () => {
      begin();
      return activated;
    },
  };
}
