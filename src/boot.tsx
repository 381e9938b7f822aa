/**
 * The composition root: builds the services (Firebase when the platform has options, the local
 * backend otherwise), runs the start-up sequence and shows the app, or the cause when it cannot start.
 */
import type { ReactNode } from 'react';
import { App } from './App';
import { StartupError } from './components/startup_error';
import { type FirebaseOptions, type HostPlatform, optionsFor } from './firebase_options';
import { PendingStudies } from './includes/utils/pending_studies';
import { createSiteSearch } from './includes/utils/sites_search';
import type { CloudServices } from './services/cloud';
import type { DeviceServices } from './services/device';
import { createGeocode, type JsonHttp } from './services/geocoding';
import type { Platform } from './services/platform';
import type { Env, Settings } from './settings';
import { type StartupSteps, startUp } from './startup';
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

// TODO(seams): device.nativeHttp replaces this
const fetchJson: JsonHttp = {
  async getJson(url, timeoutMs) {
    const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
    return { status: response.status, data: await response.json() };
  },
};

export async function boot(deps: BootDeps, log: Pick<Console, 'error' | 'warn'> = console): Promise<void> {
  let options: FirebaseOptions | null = null;
  let optionsError: unknown;
  try {
    // raises for an unsupported platform or a partial option set
    options = optionsFor(deps.host, deps.env);
  } catch (error) {
    optionsError = error;
  }
  const device = deps.createDevice(options === null && optionsError === undefined);
  try {
    if (optionsError !== undefined) throw optionsError;
    const telephony = deps.telephonyFor(device);
    const steps: StartupSteps = {
      setupToolkit: deps.setupToolkit,
      createCloud: () => (options ? deps.createFirebaseCloud(options, deps.host as Platform) : deps.createLocalCloud()),
      telephony,
      location: device.location,
    };
    const cloud = await startUp(steps, log);
    deps.applyTheme();
    const pendingStudies = new PendingStudies(device.preferences);
    const sites = createSiteSearch(device.files);
    const geocode = createGeocode(deps.settings, fetchJson);
    deps.render(
      <App services={{ cloud, device, telephony, settings: deps.settings, pendingStudies, sites, geocode }} />,
    );
  } catch (error) {
    log.error('start-up failed', error);
    deps.render(<StartupError error={error} />);
  } finally {
    await device.hideSplash().catch((error: unknown) => log.error('launch screen not hidden', error));
  }
}
