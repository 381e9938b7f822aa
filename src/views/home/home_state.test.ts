import { describe, expect, it, vi } from 'vitest';
import { PendingStudies } from '../../includes/utils/pending_studies';
import { CloudError, type CloudMessaging } from '../../services/cloud';
import type { NotificationChannel, Preferences } from '../../services/device';
import { PLATFORM_TABLE, type Platform } from '../../services/platform';
import { check, HIGH_IMPORTANCE_CHANNEL, STUDY_SENT_MESSAGE, setup, tabForNotification } from './home_state';

function fakeMessaging(failing?: 'requestPermission' | 'subscribeToTopic') {
  const calls: string[] = [];
  let opened: ((data: Record<string, string>) => void) | undefined;
  const messaging: CloudMessaging = {
    requestPermission: async () => {
      calls.push('permission');
      if (failing === 'requestPermission') throw new CloudError('messaging/permission-blocked');
    },
    subscribeToTopic: async (topic) => {
      calls.push(`topic ${topic}`);
      if (failing === 'subscribeToTopic') throw new CloudError('messaging/network');
    },
    onNotificationOpened: async (listener) => {
      calls.push('opened');
      opened = listener;
      return () => calls.push('unsubscribed');
    },
  };
  return { messaging, calls, tap: (data: Record<string, string>) => opened?.(data) };
}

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
  it.each<[Platform, string[], number]>([
    ['android', [], 1],
    ['android', ['high_importance_channel'], 0],
    ['ios', [], 0],
  ])('on %s with channels %j creates %i channel', async (platform, existing, count) => {
    const { messaging, calls } = fakeMessaging();
    const { notifications, created } = fakeNotifications(existing);
    await setup({ messaging }, { platform: PLATFORM_TABLE[platform], notifications }, () => {});
    expect(calls).toEqual(['permission', 'topic default', 'opened']);
    expect(created).toEqual(count ? [HIGH_IMPORTANCE_CHANNEL] : []);
  });

  it('routes tapped notifications to the tabs', async () => {
    const { messaging, tap } = fakeMessaging();
    const selected: number[] = [];
    const end = await setup(
      { messaging },
      { platform: PLATFORM_TABLE.web, notifications: fakeNotifications([]).notifications },
      (tab) => selected.push(tab),
    );
    tap({ tab: 'posts' });
    tap({ tab: 'nothing' });
    tap({ tab: 'videos' });
    expect(selected).toEqual([2, 1]);
    end();
  });

  it('skips the later steps when one fails', async () => {
    const { messaging, calls } = fakeMessaging('subscribeToTopic');
    await expect(
      setup(
        { messaging },
        { platform: PLATFORM_TABLE.android, notifications: fakeNotifications([]).notifications },
        () => {},
      ),
    ).rejects.toThrow(CloudError);
    expect(calls).toEqual(['permission', 'topic default']);
  });
});

describe('check', () => {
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
    await check(pending, { functions: { call } }, notify);
    expect(call).toHaveBeenCalledWith('sendMail', { body: 'ID: 1\nstudy' }, 5000);
    expect(notify.mock.calls).toEqual([[STUDY_SENT_MESSAGE]]);
    expect(await pending.list()).toEqual([]);
  });

  it('keeps a study whose sending fails and shows nothing for it', async () => {
    const pending = new PendingStudies(preferences({ message: 'ID: 1\nstudy' }));
    const notify = vi.fn();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await check(
      pending,
      {
        functions: {
          call: async () => {
            throw new CloudError('functions/deadline-exceeded');
          },
        },
      },
      notify,
    );
    expect(notify).not.toHaveBeenCalled();
    expect(await pending.list()).toHaveLength(1);
  });

  it('does nothing without a pending study', async () => {
    const call = vi.fn(async () => {});
    await check(new PendingStudies(preferences({})), { functions: { call } }, vi.fn());
    expect(call).not.toHaveBeenCalled();
  });
});
