import { describe, expect, it } from 'vitest';
import { IncompleteFirebaseOptionsError, optionsFor, UnsupportedPlatformError } from './firebase_options';

const common = {
  API_KEY: 'AIzaSyA-000000000000000000000000000000',
  APP_ID: '1:123:android:abc',
  MESSAGING_SENDER_ID: '123',
  PROJECT_ID: 'varel-test',
  STORAGE_BUCKET: 'varel-test.appspot.com',
};

function env(platform: string, values: Record<string, string>) {
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [`VITE_FIREBASE_${platform}_${k}`, v]));
}

describe('optionsFor', () => {
  it.each([
    ['macos', 'DefaultFirebaseOptions have not been configured for macos: no Firebase options are set for it.'],
    ['windows', 'DefaultFirebaseOptions have not been configured for windows: no Firebase options are set for it.'],
    ['linux', 'DefaultFirebaseOptions have not been configured for linux: no Firebase options are set for it.'],
    ['fuchsia', 'DefaultFirebaseOptions are not supported for this platform.'],
    ['electron', 'DefaultFirebaseOptions are not supported for this platform.'],
  ])('%s is unsupported', (platform, message) => {
    expect(() => optionsFor(platform, {})).toThrow(new UnsupportedPlatformError(message));
  });

  it.each(['android', 'ios', 'web'])('%s without settings runs on the local backend', (platform) => {
    expect(optionsFor(platform, {})).toBeNull();
    expect(optionsFor(platform, env(platform.toUpperCase(), { API_KEY: '  ' }))).toBeNull();
  });

  it('gives each platform its own set', () => {
    const source = {
      ...env('ANDROID', common),
      ...env('IOS', { ...common, API_KEY: 'ios-key', IOS_CLIENT_ID: 'client', IOS_BUNDLE_ID: 'br.com.varel' }),
      ...env('WEB', {
        ...common,
        API_KEY: 'web-key',
        AUTH_DOMAIN: 'varel-test.firebaseapp.com',
        MEASUREMENT_ID: 'G-1',
      }),
    };
    expect(optionsFor('android', source)).toEqual({
      apiKey: common.API_KEY,
      appId: common.APP_ID,
      messagingSenderId: '123',
      projectId: 'varel-test',
      storageBucket: 'varel-test.appspot.com',
    });
    expect(optionsFor('ios', source)).toMatchObject({
      apiKey: 'ios-key',
      iosClientId: 'client',
      iosBundleId: 'br.com.varel',
    });
    expect(optionsFor('ios', source)).not.toHaveProperty('authDomain');
    expect(optionsFor('web', source)).toMatchObject({
      apiKey: 'web-key',
      authDomain: 'varel-test.firebaseapp.com',
      measurementId: 'G-1',
    });
  });

  it('refuses a partial set, naming what is missing', () => {
    const { STORAGE_BUCKET: _, ...partial } = common;
    expect(() => optionsFor('android', env('ANDROID', partial))).toThrow(IncompleteFirebaseOptionsError);
    expect(() => optionsFor('web', env('WEB', common))).toThrow(/authDomain, measurementId/);
  });
});
