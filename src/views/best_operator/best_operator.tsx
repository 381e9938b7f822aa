/*
 * Draws the screen that ranks operators for one place and offers to share, plan with or pass on
 * the result. `BestOperator` gathers the inputs and gives them to `useBestOperatorState`; `Body`
 * draws the snapshot that comes back, and `Row` draws one operator of it. No ranking is computed
 * here: the setting buttons call `state.setSetting`, and the new snapshot comes down again as
 * props. The ranking text is what sharing, attaching and requesting a study have in common, so
 * those buttons stay disabled until it exists.
 */
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useRef } from 'react';
import { useCopiedHelper } from '../../components/copied';
import { pushLoaded, useNavigation } from '../../components/navigation';
import { PageHeader } from '../../components/page_header';
import {
  bandsText,
  bandText,
  comparisonText,
  ESTIMATE_CONSTANTS,
  kitsText,
  LIMITS,
  measuredLevelText,
  NO_SITES_TEXT,
  type OperatorRow,
  ORDER_TEXT,
  planRequestOf,
  rangeText,
  rankText,
  SETTING_LABELS,
  type Setting,
  siteText,
} from '../../includes/operators/best_operator';
import { KITS_CONFIG_KEY } from '../../includes/plan/kits_default';
import { positionText } from '../../includes/utils/format';
import type { LatLon } from '../../includes/utils/geo';
import { useServices } from '../../services_context';
import { studyRanking } from '../../state/best_operator';
import { cardReadings } from '../../state/card_readings';
import type { CellScan, SimScan } from '../../telephony/model';
import {
  type BestOperatorSnapshot,
  type BestOperatorState,
  NO_POSITION_TEXT,
  PLACE_NAMES,
  type PlaceOrigin,
} from './best_operator_state';
import { useBestOperatorState } from './use_best_operator_state';
import './best_operator.css';

/**
 * Everything but `origin` may be left out. `study` also picks the last button of the screen:
 * given, the ranking is attached to that form; absent, a new study is opened with it.
 */
export interface BestOperatorProps {
  /** The point to rank for; absent: the user's position. */
  readonly place?: LatLon;
  /**
   * Only names the place, on the screen and in the ranking text. Whether the user's position is
   * ranked depends on `place` being absent, not on this value.
   */
  readonly origin: PlaceOrigin;
  /** The study form that opened the screen: "Anexar ao estudo" attaches the ranking to it. */
  readonly study?: string;
  /** The phone's cell report; absent: the card's latest. */
  readonly cells?: CellScan;
  /**
   * Read only together with `cells`. Without `cells` this value is ignored and the SIMs of the
   * card's latest reading are used.
   */
  readonly sims?: SimScan;
}

export const TITLE = 'Melhor operadora aqui';
export const INTRO_TEXT =
  'Estimativa do sinal externo a partir da lista de torres, não uma medição (veja os limites no fim). Direções em graus a partir do norte verdadeiro.';

/**
 * Both pages are imported on demand, so their code is fetched when a button first needs it; later
 * calls get the module already loaded.
 */
const loadPlan = () => import('../plan/open_plan');
const loadNewStudy = () => import('../new_study/new_study').then((m) => m.NewStudy);

/**
 * Also the order in which the buttons appear.
 */
const SETTINGS: readonly Setting[] = ['rural', 'urban'];

/** Which operator, and on which band, probably serves a place best, from the cell-site list. */
export function BestOperator({ place, origin, study, cells, sims }: BestOperatorProps) {
  const { sites, device, cloud } = useServices();
  // Cells and SIMs must describe the same reading. So the card's latest is looked up only when no
  // `cells` were passed, and then both come from it; mixing a passed report with the card's SIMs
  // could pair a level with the wrong operator.
  const latest = cells ? undefined : cardReadings.latest();
  const { state, snapshot } = useBestOperatorState({
    sites,
    location: device.location,
    // Passed as a function, so the remote configuration is read when the state starts, not on each
    // render. A rejection needs no handling here: the state catches it and goes on with an empty
    // text.
    kitsJson: () => cloud.remoteConfig().then((config) => config.getString(KITS_CONFIG_KEY)),
    place,
    origin,
    cells: cells ?? latest?.cells,
    sims: cells ? sims : latest?.sims,
  });
  // The state is created in an effect, so the first render has neither state nor snapshot and
  // shows the header over an empty page.
  return (
    <IonPage className="best-operator">
      <PageHeader title={TITLE} />
      <IonContent className="best-operator-content">
        {state && snapshot ? (
          <Body
            state={state}
            snapshot={snapshot}
            origin={origin}
            study={study}
            cells={cells ?? latest?.cells}
            sims={cells ? sims : latest?.sims}
          />
        ) : null}
      </IonContent>
    </IonPage>
  );
}

/**
 * Mounted only once state and snapshot exist, so nothing below checks them for null. It stays
 * mounted while snapshots change, which is what lets `leaving` keep its value.
 */
function Body({
  state,
  snapshot,
  origin,
  study,
  cells,
  sims,
}: {
  state: BestOperatorState;
  snapshot: BestOperatorSnapshot;
  origin: PlaceOrigin;
  study?: string;
  cells?: CellScan;
  sims?: SimScan;
}) {
  const { device } = useServices();
  const navigation = useNavigation();
  const showCopied = useCopiedHelper();
  // A ref rather than state: the change is seen at once by a second tap that comes before the next
  // render. It is never set back, since the page is being popped.
  const leaving = useRef(false);
  const { status, place, ranking, text, setting } = snapshot;

  const share = async () => {
    if (!text) return;
    try {
      // Only the clipboard outcome needs a message from this screen. A rejected share is logged
      // and leaves the screen as it was.
      if ((await device.share(text)) === 'copied') showCopied();
    } catch (error) {
      console.log('best operator: not shared', error);
    }
  };

  // measured here on that band: the plan of the phone's own reading; else of the estimate, said so
  const plan = (row: OperatorRow) => {
    // `estimated` decides the path below. Undefined means the level was measured, and the phone's
    // report is passed with the place; otherwise the estimate's own figures go along, with
    // `estimated` as their note. A measured request without `cells` also takes the estimate path,
    // as there is no report to pass.
    const request = planRequestOf(row, setting);
    const { technology, levelDbm, downlinkMHz, band, site, estimated } = request;
    // The second argument of `then` handles a failed import only; an error thrown inside
    // `openPlan` does not reach it.
    void loadPlan().then(
      (m) =>
        m.openPlan(
          navigation,
          estimated === undefined && cells
            ? { cells, sims, site, here: place, ranking: text }
            : {
                estimate: {
                  technology,
                  levelDbm,
                  downlinkMHz,
                  band,
                  site,
                  note: estimated,
                  cells,
                  sims,
                  ranking: text,
                },
              },
        ),
      (error: unknown) => console.log(`could not open the page: ${String(error)}`),
    );
  };

  // `PLACE_NAMES` is written in lower case, so the first letter is raised here: "sua posição"
  // becomes "Sua posição". In the operators section the order of the tests matters: "no-position"
  // also has no ranking, so testing for the missing ranking first would leave the spinner turning
  // for good. An empty ranking is a finished answer with its own text, unlike an undefined one,
  // which is still awaited.
  return (
    <>
      <section className="best-operator-section" aria-label="Local">
        <p className="best-operator-place">
          {place
            ? `${PLACE_NAMES[origin][0]?.toUpperCase()}${PLACE_NAMES[origin].slice(1)}: ${positionText(place.lat, place.lon, 6)}`
            : 'Buscando a sua posição…'}
        </p>
        <fieldset className="best-operator-settings">
          <legend>Arredores do local</legend>
          {SETTINGS.map((option) => (
            <button
              key={option}
              type="button"
              className="best-operator-setting"
              aria-pressed={setting === option}
              onClick={() => state.setSetting(option)}
            >
              {SETTING_LABELS[option]}
            </button>
          ))}
        </fieldset>
        <p className="best-operator-note">
          {`Espaço livre mais ${ESTIMATE_CONSTANTS.excessLossDb[setting].low} a ${ESTIMATE_CONSTANTS.excessLossDb[setting].high} dB de perda típica.`}
        </p>
        <p className="best-operator-note">{INTRO_TEXT}</p>
      </section>
      <section className="best-operator-section" aria-label="Operadoras" aria-live="polite">
        {status === 'no-position' ? (
          <p className="best-operator-reason" role="alert">
            {NO_POSITION_TEXT}
          </p>
        ) : !ranking ? (
          <div className="best-operator-wait" role="status">
            <IonSpinner name="crescent" aria-hidden="true" />
            <span>{status === 'locating' ? 'Buscando a sua posição…' : 'Procurando torres a até 17 km…'}</span>
          </div>
        ) : ranking.rows.length === 0 ? (
          <p className="best-operator-reason" role="status">
            {NO_SITES_TEXT}
          </p>
        ) : (
          <ol className="best-operator-rows">
            {ranking.rows.map((row) => (
              <Row key={row.operator} row={row} onPlan={() => plan(row)} />
            ))}
          </ol>
        )}
        {ranking?.unmatchedMeasured ? (
          <p className="best-operator-note">
            {`Seu celular: ${measuredLevelText(ranking.unmatchedMeasured)}, ${ranking.unmatchedMeasured.operator}, sem torre da lista ao alcance.`}
          </p>
        ) : null}
      </section>
      <section className="best-operator-section" aria-label="Limites">
        <h2 className="best-operator-limits-title">Limites desta estimativa</h2>
        <ul className="best-operator-limits">
          {[ORDER_TEXT, ...LIMITS].map((limit) => (
            <li key={limit}>{limit}</li>
          ))}
        </ul>
        {snapshot.exampleKits ? <p className="best-operator-note">Kits de exemplo: valores ilustrativos.</p> : null}
        <div className="best-operator-actions">
          <IonButton fill="outline" disabled={!text} onClick={() => void share()}>
            Compartilhar
          </IonButton>
          {study !== undefined ? (
            <IonButton
              disabled={!text || !place}
              onClick={() => {
                // a second tap while the page slides away would close the study form under it too
                if (!text || !place || leaving.current) return;
                leaving.current = true;
                // Stored before the pop, so the ranking is already in place when the form
                // underneath shows again. The `study` value says which form it belongs to.
                studyRanking.set({ study, place, text });
                void navigation.pop();
              }}
            >
              Anexar ao estudo
            </IonButton>
          ) : (
            <IonButton
              disabled={!text}
              onClick={() => text && void pushLoaded(navigation, loadNewStudy(), { cells, ranking: text })}
            >
              Solicitar estudo com esta análise
            </IonButton>
          )}
        </div>
      </section>
    </>
  );
}

/**
 * `onPlan` comes without arguments because `Body` has already bound it to this row. Tier 3 adds
 * the "below useful level" remark, and `knownBands` false marks the listed bands as merely
 * typical.
 */
function Row({ row, onPlan }: { row: OperatorRow; onPlan: () => void }) {
  // One 3G or 4G entry is enough to drop the note about slow internet.
  const onlyTwoG = row.technologies.every((technology) => technology.technology === '2G');
  return (
    <li className="best-operator-row" aria-label={`${rankText(row)} ${row.operator}`}>
      <h2 className="best-operator-name">
        <span className="best-operator-rank">{rankText(row)}</span> {row.operator}
      </h2>
      <p className="best-operator-best">
        {`${bandText(row.best.band)}: ${rangeText(row.best)}`}
        {row.tier === 3 ? ' (abaixo do nível útil)' : ''}
      </p>
      {onlyTwoG ? <p className="best-operator-note">Só 2G ao alcance: voz e SMS, internet lenta.</p> : null}
      <ul className="best-operator-sites">
        {row.technologies.map((technology) => (
          <li key={technology.technology}>
            <strong>{technology.technology}</strong> {siteText(technology.site)}
            <span className="best-operator-bands">
              {technology.bands.map((estimate) => `${estimate.band.label}: ${rangeText(estimate)}`).join(' · ')}
            </span>
          </li>
        ))}
      </ul>
      {row.measured ? (
        <p className="best-operator-measured">
          {`Seu celular: ${measuredLevelText(row.measured.level)}, ${comparisonText(row.measured.comparison)}.`}
        </p>
      ) : null}
      <p className="best-operator-note">
        {`Bandas no Brasil: ${bandsText(row.bands)}${row.knownBands ? '' : ' (típicas: as desta operadora não são conhecidas)'}`}
      </p>
      <p className="best-operator-note">{`Kits: ${kitsText(row.kits)}`}</p>
      <IonButton fill="outline" onClick={onPlan}>
        Planejar com esta operadora
      </IonButton>
    </li>
  );
}
