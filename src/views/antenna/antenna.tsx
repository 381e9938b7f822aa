import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { locateOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useCopiedHelper } from '../../components/copied';
import { Alert } from '../../components/ionic/overlays';
import { useNavigation } from '../../components/navigation';
import { PageHeader } from '../../components/page_header';
import { SignalChart } from '../../components/signal_chart/signal_chart';
import {
  aimingInstruction,
  approximateDistanceText,
  type Candidate,
  magneticBearing,
  siteKey,
} from '../../includes/aiming/antenna';
import { cardReadings } from '../../state/card_readings';
import type { CellScan, SimScan } from '../../telephony/model';
import { AimingMap } from './aiming_map';
import { type CompassStatus, shownCandidates } from './antenna_state';
import './antenna.css';
import { accuracyText, bestText, distanceText, magneticBearingText, positionText, trueBearingText } from './formats';
import { useAntennaState } from './use_antenna_state';

/** "Apontar antena": the sites that probably serve the phone, a compass to aim at one, and a signal log. */
export function Antenna({ cells, sims }: { cells?: CellScan; sims?: SimScan }) {
  const state = useAntennaState({ cells, sims });
  const navigation = useNavigation();
  const showCopied = useCopiedHelper();
  const [sharing, setSharing] = useState(false);
  const [shareFailed, setShareFailed] = useState(false);
  const { result, chosen, position } = state;
  const rows = shownCandidates(result, chosen);
  const chosenKey = chosen ? siteKey(chosen.site) : null;

  const share = async (format: 'csv' | 'geojson') => {
    const outcome = await state.share(format);
    if (outcome === 'copied') showCopied();
    else if (outcome === 'failed') setShareFailed(true);
  };

  return (
    <IonPage className="antenna">
      <PageHeader
        title="Apontar antena"
        end={
          <IonButton aria-label="Atualizar posição" disabled={state.locating} onClick={() => void state.locate()}>
            {state.locating ? (
              <IonSpinner name="crescent" />
            ) : (
              <IonIcon aria-hidden="true" slot="icon-only" icon={locateOutline} />
            )}
          </IonButton>
        }
      />
      <IonContent className="antenna-content">
        <section className="antenna-section" aria-label="Torres prováveis">
          {result === null ? (
            <p className="antenna-note">Procurando a posição do celular…</p>
          ) : result.kind === 'none' ? (
            <p className="antenna-reason">{result.reason}</p>
          ) : (
            <>
              <h2 className="antenna-heading">
                Torre provável da {result.operator} ({result.technology})
              </h2>
              <p className="antenna-note">
                Operadoras compartilham torres e a lista não identifica as células: confirme pelo sinal.
              </p>
              {result.timing ? (
                <p className="antenna-timing">
                  Distância estimada pelo sinal: {approximateDistanceText(result.timing.metres)}
                </p>
              ) : null}
            </>
          )}
          {rows.length > 0 ? (
            <ol className="antenna-candidates">
              {rows.map(({ candidate, ranked }) => {
                const key = siteKey(candidate.site);
                return (
                  <li key={key}>
                    <CandidateRow
                      candidate={candidate}
                      ranked={ranked}
                      declination={state.declination}
                      chosen={key === chosenKey}
                      onChoose={() => state.choose(key === chosenKey ? null : candidate)}
                    />
                  </li>
                );
              })}
            </ol>
          ) : null}
          <p className="antenna-position">
            {position
              ? `Sua posição: ${positionText(position.lat, position.lon)}${
                  position.accuracy === undefined ? '' : ` (${accuracyText(position.accuracy)})`
                }`
              : 'Sem posição do celular por enquanto.'}
          </p>
        </section>
        {chosen ? (
          <Aiming
            target={chosen}
            heading={state.heading}
            compass={state.compass}
            magnetic={magneticBearing(chosen.exactBearing, state.declination)}
          />
        ) : null}
        <section className="antenna-section" aria-label="Mapa das leituras">
          <h2 className="antenna-heading">Mapa das leituras</h2>
          <AimingMap position={position} chosen={chosen} readings={state.readings} best={state.bestReading} />
        </section>
        {chosen ? (
          <div className="antenna-actions antenna-section">
            <IonButton
              onClick={() => {
                const latest = cardReadings.latest() ?? (cells ? { cells, sims } : undefined);
                if (!latest) return;
                const { operator, number } = chosen.site;
                void import('../plan/open_plan').then(
                  (m) =>
                    m.openPlan(navigation, {
                      cells: latest.cells,
                      sims: latest.sims,
                      best: state.bestReading ?? undefined,
                      here: position ? { lat: position.lat, lon: position.lon } : undefined,
                      site: { operator, number, distanceKm: chosen.distanceKm },
                    }),
                  (error: unknown) => console.log(`could not open the page: ${String(error)}`),
                );
              }}
            >
              Planejar instalação
            </IonButton>
          </div>
        ) : null}
        <section className="antenna-section" aria-label="Registro do sinal">
          <h2 className="antenna-heading">Registro do sinal</h2>
          <SignalChart readings={state.readings} best={state.bestReading ?? undefined} />
          {state.bestReading ? (
            <p className="antenna-best">{bestText(state.bestReading)}</p>
          ) : (
            <p className="antenna-note">As leituras do sinal aparecem aqui a cada 5 segundos.</p>
          )}
          <div className="antenna-actions">
            <IonButton fill="outline" disabled={state.readings.length === 0} onClick={() => setSharing(true)}>
              Compartilhar
            </IonButton>
            <IonButton fill="outline" disabled={state.readings.length === 0} onClick={state.newSurvey}>
              Nova medição
            </IonButton>
            <IonButton fill="clear" disabled={state.readings.length === 0} onClick={state.clear}>
              Limpar
            </IonButton>
          </div>
          <p className="antenna-note">
            {state.readings.length === 1 ? '1 leitura guardada' : `${state.readings.length} leituras guardadas`} neste
            aparelho até você tocar em Limpar.
          </p>
        </section>
        <Alert
          isOpen={sharing}
          header="Compartilhar o registro"
          message="Planilha (CSV) ou mapa (GeoJSON), com a hora local."
          backdropDismiss
          onDidDismiss={() => setSharing(false)}
          buttons={[
            // closed at the tap, so a "Compartilhar" during the sheet's exit opens it again
            {
              text: 'Planilha (CSV)',
              handler: () => {
                setSharing(false);
                void share('csv');
              },
            },
            {
              text: 'Mapa (GeoJSON)',
              handler: () => {
                setSharing(false);
                void share('geojson');
              },
            },
          ]}
        />
        <Alert
          isOpen={shareFailed}
          header="Não foi possível compartilhar"
          message="O registro continua guardado neste aparelho. Tente de novo."
          buttons={['OK']}
          onDidDismiss={() => setShareFailed(false)}
        />
      </IonContent>
    </IonPage>
  );
}

function CandidateRow({
  candidate,
  ranked,
  declination,
  chosen,
  onChoose,
}: {
  candidate: Candidate;
  ranked: boolean;
  declination: number;
  chosen: boolean;
  onChoose: () => void;
}) {
  const { site } = candidate;
  return (
    <button type="button" className="antenna-candidate ion-activatable" aria-pressed={chosen} onClick={onChoose}>
      <span className="antenna-candidate-title">
        {site.operator} · torre {site.number}
        {ranked ? (candidate.fitsTimingAdvance ? ' · combina com o sinal' : '') : ' · escolhida, fora das prováveis'}
      </span>
      <span className="antenna-candidate-address">
        {site.address}, {site.city}
      </span>
      <span className="antenna-candidate-way">
        {distanceText(candidate.distanceKm)} · {trueBearingText(candidate.bearing, candidate.direction)}
      </span>
      {chosen ? (
        <span className="antenna-candidate-magnetic">
          {magneticBearingText(magneticBearing(candidate.exactBearing, declination))}
        </span>
      ) : null}
    </button>
  );
}

const COMPASS_NOTES: Partial<Record<CompassStatus, string>> = {
  waiting: 'Aguardando a bússola…',
  none: 'Sem bússola neste celular: aponte pela direção em graus, com uma bússola comum.',
  stopped: 'A bússola parou de responder: aponte pela direção em graus, com uma bússola comum.',
};

/** The dial turned by the true heading, with the target at the site's bearing and the turn to make. */
function Aiming({
  target,
  heading,
  compass,
  magnetic,
}: {
  target: Candidate;
  heading: number | null;
  compass: CompassStatus;
  magnetic: number;
}) {
  const live = compass === 'live' && heading !== null;
  return (
    <section className="antenna-section antenna-aiming" aria-label="Bússola">
      <svg className={`antenna-dial${live ? '' : ' antenna-dial-idle'}`} viewBox="-110 -110 220 220" aria-hidden="true">
        <polygon points="0,-108 -8,-92 8,-92" className="antenna-pointer" />
        <g transform={`rotate(${-(live ? heading : 0)})`}>
          <circle r="88" className="antenna-ring" />
          <text y="-68" className="antenna-north">
            N
          </text>
          <g transform={`rotate(${target.bearing})`}>
            <line y1="-88" y2="-60" className="antenna-target" />
            <circle cy="-88" r="7" className="antenna-target-dot" />
          </g>
        </g>
      </svg>
      <p className={live ? 'antenna-instruction' : 'antenna-compass-note'} aria-live="polite">
        {live ? aimingInstruction(heading, target.bearing) : COMPASS_NOTES[compass]}
      </p>
      <p className="antenna-bearing">
        Direção da torre: {trueBearingText(target.bearing, target.direction)} · {magneticBearingText(magnetic)}
      </p>
      <p className="antenna-note">
        A {distanceText(target.distanceKm)}
        {live ? ` · celular: ${Math.round(heading) % 360}º` : ''}
      </p>
    </section>
  );
}
