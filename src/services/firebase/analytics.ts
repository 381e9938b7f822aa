import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { getAnalytics, isSupported, logEvent } from 'firebase/analytics';
import type { FirebaseApp } from 'firebase/app';
import type { Analytics } from '../cloud';

/** Screen views through the native Analytics SDK on the phones. */
export class NativeAnalytics implements Analytics {
  async logScreenView(screenName: string): Promise<void> {
    try {
      await FirebaseAnalytics.logEvent({ name: 'screen_view', params: { screen_name: screenName } });
    } catch (error) {
      console.log(`analytics: screen_view ${screenName} not sent: ${String(error)}`);
    }
  }
}

/** Screen views through the web SDK, where it is supported and the web app has a measurement id. */
export class WebAnalytics implements Analytics {
  private handle?: Promise<ReturnType<typeof getAnalytics> | null>;

  constructor(
    private readonly app: FirebaseApp,
    private readonly measurementId: string | undefined,
  ) {}

  async logScreenView(screenName: string): Promise<void> {
    try {
      const analytics = await this.analytics();
      if (analytics) logEvent(analytics, 'screen_view', { firebase_screen: screenName, firebase_screen_class: 'page' });
    } catch (error) {
      console.log(`analytics: screen_view ${screenName} not sent: ${String(error)}`);
    }
  }

  private analytics(): Promise<ReturnType<typeof getAnalytics> | null> {
    this.handle ??= (async () => {
      if (!this.measurementId || !(await isSupported())) return null;
      return getAnalytics(this.app);
    })();
    return this.handle;
  }
}
