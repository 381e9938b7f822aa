/**
 * The shop tab's state: the selected destination (`url`), the page view once it exists (the
 * controller, set once), the 100 ms delayed load of a chosen destination and the open-in-new
 * action. Shaped for `useSyncExternalStore`; the page view may be the native web view or a frame.
 */
import type { Unsubscribe } from '../../services/cloud';
import type { Links } from '../../services/device';
import type { Settings } from '../../settings';

export interface Destination {
  readonly label: 'Loja' | 'Revenda' | 'Veicular';
  readonly url: string;
}

/** The shops in label order; one whose setting is absent has no label. */
export function destinations(settings: Settings): Destination[] {
  const all: [Destination['label'], string | undefined][] = [
    ['Loja', settings.storeUrl],
    ['Revenda', settings.resellerUrl],
    ['Veicular', settings.vehicleUrl],
  ];
  return all.flatMap(([label, url]) => (url ? [{ label, url }] : []));
}

/** What the state asks of the page view. */
export interface ShopPage {
  load(url: string): Promise<void>;
  /** The page shown now, or null when the view cannot tell. */
  currentUrl(): Promise<string | null>;
}

/** How long after a label tap the chosen destination loads. */
export const LOAD_DELAY_MS = 100;

export class StoreState {
  private url: string | undefined;
  private controller: ShopPage | null = null;
  private pending: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly destinations: readonly Destination[],
    private readonly links: Pick<Links, 'open'>,
    private readonly log: (...args: unknown[]) => void = console.log,
  ) {
    this.url = destinations[0]?.url;
  }

  /** The selected destination; undefined when no shop is set. */
  getSnapshot = (): string | undefined => this.url;

  subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Selects `url` and, 100 ms later, loads it when the page view exists, even when it is the one
   * already selected (back to its start page). A newer tap within the delay replaces the pending load.
   */
  select(url: string): void {
    this.url = url;
    for (const listener of [...this.listeners]) listener();
    clearTimeout(this.pending);
    this.pending = setTimeout(() => {
      this.pending = undefined;
      const target = this.url;
      if (this.controller && target)
        this.controller.load(target).catch((error) => this.log('store: load failed:', error));
    }, LOAD_DELAY_MS);
  }

  /** The page view has been created (it started at the selected destination). Later calls are ignored. */
  created(controller: ShopPage): void {
    this.controller ??= controller;
  }

  hasPage(): boolean {
    return this.controller !== null;
  }

  /** Opens the page the view shows now in the external browser; nothing before the view exists. */
  async openInNew(): Promise<void> {
    if (!this.controller) return;
    try {
      const url = await this.controller.currentUrl();
      if (url) await this.links.open(url);
    } catch (error) {
      this.log('store: no current page:', error);
    }
  }

  dispose(): void {
    clearTimeout(this.pending);
  }
}
