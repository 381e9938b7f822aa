import { describe, expect, it } from 'vitest';
import { CloudError, type CloudServices, type RemoteConfig } from './services/cloud';
import { REMOTE_CONFIG_DEFAULTS, REMOTE_CONFIG_TIMEOUT_MS, type StartupSteps, startUp } from './startup';

type Failing = 'createCloud' | 'fetchAndActivate' | 'phone' | 'channel';

function recordingSteps(failing: Failing[] = []) {
  const calls: string[] = [];
  // each step resolves a tick later, so a step that does not wait for the one before shows up out of order
  const later = <T>(name: string, value?: T, fail = false): Promise<T> =>
    new Promise((resolve, reject) =>
      setTimeout(() => {
        calls.push(name);
        fail ? reject(new CloudError(`test/${name}`)) : resolve(value as T);
      }, 1),
    );
  const remoteConfig: RemoteConfig = {
    getString: () => '',
    setDefaults: (defaults) => later(`setDefaults ${Object.keys(defaults).length}`),
    fetchAndActivate: (ms) => later(`fetchAndActivate ${ms}`, undefined, failing.includes('fetchAndActivate')),
    ensureInitialized: () => later('ensureInitialized'),
  };
  const cloud = {
    remoteConfig: () => later('remoteConfig', remoteConfig),
    inAppMessaging: () => calls.push('inAppMessaging'),
  } as unknown as CloudServices;
  const steps: StartupSteps = {
    setupToolkit: () => calls.push('setupToolkit'),
    createCloud: () => later('createCloud', cloud, failing.includes('createCloud')),
    telephony: {
      requestPermissions: (options) =>
        later(`phone ${JSON.stringify(options?.permissions)}`, { phone: 'granted' }, failing.includes('phone')),
    },
    createNotificationChannel: async () => {
      calls.push('channel');
      if (failing.includes('channel')) throw new CloudError('test/channel');
    },
  };
  const log = { warn: (...args: unknown[]) => calls.push(`warn ${String(args[0])}`), error: () => {} };
  return { steps, calls, cloud, log };
}

/** startUp with the remote configuration held until the test lets the first screen go idle. */
function heldStart(steps: StartupSteps, log: Parameters<typeof startUp>[1]) {
  let idle = () => {};
  const started = startUp(steps, log, (run) => {
    idle = run;
  });
  return { started, idle: () => idle() };
}

describe('startUp', () => {
  it('runs the steps in order, each after the one before; the remote configuration after the first screen', async () => {
    const { steps, calls, cloud, log } = recordingSteps();
    const { started, idle } = heldStart(steps, log);
    const ready = await started;
    expect(ready).toMatchObject({ inAppMessaging: cloud.inAppMessaging });
    expect(calls).toEqual([
      'setupToolkit',
      'channel',
      'createCloud',
      'inAppMessaging',
      // the phone permission alone: location is asked by the first feature that needs a position
      'phone ["phone"]',
    ]);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls).toHaveLength(5);
    idle();
    await ready.remoteConfig();
    expect(calls.slice(5)).toEqual([
      'remoteConfig',
      `setDefaults ${Object.keys(REMOTE_CONFIG_DEFAULTS).length}`,
      `fetchAndActivate ${REMOTE_CONFIG_TIMEOUT_MS}`,
      'ensureInitialized',
    ]);
  });

  it('starts the remote configuration at once for a screen that asks first, and hands it over only activated', async () => {
    const { steps, calls, log } = recordingSteps();
    const { started } = heldStart(steps, log);
    const ready = await started;
    await ready.remoteConfig();
    expect(calls.at(-1)).toBe('ensureInitialized');
  });

  it('goes on offline, with the permission refused and no channel', async () => {
    const { steps, calls, log } = recordingSteps(['fetchAndActivate', 'phone', 'channel']);
    const { started, idle } = heldStart(steps, log);
    const cloud = await started;
    idle();
    // offline: the defaults are what the screens read
    await expect(cloud.remoteConfig()).resolves.toBeDefined();
    expect(calls.filter((c) => c.startsWith('warn'))).toHaveLength(3);
  });

  it('stops where the cloud cannot start', async () => {
    const { steps, calls, log } = recordingSteps(['createCloud']);
    await expect(startUp(steps, log)).rejects.toMatchObject({ code: 'test/createCloud' });
    expect(calls).toEqual(['setupToolkit', 'channel', 'createCloud']);
  });

  it('asks no phone permission where the platform has none', async () => {
    const { steps, calls, log } = recordingSteps();
    await startUp({ ...steps, telephony: null }, log);
    expect(calls.filter((c) => c.startsWith('phone'))).toEqual([]);
  });
});
