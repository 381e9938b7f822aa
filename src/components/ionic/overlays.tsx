/**
 * Alerts and toasts drawn through Ionic's controllers, each element's definition loaded when one
 * is first opened. `IonAlert` and `IonToast` would keep those definitions in the main chunk, and
 * the screens that hold one (sign-in, Home, the card, the feed) show it only after a tap or an event.
 * The props follow the inline components': `isOpen` shows it, closing it any other way calls
 * `onDidDismiss`, and the owner then sets `isOpen` back.
 */
import {
  type AlertButton,
  type AlertOptions,
  alertController,
  type ToastOptions,
  toastController,
} from '@ionic/core/components';
import { useEffect, useRef } from 'react';

interface OverlayElement extends HTMLElement {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

interface OverlayProps {
  readonly isOpen: boolean;
  onDidPresent?(): void;
  onDidDismiss?(): void;
}

function definedOnce(load: () => Promise<{ defineCustomElement(): void }>): () => Promise<void> {
  let defined: Promise<void> | undefined;
  return () => {
    defined ??= load().then((module) => module.defineCustomElement());
    return defined;
  };
}

const defineAlert = definedOnce(() => import('@ionic/core/components/ion-alert.js'));
const defineToast = definedOnce(() => import('@ionic/core/components/ion-toast.js'));

function useOverlay<O>(
  create: (options: O) => Promise<OverlayElement>,
  { isOpen, onDidPresent, onDidDismiss }: OverlayProps,
  options: O,
): void {
  const latest = useRef({ options, onDidPresent, onDidDismiss });
  latest.current = { options, onDidPresent, onDidDismiss };
  useEffect(() => {
    if (!isOpen) return;
    let closed = false;
    let shown: OverlayElement | undefined;
    create(latest.current.options)
      .then(async (overlay) => {
        if (closed) {
          overlay.remove();
          return;
        }
        shown = overlay;
        // once the owner has closed it, its dismissal is old news: a newer opening may be showing
        void overlay.onDidDismiss().then(() => {
          if (!closed) latest.current.onDidDismiss?.();
        });
        await overlay.present();
        if (!closed) latest.current.onDidPresent?.();
      })
      .catch((error: unknown) => console.log(`overlay not shown: ${String(error)}`));
    return () => {
      closed = true;
      void shown?.dismiss();
    };
  }, [create, isOpen]);
}

const createAlert = async (options: AlertOptions) => {
  await defineAlert();
  return alertController.create(options);
};

const createToast = async (options: ToastOptions) => {
  await defineToast();
  return toastController.create(options);
};

export function Alert({ isOpen, onDidPresent, onDidDismiss, ...options }: OverlayProps & AlertOptions): null {
  useOverlay(createAlert, { isOpen, onDidPresent, onDidDismiss }, options);
  return null;
}

export function Toast({ isOpen, onDidPresent, onDidDismiss, ...options }: OverlayProps & ToastOptions): null {
  useOverlay(createToast, { isOpen, onDidPresent, onDidDismiss }, options);
  return null;
}

/**
 * The way out of a dialog drawn without buttons, for a screen reader: a "Fechar" that is read and
 * focused but not drawn (see theme.css), so the dialog keeps its look and a tap outside still closes it.
 */
export const SCREEN_READER_CLOSE: AlertButton = { text: 'Fechar', role: 'cancel', cssClass: 'alert-button-unseen' };

/** The id of Home's tab bar, which bottom toasts sit above. */
export const TAB_BAR_ID = 'home-tabbar';

/** The tab bar when it is on screen and not covered by a pushed page, else null. */
export function shownTabBar(root: Document = document): HTMLElement | null {
  const bar = root.getElementById(TAB_BAR_ID);
  if (!bar) return null;
  const box = bar.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return null;
  const top = root.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return top && bar.contains(top) ? bar : null;
}

/**
 * Shows a toast once, as `useIonToast`'s `present` does. A bottom toast over Home sits above the tab
 * bar rather than over it; over a pushed page, which hides the bar, it keeps the bottom edge.
 */
export async function presentToast(options: ToastOptions): Promise<void> {
  const bar = options.position === 'bottom' && !options.positionAnchor ? shownTabBar() : null;
  const toast = await createToast(bar ? { ...options, positionAnchor: bar } : options);
  await toast.present();
}
