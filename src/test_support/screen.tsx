/**
 * Renders a screen as the app does (services from the context, the root navigator around it) with
 * fake services: only what a test hands in exists; anything else throws when touched.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { render } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import { vi } from 'vitest';
import { RootNavigator } from '../components/navigation';
import type { DeviceServices } from '../services/device';
import { PLATFORM_TABLE } from '../services/platform';
import type { AppServices } from '../services_context';
import { ServicesProvider } from '../services_context';
import type { TelephonySource } from '../telephony/source';

setupIonicReact({ mode: 'md' });

/** An object whose unset members throw, so a test notices a dependency it did not expect. */
function strict<T extends object>(name: string, given: Partial<T>): T {
  return new Proxy(given as T, {
    get(target, key) {
      if (key in target || typeof key === 'symbol' || key === 'then') return Reflect.get(target, key);
      throw new Error(`${name}.${String(key)} is not faked in this test`);
    },
  });
}

export function fakeDevice(given: Partial<DeviceServices> = {}): DeviceServices {
  return strict<DeviceServices>('device', {
    platform: PLATFORM_TABLE.web,
    location: {
      requestPermission: async () => {},
      currentPosition: async () => ({ latitude: -23.5, longitude: -46.25 }),
      watchPosition: async () => () => {},
    },
    describe: vi.fn(async () => {
      throw new Error('no device description in this test');
    }),
    share: vi.fn(async () => 'copied' as const),
    // the signal card re-checks its permissions at every resume; tests that resume pass their own
    onResume: () => () => {},
    ...given,
  });
}

/**
 * `navigator`: what the app renders inside the root navigator (the back-button policy);
 * `strict`: in React's strict mode, which mounts every component twice, as development builds do.
 */
export function renderScreen(
  Screen: ComponentType,
  services: Partial<AppServices> & { telephony?: TelephonySource | null; device?: DeviceServices } = {},
  options: { navigator?: ReactNode; strict?: boolean } = {},
) {
  const all = strict<AppServices>('services', {
    ...services,
    telephony: services.telephony ?? null,
    device: services.device ?? fakeDevice(),
  });
  return render(
    <ServicesProvider services={all}>
      <IonApp>
        <RootNavigator root={Screen} onScreenView={() => {}}>
          {options.navigator}
        </RootNavigator>
      </IonApp>
    </ServicesProvider>,
    { reactStrictMode: options.strict ?? false },
  );
}
