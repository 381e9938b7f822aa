import { afterEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
vi.mock('@capacitor-firebase/app-check', () => ({
  FirebaseAppCheck: {
    initialize: vi.fn(async (options: object) => {
      calls.push(`native initialize ${JSON.stringify(options)}`);
    }),
    getToken: vi.fn(async () => ({ token: 'native-token', expireTimeMillis: 1_000 })),
  },
}));
vi.mock('firebase/app-check', () => ({
  initializeAppCheck: vi.fn((_app: unknown, options: { provider: { kind: string } }) => {
    calls.push(`js initialize ${options.provider.kind}`);
  }),
  CustomProvider: class {
    kind = 'custom';
    constructor(readonly options: { getToken: () => Promise<unknown> }) {}
  },
  ReCaptchaEnterpriseProvider: class {
    kind = 'recaptcha-enterprise';
    constructor(readonly siteKey: string) {}
  },
}));

const { appCheckPlan, startAppCheck } = await import('./app_check');
const { initializeAppCheck } = await import('firebase/app-check');
const app = {} as never;

afterEach(() => {
  calls.length = 0;
  Reflect.deleteProperty(globalThis, 'FIREBASE_APPCHECK_DEBUG_TOKEN');
});

describe('appCheckPlan', () => {
  it.each([
    ['android', { phones: true }, { kind: 'native', debug: false }],
    ['ios', { phones: true }, { kind: 'native', debug: false }],
    ['android', { phones: false, debugToken: 'abc' }, { kind: 'native', debug: true }],
    ['android', { phones: false, recaptchaEnterpriseSiteKey: 'site' }, { kind: 'off' }],
    ['web', { phones: true, recaptchaEnterpriseSiteKey: 'site' }, { kind: 'web', siteKey: 'site' }],
    ['web', { phones: true }, { kind: 'off' }],
    ['web', { phones: false, debugToken: 'abc' }, { kind: 'web', debugToken: 'abc' }],
    ['ios', undefined, { kind: 'off' }],
  ] as const)('%s with %j: %j', (platform, settings, plan) => {
    expect(appCheckPlan(platform, settings)).toMatchObject(plan);
  });
});

describe('startAppCheck', () => {
  it('on a phone: the native attestation first, then the JS SDK takes its tokens', async () => {
    await startAppCheck(app, 'android', { phones: true });
    expect(calls).toEqual(['native initialize {"isTokenAutoRefreshEnabled":true}', 'js initialize custom']);
    const provider = vi.mocked(initializeAppCheck).mock.calls.at(-1)?.[1].provider as unknown as {
      options: { getToken: () => Promise<unknown> };
    };
    expect(await provider.options.getToken()).toEqual({ token: 'native-token', expireTimeMillis: 1_000 });
  });

  it('in the browser: reCAPTCHA Enterprise, and a debug token set before the SDK starts', async () => {
    await startAppCheck(app, 'web', { phones: false, recaptchaEnterpriseSiteKey: 'site', debugToken: 'dbg' });
    expect(calls).toEqual(['js initialize recaptcha-enterprise']);
    expect(Reflect.get(globalThis, 'FIREBASE_APPCHECK_DEBUG_TOKEN')).toBe('dbg');
  });

  it('absent settings: off, said once per run', async () => {
    const log = { warn: vi.fn() };
    await startAppCheck(app, 'web', { phones: false }, log);
    await startAppCheck(app, 'web', { phones: false }, log);
    expect(calls).toEqual([]);
    expect(log.warn).toHaveBeenCalledTimes(1);
    expect(log.warn.mock.calls[0]?.[0]).toMatch(/VITE_APPCHECK_RECAPTCHA_ENTERPRISE_SITE_KEY/);
  });

  it('a native start that fails is logged and does not stop the app', async () => {
    const { FirebaseAppCheck } = await import('@capacitor-firebase/app-check');
    vi.mocked(FirebaseAppCheck.initialize).mockRejectedValueOnce(new Error('Play Integrity unavailable'));
    const log = { warn: vi.fn() };
    await expect(startAppCheck(app, 'android', { phones: true }, log)).resolves.toMatchObject({ kind: 'native' });
    expect(log.warn).toHaveBeenCalledWith('App Check could not start; calls go without its token:', expect.any(Error));
  });
});
