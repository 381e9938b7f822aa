import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_CONTROLS } from './controls';
import { createLocalCloud, installControlsHook, type LocalCloud, type VarelControls } from './index';

let cloud: LocalCloud;

afterEach(() => {
  window.varelControls?.reset();
  delete window.varelControls;
  cloud.close();
});

async function install(): Promise<VarelControls> {
  cloud = await createLocalCloud({ dbName: 'hook', loadSample: async () => new Uint8Array() });
  installControlsHook(cloud);
  return window.varelControls as VarelControls;
}

describe('window.varelControls', () => {
  it('steers the controls and resets them with storage back online', async () => {
    const controls = await install();
    expect(controls.set({ sendMail: 'hang' })).toEqual({ ...DEFAULT_CONTROLS, sendMail: 'hang' });
    expect(() => controls.set({ sendMail: 'later' as 'ok' })).toThrow(/Unknown control/);
    expect(controls.get().sendMail).toBe('hang');
    controls.setStorageOffline(true);
    controls.reset();
    expect(controls.get()).toEqual(DEFAULT_CONTROLS);
    expect(controls.storageOffline()).toBe(false);
  });

  it('delivers a tapped notification and shows what the app logged', async () => {
    const controls = await install();
    const tapped: Record<string, string>[] = [];
    const stop = await cloud.messaging.onNotificationOpened((data) => tapped.push({ ...data }));
    await cloud.messaging.subscribeToTopic('default');
    await cloud.analytics.logScreenView('feed');
    await (await cloud.remoteConfig()).setDefaults({ require_login_bool: true, valor_de_200_800: '100' });

    controls.openNotification({ tab: 'videos' });
    stop();
    controls.openNotification({ tab: 'posts' });

    expect(tapped).toEqual([{ tab: 'videos' }]);
    expect(controls.topics()).toEqual(['default']);
    expect(controls.events()).toContainEqual({ name: 'feed' });
    expect(controls.remoteConfigValues()).toEqual({ require_login_bool: true, valor_de_200_800: '100' });
    expect(JSON.parse(JSON.stringify(controls.events()))).toEqual(controls.events());
  });
});
