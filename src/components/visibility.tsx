/**
 * What covers a page: another Home tab, a pushed page, or an Ionic overlay. The map resizes when its
 * tab comes back; the shop's native web view, drawn above the page, hides while anything covers it.
 */
import { createContext, type ReactNode, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { useIsTopPage } from './navigation';

const TabSelectedContext = createContext(true);

/** Wraps one Home tab page: `selected` while its tab is the selected one. */
export function TabScope({ selected, children }: { selected: boolean; children: ReactNode }) {
  return <TabSelectedContext.Provider value={selected}>{children}</TabSelectedContext.Provider>;
}

/**
 * Inside a Home tab page: true while its tab is the selected one and no pushed page covers Home.
 * `listener` runs on every change (not at mount), with the new value.
 */
export function useTabVisible(listener?: (visible: boolean) => void): boolean {
  const selected = useContext(TabSelectedContext);
  const onTop = useIsTopPage();
  const visible = selected && onTop;
  const latest = useRef(listener);
  latest.current = listener;
  const previous = useRef(visible);
  useEffect(() => {
    if (previous.current === visible) return;
    previous.current = visible;
    latest.current?.(visible);
  }, [visible]);
  return visible;
}

const OVERLAY_KINDS = ['Alert', 'ActionSheet', 'Loading', 'Modal', 'Popover', 'Toast'] as const;
const OVERLAY_TAGS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover,ion-toast';

/**
 * Whether any Ionic overlay (alert, toast, modal, sheet, popover, loading) is presented: from its
 * "ion<Kind>WillPresent" event to its "ion<Kind>DidDismiss" event, which bubble to the document.
 */
class OverlayPresence {
  private readonly shown = new Set<Element>();
  private readonly listeners = new Set<(presented: boolean) => void>();
  private started = false;
  private last = false;

  /** The presented overlays, oldest first. */
  presented(): Element[] {
    this.start();
    // an overlay removed from the page without its dismiss event covers nothing
    for (const element of this.shown) if (!element.isConnected) this.shown.delete(element);
    return [...this.shown];
  }

  readonly current = (): boolean => this.presented().length > 0;

  /** `listener` gets the new value on every change. */
  readonly subscribe = (listener: (presented: boolean) => void): (() => void) => {
    this.start();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private start(): void {
    if (this.started || typeof document === 'undefined') return;
    this.started = true;
    for (const element of document.querySelectorAll(OVERLAY_TAGS)) {
      if (!element.classList.contains('overlay-hidden')) this.shown.add(element);
    }
    for (const kind of OVERLAY_KINDS) {
      document.addEventListener(`ion${kind}WillPresent`, (event) => this.change(event, true));
      document.addEventListener(`ion${kind}DidDismiss`, (event) => this.change(event, false));
    }
    this.last = this.shown.size > 0;
  }

  private change(event: Event, shown: boolean): void {
    if (!(event.target instanceof Element)) return;
    if (shown) this.shown.add(event.target);
    else this.shown.delete(event.target);
    const now = this.current();
    if (now === this.last) return;
    this.last = now;
    for (const listener of [...this.listeners]) listener(now);
  }
}

export const overlayPresence = new OverlayPresence();

/** Whether any Ionic overlay is presented. */
export function useOverlayPresented(): boolean {
  return useSyncExternalStore(overlayPresence.subscribe, overlayPresence.current);
}
