import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { locateOutline } from 'ionicons/icons';
import { useCopiedHelper } from '../../components/copied';
import { PageHeader } from '../../components/page_header';
import { SignalChart } from '../../components/signal_chart/signal_chart';
import { aimingInstruction, approximateDistanceText, type Candidate } from '../../includes/utils/antenna';
import { realText } from '../../includes/utils/text_forms';
import type { CellScan, SimScan } from '../../telephony/model';
import './antenna.css';
import { useAntennaState } from './use_antenna_state';

/** "Apontar antena": the sites that probably serve the phone, a compass to aim at one, and a signal log. */
export function Antenna({ cells, sims }: { cells?: CellScan; sims?: SimScan }) {
  const state = useAntennaState({ cells, sims });
  const showCopied = useCopiedHelper();
  const { result, chosen } = state;
  const target = result?.kind === 'candidates' && chosen !== null ? result.candidates[chosen] : undefined;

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
              <ol className="antenna-candidates">
                {result.candidates.map((candidate, index) => (
                  <li key={candidate.site.number}>
                    <CandidateRow
                      candidate={candidate}
                      chosen={index === chosen}
                      onChoose={() => state.choose(index === chosen ? null : index)}
                    />
                  </li>
                ))}
              </ol>
            </>
          )}
        </section>
        {target ? <Aiming target={target} heading={state.heading} /> : null}
        <section className="antenna-section" aria-label="Registro do sinal">
          <h2 className="antenna-heading">Registro do sinal</h2>
          <SignalChart readings={state.readings} best={state.best} />
          {state.best ? (
            <p className="antenna-best">
              Melhor leitura: {realText(state.best.strength)} dBm
              {state.best.lat !== undefined && state.best.lon !== undefined
                ? ` em ${state.best.lat.toFixed(5)}, ${state.best.lon.toFixed(5)}`
                : ''}
            </p>
          ) : (
            <p className="antenna-note">As leituras do sinal aparecem aqui a cada 5 segundos.</p>
          )}
          <div className="antenna-actions">
            <IonButton
              fill="outline"
              disabled={state.readings.length === 0}
              onClick={async () => {
                if ((await state.share()) === 'copied') showCopied();
              }}
            >
              Compartilhar
            </IonButton>
            <IonButton fill="clear" disabled={state.readings.length === 0} onClick={state.clear}>
              Limpar
            </IonButton>
          </div>
          <p className="antenna-note">O registro fica só neste aparelho, e só enquanto esta tela está aberta.</p>
        </section>
      </IonContent>
    </IonPage>
  );
}

function CandidateRow({
  candidate,
  chosen,
  onChoose,
}: {
  candidate: Candidate;
  chosen: boolean;
  onChoose: () => void;
}) {
  const { site } = candidate;
  return (
    <button type="button" className="antenna-candidate ion-activatable" aria-pressed={chosen} onClick={onChoose}>
      <span className="antenna-candidate-title">
        {site.operator} · torre {site.number}
        {candidate.fitsTimingAdvance ? ' · combina com o sinal' : ''}
      </span>
      <span className="antenna-candidate-address">
        {site.address}, {site.city}
      </span>
      <span className="antenna-candidate-way">
        {candidate.distanceText} · {candidate.bearing}º {candidate.direction}
      </span>
    </button>
  );
}

/** The dial turned by the true heading, with the target at the site's bearing and the turn to make. */
function Aiming({ target, heading }: { target: Candidate; heading: number | null }) {
  return (
    <section className="antenna-section antenna-aiming" aria-label="Bússola">
      <svg className="antenna-dial" viewBox="-110 -110 220 220" aria-hidden="true">
        <polygon points="0,-108 -8,-92 8,-92" className="antenna-pointer" />
        <g transform={`rotate(${-(heading ?? 0)})`}>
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
      <p className="antenna-instruction" aria-live="polite">
        {heading === null ? 'Aguardando a bússola…' : aimingInstruction(heading, target.bearing)}
      </p>
      <p className="antenna-note">
        Direção da torre: {target.bearing}º {target.direction} (norte verdadeiro)
        {heading === null ? '' : ` · celular: ${Math.round(heading) % 360}º`}
      </p>
    </section>
  );
}
