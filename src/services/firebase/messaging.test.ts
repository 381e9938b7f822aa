import type { NotificationActionPerformedEvent } from '@capacitor-firebase/messaging';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeCloudMessaging } from './messaging';

const plugin = vi.hoisted(() => ({ listeners: new Map<string, (event: unknown) => void>() }));

vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    addListener: async (name: string, listener: (event: unknown) => void) => {
      plugin.listeners.set(name, listener);
      return { remove: async () => void plugin.listeners.delete(name) };
    },
  },
}));

const tap = (id: string | undefined, data: Record<string, unknown>) =>
  plugin.listeners.get('notificationActionPerformed')?.({
    actionId: 'tap',
    notification: { id, data },
  } satisfies NotificationActionPerformedEvent);

describe('opened notifications on the phones', () => {
  beforeEach(() => plugin.listeners.clear());

  it('hands each tap over once, its data as texts', async () => {
    const opened: Record<string, string>[] = [];
    const stop = await new NativeCloudMessaging().onNotificationOpened((data) => opened.push({ ...data }));
    // the launch tap forwarded by the iOS scene delegate and delivered by iOS as well
    tap('launch-1', { tab: 'videos', count: 3 });
    tap('launch-1', { tab: 'videos', count: 3 });
    tap('later-2', { tab: 'posts' });
    tap(undefined, { tab: 'posts' });
    expect(opened).toEqual([{ tab: 'videos' }, { tab: 'posts' }, { tab: 'posts' }]);
    stop();
    tap('later-3', { tab: 'videos' });
    expect(opened).toHaveLength(3);
  });
});
