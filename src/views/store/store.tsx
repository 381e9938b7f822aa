import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { openOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useBackButton } from '../../components/back_button';
import { useOverlayPresented, useTabVisible } from '../../components/visibility';
import type { PageFrame, ShopWebView } from '../../services/device';
import { useServices } from '../../services_context';
import './store.css';
import { destinations, type ShopPage, StoreState } from './store_state';

/**
 * The "Loja" tab: the three shops inside the app, switched by the labels of the top bar. On the
 * phone the page is the native web view drawn over this tab's content area; where there is none
 * (the browser) it is a frame, which a shop may refuse.
 */
export function Store() {
  const { device, settings } = useServices();
  const state = useMemo(() => new StoreState(destinations(settings), device.links), [settings, device.links]);
  const url = useSyncExternalStore(state.subscribe, state.getSnapshot);
  useEffect(() => () => state.dispose(), [state]);

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <div className="store-labels">
            {state.destinations.map((destination) => (
              <button
                key={destination.label}
                type="button"
                className="store-label"
                aria-pressed={destination.url === url}
                onClick={() => state.select(destination.url)}
              >
                {destination.label}
              </button>
            ))}
          </div>
          <IonButtons slot="end">
            <IonButton className="store-open" aria-label="Abrir no navegador" onClick={() => void state.openInNew()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={openOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {url !== undefined &&
          (device.shopWebView ? <NativeShop view={device.shopWebView} state={state} /> : <FramedShop state={state} />)}
      </IonContent>
    </>
  );
}

function frameOf(element: HTMLElement | null): PageFrame {
  const rect = element?.getBoundingClientRect();
  return { x: rect?.left ?? 0, y: rect?.top ?? 0, width: rect?.width ?? 0, height: rect?.height ?? 0 };
}

const sameFrame = (a: PageFrame, b: PageFrame) =>
  a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/**
 * The native web view over this element's box: created the first time the tab is shown, moved
 * with the box, hidden while another tab, a pushed page or any overlay covers the tab (it is drawn
 * above the whole page, so it would cover dialogs and snack bars).
 */
function NativeShop({ view, state }: { view: ShopWebView; state: StoreState }) {
  const box = useRef<HTMLDivElement>(null);
  const tabVisible = useTabVisible();
  const overlay = useOverlayPresented();
  const shown = tabVisible && !overlay;
  const latestShown = useRef(shown);
  latestShown.current = shown;
  const created = useRef<Promise<boolean> | null>(null);
  const ended = useRef<Promise<unknown>>(Promise.resolve());
  const placed = useRef<PageFrame | null>(null);

  const placement = useRef(() => {});
  placement.current = () => {
    const frame = frameOf(box.current);
    if (!created.current || (placed.current && sameFrame(placed.current, frame))) return;
    placed.current = frame;
    void created.current.then((ok) => (ok ? view.place(frame) : undefined)).catch(logFailure('place'));
  };

  useEffect(() => {
    if (created.current) {
      void created.current.then((ok) => (ok ? view.setVisible(shown) : undefined)).catch(logFailure('show'));
      if (shown) placement.current();
      return;
    }
    const url = state.getSnapshot();
    if (!shown || !url) return;
    const frame = frameOf(box.current);
    placed.current = frame;
    created.current = ended.current
      .then(() => view.create(url, frame, true))
      .then(
        () => {
          state.created(nativePage(view));
          // the tab may have been covered while the view was being made
          if (!latestShown.current) void view.setVisible(false).catch(logFailure('show'));
          return true;
        },
        (error: unknown) => {
          console.log('store: the web view could not be created:', error);
          return false;
        },
      );
  }, [shown, view, state]);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    // the keyboard and a rotation resize the window; the header wrapping resizes the box
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => placement.current());
    observer?.observe(element);
    const onResize = () => placement.current();
    window.addEventListener('resize', onResize);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', onResize);
    };
  }, []);

  useEffect(
    () => () => {
      // a view made again (the tab mounted anew) waits until this one has gone
      const ending = created.current;
      created.current = null;
      placed.current = null;
      if (ending) ended.current = ending.then((ok) => (ok ? view.destroy() : undefined)).catch(logFailure('destroy'));
    },
    [view],
  );

  useBackButton(async () => (created.current && (await created.current) ? view.goBack() : false));

  return <div ref={box} className="store-page" data-testid="store-native-page" />;
}

function nativePage(view: ShopWebView): ShopPage {
  return { load: (url) => view.load(url), currentUrl: () => view.currentUrl() };
}

const logFailure = (what: string) => (error: unknown) => console.log(`store: web view ${what} failed:`, error);

const FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-modals allow-popups allow-popups-to-escape-sandbox';

/**
 * The page in a frame, created the first time the tab is shown. A frame on another origin does not
 * tell its address, so open-in-new opens the selected destination.
 */
function FramedShop({ state }: { state: StoreState }) {
  const shown = useTabVisible();
  const [start, setStart] = useState<string | null>(null);
  useEffect(() => {
    if (shown && start === null) setStart(state.getSnapshot() ?? null);
  }, [shown, start, state]);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const attach = (element: HTMLIFrameElement | null) => {
    frame.current = element;
    if (!element) return;
    state.created({
      async load(url) {
        // assigning src navigates the frame, also to the address it already has (a reload)
        element.src = url;
      },
      async currentUrl() {
        try {
          return element.contentWindow?.location.href ?? state.getSnapshot() ?? null;
        } catch {
          return state.getSnapshot() ?? null;
        }
      },
    });
  };
  if (start === null) return null;
  // no top navigation: a shop's link to "_top" would otherwise replace the whole app
  return <iframe ref={attach} className="store-page" src={start} title="Loja" sandbox={FRAME_SANDBOX} />;
}
