import { render, screen } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FIRST_USER_WAIT_MS } from './App';
import { type BootDeps, boot } from './boot';
import { CloudError, type CloudServices } from './services/cloud';
import type { DeviceServices } from './services/device';
import { SESSION_HINT_KEY } from './session_hint';
import { readSettings } from './settings';
import { firstFix } from './state/first_fix';

function deps(overrides: Partial<BootDeps> = {}) {
  const rendered: ReactNode[] = [];
  const hideSplash = vi.fn(async () => {});
  const device = { hideSplash, location: { requestPermission: async () => {} } } as unknown as DeviceServices;
  const base: BootDeps = {
    host: 'web',
    env: {},
    settings: readSettings({}),
    setupToolkit: () => {},
    createDevice: () => device,
    telephonyFor: () => null,
    createFirebaseCloud: vi.fn(async () => {
      throw new Error('not expected');
    }),
    createLocalCloud: vi.fn(async () => {
      throw new CloudError('local/unavailable', 'IndexedDB is not available');
    }),
    render: (node) => rendered.push(node),
    applyTheme: () => {},
    ...overrides,
  };
  return { base, rendered, hideSplash };
}

const log = { error: vi.fn(), warn: vi.fn() };

const WEB_OPTIONS = Object.fromEntries(
  ['API_KEY', 'APP_ID', 'MESSAGING_SENDER_ID', 'PROJECT_ID', 'STORAGE_BUCKET', 'AUTH_DOMAIN', 'MEASUREMENT_ID'].map(
    (key) => [`VITE_FIREBASE_WEB_${key}`, 'value'],
  ),
);

describe('boot', () => {
  it.each([
    ['linux', {}, 'DefaultFirebaseOptions have not been configured for linux'],
    ['web', { VITE_FIREBASE_WEB_API_KEY: 'key' }, 'Firebase options for web are incomplete'],
    ['web', { VITE_BACKEND: 'local' }, 'IndexedDB is not available'],
    [
      'web',
      {},
      'No Firebase options for web: set VITE_FIREBASE_WEB_API_KEY, VITE_FIREBASE_WEB_APP_ID, VITE_FIREBASE_WEB_MESSAGING_SENDER_ID, VITE_FIREBASE_WEB_PROJECT_ID, VITE_FIREBASE_WEB_STORAGE_BUCKET, VITE_FIREBASE_WEB_AUTH_DOMAIN, VITE_FIREBASE_WEB_MEASUREMENT_ID, or VITE_BACKEND=local',
    ],
    ['android', { DEV: true, VITE_BACKEND: 'firebase' }, 'No Firebase options for android'],
    ['web', { VITE_BACKEND: 'cloud' }, 'VITE_BACKEND is "cloud"'],
  ])('on %s with %j shows the cause and lifts the launch screen', async (host, env, cause) => {
    const { base, rendered, hideSplash } = deps({ host, env });
    await boot(base, log);
    expect(rendered).toHaveLength(1);
    render(rendered[0]);
    expect(screen.getByRole('alert')).toHaveTextContent(cause);
    expect(log.error).toHaveBeenCalledWith('start-up failed', expect.anything());
    expect(hideSplash).toHaveBeenCalled();
  });

  const cloud = {
    remoteConfig: async () => ({
      setDefaults: async () => {},
      fetchAndActivate: async () => {},
      ensureInitialized: async () => {},
    }),
    inAppMessaging: () => {},
  } as unknown as CloudServices;
  const LOCAL = { VITE_BACKEND: 'local' };

  /** What the signed-in switch does once it has drawn Auth or Home. */
  const drawFirstScreen = (node: ReactNode) => (node as ReactElement<{ onFirstScreen(): void }>).props.onFirstScreen();

  it.each([
    { case: 'asked for', env: LOCAL },
    { case: 'asked for, over Firebase options', env: { ...LOCAL, ...WEB_OPTIONS } },
    { case: 'in the dev server without options', env: { DEV: true } },
  ])('starts the local backend when $case', async ({ env }) => {
    const createLocalCloud = vi.fn(async () => cloud);
    const createDevice = vi.fn(deps().base.createDevice);
    const drawn: ReactNode[] = [];
    const render = (node: ReactNode) => {
      drawn.push(node);
      drawFirstScreen(node);
    };
    const { base } = deps({ createLocalCloud, createDevice, env, render });
    await boot(base, log);
    expect(createDevice).toHaveBeenCalledWith(true);
    expect(createLocalCloud).toHaveBeenCalled();
    expect(base.createFirebaseCloud).not.toHaveBeenCalled();
    expect(drawn).toHaveLength(1);
  });

  it('keeps the launch screen up until the first screen is drawn', async () => {
    let drawn: ReactNode;
    const { base, hideSplash } = deps({
      env: LOCAL,
      createLocalCloud: async () => cloud,
      render: (node) => {
        drawn = node;
      },
    });
    const booted = boot(base, log);
    await vi.waitFor(() => expect(drawn).toBeDefined());
    await new Promise((done) => setTimeout(done, 0));
    expect(hideSplash).not.toHaveBeenCalled();
    drawFirstScreen(drawn);
    await booted;
    expect(hideSplash).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['after a signed-in run asks for the position and reads the stored site list at once', '1', 1],
    ['after a signed-out run asks for neither', null, 0],
  ])('%s', async (_name, hint, asked) => {
    if (hint) localStorage.setItem(SESSION_HINT_KEY, hint);
    const currentPosition = vi.fn(() => new Promise(() => {}));
    const stat = vi.fn(async () => null);
    const device = { hideSplash: async () => {}, location: { currentPosition }, files: { stat } };
    // the start itself never ends: the asks come before it
    const { base } = deps({
      env: LOCAL,
      createDevice: () => device as unknown as DeviceServices,
      createLocalCloud: () => new Promise(() => {}),
    });
    try {
      void boot(base, log);
      await new Promise((done) => setTimeout(done, 0));
      expect(currentPosition).toHaveBeenCalledTimes(asked);
      expect(stat).toHaveBeenCalledTimes(asked);
    } finally {
      localStorage.removeItem(SESSION_HINT_KEY);
      firstFix.take();
    }
  });

  it('lifts the launch screen after the wait when no screen is ever drawn', async () => {
    vi.useFakeTimers();
    try {
      const warn = vi.fn();
      const { base, hideSplash } = deps({ env: LOCAL, createLocalCloud: async () => cloud, render: () => {} });
      const booted = boot(base, { error: vi.fn(), warn });
      await vi.advanceTimersByTimeAsync(FIRST_USER_WAIT_MS - 1);
      expect(hideSplash).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await booted;
      expect(hideSplash).toHaveBeenCalledTimes(1);
      expect(warn).toHaveBeenCalledWith('lifting the launch screen', expect.any(Error));
    } finally {
      vi.useRealTimers();
    }
  });
});
