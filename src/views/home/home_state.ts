/** The home screen's operations that need no React: notification set-up and the pending-study resend. */
import type { PendingStudies } from '../../includes/utils/pending_studies';
import { type CloudServices, SEND_MAIL_FUNCTION, type Unsubscribe } from '../../services/cloud';
import type { DeviceServices, NotificationChannel } from '../../services/device';

export const NOTIFICATION_TOPIC = 'default';

export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  importance: 5,
  badge: true,
  sound: true,
  vibration: true,
  lights: false,
};

export const STUDY_SENT_MESSAGE = 'Estudo de viabilidade enviado com sucesso!';

export const SEND_TIMEOUT_MS = 5000;

/** The tab a tapped notification opens: "videos" the videos, "posts" the feed; anything else none. */
export function tabForNotification(data: Readonly<Record<string, string>>): 1 | 2 | null {
  if (data.tab === 'videos') return 1;
  if (data.tab === 'posts') return 2;
  return null;
}

/**
 * Notification set-up, each step after the one before; a failing step skips the rest.
 * Resolves with the end of the opened-notification subscription.
 */
export async function setup(
  cloud: Pick<CloudServices, 'messaging'>,
  device: Pick<DeviceServices, 'platform' | 'notifications'>,
  selectTab: (index: 1 | 2) => void,
): Promise<Unsubscribe> {
  await cloud.messaging.requestPermission();
  await cloud.messaging.subscribeToTopic(NOTIFICATION_TOPIC);
  if (device.platform.platform === 'android') {
    const channels = await device.notifications.listChannels();
    if (!channels.includes(HIGH_IMPORTANCE_CHANNEL.id))
      await device.notifications.createChannel(HIGH_IMPORTANCE_CHANNEL);
  }
  return cloud.messaging.onNotificationOpened((data) => {
    const tab = tabForNotification(data);
    if (tab !== null) selectTab(tab);
  });
}

/** Resends the pending studies, body alone; `notify` is called once for each one sent. */
export async function check(
  pendingStudies: PendingStudies,
  cloud: Pick<CloudServices, 'functions'>,
  notify: (message: string) => void,
): Promise<void> {
  const outcomes = await pendingStudies.resend((body) =>
    cloud.functions.call(SEND_MAIL_FUNCTION, { body }, SEND_TIMEOUT_MS),
  );
  for (const outcome of outcomes) {
    if (outcome.sent) notify(STUDY_SENT_MESSAGE);
    else console.warn('pending study not sent; kept for the next start', outcome.study.id, outcome.error);
  }
}
