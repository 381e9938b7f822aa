/**
 * The Android back button, through Ionic's "ionBackButton" event and its priorities: Ionic's
 * overlays (100) close themselves; a screen's own step (`useBackButton`, 10) comes next; then the
 * app's policy (0): pop the top page, or leave the app to the background on the first screen.
 */
import { useEffect, useRef } from 'react';
import { useIsTopPage, useNavigation, usePushedDepth } from './navigation';
import { overlayPresence, useTabVisible } from './visibility';

/** Ionic's own value for overlays. */
export const OVERLAY_BACK_PRIORITY = 100;
/** A screen's own step: after the overlays, before the page is popped. */
export const SCREEN_BACK_PRIORITY = 10;
/** Ionic's value for navigation. */
export const NAVIGATION_BACK_PRIORITY = 0;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | undefined): void;
}

function onBackButton(register: (detail: BackButtonDetail) => void): () => void {
  const listener = (event: Event) => register((event as CustomEvent<BackButtonDetail>).detail);
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

type ToastElement = Element & { buttons?: unknown[]; dismiss(data?: unknown, role?: string): Promise<boolean> };

/**
 * The app's policy. Ionic closes only overlays that a backdrop tap closes, so a toast with actions
 * is closed here; an overlay that waits for an answer keeps the page under it.
 */
export function BackButtonPolicy({ onLeaveApp }: { onLeaveApp: () => void }) {
  const navigation = useNavigation();
  const depth = usePushedDepth();
  const state = useRef({ depth, navigation, onLeaveApp });
  state.current = { depth, navigation, onLeaveApp };

  useEffect(
    () =>
      onBackButton((detail) => {
        const overlays = overlayPresence.presented();
        const top = overlays.at(-1) as ToastElement | undefined;
        if (top?.tagName === 'ION-TOAST' && (top.buttons?.length ?? 0) > 0) {
          detail.register(OVERLAY_BACK_PRIORITY, async () => top.dismiss(undefined, 'cancel'));
        }
        detail.register(NAVIGATION_BACK_PRIORITY, async () => {
          if (overlays.some((overlay) => overlay.tagName !== 'ION-TOAST')) return;
          const { depth, navigation, onLeaveApp } = state.current;
          if (depth > 0) await navigation.pop();
          else onLeaveApp();
        });
      }),
    [],
  );
  return null;
}

/**
 * A screen's own back step (the study form's second page, a web view's history). `handler` returns
 * true when it handled the press; false lets the press go on (the page is popped). It runs only
 * while its page is on top and, inside Home, its tab is shown.
 */
export function useBackButton(handler: () => boolean | Promise<boolean>): void {
  const latest = useRef(handler);
  latest.current = handler;
  const onTop = useIsTopPage();
  const tabShown = useTabVisible();
  const active = onTop && tabShown;
  useEffect(() => {
    if (!active) return;
    return onBackButton((detail) => {
      detail.register(SCREEN_BACK_PRIORITY, async (next) => {
        if (!(await latest.current())) next();
      });
    });
  }, [active]);
}
