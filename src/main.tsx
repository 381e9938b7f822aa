import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './theme.css';

import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { StartupError } from './components/startup_error';
import { DefaultFirebaseOptions, type FirebaseOptions } from './firebase_options';
import { PendingStudies } from './includes/utils/pending_studies';
import { applyTheme } from './includes/utils/theme';
import { createCapacitorDevice, hostPlatform } from './services/capacitor';
import { telephonySourceFor } from './services/capacitor/telephony_plugin';
import type { CloudServices } from './services/cloud';
import type { Platform } from './services/platform';
import { settings } from './settings';
import { startUp } from './startup';

/** The composition root: Firebase when the platform has options, the local backend otherwise. */
async function main() {
  const root = createRoot(document.getElementById('root') as HTMLElement);
  document.title = settings.appTitle;
  const host = hostPlatform();
  DefaultFirebaseOptions.hostPlatform = host;
  let options: FirebaseOptions | null = null;
  let optionsError: unknown;
  try {
    // raises for an unsupported platform or a partial option set
    options = DefaultFirebaseOptions.currentPlatform;
  } catch (error) {
    optionsError = error;
  }
  const device = createCapacitorDevice({ localBackend: options === null && optionsError === undefined });
  try {
    if (optionsError !== undefined) throw optionsError;
    const telephony = telephonySourceFor(device.platform);
    const cloud = await startUp({
      setupToolkit: () => setupIonicReact({ mode: 'md' }),
      createCloud: async (): Promise<CloudServices> => {
        if (options) {
          const projectOptions = options;
          const { createFirebaseCloud } = await import('./services/firebase');
          return createFirebaseCloud(projectOptions, host as Platform);
        }
        const { createLocalCloud, installControlsHook } = await import('./services/local');
        const local = await createLocalCloud();
        installControlsHook(local);
        return local;
      },
      telephony,
      location: device.location,
    });
    applyTheme(document.documentElement);
    root.render(
      <StrictMode>
        <App
          services={{ cloud, device, telephony, settings, pendingStudies: new PendingStudies(device.preferences) }}
        />
      </StrictMode>,
    );
  } catch (error) {
    console.error('start-up failed', error);
    root.render(<StartupError error={error} />);
  } finally {
    await device.hideSplash().catch((error: unknown) => console.error('splash not hidden', error));
  }
}

void main();
