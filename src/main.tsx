import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';

import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { boot } from './boot';
import { presentToast } from './components/ionic/overlays';
import { setupIonic } from './components/ionic/shell';
import { installMapProbe } from './components/map/probe';
import { DefaultFirebaseOptions } from './firebase_options';
import { applyTheme } from './includes/theme/theme';
import { createCapacitorDevice, hostPlatform } from './services/capacitor';
import { telephonySourceFor } from './services/capacitor/telephony_plugin';
import { env, settings } from './settings';

const root = createRoot(document.getElementById('root') as HTMLElement);
let linkNotice: string | null = null;
document.title = settings.appTitle;
DefaultFirebaseOptions.hostPlatform = hostPlatform();

void boot({
  host: DefaultFirebaseOptions.hostPlatform,
  env,
  settings,
  // The back-button dispatcher is on everywhere (Ionic turns it on only in the phones' shells), so the
  // browser build answers a document "backbutton" event the way the phones do.
  setupToolkit: () => setupIonic({ mode: 'md', hardwareBackButton: true }),
  createDevice: (localBackend) => createCapacitorDevice({ localBackend }),
  telephonyFor: (device) => telephonySourceFor(device.platform),
  // loaded only when used, so a local run never downloads the SDK
  createFirebaseCloud: async (options, platform) =>
    (await import('./services/firebase')).createFirebaseCloud(options, platform, {
      appCheck: settings.appCheck,
      emulators: settings.firebaseEmulators,
    }),
  createLocalCloud: async () => {
    const { AUTH_ACTION_PATH, createLocalCloud, installControlsHook } = await import('./services/local');
    const local = await createLocalCloud({ staffEmailDomain: settings.staffEmailDomain });
    installControlsHook(local);
    installMapProbe();
    // a link of a local mail opened in this browser: act on it, then show the app
    if (window.location.pathname === AUTH_ACTION_PATH) {
      linkNotice = await local.inspect.followLink(window.location.href).then(
        () => 'E-mail confirmado.',
        (error: unknown) => {
          console.error('the mail link could not be followed', error);
          return 'Este link de confirmação não é válido ou já foi usado.';
        },
      );
      window.history.replaceState(null, '', '/');
    }
    return local;
  },
  render: (node) => {
    // at once: a render React schedules as a task waits behind the tasks the SDKs queued meanwhile
    flushSync(() => root.render(<StrictMode>{node}</StrictMode>));
    // what the followed mail link did, once the app is on screen
    if (linkNotice) void presentToast({ message: linkNotice, duration: 4000, position: 'top' });
    linkNotice = null;
  },
  applyTheme: () => applyTheme(document),
});
