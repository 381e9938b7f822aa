/**
 * The composition root: builds the services, runs the start-up sequence and shows the app, or the
 * cause when it cannot start. The local backend runs only when asked for (`VITE_BACKEND=local`) or
 * in the dev server without Firebase options; any other build needs the platform's options.
 */
import type { ReactNode } from 'react';
import { App, FIRST_USER_WAIT_MS } from './App';
import { StartupError } from './components/startup_error';
import { type FirebaseOptions, type HostPlatform, MissingFirebaseOptionsError, optionsFor } from './firebase_options';
import { createNotificationChannel } from './includes/notifications/channel';
import { createSiteSearch } from './includes/sites/search';
import { browserLocks, PendingStudies } from './includes/studies/pending_studies';
import { withTimeout } from './includes/utils/timeout';
import type { CloudServices } from './services/cloud';
import type { DeviceServices } from './services/device';
import { createGeocode } from './services/geocoding';
import type { Platform } from './services/platform';
import { sessionRemembered } from './session_hint';
import { backendRequest, type Env, isDevServer, logAbsentSettingsOnce, type Settings } from './settings';
import { type StartupSteps, startUp } from './startup';
import { FIRST_FIX_TIMEOUT_MS, firstFix } from './state/first_fix';
import type { TelephonySource } from './telephony/source';

export interface BootDeps {
  readonly host: HostPlatform;
  readonly env: Env;
  readonly settings: Settings;
  setupToolkit(): void;
  createDevice(localBackend: boolean): DeviceServices;
  telephonyFor(device: DeviceServices): TelephonySource | null;
  createFirebaseCloud(options: FirebaseOptions, platform: Platform): Promise<CloudServices>;
  createLocalCloud(): Promise<CloudServices>;
  /** Draws the first frame. */
  render(node: ReactNode): void;
  applyTheme(): void;
}

export async function boot(deps: BootDeps, log: Pick<Console, 'error' | 'warn'> = console): Promise<void> {
  let options: FirebaseOptions | null = null;
  let optionsError: unknown;
  let local = false;
  try {
    const request = backendRequest(deps.env);
    local = request === 'local';
    if (!local) {
      // raises for an unsupported platform or a partial option set
      options = optionsFor(deps.host, deps.env);
      if (options === null) {
        if (request === undefined && isDevServer(deps.env)) local = true;
        else throw new MissingFirebaseOptionsError(deps.host as Platform);
      }
    }
  } catch (error) {
    optionsError = error;
  }
  const device = deps.createDevice(local);
  const sites = createSiteSearch(device.files);
  // After a signed-in run Home's map tab opens first, on the position and the sites around it: the
  // fix and the stored list's parse start now, beside the rest of the start
  if (sessionRemembered(globalThis.localStorage ?? null)) {
    firstFix.start(device.location, FIRST_FIX_TIMEOUT_MS);
    sites.prepare?.();
  }
  try {
    if (optionsError !== undefined) throw optionsError;
    const telephony = deps.telephonyFor(device);
    const steps: StartupSteps = {
      setupToolkit: deps.setupToolkit,
      createCloud: () => (options ? deps.createFirebaseCloud(options, deps.host as Platform) : deps.createLocalCloud()),
      telephony,
      createNotificationChannel: () => createNotificationChannel(device),
    };
    logAbsentSettingsOnce(deps.settings, log);
    const cloud = await startUp(steps, log);
    deps.applyTheme();
    const pendingStudies = new PendingStudies(device.preferences, browserLocks());
    const geocode = createGeocode(deps.settings, device.nativeHttp);
    let firstScreen = () => {};
    const drawn = new Promise<void>((resolve) => {
      firstScreen = resolve;
    });
    deps.render(
      <App
        services={{ cloud, device, telephony, settings: deps.settings, pendingStudies, sites, geocode }}
        onFirstScreen={firstScreen}
      />,
    );
    // the launch screen stays up until the switch has drawn Auth or Home; bounded, should a render fail
    await withTimeout(
      drawn,
      FIRST_USER_WAIT_MS,
      () => new Error(`no screen drawn after ${FIRST_USER_WAIT_MS} ms`),
    ).catch((error: unknown) => log.warn('lifting the launch screen', error));
  } catch (error) {
    log.error('start-up failed', error);
    deps.render(<StartupError error={error} />);
  } finally {
    await device.hideSplash().catch((error: unknown) => log.error('launch screen not hidden', error));
  }
}
