import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { locateOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useCopiedHelper } from '../../components/copied';
import { Alert } from '../../components/ionic/overlays';
import { LiveRegion } from '../../components/live_region';
import { useNavigation } from '../../components/navigation';
import { PageHeader } from '../../components/page_header';
import { usePageSettled } from '../../components/page_settled';
import { SignalChart } from '../../components/signal_chart/signal_chart';
import {
  aimingInstruction,
  approximateDistanceText,
  type Candidate,
  magneticBearing,
  type SiteForAiming,
  siteKey,
} from '../../includes/aiming/antenna';
import { siteTechnologyName } from '../../includes/radio/signal_quality';
import { degreesText } from '../../includes/utils/format';
import { cardReadings } from '../../state/card_readings';
import type { CellScan, SimScan } from '../../telephony/model';
import { AimingMap } from './aiming_map';
import type { AntennaSnapshot } from './antenna_screen_state';
import { type CompassStatus, type CueKind, levelLook, shownCandidates, timingAgrees } from './antenna_state';
import './antenna.css';
import {
  accuracyText,
  bestText,
  dbmFigureText,
  distanceText,
  magneticBearingText,
  positionText,
  trueBearingText,
} from './formats';
import { useAntennaState } from './use_antenna_state';

/**
 * "Apontar antena": the sites that probably serve the phone, a compass to aim at one, and a signal
 * log; `site` opens it aimed at a site chosen elsewhere.
 */
export function Antenna({ cells, sims, site }: { cells?: CellScan; sims?: SimScan; site?: SiteForAiming }) {
  const state = useAntennaState({ cells, sims, site });
  const navigation = useNavigation();
  const showCopied = useCopiedHelper();
  const [sharing, setSharing] = useState(false);
  const content = useRef<HTMLIonContentElement>(null);
  const [shareFailed, setShareFailed] = useState(false);
  const { result, chosen, position } = state;
  const rows = shownCandidates(result, chosen);
  const chosenKey = chosen ? siteKey(chosen.site) : null;
  const settled = usePageSettled();

  const share = async (format: 'csv' | 'geojson') => {
    const outcome = await state.screen.share(format);
    if (outcome === 'copied') showCopied();
    else if (outcome === 'failed') setShareFailed(true);
  };

  return (
    <IonPage className="antenna">
      <PageHeader
        title="Apontar antena"
        end={
          <IonButton
            aria-label="Atualizar posição"
            disabled={state.locating}
            onClick={() => void state.screen.locate()}
          >
            {state.locating ? (
              <IonSpinner name="crescent" />
            ) : (
              <IonIcon aria-hidden="true" slot="icon-only" icon={locateOutline} />
            )}
          </IonButton>
        }
      />
      <IonContent className="antenna-content" ref={content}>
        <section className="antenna-section antenna-live" aria-label="Sinal agora">
          <div className="antenna-live-row">
            {chosen ? <Dial target={chosen} heading={state.heading} live={state.compass === 'live'} /> : null}
            <LiveLevel live={state.live} />
          </div>
          {chosen ? (
            <Aiming
              target={chosen}
              heading={state.heading}
              compass={state.compass}
              magnetic={magneticBearing(chosen.exactBearing, state.declination)}
            />
          ) : (
            <p className="antenna-note">Escolha uma torre abaixo para apontar a antena para ela.</p>
          )}
          <CueChoice cue={state.cue} failed={state.cueFailed} onChange={(kind) => state.screen.setCue(kind)} />
        </section>
        <section className="antenna-section" aria-label="Torres prováveis">
          {result === null ? (
            <p className="antenna-note">Procurando a posição do celular…</p>
          ) : result.kind === 'none' ? (
            <p className="antenna-reason">{result.reason}</p>
          ) : (
            <>
              <h2 className="antenna-heading">
                Torre provável da {result.operator} ({siteTechnologyName(result.technology)})
              </h2>
              <p className="antenna-note">
                Operadoras compartilham torres e a lista não identifica as células: confirme pelo sinal.
              </p>
              {result.timing ? (
                <p className="antenna-timing">
                  Distância estimada pelo sinal: {approximateDistanceText(result.timing.metres)}
                </p>
              ) : null}
              {timingAgrees(result) === false ? (
                <p className="antenna-timing-mismatch">
                  Nenhuma torre da lista fica a essa distância: a que atende o celular pode faltar na lista, ou o sinal
                  chega refletido. Confirme pelo sinal.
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
                      onChoose={() => {
                        const choosing = key !== chosenKey;
                        state.screen.choose(choosing ? candidate : null);
                        // the dial and the level sit on top: show them once a site is chosen
                        if (choosing) void content.current?.scrollToTop(300);
                      }}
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
        {/* below the first screen, with a chart and buttons of its own: made once the page is in place */}
        {settled ? (
          <SignalLogSection
            readings={state.readings}
            best={state.bestReading}
            onShare={() => setSharing(true)}
            onNewSurvey={() => state.screen.newSurvey()}
            onClear={() => state.screen.clear()}
          />
        ) : null}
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

/** The log of the card's readings: its chart, the best reading and what can be done with the log. */
function SignalLogSection({
  readings,
  best,
  onShare,
  onNewSurvey,
  onClear,
}: {
  readings: AntennaSnapshot['readings'];
  best: AntennaSnapshot['bestReading'];
  onShare: () => void;
  onNewSurvey: () => void;
  onClear: () => void;
}) {
  return (
    <section className="antenna-section" aria-label="Registro do sinal">
      <h2 className="antenna-heading">Registro do sinal</h2>
      <SignalChart readings={readings} best={best ?? undefined} />
      {best ? (
        <p className="antenna-best">{bestText(best)}</p>
      ) : (
        <p className="antenna-note">As leituras do sinal aparecem aqui a cada 5 segundos.</p>
      )}
      <div className="antenna-actions">
        <IonButton fill="outline" disabled={readings.length === 0} onClick={onShare}>
          Compartilhar
        </IonButton>
        <IonButton fill="outline" disabled={readings.length === 0} onClick={onNewSurvey}>
          Nova medição
        </IonButton>
        <IonButton fill="clear" disabled={readings.length === 0} onClick={onClear}>
          Limpar
        </IonButton>
      </div>
      <p className="antenna-note">
        {readings.length === 1 ? '1 leitura guardada' : `${readings.length} leituras guardadas`} neste aparelho até você
        tocar em Limpar.
      </p>
    </section>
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

/** The dial turned by the true heading, with the target at the site's bearing. */
function Dial({ target, heading, live }: { target: Candidate; heading: number | null; live: boolean }) {
  const turned = live && heading !== null;
  return (
    <svg className={`antenna-dial${turned ? '' : ' antenna-dial-idle'}`} viewBox="-110 -110 220 220" aria-hidden="true">
      <polygon points="0,-108 -8,-92 8,-92" className="antenna-pointer" />
      <g transform={`rotate(${-(turned ? heading : 0)})`}>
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
  );
}

/** The serving cell's level now, large, with its class word on the class colour. */
function LiveLevel({ live }: { live: AntennaSnapshot['live'] }) {
  const look = live ? levelLook(live) : null;
  return (
    <div className="antenna-level" data-testid="live-level">
      <span className="antenna-level-label">Sinal agora</span>
      <span className="antenna-level-value">
        {live ? dbmFigureText(live.strength) : '- -'}
        <span className="antenna-level-unit"> dBm</span>
      </span>
      {look ? (
        <span className="antenna-level-word" style={{ background: look.color, color: look.ink }}>
          {look.word}
        </span>
      ) : (
        <span className="antenna-level-none">Sem leitura da célula</span>
      )}
    </div>
  );
}

const CUE_FAILED: Record<'tone' | 'vibration', string> = {
  tone: 'Este celular não tocou o som.',
  vibration: 'Este celular não vibrou.',
};

/** Sound or vibration that follows the level, so the eyes can stay on the antenna. */
function CueChoice({ cue, failed, onChange }: { cue: CueKind; failed: boolean; onChange: (kind: CueKind) => void }) {
  const button = (kind: 'tone' | 'vibration', text: string) => (
    <button
      type="button"
      className="antenna-cue"
      aria-pressed={cue === kind}
      onClick={() => onChange(cue === kind ? 'off' : kind)}
    >
      {text}
    </button>
  );
  return (
    <div className="antenna-cues">
      <div className="antenna-cue-row">
        <span className="antenna-cue-label">Seguir o sinal:</span>
        {button('tone', 'Som')}
        {button('vibration', 'Vibração')}
      </div>
      {failed && cue !== 'off' ? <p className="antenna-note">{CUE_FAILED[cue]}</p> : null}
    </div>
  );
}

/** The turn to make, the site's bearing and distance. */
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
    <div className="antenna-aiming">
      {/* the compass turns many times a second: a screen reader hears the instruction now and then */}
      <p className={live ? 'antenna-instruction' : 'antenna-compass-note'}>
        {live ? aimingInstruction(heading, target.bearing) : COMPASS_NOTES[compass]}
      </p>
      <LiveRegion text={live ? aimingInstruction(heading, target.bearing) : (COMPASS_NOTES[compass] ?? '')} />
      <p className="antenna-bearing">
        Direção da torre: {trueBearingText(target.bearing, target.direction)} · {magneticBearingText(magnetic)}
      </p>
      <p className="antenna-note">
        A {distanceText(target.distanceKm)}
        {live ? ` · celular: ${degreesText(Math.round(heading) % 360)}` : ''}
      </p>
    </div>
  );
}
