import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { arrowBack, shareSocialOutline } from 'ionicons/icons';
import { useId, useMemo, useState } from 'react';
import { useCopiedHelper } from '../../components/copied';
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
import { type NeighbourRow, neighbourRows, render, type Tile, tabLabel } from './tiles';
import { useShareReport } from './use_share_report';

export interface TelephonyDataProps {
  /** The card's last cell report, shown as it was when the screen opened. */
  readonly cells: CellScan;
  /** The SIM report read with it. */
  readonly sims?: SimScan;
}

export const NEIGHBOURS_TAB = 'Vizinhas';

function TileList({ tiles }: { tiles: readonly Tile[] }) {
  return (
    // plain elements: dozens of upgraded items per cell held back every opening
    // biome-ignore lint/a11y/noRedundantRoles: a list without markers loses its role in WebKit
    <ul className="telephony-data-list" role="list">
      {tiles.map((tile) => (
        <li key={tile.id} className="telephony-data-tile">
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
  );
}

function NeighbourList({ rows }: { rows: readonly NeighbourRow[] }) {
  if (rows.length === 0) return <p className="telephony-data-empty">O aparelho não informou células vizinhas.</p>;
  return (
    // biome-ignore lint/a11y/noRedundantRoles: a list without markers loses its role in WebKit
    <ul className="telephony-data-list" role="list">
      {rows.map((row, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes while the screen is open
        <li key={index} className="telephony-data-tile telephony-data-neighbour">
          <div className="telephony-data-text">
            <h2>
              {row.technology} · {row.band}
            </h2>
            <p>
              {row.channel} · {row.identity}
            </p>
          </div>
          <div className="telephony-data-level">
            <span className="telephony-data-level-value">{row.level}</span>
            {row.quality ? (
              <span className="telephony-data-quality">
                <span
                  className="telephony-data-quality-dot"
                  style={{ background: row.quality.color }}
                  aria-hidden="true"
                />
                {row.quality.name}
              </span>
            ) : null}
          </div>
        </li>
      ))}
    </ul>
  );
}

/**
 * Every field of each serving cell, one tab per cell, the neighbouring cells in a tab of their own,
 * and the share action of the report.
 */
export function TelephonyData({ cells, sims }: TelephonyDataProps) {
  const { device } = useServices();
  const navigation = useNavigation();
  // the screen never refreshes: what it was opened with is what it shows
  const [list] = useState(() => cells.primaryCellList ?? []);
  const tiles = useMemo(() => list.map((entry) => render(entry, sims)), [list, sims]);
  const neighbours = useMemo(() => neighbourRows(cells), [cells]);
  const [currentIndex, setCurrentIndex] = useState(0);
  const report = useShareReport(cells, device, useCopiedHelper());
  const ids = useId();
  const tabs = [
    ...list.map((entry) => ({ label: tabLabel(entry, sims), body: <TileList tiles={tiles[list.indexOf(entry)]} /> })),
    { label: `${NEIGHBOURS_TAB} (${neighbours.length})`, body: <NeighbourList rows={neighbours} /> },
  ];

  return (
    <IonPage className="telephony-data">
      <IonHeader className="ion-no-border">
        <IonToolbar className="telephony-data-bar">
          <IonButtons slot="start">
            <IonButton aria-label="Voltar" onClick={() => void navigation.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <PageTitle>Redes celulares</PageTitle>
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
        <IonToolbar className="telephony-data-bar">
          <IonSegment
            scrollable
            value={String(currentIndex)}
            onIonChange={(event) => setCurrentIndex(Number(event.detail.value))}
          >
            {tabs.map((tab, index) => (
              <IonSegmentButton
                // the tabs never change while the screen is open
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
                  {tab.label}
                </IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent className="telephony-data-content" scrollY={false}>
        <IonSegmentView className="telephony-data-view">
          {tabs.map((tab, index) => (
            <IonSegmentContent
              // biome-ignore lint/suspicious/noArrayIndexKey: positions are the tabs' identity
              key={index}
              id={`${ids}-cell-${index}`}
              className="telephony-data-cell"
              role="tabpanel"
              // a scrolled list of texts: focusable, so a keyboard can scroll it
              tabIndex={0}
              aria-label={tab.label}
            >
              {tab.body}
            </IonSegmentContent>
          ))}
        </IonSegmentView>
      </IonContent>
    </IonPage>
  );
}
