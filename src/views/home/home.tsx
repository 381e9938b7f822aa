import { bagHandleOutline, filmOutline, linkOutline, listOutline, radioOutline } from 'ionicons/icons';
import { type ComponentType, useEffect, useState } from 'react';
import { useReloadUnverifiedOnResume } from '../../components/content/live_content';
import { Icon } from '../../components/icon';
import { TAB_BAR_ID, Toast } from '../../components/ionic/overlays';
import { IonFooter, IonPage, IonRippleEffect } from '../../components/ionic/shell';
import { loadMapEngine } from '../../components/map/engine';
import { useIsTopPage } from '../../components/navigation';
import { TabScope } from '../../components/visibility';
import { whenIdle } from '../../includes/utils/idle';
import { loadOnce } from '../../includes/utils/load_once';
import { useServices } from '../../services_context';
import './home.css';
import { pendingText } from './home_state';
import { useHomeState } from './use_home_state';

/** A tab page in its own chunk. */
interface LazyPage {
  /** The page once its chunk has loaded. */
  readonly loaded: ComponentType | undefined;
  /** Loads the chunk once; later calls share the first load. */
  load(): Promise<ComponentType>;
}

function lazyPage<Name extends string>(load: () => Promise<Record<Name, ComponentType>>, name: Name): LazyPage {
  const page = loadOnce(() => load().then((module) => module[name]));
  return {
    get loaded() {
      return page.loaded;
    },
    load: page,
  };
}

/**
 * Draws `page` once its chunk has loaded, nothing before. Not React's `lazy`: a Suspense boundary
 * that has shown its fallback holds the content back for a further 300 ms, and the map tab is the
 * first screen.
 */
function TabPage({ page }: { page: LazyPage }) {
  const [Page, setPage] = useState(() => page.loaded);
  useEffect(() => {
    if (Page) return;
    let alive = true;
    page.load().then(
      (loaded) => {
        if (alive) setPage(() => loaded);
      },
      (error: unknown) => console.error('tab page not loaded', error),
    );
    return () => {
      alive = false;
    };
  }, [page, Page]);
  return Page ? <Page /> : null;
}

// The tab pages (the map tab with the map library) stay out of the start-up chunk: the sign-in screen
// never needs them, and Home draws its tab bar while they load.
const MapView = lazyPage(() => import('../map_view/map_view'), 'MapView');
const Videos = lazyPage(() => import('../videos/videos'), 'Videos');
const Feed = lazyPage(() => import('../feed/feed'), 'Feed');
const Store = lazyPage(() => import('../store/store'), 'Store');
const StoreIOS = lazyPage(() => import('../store_ios/store_ios'), 'StoreIOS');

/** Loads the chunk of the tab page Home opens on, so Home can be drawn with it. */
export async function loadFirstTab(): Promise<void> {
  // The map engine is the longest step to the first drawn map: it loads beside the tab page instead
  // of once that page has mounted. A failure here is the map's to report, when it asks again.
  loadMapEngine().catch(() => {});
  await MapView.load();
}

interface Tab {
  readonly label: string;
  readonly icon: string;
  readonly Page: LazyPage;
}

/** The signed-in user's screen: four tab pages, kept alive while another is shown. */
export function Home() {
  const { device } = useServices();
  const { selectedIndex, select, snacks, dismissSnack, pending, resending, resendNow } = useHomeState();
  const snack = snacks[0];
  // The snack bar sits on the tab bar, which a pushed page hides: it waits for Home to be shown
  // again (a toast presented on a hidden anchor is drawn off the screen). Once shown it stays.
  const homeShown = useIsTopPage();
  const [presentedSnack, setPresentedSnack] = useState<number | null>(null);
  useReloadUnverifiedOnResume();
  const store = device.platform.storeTab;
  const StorePage = store.page === 'store' ? Store : StoreIOS;
  const tabs: readonly Tab[] = [
    { label: 'Sinal', icon: radioOutline, Page: MapView },
    { label: 'Vídeos', icon: filmOutline, Page: Videos },
    { label: 'Feed', icon: listOutline, Page: Feed },
    {
      label: store.label,
      icon: store.icon === 'bag' ? bagHandleOutline : linkOutline,
      Page: StorePage,
    },
  ];
  // A page is made when its tab is first selected, so the first screen draws the map tab alone, and
  // it is kept from then on; the others' chunks load once the first screen leaves the thread idle.
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([selectedIndex]));
  if (!opened.has(selectedIndex)) setOpened(new Set(opened).add(selectedIndex));
  const [firstPage] = useState(() => tabs[selectedIndex].Page);
  useEffect(() => {
    // not before the first page has loaded: their evaluation would hold back its first frame
    let cancel = () => {};
    let alive = true;
    const preload = () => {
      for (const page of [MapView, Videos, Feed, StorePage])
        page.load().catch((error: unknown) => console.warn('tab page not preloaded', error));
    };
    // a failed first page is reported by its tab, which asks again
    firstPage
      .load()
      .catch(() => {})
      .then(() => {
        if (alive) cancel = whenIdle(preload);
      });
    return () => {
      alive = false;
      cancel();
    };
  }, [firstPage, StorePage]);

  return (
    <IonPage className="home">
      {pending > 0 ? (
        <div className="home-pending" role="status">
          <span>{pendingText(pending)}</span>
          <button type="button" className="home-pending-send" disabled={resending} onClick={resendNow}>
            {resending ? 'Enviando…' : 'Enviar agora'}
          </button>
        </div>
      ) : null}
      <div className="home-pages">
        {tabs.map(({ label, Page }, index) => (
          <section
            key={label}
            id={`home-tab-${index}`}
            className="home-page"
            role="tabpanel"
            aria-label={label}
            hidden={index !== selectedIndex}
          >
            <TabScope selected={index === selectedIndex}>{opened.has(index) ? <TabPage page={Page} /> : null}</TabScope>
          </section>
        ))}
      </div>
      <IonFooter className="home-tabbar" id={TAB_BAR_ID}>
        <div role="tablist" className="home-tabs">
          {tabs.map(({ label, icon }, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={index === selectedIndex}
              aria-controls={`home-tab-${index}`}
              className="home-tab ion-activatable"
              onClick={() => select(index)}
            >
              <span className="home-tab-pill">
                <Icon icon={icon} />
              </span>
              <span className="home-tab-label">{label}</span>
              <IonRippleEffect />
            </button>
          ))}
        </div>
      </IonFooter>
      {snack && (homeShown || presentedSnack === snack.id) ? (
        // a toast of its own per message: an open toast that is given a new message is not presented again
        <Toast
          key={snack.id}
          isOpen
          message={snack.message}
          duration={4000}
          position="bottom"
          positionAnchor={TAB_BAR_ID}
          onDidPresent={() => setPresentedSnack(snack.id)}
          onDidDismiss={() => dismissSnack(snack.id)}
        />
      ) : null}
    </IonPage>
  );
}
