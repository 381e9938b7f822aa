import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import { useCopiedHelper } from '../../components/copied';
import { pushLoaded, useNavigation } from '../../components/navigation';
import { PageHeader } from '../../components/page_header';
import type { KitCatalogue } from '../../includes/plan/kit_types';
import { kitCatalogueFault, kitCatalogueOf } from '../../includes/plan/kits';
import { KITS_CONFIG_KEY } from '../../includes/plan/kits_default';
import { type BuildingType, COAX_TYPES, type CoaxType } from '../../includes/plan/link_budget';
import { useServices } from '../../services_context';
import './plan.css';
import {
  BUILDING_LABELS,
  defaultChoices,
  FLOOR_COUNTS,
  kitChoices,
  kitRankingText,
  type PlanChoices,
  type PlanInputs,
  planCaveat,
  planLines,
  planResult,
  planText,
  verdictFigure,
  WALL_COUNTS,
} from './plan_state';

const loadNewStudy = () => import('../new_study/new_study').then((m) => m.NewStudy);

/** "Planejar instalação": a link budget from the measured signal, for a kit, antenna, cable and building. */
export function Plan(inputs: PlanInputs) {
  const { cloud } = useServices();
  const [catalogue, setCatalogue] = useState<KitCatalogue | null>(null);
  const [fault, setFault] = useState<string | undefined>();

  useEffect(() => {
    let alive = true;
    cloud
      .remoteConfig()
      .then((config) => config.getString(KITS_CONFIG_KEY))
      .catch((error: unknown) => {
        console.warn('plan: remote configuration not read; using the example kits', error);
        return '';
      })
      .then((json) => {
        if (!alive) return;
        setCatalogue(kitCatalogueOf(json));
        setFault(kitCatalogueFault(json));
      });
    return () => {
      alive = false;
    };
  }, [cloud]);

  return (
    <IonPage className="plan">
      <PageHeader title="Planejar instalação" />
      <IonContent className="plan-content">
        {catalogue ? (
          <PlanBody catalogue={catalogue} inputs={inputs} fault={fault} />
        ) : (
          <IonSpinner className="plan-spinner" name="crescent" aria-label="Carregando os kits" />
        )}
      </IonContent>
    </IonPage>
  );
}

function PlanBody({ catalogue, inputs, fault }: { catalogue: KitCatalogue; inputs: PlanInputs; fault?: string }) {
  const { device } = useServices();
  const navigation = useNavigation();
  const showCopied = useCopiedHelper();
  const [choices, setChoices] = useState<PlanChoices>(() => defaultChoices(catalogue, inputs));
  const result = useMemo(() => planResult(catalogue, inputs, choices), [catalogue, inputs, choices]);
  const text = result.kind === 'plan' ? planText(catalogue, inputs, choices, result) : null;
  const ranking = useMemo(() => kitRankingText(catalogue, inputs, choices), [catalogue, inputs, choices]);
  const set = (change: Partial<PlanChoices>) => setChoices((current) => ({ ...current, ...change }));

  const share = async () => {
    if (!text) return;
    try {
      if ((await device.share(text)) === 'copied') showCopied();
    } catch (error) {
      console.log('plan: not shared', error);
    }
  };

  return (
    <>
      <section className="plan-section" aria-label="Escolhas">
        {fault ? (
          <p className="plan-note" role="alert">
            O catálogo de kits recebido tem um erro em {fault}: o plano usa os kits de exemplo.
          </p>
        ) : null}
        {catalogue.example ? <p className="plan-note">Kits de exemplo: valores ilustrativos.</p> : null}
        <label className="plan-field">
          <span>Kit</span>
          <select
            value={choices.kitId}
            onChange={(event) => {
              const kit = catalogue.kits.find((candidate) => candidate.id === event.target.value);
              if (kit) set(kitChoices(kit));
            }}
          >
            {catalogue.kits.map((kit) => (
              <option key={kit.id} value={kit.id}>
                {kit.name}
              </option>
            ))}
          </select>
        </label>
        <label className="plan-field">
          <span>Antena externa</span>
          <select value={choices.antenna} onChange={(event) => set({ antenna: event.target.value })}>
            {catalogue.antennas.map((antenna) => (
              <option key={antenna.name} value={antenna.name}>
                {antenna.name}
              </option>
            ))}
          </select>
        </label>
        <CableRow
          label="Cabo"
          lengthLabel="Comprimento (m)"
          cable={choices.cable}
          length={choices.cableLength}
          onCable={(cable) => set({ cable })}
          onLength={(cableLength) => set({ cableLength })}
        />
        <CableRow
          label="Cabo interno"
          lengthLabel="Comprimento interno (m)"
          cable={choices.indoorCable}
          length={choices.indoorCableLength}
          onCable={(indoorCable) => set({ indoorCable })}
          onLength={(indoorCableLength) => set({ indoorCableLength })}
        />
        <label className="plan-field">
          <span>Ganho ajustado (dB; em branco, o do kit)</span>
          <input inputMode="decimal" value={choices.gain} onChange={(event) => set({ gain: event.target.value })} />
        </label>
        <h2 className="plan-subheading">Entre as antenas</h2>
        <div className="plan-row">
          <label className="plan-field plan-check">
            <input type="checkbox" checked={choices.slab} onChange={(event) => set({ slab: event.target.checked })} />
            <span>Laje de concreto</span>
          </label>
          <label className="plan-field">
            <span>Paredes de alvenaria</span>
            <select value={choices.walls} onChange={(event) => set({ walls: Number(event.target.value) })}>
              {WALL_COUNTS.map((walls) => (
                <option key={walls} value={walls}>
                  {walls}
                </option>
              ))}
            </select>
          </label>
        </div>
        <div className="plan-row">
          <label className="plan-field">
            <span>Distância vertical (m)</span>
            <input
              inputMode="decimal"
              value={choices.vertical}
              onChange={(event) => set({ vertical: event.target.value })}
            />
          </label>
          <label className="plan-field">
            <span>Distância horizontal (m)</span>
            <input
              inputMode="decimal"
              value={choices.horizontal}
              onChange={(event) => set({ horizontal: event.target.value })}
            />
          </label>
        </div>
        <h2 className="plan-subheading">Onde cobrir</h2>
        <div className="plan-row">
          <label className="plan-field plan-field-wide">
            <span>Construção</span>
            <select
              value={choices.building}
              onChange={(event) => set({ building: event.target.value as BuildingType })}
            >
              {(Object.keys(BUILDING_LABELS) as BuildingType[]).map((building) => (
                <option key={building} value={building}>
                  {BUILDING_LABELS[building]}
                </option>
              ))}
            </select>
          </label>
          <label className="plan-field">
            <span>Andares de distância</span>
            <select value={choices.floors} onChange={(event) => set({ floors: Number(event.target.value) })}>
              {FLOOR_COUNTS.map((floors) => (
                <option key={floors} value={floors}>
                  {floors}
                </option>
              ))}
            </select>
          </label>
        </div>
        <label className="plan-field">
          <span>Área a cobrir (m²)</span>
          <input inputMode="decimal" value={choices.area} onChange={(event) => set({ area: event.target.value })} />
        </label>
      </section>
      <section className="plan-section" aria-label="Resultado" aria-live="polite">
        {result.kind === 'none' ? (
          <p className="plan-reason" role="alert">
            {result.reason}
          </p>
        ) : (
          <>
            <h2 className={`plan-verdict plan-verdict-${verdictClass(result.verdict)}`}>{result.verdict}</h2>
            <p className="plan-figure">{verdictFigure(result)}</p>
            <dl className="plan-lines">
              {planLines(inputs, choices, result).map((line) => (
                <div key={line.label} className="plan-line">
                  <dt>{line.label}</dt>
                  <dd>{line.value}</dd>
                </div>
              ))}
            </dl>
            {ranking ? <p className="plan-note plan-ranking">{ranking}</p> : null}
            <p className="plan-note">{planCaveat(inputs)}</p>
          </>
        )}
        <div className="plan-actions">
          <IonButton fill="outline" disabled={!text} onClick={() => void share()}>
            Compartilhar
          </IonButton>
          <IonButton
            disabled={!text}
            onClick={() =>
              text &&
              void pushLoaded(navigation, loadNewStudy(), { cells: inputs.cells, plan: text, ranking: inputs.ranking })
            }
          >
            Solicitar estudo com este plano
          </IonButton>
        </div>
      </section>
    </>
  );
}

/** A cable and its length, for the outdoor run and the indoor one. */
function CableRow(props: {
  label: string;
  lengthLabel: string;
  cable: CoaxType;
  length: string;
  onCable: (cable: CoaxType) => void;
  onLength: (length: string) => void;
}) {
  return (
    <div className="plan-row">
      <label className="plan-field">
        <span>{props.label}</span>
        <select value={props.cable} onChange={(event) => props.onCable(event.target.value as CoaxType)}>
          {COAX_TYPES.map((type) => (
            <option key={type} value={type}>
              {type === 'LMR-400' ? 'LMR-400 / CNT-400' : type}
            </option>
          ))}
        </select>
      </label>
      <label className="plan-field">
        <span>{props.lengthLabel}</span>
        <input inputMode="decimal" value={props.length} onChange={(event) => props.onLength(event.target.value)} />
      </label>
    </div>
  );
}

function verdictClass(verdict: string): string {
  return verdict === 'Viável' ? 'ok' : verdict.startsWith('Viável') ? 'maybe' : 'no';
}
