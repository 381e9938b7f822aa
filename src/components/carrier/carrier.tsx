import { IonButton, IonRippleEffect, IonSpinner } from '@ionic/react';
import { chevronForward, clipboardOutline, radioOutline, warningOutline } from 'ionicons/icons';
import { useState } from 'react';
import { readingText } from '../../includes/utils/format';
import { useServices } from '../../services_context';
import { Icon } from '../icon';
import { Alert } from '../ionic/overlays';
import { LiveRegion } from '../live_region';
import { pushLoaded, useNavigation } from '../navigation';
import { type CardBlock, type CellSummary, isEmptySummary, MISSING_TEXT } from './carrier_state';
import './carrier.css';
import { useCarrierState } from './use_carrier_state';

export const UNAVAILABLE_TITLE = 'Informações indisponíveis';
export const UNAVAILABLE_TEXT =
  'Não foi possível obter informações sobre a torre mais próxima no momento. Lembre-se que não é possível obter informações sobre a rede celular em alguns modelos de celular.';

export const LOCATION_OFF_TEXT = 'Ative a localização do aparelho';
export const LOCATION_OFF_HINT = 'O Android só informa as torres de celular com a localização ligada.';
export const PERMISSION_TEXT = {
  phone: 'Falta a permissão de telefone',
  location: 'Falta a permissão de localização',
} as const;
export const PERMISSION_HINT = {
  phone: 'Sem ela o app não lê o chip nem o sinal.',
  location: 'Sem ela o Android não informa as torres de celular.',
} as const;
export const SETTINGS_HINT = 'O Android não pergunta mais: permita em Configurações › Permissões.';
export const ALLOW_LABEL = 'Permitir';
export const LOCATION_SETTINGS_LABEL = 'Ativar localização';
export const APP_SETTINGS_LABEL = 'Abrir configurações';

// The pages the card opens load with their first opening, so that the map tab draws without them.
const loadTelephonyData = () => import('../../views/telephony_data/telephony_data').then((m) => m.TelephonyData);
const loadAntenna = () => import('../../views/antenna/antenna').then((m) => m.Antenna);
const loadNewStudy = () => import('../../views/new_study/new_study').then((m) => m.NewStudy);
const loadPlan = () => import('../../views/plan/open_plan');

function Detail({ value, caption }: { value: string | undefined; caption: string }) {
  return (
    <div className="carrier-detail">
      <span className="carrier-detail-value">{value ?? MISSING_TEXT}</span>
      <span className="carrier-caption">{caption}</span>
    </div>
  );
}

function Strength({ summary, onUnavailable }: { summary: CellSummary | undefined; onUnavailable: () => void }) {
  const found = summary !== undefined && !isEmptySummary(summary);
  return (
    <div className="carrier-strength">
      {found ? (
        <span className="carrier-icon" role="img" aria-label="Torre de celular">
          <Icon icon={radioOutline} />
        </span>
      ) : (
        <button
          type="button"
          className="carrier-icon carrier-icon-warning"
          aria-label={UNAVAILABLE_TITLE}
          onClick={onUnavailable}
        >
          <Icon icon={warningOutline} />
        </button>
      )}
      {summary === undefined ? (
        <IonSpinner className="carrier-spinner" name="crescent" aria-label="Lendo o sinal" />
      ) : (
        <div className="carrier-reading">
          <div className="carrier-dbm">
            <span className="carrier-dbm-value">
              {summary.dbm === undefined ? MISSING_TEXT : readingText(summary.dbm)}
            </span>
            <span className="carrier-dbm-unit">dBm</span>
          </div>
          <span className="carrier-caption">Intensidade</span>
          <LiveRegion text={summary.dbm === undefined ? '' : `Intensidade ${readingText(summary.dbm)} dBm`} />
        </div>
      )}
    </div>
  );
}

/** What blocks the readings and the one action that mends it. */
function Blocked({
  blocked,
  onAllow,
  onSettings,
}: {
  blocked: CardBlock;
  onAllow: () => void;
  onSettings: () => void;
}) {
  const locationOff = blocked.kind === 'location-off';
  const text = locationOff ? LOCATION_OFF_TEXT : PERMISSION_TEXT[blocked.permission];
  const hint = locationOff ? LOCATION_OFF_HINT : blocked.canAsk ? PERMISSION_HINT[blocked.permission] : SETTINGS_HINT;
  const asks = !locationOff && blocked.canAsk;
  return (
    <div className="carrier-blocked" role="status">
      <span className="carrier-blocked-text">{text}</span>
      <span className="carrier-caption">{hint}</span>
      <IonButton className="carrier-blocked-action" size="small" onClick={asks ? onAllow : onSettings}>
        {asks ? ALLOW_LABEL : locationOff ? LOCATION_SETTINGS_LABEL : APP_SETTINGS_LABEL}
      </IonButton>
    </div>
  );
}

/**
 * The signal summary card: the serving cell's strength, band, operator and technology, refreshed
 * every 5 seconds, with the way to the data screen and the study request. Where the platform has no
 * telephony source (iOS) it shows the handle and the study entry only. It fills the box it is put in.
 */
export function Carrier() {
  const { telephony, device } = useServices();
  const navigation = useNavigation();
  const { summary, cells, sims, blocked, allow, openSettings } = useCarrierState(telephony, device.onResume);
  const [unavailableOpen, setUnavailableOpen] = useState(false);

  return (
    <div className="carrier">
      <div className="carrier-handle" aria-hidden="true" />
      {telephony ? (
        <>
          <Strength summary={summary} onUnavailable={() => setUnavailableOpen(true)} />
          {summary ? (
            <div className="carrier-details">
              <Detail value={summary.band} caption="Banda" />
              <Detail value={summary.carrier} caption="Operadora" />
              <Detail value={summary.type} caption="Tipo" />
            </div>
          ) : null}
          {blocked ? <Blocked blocked={blocked} onAllow={allow} onSettings={openSettings} /> : null}
          {cells ? (
            <div className="carrier-actions">
              <IonButton
                className="carrier-more"
                fill="outline"
                onClick={() => void pushLoaded(navigation, loadTelephonyData(), { cells, sims })}
              >
                Mais informações
              </IonButton>
              <IonButton
                className="carrier-more"
                fill="outline"
                onClick={() => void pushLoaded(navigation, loadAntenna(), { cells, sims })}
              >
                Apontar antena
              </IonButton>
              <IonButton
                className="carrier-more"
                fill="outline"
                onClick={() =>
                  void loadPlan().then(
                    (m) => m.openPlan(navigation, { cells, sims }),
                    (error: unknown) => console.log(`could not open the page: ${String(error)}`),
                  )
                }
              >
                Planejar instalação
              </IonButton>
            </div>
          ) : null}
        </>
      ) : null}
      <div className="carrier-space" />
      <button
        type="button"
        className="carrier-study ion-activatable"
        onClick={() => void pushLoaded(navigation, loadNewStudy(), { cells })}
      >
        <Icon icon={clipboardOutline} />
        <span className="carrier-study-text">Solicitar estudo de viabilidade</span>
        <Icon icon={chevronForward} />
        <IonRippleEffect />
      </button>
      <Alert
        isOpen={unavailableOpen}
        header={UNAVAILABLE_TITLE}
        message={UNAVAILABLE_TEXT}
        buttons={['OK']}
        onDidDismiss={() => setUnavailableOpen(false)}
      />
    </div>
  );
}
