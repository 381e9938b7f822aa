import { render, screen } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FIRST_USER_WAIT_MS } from './App';
import { type BootDeps, boot } from './boot';
import { CloudError, type CloudServices } from './services/cloud';
import type { DeviceServices } from './services/device';
import { readSettings } from './settings';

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

describe('boot', () => {
  it.each([
    ['linux', {}, 'DefaultFirebaseOptions have not been configured for linux'],
    ['web', { VITE_FIREBASE_WEB_API_KEY: 'key' }, 'Firebase options for web are incomplete'],
    ['web', {}, 'IndexedDB is not available'],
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

  /** What the signed-in switch does once it has drawn Auth or Home. */
  const drawFirstScreen = (node: ReactNode) => (node as ReactElement<{ onFirstScreen(): void }>).props.onFirstScreen();

  it('starts the local backend when the platform has no options', async () => {
    const createLocalCloud = vi.fn(async () => cloud);
    const createDevice = vi.fn(deps().base.createDevice);
    const { base } = deps({ createLocalCloud, createDevice, render: drawFirstScreen });
    await boot(base, log);
    expect(createDevice).toHaveBeenCalledWith(true);
    expect(createLocalCloud).toHaveBeenCalled();
    expect(base.createFirebaseCloud).not.toHaveBeenCalled();
  });

  it('keeps the launch screen up until the first screen is drawn', async () => {
    let drawn: ReactNode;
    const { base, hideSplash } = deps({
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

  it('lifts the launch screen after the wait when no screen is ever drawn', async () => {
    vi.useFakeTimers();
    try {
      const warn = vi.fn();
      const { base, hideSplash } = deps({ createLocalCloud: async () => cloud, render: () => {} });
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
