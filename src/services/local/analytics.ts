import type { Analytics } from '../cloud';

/** sessionStorage key of the logged events: they outlive a reload of the tab, as a test may need. */
export const EVENTS_KEY = 'varel.local.events';

/** One "screen_view" event. */
export interface ScreenView {
  readonly name: string;
}

function session(): Storage | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    return undefined;
  }
}

function stored(): ScreenView[] {
  try {
    const parsed: unknown = JSON.parse(session()?.getItem(EVENTS_KEY) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter((item): item is ScreenView => typeof item?.name === 'string') : [];
  } catch {
    return [];
  }
}

/** Keeps the screen views instead of sending them. */
export class LocalAnalytics implements Analytics {
  private readonly logged: ScreenView[] = stored();

  async logScreenView(screenName: string): Promise<void> {
    this.logged.push({ name: screenName });
    try {
      session()?.setItem(EVENTS_KEY, JSON.stringify(this.logged));
    } catch (error) {
      console.error('local analytics: could not keep the event', error);
    }
  }

  events(): ScreenView[] {
    return this.logged.map((event) => ({ ...event }));
  }

  clear(): void {
    this.logged.length = 0;
    session()?.removeItem(EVENTS_KEY);
  }
}
