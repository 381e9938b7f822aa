import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { arrowBack, informationCircleOutline, shareSocialOutline } from 'ionicons/icons';
import { useId, useMemo, useState } from 'react';
import { useCopiedHelper } from '../../components/copied';
import { Icon } from '../../components/icon';
import {
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
} from '../../components/ionic/page_components';
import { useNavigation } from '../../components/navigation';
import { PageTitle } from '../../components/page_header';
import { useServices } from '../../services_context';
import type { CellScan, SimScan } from '../../telephony/model';
import './telephony_data.css';
import { render, tabLabel } from './tiles';
import { useShareReport } from './use_share_report';

export interface TelephonyDataProps {
  /** The card's last cell report, shown as it was when the screen opened. */
  readonly cells: CellScan;
  /** The SIM report read with it. */
  readonly sims?: SimScan;
}

/** Every field of each serving cell, one tab per cell, and the share action of the report. */
export function TelephonyData({ cells, sims }: TelephonyDataProps) {
  const { device } = useServices();
  const navigation = useNavigation();
  // the screen never refreshes: what it was opened with is what it shows
  const [list] = useState(() => cells.primaryCellList ?? []);
  const tiles = useMemo(() => list.map((entry) => render(entry, sims)), [list, sims]);
  const [currentIndex, setCurrentIndex] = useState(0);
  const report = useShareReport(cells, device, useCopiedHelper());
  const ids = useId();

  return (
    <IonPage className="telephony-data">
      <IonHeader className="ion-no-border">
        <IonToolbar className="telephony-data-bar">
          <IonButtons slot="start">
            <IonButton aria-label="Voltar" onClick={() => void navigation.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <PageTitle>Redes primárias</PageTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label="Compartilhar"
              aria-busy={report.busy}
              className="telephony-data-share"
              onClick={() => void report.share()}
            >
              {report.busy ? (
                <IonSpinner name="crescent" aria-label="Preparando relatório" />
              ) : (
                <IonIcon aria-hidden="true" slot="icon-only" icon={shareSocialOutline} />
              )}
            </IonButton>
          </IonButtons>
        </IonToolbar>
        {list.length > 0 ? (
          <IonToolbar className="telephony-data-bar">
            <IonSegment
              scrollable
              value={String(currentIndex)}
              onIonChange={(event) => setCurrentIndex(Number(event.detail.value))}
            >
              {list.map((entry, index) => (
                <IonSegmentButton
                  // the list never changes while the screen is open
                  // biome-ignore lint/suspicious/noArrayIndexKey: positions are the tabs' identity
                  key={index}
                  value={String(index)}
                  contentId={`${ids}-cell-${index}`}
                >
                  <IonLabel
                    className="telephony-data-tab"
                    style={{
                      color: index === currentIndex ? 'var(--app-on-page, #000000)' : 'var(--app-muted-text, #757575)',
                    }}
                  >
                    {tabLabel(entry, sims)}
                  </IonLabel>
                </IonSegmentButton>
              ))}
            </IonSegment>
          </IonToolbar>
        ) : null}
      </IonHeader>
      <IonContent className="telephony-data-content" scrollY={false}>
        {list.length > 0 ? (
          <IonSegmentView className="telephony-data-view">
            {tiles.map((cellTiles, index) => (
              <IonSegmentContent
                // biome-ignore lint/suspicious/noArrayIndexKey: positions are the tabs' identity
                key={index}
                id={`${ids}-cell-${index}`}
                className="telephony-data-cell"
                role="tabpanel"
                // a scrolled list of texts: focusable, so a keyboard can scroll it
                tabIndex={0}
                aria-label={tabLabel(list[index] ?? {}, sims)}
              >
                {/* plain elements: dozens of upgraded items per cell held back every opening */}
                {/* biome-ignore lint/a11y/noRedundantRoles: a list without markers loses its role in WebKit */}
                <ul className="telephony-data-list" role="list">
                  {cellTiles.map((tile) => (
                    <li key={tile.id} className="telephony-data-tile">
                      <span className="telephony-data-badge">
                        <Icon icon={informationCircleOutline} />
                      </span>
                      <div className="telephony-data-text">
                        <h2>
                          {tile.title}
                          {tile.unit ? <span className="telephony-data-unit"> {tile.unit}</span> : null}
                        </h2>
                        <p>{tile.subtitle}</p>
                      </div>
                    </li>
                  ))}
                </ul>
              </IonSegmentContent>
            ))}
          </IonSegmentView>
        ) : null}
      </IonContent>
    </IonPage>
  );
}
