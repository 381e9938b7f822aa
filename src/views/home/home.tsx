import { IonFooter, IonIcon, IonPage, IonRippleEffect, IonToast } from '@ionic/react';
import { bagHandleOutline, filmOutline, linkOutline, listOutline, radioOutline } from 'ionicons/icons';
import { type ComponentType, type LazyExoticComponent, lazy, Suspense, useEffect, useState } from 'react';
import { useReloadUnverifiedOnResume } from '../../components/content/live_content';
import { TabScope } from '../../components/visibility';
import { useServices } from '../../services/context';
import './home.css';
import { useHomeState } from './use_home_state';

type LazyPage = LazyExoticComponent<ComponentType> & { preload(): void };

/** A tab page from its own chunk, loaded when Home first draws it or when `preload` asks. */
function lazyPage<Name extends string>(load: () => Promise<Record<Name, ComponentType>>, name: Name): LazyPage {
  const Page = lazy<ComponentType>(() => load().then((module) => ({ default: module[name] })));
  const preload = () => void load().catch((error: unknown) => console.warn(`tab page ${name} not preloaded`, error));
  return Object.assign(Page, { preload });
}

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run);
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 1000);
  return () => clearTimeout(id);
}

// The tab pages (the map tab with the map library) stay out of the start-up chunk: the sign-in screen
// never needs them, and Home draws its tab bar while they load.
const MapView = lazyPage(() => import('../map_view/map_view'), 'MapView');
const Videos = lazyPage(() => import('../videos/videos'), 'Videos');
const Feed = lazyPage(() => import('../feed/feed'), 'Feed');
const Store = lazyPage(() => import('../store/store'), 'Store');
const StoreIOS = lazyPage(() => import('../store_ios/store_ios'), 'StoreIOS');

interface Tab {
  readonly label: string;
  readonly icon: string;
  readonly Page: LazyPage;
}

/** The signed-in user's screen: four tab pages, kept alive while another is shown. */
export function Home() {
  const { device } = useServices();
  const { selectedIndex, select, snacks, dismissSnack } = useHomeState();
  useReloadUnverifiedOnResume();
  const store = device.platform.storeTab;
  const StorePage = store.page === 'store' ? Store : StoreIOS;
  const tabs: readonly Tab[] = [
    { label: 'Sinal', icon: radioOutline, Page: MapView },
    { label: 'Videos', icon: filmOutline, Page: Videos },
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
  useEffect(
    () =>
      whenIdle(() => {
        for (const Page of [MapView, Videos, Feed, StorePage]) Page.preload();
      }),
    [StorePage],
  );

  return (
    <IonPage className="home">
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
            <TabScope selected={index === selectedIndex}>
              <Suspense fallback={null}>{opened.has(index) ? <Page /> : null}</Suspense>
            </TabScope>
          </section>
        ))}
      </div>
      <IonFooter className="home-tabbar">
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
                <IonIcon icon={icon} aria-hidden="true" />
              </span>
              <span className="home-tab-label">{label}</span>
              <IonRippleEffect />
            </button>
          ))}
        </div>
      </IonFooter>
      <IonToast
        isOpen={snacks.length > 0}
        message={snacks[0]}
        duration={4000}
        position="bottom"
        positionAnchor="home-tabbar"
        onDidDismiss={dismissSnack}
      />
    </IonPage>
  );
}
