/**
 * Alerts and toasts drawn through Ionic's controllers, each element's definition loaded when one
 * is first opened. `IonAlert` and `IonToast` would keep those definitions in the main chunk, and
 * the screens that hold one (sign-in, Home, the card, the feed) show it only after a tap or an event.
 * The props follow the inline components': `isOpen` shows it, closing it any other way calls
 * `onDidDismiss`, and the owner then sets `isOpen` back.
 */
import {
  type ActionSheetOptions,
  type AlertButton,
  type AlertOptions,
  actionSheetController,
  alertController,
  type ModalOptions,
  modalController,
  type ToastOptions,
  toastController,
} from '@ionic/core/components';
import {
  createContext,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { loadOnce } from '../../includes/utils/load_once';

interface OverlayElement extends HTMLElement {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

interface OverlayProps {
  readonly isOpen: boolean;
  onDidPresent?(): void;
  onDidDismiss?(): void;
}

// a chunk that failed to load is tried again at the next opening
function definedOnce(load: () => Promise<{ defineCustomElement(): void }>): () => Promise<void> {
  return loadOnce(() => load().then((module) => module.defineCustomElement()));
}

const defineAlert = definedOnce(() => import('@ionic/core/components/ion-alert.js'));
const defineToast = definedOnce(() => import('@ionic/core/components/ion-toast.js'));
const defineActionSheet = definedOnce(() => import('@ionic/core/components/ion-action-sheet.js'));
const defineModal = definedOnce(() => import('@ionic/core/components/ion-modal.js'));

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

type Dismiss = (data?: unknown, role?: string) => Promise<void>;

/** The overlay's events, as the hooks of @ionic/react take them with the options. */
interface OverlayEvents {
  onWillPresent?(event: CustomEvent): void;
  onDidPresent?(event: CustomEvent): void;
  onWillDismiss?(event: CustomEvent): void;
  onDidDismiss?(event: CustomEvent): void;
}
type Present<O> = (options: O & OverlayEvents) => Promise<void>;

const EVENT_NAMES = {
  onWillPresent: 'WillPresent',
  onDidPresent: 'DidPresent',
  onWillDismiss: 'WillDismiss',
  onDidDismiss: 'DidDismiss',
} as const;

/**
 * One overlay at a time from `create`, as `useIonAlert` and `useIonActionSheet` give it: presenting
 * while the last one is still open does nothing.
 */
function useControllerOverlay<O>(
  prefix: string,
  create: (options: O) => Promise<OverlayElement>,
): [Present<O>, Dismiss] {
  const shown = useRef<OverlayElement | undefined>(undefined);
  const present = useCallback(
    async ({ onWillPresent, onDidPresent, onWillDismiss, onDidDismiss, ...options }: O & OverlayEvents) => {
      if (shown.current) return;
      const overlay = await create(options as O);
      shown.current = overlay;
      const handlers = { onWillPresent, onDidPresent, onWillDismiss, onDidDismiss };
      for (const [key, name] of Object.entries(EVENT_NAMES)) {
        const handler = handlers[key as keyof OverlayEvents];
        if (handler) overlay.addEventListener(`${prefix}${name}`, (event) => handler(event as CustomEvent));
      }
      void overlay.onDidDismiss().then(() => {
        if (shown.current === overlay) shown.current = undefined;
      });
      await overlay.present();
    },
    [prefix, create],
  );
  const dismiss = useCallback(async (data?: unknown, role?: string) => {
    const overlay = shown.current;
    shown.current = undefined;
    await overlay?.dismiss(data, role);
  }, []);
  return [present, dismiss];
}

const createActionSheet = async (options: ActionSheetOptions) => {
  await defineActionSheet();
  return actionSheetController.create(options);
};

/** An alert presented on call, its definition loaded at the first one. */
export function useAlert(): [Present<AlertOptions>, Dismiss] {
  return useControllerOverlay('ionAlert', createAlert);
}

/** An action sheet presented on call, its definition loaded at the first one. */
export function useActionSheet(): [Present<ActionSheetOptions>, Dismiss] {
  return useControllerOverlay('ionActionSheet', createActionSheet);
}

interface HostedOverlays {
  add(id: string, content: ReactElement, container: HTMLElement): void;
  remove(id: string): void;
}

const HostedOverlaysContext = createContext<HostedOverlays | null>(null);

/** Draws the React content of the modals opened below it (`useModal`) into their modal elements. */
export function OverlayHost({ children }: { children: ReactNode }) {
  const [hosted, setHosted] = useState<ReadonlyMap<string, { content: ReactElement; container: HTMLElement }>>(
    () => new Map(),
  );
  const overlays = useMemo<HostedOverlays>(
    () => ({
      add: (id, content, container) => setHosted((now) => new Map(now).set(id, { content, container })),
      remove: (id) =>
        setHosted((now) => {
          if (!now.has(id)) return now;
          const next = new Map(now);
          next.delete(id);
          return next;
        }),
    }),
    [],
  );
  return (
    <HostedOverlaysContext.Provider value={overlays}>
      {children}
      {[...hosted].map(([id, { content, container }]) => createPortal(content, container, id))}
    </HostedOverlaysContext.Provider>
  );
}

let modalIds = 0;

/** The content of a modal, drawn by its owner's latest function. */
function ModalContent({ content }: { content: { readonly current: () => ReactElement } }) {
  return content.current();
}

/**
 * A modal whose content `Content` draws, as `useIonModal` gives it: present opens it (once at a
 * time), dismiss closes it; the content is drawn while it is open, under the app's providers.
 */
export function useModal(Content: () => ReactElement): [(options?: Omit<ModalOptions, 'component'>) => void, Dismiss] {
  const host = useContext(HostedOverlaysContext);
  const [id] = useState(() => `modal-${++modalIds}`);
  const content = useRef(Content);
  content.current = Content;
  const shown = useRef<HTMLIonModalElement | undefined>(undefined);
  const opening = useRef(false);
  const present = useCallback(
    (options: Omit<ModalOptions, 'component'> = {}) => {
      if (shown.current || opening.current) return;
      if (!host) {
        console.error('a modal opened outside the OverlayHost: nothing would draw its content');
        return;
      }
      opening.current = true;
      const container = document.createElement('div');
      const open = async () => {
        await defineModal();
        const modal = await modalController.create({ ...options, component: container });
        shown.current = modal;
        void modal.onDidDismiss().then(() => {
          if (shown.current === modal) shown.current = undefined;
          host.remove(id);
        });
        host.add(id, <ModalContent content={content} />, container);
        await modal.present();
      };
      open()
        .catch((error: unknown) => console.log(`overlay not shown: ${String(error)}`))
        .finally(() => {
          opening.current = false;
        });
    },
    [host, id],
  );
  const dismiss = useCallback(async (data?: unknown, role?: string) => {
    const modal = shown.current;
    shown.current = undefined;
    await modal?.dismiss(data, role);
  }, []);
  return [present, dismiss];
}
