/**
 * The study form's page: its two pages, the answers, the dialogs and the closing, over the study's
 * submission (`StudySubmission`) and the map of page 2 (`StudyMapState`), as a plain class shaped
 * for `useSyncExternalStore`, so its races are tested without React.
 *
 * What a study must never do: get lost, be garbled or be duplicated by the app.
 * - Texts are values: the stage-A text is composed from the answers, the complete text from the
 *   stage-A text; nothing is appended to a shared field, so a repeated tap cannot double a section.
 * - Each text goes to the pending store under the study's identifier before its call, and leaves it
 *   when that call succeeds: a close, a reload or a kill at any moment leaves it for the next
 *   resend. The complete text replaces the stage-A text; a stage-A text never replaces the
 *   complete one, and a stage A that succeeds removes only its own text.
 * - "Estudo salvo" is shown only when the call failed and the text is in the store.
 * - Closing the form only hides the results: submissions go on.
 */
import type { TileSettings } from '../../components/map/tiles';
import type { PlaceAnswer } from '../../includes/places/place_search';
import type { Sender, SenderMemory } from '../../includes/studies/sender';
import type { StudyDrafts } from '../../includes/studies/study_draft';
import type { LatLon } from '../../includes/utils/geo';
import type { Unsubscribe } from '../../services/cloud';
import {
  type AnswerKey,
  type Answers,
  EMPTY_ANSWERS,
  missingOnPageOne,
  missingOnPageTwo,
  stateOfCep,
  validate,
} from './form';
import type { StudyMap } from './study_map';
import { type StudyMapFields, StudyMapState } from './study_map_state';
import { StudyNotStoredError, StudySubmission, type StudySubmissionDeps } from './study_submission';

/** What the finishing tap ended with, when it is shown: saved for a resend, or not even that. */
export type StudyDialog = 'saved' | 'not-saved' | 'discard' | null;

export interface NewStudySnapshot extends StudyMapFields {
  readonly page: 0 | 1;
  readonly answers: Answers;
  /** True while a call (stage A or the complete study) is in flight. */
  readonly loading: boolean;
  /** True from the "Enviar" tap until its result. */
  readonly sending: boolean;
  readonly dialog: StudyDialog;
  /** The page-1 fields the user has left, whose reasons are shown. */
  readonly left: readonly AnswerKey[];
  /** The sender's data came from the last study on this phone ("Não sou eu" clears it). */
  readonly remembered: boolean;
}

export interface NewStudyDeps
  extends Pick<StudySubmissionDeps, 'functions' | 'pendingStudies' | 'location' | 'report' | 'plan' | 'ranking'> {
  /** The place search: a coordinate pair, the geocoding service's places, or nothing. */
  readonly search: (text: string) => Promise<PlaceAnswer>;
  /** Where the map's tiles come from. */
  readonly tiles: TileSettings;
  /**
   * The signed-in account's uid, name and e-mail, read once. Its uid goes with every stored text,
   * so only this account's resend sends the study.
   */
  readonly user: { readonly uid: string; readonly displayName: string | null; readonly email: string | null } | null;
  /** The sender's data kept on the phone for the account `owner`, filled in and kept again at "Avançar". */
  readonly sender?: { readonly owner: string; readonly memory: Pick<SenderMemory, 'load' | 'save' | 'forget'> };
  /** Closes the form's page. */
  readonly close: () => void;
  /** Where the typed answers wait until the study is sent or discarded; none keeps nothing. */
  readonly drafts?: Pick<StudyDrafts, 'read' | 'save' | 'clear'>;
  readonly uuid?: () => string;
  /** The clock, in ms. */
  readonly now?: () => number;
  readonly log?: (...args: unknown[]) => void;
}

export class NewStudyState {
  /** The study's identifier: the "ID: " line of both stages. */
  readonly _uuid: string;
  private snapshot: NewStudySnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly deps: NewStudyDeps;
  private readonly log: (...args: unknown[]) => void;
  private readonly submission: StudySubmission;
  private readonly studyMap: StudyMapState;

  private closed = false;
  /** The answers the form opened with: the account's name and e-mail, or the remembered sender. */
  private initialAnswers: Answers;
  private readonly accountAnswers: Answers;
  /** The user picked the state: the CEP no longer chooses it. */
  private stateChosen = false;
  private userGone = false;
  private disposed = false;
  /** The account (uid) the draft belongs to, as a stored study does. */
  private readonly owner: string;
  /** An answer has been typed here: a draft read later must not replace it. */
  private edited = false;
  /** The study has been sent or stored: its answers are kept no longer. */
  private draftDone = false;

  constructor(deps: NewStudyDeps) {
    this.deps = deps;
    this.log = deps.log ?? console.log;
    this._uuid = (deps.uuid ?? (() => crypto.randomUUID()))();
    this.submission = new StudySubmission(this._uuid, {
      functions: deps.functions,
      pendingStudies: deps.pendingStudies,
      location: deps.location,
      report: deps.report,
      plan: deps.plan,
      ranking: deps.ranking,
      owner: deps.user?.uid,
      loading: (loading) => this.set({ loading }),
      now: deps.now ?? Date.now,
      log: this.log,
    });
    this.studyMap = new StudyMapState({
      search: deps.search,
      tiles: deps.tiles,
      fields: () => this.snapshot,
      set: (change) => this.set(change),
      onMapPage: () => this.snapshot.page === 1,
    });
    this.snapshot = {
      page: 0,
      answers: { ...EMPTY_ANSWERS, name: deps.user?.displayName ?? '', email: deps.user?.email ?? '' },
      ...this.studyMap.initialFields(),
      loading: false,
      sending: false,
      dialog: null,
      left: [],
      remembered: false,
    };
    this.initialAnswers = this.snapshot.answers;
    this.accountAnswers = this.snapshot.answers;
    this.owner = deps.user?.uid ?? '';
    if (deps.sender) void this.recall(deps.sender);
    void this.restoreDraft();
  }

  /** The answers of a form the page lost before they were sent, as they were typed. */
  private async restoreDraft(): Promise<void> {
    const saved = await this.deps.drafts?.read(this.owner);
    if (!saved || this.disposed || this.edited) return;
    const current: Answers = this.snapshot.answers;
    const answers = Object.fromEntries(
      (Object.keys(EMPTY_ANSWERS) as AnswerKey[]).map((key) => [key, saved[key] ?? current[key]]),
    ) as unknown as Answers;
    this.set({ answers });
  }

  /** Fills in the remembered sender, unless the user has typed into those fields meanwhile. */
  private async recall(sender: NonNullable<NewStudyDeps['sender']>): Promise<void> {
    let remembered: Sender | null;
    try {
      remembered = await sender.memory.load(sender.owner);
    } catch (error) {
      this.log('remembered sender not read', error);
      return;
    }
    if (!remembered || this.disposed) return;
    const keys = ['name', 'email', 'phone', 'cep'] as const;
    if (keys.some((key) => this.snapshot.answers[key] !== this.initialAnswers[key])) return;
    const answers = { ...this.snapshot.answers };
    for (const key of keys) answers[key] = remembered[key];
    this.initialAnswers = answers;
    this.set({ answers, remembered: true });
  }

  /** "Não sou eu": the remembered sender is forgotten and the fields go back to the account's. */
  notMe(): void {
    const answers = { ...this.snapshot.answers };
    for (const key of ['name', 'email', 'phone', 'cep'] as const) answers[key] = this.accountAnswers[key];
    this.initialAnswers = { ...this.initialAnswers, ...answers };
    this.set({ answers, remembered: false, left: [] });
    this.deps.sender?.memory.forget().catch((error: unknown) => this.log('remembered sender not forgotten', error));
  }

  /** What the shown page still lacks, in words, or null when it is complete. */
  missing(): string | null {
    const { page, answers, latitude, longitude } = this.snapshot;
    if (page === 0) return missingOnPageOne(answers);
    return missingOnPageTwo(answers, latitude, longitude, this.studyMap.placedOrTyped());
  }

  getSnapshot = (): NewStudySnapshot => this.snapshot;

  subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(change: Partial<NewStudySnapshot>): void {
    if (this.disposed) return;
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** The screen has gone: nothing is shown any more, but calls and store writes run to their end. */
  dispose(): void {
    this.disposed = true;
    this.closed = true;
    this.listeners.clear();
    this.studyMap.dispose();
  }

  /**
   * The account has signed out (here or in another page): the form closes and sends nothing more.
   * Texts already stored stay for the next signed-in Home; a call on its way runs to its end.
   */
  signedOut(): void {
    this.userGone = true;
    this.close();
  }

  /** The close button: asks first when anything was typed, since closing throws the answers away. */
  askClose(): void {
    const typed =
      this.snapshot.latitude !== '' ||
      this.snapshot.searchText !== '' ||
      (Object.keys(this.initialAnswers) as AnswerKey[]).some(
        (key) => this.snapshot.answers[key] !== this.initialAnswers[key],
      );
    if (typed && !this.snapshot.sending) this.set({ dialog: 'discard' });
    else {
      if (!this.snapshot.sending) this.deps.drafts?.clear();
      this.close();
    }
  }

  /** The answer to "Descartar o estudo?". */
  answerDiscard(discard: boolean): void {
    if (this.snapshot.dialog !== 'discard') return;
    this.set({ dialog: null });
    if (!discard) return;
    this.deps.drafts?.clear();
    this.close();
  }

  /** A page-1 field has been left: its reason, if any, shows from now on. */
  leave(key: AnswerKey): void {
    if (!this.snapshot.left.includes(key)) this.set({ left: [...this.snapshot.left, key] });
  }

  /** Closes the form, once. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.deps.close();
  }

  setAnswer(key: AnswerKey, value: string): void {
    if (this.disposed) return;
    this.edited = true;
    if (key === 'stateName') this.stateChosen = true;
    this.set({ answers: { ...this.snapshot.answers, [key]: value } });
    // kept until sent or discarded: the page may be started again under the user
    if (!this.draftDone) this.deps.drafts?.save(this.owner, { ...this.snapshot.answers });
  }

  validate(): boolean {
    const { page, answers, latitude, longitude } = this.snapshot;
    return validate(page, answers, latitude, longitude, this.studyMap.placedOrTyped());
  }

  /** Confirms page 1: composes and sends stage A (not awaited), asks for a fix, shows page 2. */
  next(): void {
    if (this.userGone || this.snapshot.page !== 0 || !this.validate()) return;
    const { answers } = this.snapshot;
    const changed = this.submission.composeStageA(answers);
    // the CEP names the state until the user picks one
    const fromCep = this.stateChosen ? null : stateOfCep(answers.cep);
    this.set({ page: 1, ...(fromCep ? { answers: { ...answers, stateName: fromCep } } : {}) });
    this.rememberSender(answers);
    this.studyMap.shown();
    // back on page 1 and forward again: stage A goes again only when its text changed
    if (changed) void this.submission.sendStageA();
    void this.submission.askPosition().promise.then(
      (fix) => {
        if (fix.latitude === undefined || fix.longitude === undefined) return;
        this.studyMap.fix({ lat: fix.latitude, lon: fix.longitude });
      },
      (error: unknown) => this.log('study form: no position fix', error),
    );
  }

  private rememberSender({ name, email, phone, cep }: Answers): void {
    const sender = this.deps.sender;
    if (!sender) return;
    sender.memory
      .save(sender.owner, { name, email, phone, cep })
      .catch((error: unknown) => this.log('sender not remembered', error));
  }

  /** The back button on page 2: page 1 again. */
  back(): void {
    if (this.snapshot.page === 1) this.set({ page: 0 });
  }

  /**
   * One submission. Stage A (`complete` false) sends the last stage-A text; the complete study
   * composes its text from the stage-A text, the camera centre taken at the tap and the answers.
   * Resolves true when sent, false when the call failed and the text waits in the store. A complete
   * study that could be neither sent nor stored rejects with {@link StudyNotStoredError}.
   */
  async _send(complete: boolean, at?: { center: LatLon; answers: Answers }): Promise<boolean> {
    if (!complete) return this.submission.sendStageA();
    const { center, answers } = at ?? { center: this.center(), answers: this.snapshot.answers };
    return this.submission.sendComplete(center, answers);
  }

  /** "Enviar": the complete submission; taps until its result are ignored. */
  async finish(): Promise<void> {
    // closed: a tap that lands while the form slides away after a study was sent
    if (this.closed || this.userGone || this.snapshot.page !== 1 || this.snapshot.sending || !this.validate()) return;
    // typed coordinates not yet left count as placed: the crosshair goes there first
    this.commitCoordinates();
    const at = { center: this.center(), answers: this.snapshot.answers };
    this.set({ sending: true });
    let dialog: StudyDialog = null;
    let sent = false;
    try {
      sent = await this._send(true, at);
      if (!sent) dialog = 'saved';
      // sent, or stored for the resend: the study no longer needs its draft
      this.draftDone = true;
      this.deps.drafts?.clear();
    } catch (error) {
      if (error instanceof StudyNotStoredError) dialog = 'not-saved';
      else this.log('study not composed', this._uuid, error);
    }
    if (this.closed) return;
    this.set({ sending: false, dialog });
    if (sent) this.close();
  }

  /** The dialog's "OK": "Estudo salvo" closes the form after itself; the other leaves it open. */
  acknowledge(): void {
    const { dialog } = this.snapshot;
    this.set({ dialog: null });
    if (dialog === 'saved') this.close();
  }

  // ---- the map of page 2

  /** Attaches the map of page 2; returns its release. */
  attachMap(map: StudyMap): Unsubscribe {
    return this.studyMap.attachMap(map);
  }

  /** The camera centre now, as the study gives it. */
  center(): LatLon {
    return this.studyMap.center();
  }

  /** The form's page has finished entering. */
  pageEntered(): void {
    this.studyMap.pageEntered();
  }

  setCoordinate(field: 'latitude' | 'longitude', text: string): void {
    this.studyMap.setCoordinate(field, text);
  }

  /** Leaving a coordinate field: a position typed into both moves the map there. */
  commitCoordinates(): void {
    this.studyMap.commitCoordinates();
  }

  /** The tile template of the current style. */
  tiles(): string {
    return this.studyMap.tiles();
  }

  toggleStyle(): void {
    this.studyMap.toggleStyle();
  }

  setSearchText(text: string): void {
    this.studyMap.setSearchText(text);
  }

  /** The place search; the latest one started wins. */
  search(): Promise<void> {
    return this.studyMap.search();
  }
}
