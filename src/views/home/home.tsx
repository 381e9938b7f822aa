import { IonFooter, IonIcon, IonPage, IonRippleEffect, IonToast } from '@ionic/react';
import { bagHandleOutline, filmOutline, linkOutline, listOutline, radioOutline } from 'ionicons/icons';
import type { ComponentType } from 'react';
import { useReloadUnverifiedOnResume } from '../../components/content/live_content';
import { TabScope } from '../../components/visibility';
import { useServices } from '../../services/context';
import { Feed } from '../feed/feed';
import { MapView } from '../map_view/map_view';
import { Store } from '../store/store';
import { StoreIOS } from '../store_ios/store_ios';
import { Videos } from '../videos/videos';
import './home.css';
import { useHomeState } from './use_home_state';

interface Tab {
  readonly label: string;
  readonly icon: string;
  readonly Page: ComponentType;
}

/** The signed-in user's screen: four tab pages, kept alive while another is shown. */
export function Home() {
  const { device } = useServices();
  const { selectedIndex, select, snacks, dismissSnack } = useHomeState();
  const snack = snacks[0];
  useReloadUnverifiedOnResume();
  const store = device.platform.storeTab;
  const tabs: readonly Tab[] = [
    { label: 'Sinal', icon: radioOutline, Page: MapView },
    { label: 'Videos', icon: filmOutline, Page: Videos },
    { label: 'Feed', icon: listOutline, Page: Feed },
    {
      label: store.label,
      icon: store.icon === 'bag' ? bagHandleOutline : linkOutline,
      Page: store.page === 'store' ? Store : StoreIOS,
    },
  ];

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
              <Page />
            </TabScope>
          </section>
        ))}
      </div>
      <IonFooter className="home-tabbar" id="home-tabbar">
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
      {snack ? (
        // a toast of its own per message: an open toast that is given a new message is not presented again
        <IonToast
          key={snack.id}
          isOpen
          message={snack.message}
          duration={4000}
          position="bottom"
          positionAnchor="home-tabbar"
          onDidDismiss={() => dismissSnack(snack.id)}
        />
      ) : null}
    </IonPage>
  );
}
