import {
  IonAlert,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import {
  arrowBackOutline,
  arrowForward,
  close,
  layersOutline,
  locateOutline,
  radioButtonOff,
  radioButtonOn,
  search,
} from 'ionicons/icons';
import { type ComponentProps, useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';
import { useBackButton } from '../../components/back_button';
import { IonInput } from '../../components/ionic/form_components';
import { MapCanvas } from '../../components/map/map_canvas';
import { pushLoaded, useHasEntered, useNavigation } from '../../components/navigation';
import { PageTitle } from '../../components/page_header';
import { usePageSettled } from '../../components/page_settled';
import { searchPlace, searchStatusMessage } from '../../includes/places/place_search';
import { download } from '../../includes/radio/report';
import { SenderMemory } from '../../includes/studies/sender';
import { StudyDrafts } from '../../includes/studies/study_draft';
import { whenIdle } from '../../includes/utils/idle';
import { useServices } from '../../services_context';
import { studyRanking, studyRankingAt } from '../../state/best_operator';
import type { CellScan } from '../../telephony/model';
import {
  ANTENNA_QUESTION,
  type AnswerKey,
  answerError,
  type ChoiceQuestion,
  coordinateError,
  FEDERAL_UNITS,
  OPERATOR_QUESTION,
  RANGE_QUESTION,
  REASON_QUESTION,
  SIGNAL_QUESTION,
  STATE_PLACEHOLDER,
  STRUCTURE_QUESTION,
  TECHNOLOGY_QUESTION,
  unitShown,
} from './form';
import type { NewStudySnapshot, NewStudyState } from './new_study_state';
import { INITIAL_CENTER, INITIAL_ZOOM } from './study_map';
import { useNewStudyState } from './use_new_study_state';
import './new_study.css';

export interface NewStudyProps {
  /** The signal card's last cell report; absent when no cell was ever found. */
  readonly cells?: CellScan;
  /** An installation plan to carry after the telephony report. */
  readonly plan?: string;
  /** An operator ranking to carry as the study's last piece. */
  readonly ranking?: string;
}

export const SAVED_TITLE = 'Estudo salvo';
export const RANKING_ATTACHED_TEXT = 'A análise de operadoras deste ponto vai junto com o estudo.';
export const RANKING_GIVEN_TEXT = 'A análise de operadoras de onde você abriu o estudo vai junto com ele.';
export const RANKING_ELSEWHERE_TEXT =
  'A análise de operadoras anexada é de outro ponto e não vai junto: abra-a de novo para este ponto.';
export const SAVED_TEXT =
  'Não foi possível enviar o estudo neste momento, assim que tiver Internet no dispositivo, apenas abra o aplicativo novamente, não precisando solicitar outro estudo.';
/** Shown on page 2 until the property's point has been placed. */
export const PLACE_HINT =
  'Coloque a mira sobre a propriedade: arraste o mapa, pesquise o local ou digite as coordenadas.';
export const DISCARD_TITLE = 'Descartar o estudo?';
export const NOT_SAVED_TEXT = 'Não foi possível salvar o estudo. Tente novamente.';

const loadBestOperator = () => import('../best_operator/best_operator').then((m) => m.BestOperator);

/** At the latest this long after the form is in place, page 2 and then its map are made. */
export const LATER_PART_WAIT_MS = 1000;

// the web view has been resized for the keyboard by then
const KEYBOARD_SETTLE_MS = 300;

function scrollFocusedIntoView(): void {
  const focused = document.activeElement;
  // a tapped choice is where the finger is already
  const typing =
    (focused instanceof HTMLInputElement && focused.type !== 'radio') || focused instanceof HTMLSelectElement;
  if (typing && focused.closest('.new-study-page')) focused.scrollIntoView({ block: 'center', behavior: 'smooth' });
}

/** The feasibility-study request: contact data on page 1, the property and its site on page 2. */
export function NewStudy({ cells, plan, ranking }: NewStudyProps) {
  const { cloud, device, pendingStudies, geocode, settings } = useServices();
  const navigation = useNavigation();
  const user = cloud.auth.currentUser();
  const { state, snapshot } = useNewStudyState({
    functions: cloud.functions,
    pendingStudies,
    location: device.location,
    report: cells ? (location) => download(cells, { ...device, location: { ...device.location, ...location } }) : null,
    plan,
    // one attached to this study for the point sent, else one given by the screen that opened the form
    ranking: (id, center) => studyRankingAt(id, center) ?? ranking,
    search: (text) => searchPlace(text, geocode),
    tiles: settings,
    user,
    sender: user?.uid ? { owner: user.uid, memory: new SenderMemory(device.preferences) } : undefined,
    close: () => void navigation.pop(),
    drafts: new StudyDrafts(device.preferences),
  });
  // signed out here or in another page: the form goes, and sends nothing more
  useEffect(() => {
    if (!state) return;
    return cloud.auth.userChanges((user) => {
      if (!user) state.signedOut();
    });
  }, [cloud, state]);
  // The focused field stays in sight above the bottom bar and the keyboard: once the keyboard is up,
  // and for a field focused while it already is (the next field).
  useEffect(() => {
    const later = () => window.setTimeout(scrollFocusedIntoView, KEYBOARD_SETTLE_MS);
    const offKeyboard = device.keyboard.onVisibilityChange((open) => {
      if (open) later();
    });
    document.addEventListener('focusin', later);
    return () => {
      offKeyboard();
      document.removeEventListener('focusin', later);
    };
  }, [device]);
  // the map has its size once the page has entered; the state may come after that (a remount)
  const entered = useHasEntered();
  useEffect(() => {
    if (entered) state?.pageEntered();
  }, [entered, state]);
  useBackButton(() => {
    if (!state || !snapshot || snapshot.dialog) return true;
    if (snapshot.page === 1) state.back();
    else state.askClose();
    return true;
  });

  return (
    <IonPage className="new-study">
      <IonHeader className="ion-no-border">
        <IonToolbar className="new-study-bar">
          <IonButtons slot="start">
            <IonButton
              aria-label="Voltar"
              onClick={() => {
                // page 2 goes back to page 1: iOS has no back button of its own
                if (!state) void navigation.pop();
                else if (snapshot?.page === 1) state.back();
                else state.askClose();
              }}
            >
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBackOutline} />
            </IonButton>
          </IonButtons>
          <PageTitle>Solicitar estudo</PageTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="new-study-content">
        {state && snapshot ? <Pages state={state} snapshot={snapshot} cells={cells} given={ranking} /> : null}
      </IonContent>
      <IonFooter className="new-study-footer ion-no-border">
        {state && snapshot ? <BottomBar state={state} snapshot={snapshot} /> : null}
      </IonFooter>
      <IonAlert
        isOpen={snapshot?.dialog === 'saved'}
        header={SAVED_TITLE}
        message={SAVED_TEXT}
        backdropDismiss={false}
        buttons={['OK']}
        onDidDismiss={() => state?.acknowledge()}
      />
      <IonAlert
        isOpen={snapshot?.dialog === 'discard'}
        header={DISCARD_TITLE}
        message="As respostas preenchidas serão perdidas."
        buttons={[
          { text: 'Continuar preenchendo', role: 'cancel' },
          { text: 'Descartar', role: 'destructive' },
        ]}
        onDidDismiss={(event) => state?.answerDiscard(event.detail.role === 'destructive')}
      />
      <IonAlert
        isOpen={snapshot?.dialog === 'not-saved'}
        message={NOT_SAVED_TEXT}
        backdropDismiss={false}
        buttons={['OK']}
        onDidDismiss={() => state?.acknowledge()}
      />
    </IonPage>
  );
}

interface PartProps {
  readonly state: NewStudyState;
  readonly snapshot: NewStudySnapshot;
}

function Pages({ state, snapshot, cells, given }: PartProps & { cells?: CellScan; given?: string }) {
  const { page, answers } = snapshot;
  const searchField = useRef<HTMLInputElement>(null);
  const field = (label: string, key: AnswerKey, extra: ComponentProps<typeof IonInput> = {}) => {
    const error = snapshot.left.includes(key) ? answerError(key, answers[key]) : null;
    return (
      <IonInput
        fill="solid"
        labelPlacement="floating"
        label={label}
        {...extra}
        className={[extra.className, error ? 'ion-invalid ion-touched' : ''].filter(Boolean).join(' ') || undefined}
        errorText={error ?? undefined}
        value={answers[key]}
        onIonInput={(event) => state.setAnswer(key, event.detail.value ?? '')}
        onIonBlur={() => state.leave(key)}
      />
    );
  };
  const choice = (question: ChoiceQuestion) => (
    <Choice
      question={question}
      value={answers[question.key]}
      onChoose={(label) => state.setAnswer(question.key, label)}
    />
  );
  const entered = useHasEntered();
  const made = useLaterParts(page === 1);
  return (
    <div className="new-study-viewport">
      <div className="new-study-pager" data-page={page}>
        <section className="new-study-page" aria-label="Dados pessoais" inert={page !== 0}>
          <div className="new-study-heading">
            <h1>Resolva o seu problema de falta de sinal de celular</h1>
            <p>Preencha o formulário abaixo e entraremos em contato com você.</p>
          </div>
          {snapshot.remembered ? (
            <div className="new-study-remembered">
              <p>Preenchemos com os dados do seu último estudo.</p>
              <button type="button" className="new-study-not-me" onClick={() => state.notMe()}>
                Não sou eu
              </button>
            </div>
          ) : null}
          {field('Nome completo', 'name', { autocomplete: 'name' })}
          {field('E-mail', 'email', { type: 'email', inputmode: 'email', autocomplete: 'email' })}
          {field('Celular ou WhatsApp', 'phone', { type: 'tel', inputmode: 'tel', autocomplete: 'tel' })}
          {field('CEP', 'cep', { inputmode: 'numeric', autocomplete: 'postal-code' })}
          {choice(REASON_QUESTION)}
          {choice(RANGE_QUESTION)}
        </section>
        <section className="new-study-page" aria-label="Propriedade" inert={page !== 1}>
          {/* out of sight until "Avançar": made once page 1 is in place, so it does not hold that frame */}
          {made.page ? (
            <>
              <p className="new-study-line">
                Quais as coordenadas geográficas da região que você deseja melhorar o sinal?
              </p>
              <form
                className="new-study-search"
                onSubmit={(event) => {
                  event.preventDefault();
                  // the keyboard goes away, so the answer on the map can be seen
                  searchField.current?.blur();
                  void state.search();
                }}
              >
                <button
                  type="button"
                  className="new-study-style"
                  aria-label="Trocar o estilo do mapa"
                  aria-pressed={snapshot.mapStyle === 'streets-v9'}
                  onClick={() => state.toggleStyle()}
                >
                  <IonIcon icon={layersOutline} aria-hidden="true" />
                </button>
                <input
                  ref={searchField}
                  className="new-study-search-text"
                  type="search"
                  enterKeyHint="search"
                  placeholder="Pesquisar"
                  aria-label="Pesquisar"
                  value={snapshot.searchText}
                  onChange={(event) => state.setSearchText(event.target.value)}
                />
                <button
                  type="submit"
                  className="new-study-search-go"
                  aria-label="Buscar"
                  aria-busy={snapshot.searchStatus.kind === 'searching'}
                >
                  {snapshot.searchStatus.kind === 'searching' ? (
                    <IonSpinner name="circular" className="new-study-search-progress" />
                  ) : (
                    <IonIcon icon={search} aria-hidden="true" />
                  )}
                </button>
              </form>
              <p className="new-study-search-status" role="status">
                {searchStatusMessage(snapshot.searchStatus)}
              </p>
              <div className="new-study-map" data-style={snapshot.mapStyle}>
                {/* a WebGL context of its own: made after page 2, once the form has slid in */}
                {entered && made.map ? (
                  <MapCanvas
                    className="new-study-map-canvas"
                    options={{ center: INITIAL_CENTER, zoom: INITIAL_ZOOM, tiles: state.tiles(), name: 'estudo' }}
                    onMap={(map) => state.attachMap(map)}
                  />
                ) : null}
                <IonIcon className="new-study-crosshair" icon={locateOutline} aria-hidden="true" />
              </div>
              <div className="new-study-coordinates">
                {(['latitude', 'longitude'] as const).map((key) => {
                  const error = coordinateError(snapshot[key], key);
                  return (
                    <IonInput
                      key={key}
                      fill="solid"
                      label={key === 'latitude' ? 'Latitude' : 'Longitude'}
                      labelPlacement="floating"
                      className={error ? 'ion-invalid ion-touched' : undefined}
                      errorText={error ?? undefined}
                      value={snapshot[key]}
                      onIonInput={(event) => state.setCoordinate(key, event.detail.value ?? '')}
                      onIonBlur={() => state.commitCoordinates()}
                    />
                  );
                })}
              </div>
              {snapshot.located ? null : (
                <p className="new-study-line new-study-place-hint" role="status">
                  {PLACE_HINT}
                </p>
              )}
              <p className="new-study-line">As coordenadas são necessárias para fazermos o estudo.</p>
              <BestOperatorEntry state={state} located={snapshot.located} cells={cells} given={given} />
              <select
                className="new-study-select"
                aria-label={STATE_PLACEHOLDER}
                value={answers.stateName}
                onChange={(event) => state.setAnswer('stateName', event.target.value)}
              >
                {FEDERAL_UNITS.map((unit) => (
                  <option key={unit} value={unit}>
                    {unitShown(unit)}
                  </option>
                ))}
              </select>
              {field('Qual o nome da propriedade?', 'propertyName')}
              {choice(ANTENNA_QUESTION)}
              {choice(SIGNAL_QUESTION)}
              {choice(STRUCTURE_QUESTION)}
              {field('Caso possua alguma estrutura, qual a altura dela?', 'structureHeight', {
                labelPlacement: 'stacked',
                className: 'new-study-long-label',
              })}
              {choice(OPERATOR_QUESTION)}
              {choice(TECHNOLOGY_QUESTION)}
            </>
          ) : null}
        </section>
      </div>
    </div>
  );
}

/**
 * Which parts of page 2 exist: none in the form's first frames, then the page, then its map, each
 * when the thread is next idle after the form is in place; both at once when page 2 is shown.
 */
function useLaterParts(shown: boolean): { page: boolean; map: boolean } {
  const settled = usePageSettled();
  const [made, setMade] = useState(0);
  useEffect(() => {
    if (!settled || made >= 2) return;
    return whenIdle(() => setMade((parts) => parts + 1), LATER_PART_WAIT_MS);
  }, [settled, made]);
  return shown ? { page: true, map: true } : { page: made >= 1, map: made >= 2 };
}

/** Opens the operator ranking for the placed point, and tells whether one goes with the study. */
function BestOperatorEntry({
  state,
  located,
  cells,
  given,
}: {
  state: NewStudyState;
  located: boolean;
  cells?: CellScan;
  given?: string;
}) {
  const navigation = useNavigation();
  const attached = useSyncExternalStore(studyRanking.subscribe, studyRanking.get);
  const here = attached !== null && studyRankingAt(state._uuid, state.center()) !== undefined;
  const elsewhere = !here && attached?.study === state._uuid;
  return (
    <div className="new-study-best-operator">
      <IonButton
        fill="outline"
        disabled={!located}
        onClick={() =>
          void pushLoaded(navigation, loadBestOperator(), {
            place: state.center(),
            origin: 'study',
            study: state._uuid,
            cells,
          })
        }
      >
        Melhor operadora aqui
      </IonButton>
      <p className="new-study-line" role="status">
        {here
          ? RANKING_ATTACHED_TEXT
          : given !== undefined
            ? RANKING_GIVEN_TEXT
            : elsewhere
              ? RANKING_ELSEWHERE_TEXT
              : null}
      </p>
    </div>
  );
}

function Choice({
  question,
  value,
  onChoose,
}: {
  question: ChoiceQuestion;
  value: string;
  onChoose: (label: string) => void;
}) {
  const group = useId();
  return (
    <fieldset className="new-study-question">
      <legend className="new-study-question-title">{question.title}</legend>
      {question.options.map((option) => {
        const chosen = value === option.label;
        return (
          <label key={option.label} className="new-study-option">
            <input
              type="radio"
              className="new-study-radio"
              name={group}
              checked={chosen}
              onChange={() => onChoose(option.label)}
            />
            <IonIcon icon={chosen ? radioButtonOn : radioButtonOff} aria-hidden="true" />
            <span className="new-study-option-text">
              <span>{option.shown ?? option.label}</span>
              {option.note ? <small>{option.note}</small> : null}
            </span>
          </label>
        );
      })}
    </fieldset>
  );
}

function BottomBar({ state, snapshot }: PartProps) {
  const complete = state.validate();
  const forward = snapshot.page === 0 && complete;
  const sendable = snapshot.page === 1 && complete;
  const missing = complete ? null : state.missing();
  return (
    <div className="new-study-bottom" data-page={snapshot.page}>
      {/* why the forward button or "Enviar" is still grey */}
      <p className="new-study-missing" role="status">
        {missing}
      </p>
      <div className="new-study-send-strip">
        <button
          type="button"
          className="new-study-send"
          data-ready={sendable}
          disabled={!sendable}
          aria-busy={snapshot.sending}
          tabIndex={snapshot.page === 1 ? 0 : -1}
          onClick={() => {
            if (!snapshot.sending) void state.finish();
          }}
        >
          {snapshot.sending ? <IonSpinner name="circular" aria-label="Enviando" /> : 'Enviar'}
        </button>
      </div>
      <div className="new-study-nav">
        <button type="button" className="new-study-close" aria-label="Fechar" onClick={() => state.askClose()}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <div className="new-study-dots" aria-hidden="true">
          <span data-current={snapshot.page === 0} />
          <span data-current={snapshot.page === 1} />
        </div>
        {snapshot.page === 0 ? (
          <button
            type="button"
            className="new-study-forward"
            aria-label="Avançar"
            disabled={!forward}
            aria-busy={snapshot.loading}
            onClick={() => state.next()}
          >
            {snapshot.loading ? (
              <IonSpinner name="circular" aria-hidden="true" />
            ) : (
              <IonIcon icon={arrowForward} aria-hidden="true" />
            )}
          </button>
        ) : (
          // the last page has no forward step: "Enviar" above ends it
          <span className="new-study-forward-space" aria-hidden="true" />
        )}
      </div>
    </div>
  );
}
