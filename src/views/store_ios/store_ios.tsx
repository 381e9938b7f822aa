import { IonContent, IonHeader, IonIcon, IonRippleEffect, IonToolbar } from '@ionic/react';
import { arrowForwardOutline, bagOutline, carOutline, logoUsd } from 'ionicons/icons';
import { PageTitle } from '../../components/page_header';
import { useServices } from '../../services_context';
import type { Settings } from '../../settings';
import './store_ios.css';

interface LinkCard {
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly url: (settings: Settings) => string | undefined;
}

const CARDS: readonly LinkCard[] = [
  {
    icon: bagOutline,
    title: 'Loja',
    subtitle: 'Acesse a loja da Varel Electronics no navegador',
    url: (s) => s.storeUrl,
  },
  {
    icon: logoUsd,
    title: 'Revenda',
    subtitle: 'Acesso exclusivo para revendedores Varel Electronics',
    url: (s) => s.resellerUrl,
  },
  {
    icon: carOutline,
    title: 'Veicular',
    subtitle: 'Conheça nossa linha de produtos veiculares',
    url: (s) => s.vehicleUrl,
  },
];

/** The "Links" tab: the three shops as cards, each opened outside the app. A shop without its setting has no card. */
export function StoreIOS() {
  const { device, settings } = useServices();
  const cards = CARDS.flatMap((card) => {
    const url = card.url(settings);
    return url ? [{ ...card, url }] : [];
  });
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <PageTitle>Links</PageTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="store-ios-cards">
          {cards.map(({ icon, title, subtitle, url }) => (
            <button
              key={title}
              type="button"
              className="store-ios-card ion-activatable"
              onClick={() => void device.links.open(url)}
            >
              <span className="store-ios-lead" aria-hidden="true">
                <IonIcon aria-hidden="true" icon={icon} />
              </span>
              <span className="store-ios-text">
                <span className="store-ios-title">{title}</span>
                <span className="store-ios-subtitle">{subtitle}</span>
              </span>
              <span className="store-ios-trail" aria-hidden="true">
                <IonIcon aria-hidden="true" icon={arrowForwardOutline} />
              </span>
              <IonRippleEffect />
            </button>
          ))}
        </div>
      </IonContent>
    </>
  );
}
