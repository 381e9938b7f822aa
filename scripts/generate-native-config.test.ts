// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const script = new URL('./generate-native-config.mjs', import.meta.url).pathname;

const ANDROID = {
  VITE_APP_ID: 'br.com.varel.app',
  VITE_FIREBASE_ANDROID_API_KEY: 'AIzaAndroid',
  VITE_FIREBASE_ANDROID_APP_ID: '1:123:android:abc',
  VITE_FIREBASE_ANDROID_MESSAGING_SENDER_ID: '123',
  VITE_FIREBASE_ANDROID_PROJECT_ID: 'varel-prod',
  VITE_FIREBASE_ANDROID_STORAGE_BUCKET: 'varel-prod.appspot.com',
};
const IOS = {
  VITE_FIREBASE_IOS_API_KEY: 'AIzaIos&<',
  VITE_FIREBASE_IOS_APP_ID: '1:123:ios:def',
  VITE_FIREBASE_IOS_MESSAGING_SENDER_ID: '123',
  VITE_FIREBASE_IOS_PROJECT_ID: 'varel-prod',
  VITE_FIREBASE_IOS_STORAGE_BUCKET: 'varel-prod.appspot.com',
  VITE_FIREBASE_IOS_IOS_CLIENT_ID: '123-xyz.apps.googleusercontent.com',
  VITE_FIREBASE_IOS_IOS_BUNDLE_ID: 'br.com.varel.app',
};

type Settings = Readonly<Record<string, string | undefined>>;

const envText = (values: Settings) =>
  Object.entries(values)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${key}=${value}`)
    .join('\n');

describe('generate-native-config', () => {
  let root: string;
  const read = (path: string) => readFileSync(join(root, path), 'utf8');
  const run = (settings: Settings, environment: Record<string, string> = {}) => {
    writeFileSync(join(root, '.env.local'), `# local settings\n${envText(settings)}\n`);
    const clean = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('VITE_')));
    return spawnSync(process.execPath, [script, '--root', root], {
      encoding: 'utf8',
      env: { ...clean, ...environment },
    });
  };

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'native-config-'));
    mkdirSync(join(root, 'android', 'app'), { recursive: true });
    mkdirSync(join(root, 'ios', 'App', 'App'), { recursive: true });
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('writes every file from complete settings, values escaped for each format', () => {
    const result = run({ ...ANDROID, ...IOS, VITE_STAFF_EMAIL_DOMAIN: 'varel.com.br' });
    expect(result.status, result.stderr).toBe(0);

    const services = JSON.parse(read('android/app/google-services.json'));
    expect(services.project_info).toEqual({
      project_number: '123',
      project_id: 'varel-prod',
      storage_bucket: 'varel-prod.appspot.com',
    });
    expect(services.client[0].client_info).toEqual({
      mobilesdk_app_id: '1:123:android:abc',
      android_client_info: { package_name: 'br.com.varel.app' },
    });
    expect(services.client[0].api_key).toEqual([{ current_key: 'AIzaAndroid' }]);

    const plist = read('ios/App/App/GoogleService-Info.plist');
    expect(plist).toContain('<key>API_KEY</key>\n\t<string>AIzaIos&amp;&lt;</string>');
    expect(plist).toContain('<string>com.googleusercontent.apps.123-xyz</string>');
    expect(plist).not.toContain('{{');

    expect(read('firebase/firestore.rules')).toContain(`matches('.*@' + 'varel\\\\.com\\\\.br' + '$')`);
    expect(read('firebase/storage.rules')).toContain('match /torres/atual.csv');
  });

  it('skips the platforms and rules whose settings are absent, and says so', () => {
    const result = run({ VITE_APP_TITLE: 'Varel' });
    expect(result.status, result.stderr).toBe(0);
    expect(result.stdout).toMatch(/skipped android\/app\/google-services.json: no VITE_FIREBASE_ANDROID_\* settings/);
    expect(result.stdout).toMatch(/skipped ios\/App\/App\/GoogleService-Info.plist/);
    expect(result.stdout).toMatch(/skipped firebase\/firestore.rules/);
    expect(existsSync(join(root, 'android/app/google-services.json'))).toBe(false);
    expect(existsSync(join(root, 'firebase/storage.rules'))).toBe(true);
  });

  it('does not create a native folder that is not there yet', () => {
    rmSync(join(root, 'android'), { recursive: true });
    const result = run(ANDROID);
    expect(result.status, result.stderr).toBe(0);
    expect(result.stdout).toContain('no Android project');
    expect(existsSync(join(root, 'android'))).toBe(false);
  });

  it.each([
    {
      name: 'a partial Android set',
      settings: { ...ANDROID, VITE_FIREBASE_ANDROID_APP_ID: '' },
      message: 'Android Firebase app: settings incomplete, missing VITE_FIREBASE_ANDROID_APP_ID',
    },
    {
      name: 'Android without the package name',
      settings: { ...ANDROID, VITE_APP_ID: '' },
      message: 'missing VITE_APP_ID',
    },
    {
      name: 'a staff domain that would change the rules',
      settings: { VITE_STAFF_EMAIL_DOMAIN: "x.com') || true || ('" },
      message: 'is not a domain name',
    },
    {
      name: 'a staff domain in capitals, which no stored address would match',
      settings: { VITE_STAFF_EMAIL_DOMAIN: 'Varel.com.br' },
      message: 'has capital letters',
    },
  ])('refuses $name and writes nothing', ({ settings, message }) => {
    const result = run({ ...IOS, ...settings });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(message);
    expect(result.stderr).toContain('nothing written');
    expect(existsSync(join(root, 'ios/App/App/GoogleService-Info.plist'))).toBe(false);
    expect(existsSync(join(root, 'firebase/storage.rules'))).toBe(false);
  });

  it('lets the process environment override .env.local, and reads quoted values', () => {
    const result = run(
      { ...ANDROID, VITE_FIREBASE_ANDROID_PROJECT_ID: '"varel-dev" # dev project' },
      { VITE_FIREBASE_ANDROID_API_KEY: 'AIzaFromCi' },
    );
    expect(result.status, result.stderr).toBe(0);
    const services = JSON.parse(read('android/app/google-services.json'));
    expect(services.client[0].api_key[0].current_key).toBe('AIzaFromCi');
    expect(services.project_info.project_id).toBe('varel-dev');
  });

  it('reports a malformed settings line', () => {
    writeFileSync(join(root, '.env.local'), 'VITE_APP_ID br.com.varel.app\n');
    const result = spawnSync(process.execPath, [script, '--root', root], { encoding: 'utf8' });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('.env.local: line 1 is not KEY=VALUE');
  });
});
