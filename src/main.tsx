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
import { boot } from './boot';
import { installMapProbe } from './components/map/probe';
import { DefaultFirebaseOptions } from './firebase_options';
import { applyTheme } from './includes/utils/theme';
import { createCapacitorDevice, hostPlatform } from './services/capacitor';
import { telephonySourceFor } from './services/capacitor/telephony_plugin';
import { env, settings } from './settings';

const root = createRoot(document.getElementById('root') as HTMLElement);
document.title = settings.appTitle;
DefaultFirebaseOptions.hostPlatform = hostPlatform();

void boot({
  host: DefaultFirebaseOptions.hostPlatform,
  env,
  settings,
  setupToolkit: () => setupIonicReact({ mode: 'md' }),
  createDevice: (localBackend) => createCapacitorDevice({ localBackend }),
  telephonyFor: (device) => telephonySourceFor(device.platform),
  // loaded only when used, so a local run never downloads the SDK
  createFirebaseCloud: async (options, platform) =>
    (await import('./services/firebase')).createFirebaseCloud(options, platform),
  createLocalCloud: async () => {
    const { createLocalCloud, installControlsHook } = await import('./services/local');
    const local = await createLocalCloud();
    installControlsHook(local);
    installMapProbe();
    return local;
  },
  render: (node) => root.render(<StrictMode>{node}</StrictMode>),
  applyTheme: () => applyTheme(document.documentElement),
});
