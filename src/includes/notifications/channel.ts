/** The Android push channel the manifest names, created once at start-up and again by Home's set-up. */
import type { DeviceServices, NotificationChannel } from '../../services/device';

export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  importance: 5,
  badge: true,
  sound: true,
  vibration: true,
  lights: false,
};

/** Creates the Android push channel unless it exists; nothing elsewhere. Pushes name it in the manifest. */
export async function createNotificationChannel(
  device: Pick<DeviceServices, 'platform' | 'notifications'>,
): Promise<void> {
  if (device.platform.platform !== 'android') return;
  const channels = await device.notifications.listChannels();
  if (!channels.includes(HIGH_IMPORTANCE_CHANNEL.id)) await device.notifications.createChannel(HIGH_IMPORTANCE_CHANNEL);
}
