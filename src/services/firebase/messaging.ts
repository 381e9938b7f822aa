import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { CloudMessaging, Unsubscribe } from '../cloud';
import { toCloudError, toNotificationData } from './mapping';

/** Push notifications on the phones, through the native Firebase Messaging SDK. */
export class NativeCloudMessaging implements CloudMessaging {
  async requestPermission(): Promise<void> {
    try {
      await FirebaseMessaging.requestPermissions();
    } catch (error) {
      throw toCloudError(error, 'messaging');
    }
  }

  async subscribeToTopic(topic: string): Promise<void> {
    try {
      await FirebaseMessaging.subscribeToTopic({ topic });
    } catch (error) {
      throw toCloudError(error, 'messaging');
    }
  }

  async onTokenReceived(listener: () => void): Promise<Unsubscribe> {
    // The plugin keeps a token event that came before any listener and hands it to the first one.
    return removing(await FirebaseMessaging.addListener('tokenReceived', () => listener()));
  }

  async onNotificationOpened(listener: (data: Readonly<Record<string, string>>) => void): Promise<Unsubscribe> {
    // A tap that launched the app is kept the same way: Android reads it from the launch intent;
    // on iOS the scene delegate forwards the launch response, which iOS may also deliver itself.
    const seen = new Set<string>();
    return removing(
      await FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) => {
        if (notification.id !== undefined) {
          if (seen.has(notification.id)) return;
          seen.add(notification.id);
        }
        listener(toNotificationData(notification.data));
      }),
    );
  }
}

function removing(handle: { remove(): Promise<void> }): Unsubscribe {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    void handle.remove();
  };
}

/**
 * The browser build: topic subscriptions need a server-side call with the device token on the web,
 * and background notifications need a service worker, so only the permission prompt is real.
 */
export class WebCloudMessaging implements CloudMessaging {
  private toldWhy = false;

  async requestPermission(): Promise<void> {
    if (typeof Notification === 'undefined') return;
    await Notification.requestPermission();
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (this.toldWhy) return;
    this.toldWhy = true;
    console.log(`messaging: not subscribing to "${topic}": web topics need a server-side call`);
  }

  async onTokenReceived(): Promise<Unsubscribe> {
    return () => {};
  }

  async onNotificationOpened(): Promise<Unsubscribe> {
    return () => {};
  }
}
