import type { CloudMessaging, Unsubscribe } from '../cloud';

/** Push messaging without a push service: tapped notifications are simulated with {@link openNotification}. */
export class LocalMessaging implements CloudMessaging {
  private readonly subscribed: string[] = [];
  private readonly listeners = new Set<(data: Readonly<Record<string, string>>) => void>();

  async requestPermission(): Promise<void> {}

  async subscribeToTopic(topic: string): Promise<void> {
    if (!this.subscribed.includes(topic)) this.subscribed.push(topic);
  }

  /** No push service, so no token. */
  async onTokenReceived(): Promise<Unsubscribe> {
    return () => {};
  }

  async onNotificationOpened(listener: (data: Readonly<Record<string, string>>) => void): Promise<Unsubscribe> {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The topics this page subscribed to, in order. */
  topics(): string[] {
    return [...this.subscribed];
  }

  /** Delivers `data` to every listener as if the user had tapped a notification carrying it. */
  openNotification(data: Readonly<Record<string, string>>): void {
    for (const [key, value] of Object.entries(data)) {
      if (typeof value !== 'string') throw new TypeError(`Notification data "${key}" must be a text`);
    }
    for (const listener of [...this.listeners]) {
      try {
        listener(Object.freeze({ ...data }));
      } catch (error) {
        console.error('local messaging: a notification listener failed', error);
      }
    }
  }
}
