import { describe, expect, it, vi } from 'vitest';
import { HIGH_IMPORTANCE_CHANNEL } from '../../includes/notifications/channel';
import { PendingStudies } from '../../includes/studies/pending_studies';
import type { UserSnapshot } from '../../services/cloud';
import { CloudError, type CloudMessaging } from '../../services/cloud';
import type { NotificationChannel, Preferences } from '../../services/device';
import { PLATFORM_TABLE, type Platform } from '../../services/platform';
import { check, EMAIL_VERIFIED_MESSAGE, setup, tabForNotification, watchVerification } from './home_state';

type Step = 'requestPermission' | 'subscribeToTopic' | 'onTokenReceived' | 'listChannels';

/** Messaging whose steps can fail or never answer; the topic is refused until a token is issued, like iOS's. */
function fakeMessaging(opts: { failing?: Step[]; stalled?: Step[]; tokenFirst?: boolean } = {}) {
  const { failing = [], stalled = [], tokenFirst = false } = opts;
  const calls: string[] = [];
  let hasToken = !tokenFirst;
  let opened: ((data: Record<string, string>) => void) | undefined;
  const tokenListeners = new Set<() => void>();
  const run = async (name: Step, label: string) => {
    calls.push(label);
    if (stalled.includes(name)) await new Promise<never>(() => {});
    if (failing.includes(name)) throw new CloudError('messaging/unknown', `${name} failed`);
  };
  const messaging: CloudMessaging = {
    requestPermission: () => run('requestPermission', 'permission'),
    subscribeToTopic: async (topic) => {
      await run('subscribeToTopic', `topic ${topic}`);
      if (!hasToken) throw new CloudError('messaging/unknown', 'No APNS token specified before fetching FCM Token');
    },
    onTokenReceived: async (listener) => {
      await run('onTokenReceived', 'token listener');
      tokenListeners.add(listener);
      return () => tokenListeners.delete(listener);
    },
    onNotificationOpened: async (listener) => {
      calls.push('opened');
      opened = listener;
      return () => {
        calls.push('unsubscribed');
        opened = undefined;
      };
    },
  };
  return {
    messaging,
    calls,
    tap: (data: Record<string, string>) => opened?.(data),
    issueToken: () => {
      hasToken = true;
      for (const listener of [...tokenListeners]) listener();
    },
  };
}

const quietLog = () => ({ warn: vi.fn() });

function fakeNotifications(existing: string[]) {
  const created: NotificationChannel[] = [];
  return {
    created,
    notifications: {
      listChannels: async () => existing,
      createChannel: async (channel: NotificationChannel) => {
        created.push(channel);
      },
    },
  };
}

describe('tabForNotification', () => {
  it.each([
    [{ tab: 'videos' }, 1],
    [{ tab: 'posts' }, 2],
    [{ tab: 'Videos' }, null],
    [{ tab: 'feed' }, null],
    [{}, null],
  ])('%j opens %s', (data, tab) => {
    expect(tabForNotification(data)).toBe(tab);
  });
});

describe('setup', () => {
  const device = (platform: Platform, existing: string[] = []) => ({
    platform: PLATFORM_TABLE[platform],
    notifications: fakeNotifications(existing).notifications,
  });

  it.each<[Platform, string[], number]>([
    ['android', [], 1],
    ['android', ['high_importance_channel'], 0],
    ['ios', [], 0],
  ])('on %s with channels %j creates %i channel', async (platform, existing, count) => {
    const { messaging, calls } = fakeMessaging();
    const { notifications, created } = fakeNotifications(existing);
    await setup({ messaging }, { platform: PLATFORM_TABLE[platform], notifications }, () => {});
    await vi.waitFor(() => expect(calls).toEqual(expect.arrayContaining(['permission', 'topic default', 'opened'])));
    expect(created).toEqual(count ? [HIGH_IMPORTANCE_CHANNEL] : []);
  });

  it('routes tapped notifications to the tabs', async () => {
    const { messaging, tap } = fakeMessaging();
    const selected: number[] = [];
    const end = await setup({ messaging }, device('web'), (tab) => selected.push(tab));
    tap({ tab: 'posts' });
    tap({ tab: 'nothing' });
    tap({ tab: 'videos' });
    expect(selected).toEqual([2, 1]);
    end();
  });

  it.each<{ case: string; failing?: Step[]; stalled?: Step[] }>([
    { case: 'the topic subscription fails', failing: ['subscribeToTopic', 'onTokenReceived'] },
    { case: 'the permission request fails', failing: ['requestPermission'] },
    { case: 'the channel list fails', failing: ['listChannels'] },
    { case: 'the topic subscription never answers', stalled: ['subscribeToTopic'] },
    { case: 'the permission prompt is never answered', stalled: ['requestPermission'] },
  ])('still routes a tap when $case', async ({ failing = [], stalled = [] }) => {
    const { messaging, tap } = fakeMessaging({ failing, stalled });
    const { notifications } = fakeNotifications([]);
    if (failing.includes('listChannels'))
      notifications.listChannels = async () => Promise.reject(new Error('no bridge'));
    const log = quietLog();
    const selected: number[] = [];
    await setup({ messaging }, { platform: PLATFORM_TABLE.android, notifications }, (tab) => selected.push(tab), log);
    tap({ tab: 'videos' });
    expect(selected).toEqual([1]);
    if (failing.length > 0) await vi.waitFor(() => expect(log.warn).toHaveBeenCalled());
  });

  it('subscribes to the topic once more when the push token arrives, and only once', async () => {
    const { messaging, calls, issueToken } = fakeMessaging({ tokenFirst: true });
    const log = quietLog();
    await setup({ messaging }, device('ios'), () => {}, log);
    await vi.waitFor(() => expect(calls).toContain('token listener'));
    expect(log.warn).toHaveBeenCalledWith('notifications: topic subscription failed', expect.any(CloudError));

    issueToken();
    issueToken();

    await vi.waitFor(() => expect(calls.filter((call) => call === 'topic default')).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls.filter((call) => call === 'topic default')).toHaveLength(2);
    expect(log.warn).toHaveBeenCalledTimes(1);
  });

  it('retries nothing after the screen has gone', async () => {
    const { messaging, calls, issueToken } = fakeMessaging({ tokenFirst: true });
    const end = await setup({ messaging }, device('ios'), () => {}, quietLog());
    await vi.waitFor(() => expect(calls).toContain('token listener'));
    end();
    issueToken();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls.filter((call) => call === 'topic default')).toHaveLength(1);
    expect(calls).toContain('unsubscribed');
  });
});

describe('check', () => {
  const user = (uid: string): UserSnapshot => ({
    uid,
    email: `${uid}@example.com`,
    displayName: null,
    photoURL: null,
    emailVerified: true,
  });
  const as = (uid: string | null) => ({ currentUser: () => (uid ? user(uid) : null) });

  function preferences(initial: Record<string, string>): Preferences {
    const values = new Map(Object.entries(initial));
    return {
      get: async (key) => values.get(key) ?? null,
      set: async (key, value) => void values.set(key, value),
      remove: async (key) => void values.delete(key),
    };
  }

  it('sends the body alone with the 5-second time-out and tells each success', async () => {
    const pending = new PendingStudies(preferences({ message: 'ID: 1\nstudy' }));
    const call = vi.fn(async () => {});
    const notify = vi.fn();
    pending.onSent(notify);
    await check(pending, { functions: { call }, auth: as('a') });
    expect(call).toHaveBeenCalledWith('sendMail', { body: 'ID: 1\nstudy' }, 5000);
    expect(notify.mock.calls).toEqual([['1']]);
    expect(await pending.list()).toEqual([]);
  });

  it('keeps a study whose sending fails and shows nothing for it', async () => {
    const pending = new PendingStudies(preferences({ message: 'ID: 1\nstudy' }));
    const notify = vi.fn();
    pending.onSent(notify);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await check(pending, {
      functions: {
        call: async () => {
          throw new CloudError('functions/deadline-exceeded');
        },
      },
      auth: as('a'),
    });
    expect(notify).not.toHaveBeenCalled();
    expect(await pending.list()).toHaveLength(1);
  });

  it("sends only the signed-in account's studies and those stored without an account", async () => {
    const pending = new PendingStudies(preferences({}));
    await pending.store('ID: a1\nstudy of A', 'a');
    await pending.store('ID: b1\nstudy of B', 'b');
    await pending.store('ID: old\nstudy of an older version');
    const call = vi.fn(async (_name: string, _payload: Record<string, string>) => {});
    const notify = vi.fn();
    pending.onSent(notify);
    await check(pending, { functions: { call }, auth: as('b') });
    expect(call.mock.calls.map(([, payload]) => payload)).toEqual([
      { body: 'ID: b1\nstudy of B' },
      { body: 'ID: old\nstudy of an older version' },
    ]);
    expect(notify.mock.calls).toEqual([['b1'], ['old']]);
    expect((await pending.list()).map((study) => study.id)).toEqual(['a1']);
    await check(pending, { functions: { call }, auth: as(null) });
    expect(call).toHaveBeenCalledTimes(2);
    await check(pending, { functions: { call }, auth: as('a') });
    expect(call).toHaveBeenLastCalledWith('sendMail', { body: 'ID: a1\nstudy of A' }, 5000);
    expect(await pending.list()).toEqual([]);
  });

  it('stops sending when another account signs in during the resend', async () => {
    const pending = new PendingStudies(preferences({}));
    await pending.store('ID: a1\nfirst', 'a');
    await pending.store('ID: a2\nsecond', 'a');
    let uid: string | null = 'a';
    const auth = { currentUser: () => (uid ? user(uid) : null) };
    const call = vi.fn(async () => {
      uid = 'b';
    });
    await check(pending, { functions: { call }, auth });
    expect(call).toHaveBeenCalledTimes(1);
    expect((await pending.list()).map((study) => study.id)).toEqual(['a2']);
  });

  it('does nothing without a pending study', async () => {
    const call = vi.fn(async () => {});
    await check(new PendingStudies(preferences({})), { functions: { call }, auth: as('a') });
    expect(call).not.toHaveBeenCalled();
  });
});

describe('watchVerification', () => {
  const user = (uid: string, emailVerified: boolean): UserSnapshot => ({
    uid,
    email: `${uid}@varel.com`,
    displayName: null,
    photoURL: null,
    emailVerified,
  });
  it.each([
    ['unverified, then verified', [user('a', false), user('a', true)], 1],
    ['verified, then re-emitted after a name change', [user('a', true), user('a', true)], 0],
    ['verified once, the stream repeating it', [user('a', false), user('a', true), user('a', true)], 1],
    ['another account, verified, signs in', [user('a', false), null, user('b', true)], 0],
    ['signed out in between', [user('a', false), null, user('a', true)], 0],
  ])('%s: %i message(s)', (_, stream, messages) => {
    let emit: (u: UserSnapshot | null) => void = () => {};
    const notify = vi.fn();
    const userChanges = (listener: typeof emit) => {
      emit = listener;
      return () => {};
    };
    const stop = watchVerification({ userChanges }, notify);
    for (const value of stream) emit(value);
    stop();
    expect(notify.mock.calls).toEqual(Array.from({ length: messages }, () => [EMAIL_VERIFIED_MESSAGE]));
  });
});
