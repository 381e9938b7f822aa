import { IonButton, IonRippleEffect, IonSpinner } from '@ionic/react';
import { chevronForward, clipboardOutline, radioOutline, warningOutline } from 'ionicons/icons';
import { useServices } from '../../services_context';
import { Icon } from '../icon';
import { LiveRegion } from '../live_region';
import { pushLoaded, useNavigation } from '../navigation';
import { type CardBlock, type CardProblem, type CellSummary, isEmptySummary, MISSING_TEXT } from './carrier_state';
import './carrier.css';
import { useCarrierState } from './use_carrier_state';

/** Why the card shows no signal, when no permission or setting the app can open mends it. */
export const PROBLEM_TEXT: Readonly<Record<CardProblem, { readonly text: string; readonly hint: string }>> = {
  'no-service': {
    text: 'Sem serviço: nenhuma rede ao alcance',
    hint: 'Aqui o celular não encontra a rede da operadora.',
  },
  airplane: { text: 'Modo avião ligado', hint: 'Desligue o modo avião para o app ler o sinal.' },
  'no-cell-data': {
    text: 'O aparelho não informou nenhuma torre',
    hint: 'Pode ser falta de sinal ou um modelo que não informa as torres.',
  },
  'neighbours-only': {
    text: 'O aparelho não está usando nenhuma torre',
    hint: 'Ele só mede as torres vizinhas, que estão em Mais informações.',
  },
  'unknown-technology': {
    text: 'Rede de um tipo que o app não conhece',
    hint: 'Os dados que o aparelho informou estão em Mais informações.',
  },
  'read-failed': { text: 'Não foi possível ler o sinal', hint: 'O app tenta de novo a cada 5 segundos.' },
};
/** The study, offered where the card shows no signal: this customer is whom it is for. */
export const STUDY_LABEL = 'Solicitar estudo';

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

function Strength({ summary }: { summary: CellSummary | undefined }) {
  const found = summary !== undefined && !isEmptySummary(summary);
  const quality = summary?.quality;
  return (
    <div className="carrier-strength">
      <span className={found ? 'carrier-icon' : 'carrier-icon carrier-icon-warning'} aria-hidden="true">
        <Icon icon={found ? radioOutline : warningOutline} />
      </span>
      {summary === undefined ? (
        <IonSpinner className="carrier-spinner" name="crescent" aria-label="Lendo o sinal" />
      ) : (
        <div className="carrier-reading">
          <div className="carrier-dbm">
            <span className="carrier-dbm-value">{summary.dbm ?? MISSING_TEXT}</span>
            <span className="carrier-dbm-unit">dBm</span>
          </div>
          <div className="carrier-meaning">
            <span className="carrier-caption">Intensidade</span>
            {quality ? (
              <span className="carrier-quality" style={{ background: quality.color, color: quality.onColor }}>
                {quality.word}
              </span>
            ) : null}
          </div>
          <LiveRegion
            text={
              summary.dbm === undefined ? '' : `Intensidade ${summary.dbm} dBm${quality ? `, ${quality.word}` : ''}`
            }
          />
        </div>
      )}
    </div>
  );
}

interface ReasonProps {
  blocked: CardBlock | undefined;
  problem: CardProblem | undefined;
  onAllow: () => void;
  onSettings: () => void;
  onStudy: () => void;
}

/**
 * Why there is no signal to show, in the reading's place, and what to do: the one action that
 * mends it where there is one, and the study.
 */
function Reason({ blocked, problem, onAllow, onSettings, onStudy }: ReasonProps) {
  let text: string;
  let hint: string;
  let mend: { label: string; run: () => void } | undefined;
  if (blocked) {
    const locationOff = blocked.kind === 'location-off';
    const asks = !locationOff && blocked.canAsk;
    text = locationOff ? LOCATION_OFF_TEXT : PERMISSION_TEXT[blocked.permission];
    hint = locationOff ? LOCATION_OFF_HINT : asks ? PERMISSION_HINT[blocked.permission] : SETTINGS_HINT;
    mend = asks
      ? { label: ALLOW_LABEL, run: onAllow }
      : { label: locationOff ? LOCATION_SETTINGS_LABEL : APP_SETTINGS_LABEL, run: onSettings };
  } else if (problem) {
    ({ text, hint } = PROBLEM_TEXT[problem]);
  } else {
    return null;
  }
  return (
    <div className="carrier-blocked">
      <div className="carrier-strength">
        <span className="carrier-icon carrier-icon-warning" aria-hidden="true">
          <Icon icon={warningOutline} />
        </span>
        <div className="carrier-reason" role="status">
          <span className="carrier-blocked-text">{text}</span>
          <span className="carrier-caption">{hint}</span>
        </div>
      </div>
      <div className="carrier-blocked-actions">
        {mend ? (
          <IonButton className="carrier-blocked-action" onClick={mend.run}>
            {mend.label}
          </IonButton>
        ) : null}
        <IonButton className="carrier-blocked-study" fill="outline" onClick={onStudy}>
          {STUDY_LABEL}
        </IonButton>
      </div>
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
  const { summary, cells, sims, blocked, problem, allow, openSettings } = useCarrierState(telephony, device.onResume);
  const openStudy = () => void pushLoaded(navigation, loadNewStudy(), { cells });

  return (
    <div className="carrier">
      <div className="carrier-handle" aria-hidden="true" />
      {telephony ? (
        // scrolls when the box is short, so that the study entry below always shows whole
        <div className="carrier-body">
          {/* no reading: why, in its place, rather than "- -" in every value */}
          {summary && isEmptySummary(summary) && (blocked || problem) ? (
            <Reason blocked={blocked} problem={problem} onAllow={allow} onSettings={openSettings} onStudy={openStudy} />
          ) : (
            <>
              <Strength summary={summary} />
              {summary ? (
                <div className="carrier-details">
                  <Detail value={summary.band} caption="Banda" />
                  <Detail value={summary.carrier} caption="Operadora" />
                  <Detail value={summary.type} caption="Tipo" />
                </div>
              ) : null}
            </>
          )}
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
        </div>
      ) : (
        <div className="carrier-space" />
      )}
      <button type="button" className="carrier-study ion-activatable" onClick={openStudy}>
        <Icon icon={clipboardOutline} />
        <span className="carrier-study-text">Solicitar estudo de viabilidade</span>
        <Icon icon={chevronForward} />
        <IonRippleEffect />
      </button>
    </div>
  );
}
