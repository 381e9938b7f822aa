/**
 * The study form's state and operations (`validate`, `next`, `_send`, the finishing tap, the map
 * and its coordinate fields), as a plain class shaped for `useSyncExternalStore`, so its races
 * are tested without React.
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
import { type MapStyleId, SATELLITE, STREETS, type TileSettings, tileTemplate } from '../../components/map/tiles';
import {
  type PlaceAnswer,
  resultsBox,
  SEARCH_IDLE,
  type SearchStatus,
  statusAfter,
} from '../../includes/places/place_search';
import type { PendingStudies } from '../../includes/studies/pending_studies';
import { sendStudyMail } from '../../includes/studies/send';
import type { StudyDrafts } from '../../includes/studies/study_draft';
import { COMPLETE_TITLE, completeText, STAGE_A_TITLE, stageAText } from '../../includes/studies/study_text';
import type { LatLon, LatLonBox } from '../../includes/utils/geo';
import { withTimeout } from '../../includes/utils/timeout';
import type { CallableFunctions, Unsubscribe } from '../../services/cloud';
import type { DeviceLocation, Position } from '../../services/device';
// one time-out for both stages and the resend
import {
  type AnswerKey,
  type Answers,
  coordinateFieldText,
  EMPTY_ANSWERS,
  roundedCoordinate,
  typedPosition,
  validate,
} from './form';
import { FIT_MAX_ZOOM, FIT_PADDING, INITIAL_CENTER, INITIAL_ZOOM, POSITION_ZOOM, type StudyMap } from './study_map';

/** How long `next` waits for the position fix that centres the map. */
export const FIX_TIMEOUT_MS = 10_000;

/** A position (or a failure to get one) this recent is the telephony report's, without asking again. */
export const RECENT_POSITION_MS = 120_000;

/** At most this long after the GPS was asked, "Enviar" goes on without its answer. */
export const REPORT_POSITION_WAIT_MS = 2_000;

/** What the finishing tap ended with, when it is shown: saved for a resend, or not even that. */
export type StudyDialog = 'saved' | 'not-saved' | 'discard' | null;

export interface NewStudySnapshot {
  readonly page: 0 | 1;
  readonly answers: Answers;
  readonly latitude: string;
  readonly longitude: string;
  readonly searchText: string;
  /** The latest search's progress, or what it found nothing for. */
  readonly searchStatus: SearchStatus;
  readonly mapStyle: MapStyleId;
  readonly pins: readonly LatLon[];
  /** The property's point has been placed: a fix, a drag, a search, a pin or a typed pair moved the map. */
  readonly located: boolean;
  /** True while a call (stage A or the complete study) is in flight. */
  readonly loading: boolean;
  /** True from the "Enviar" tap until its result. */
  readonly sending: boolean;
  readonly dialog: StudyDialog;
  /** The page-1 fields the user has left, whose reasons are shown. */
  readonly left: readonly AnswerKey[];
}

export interface NewStudyDeps {
  readonly functions: Pick<CallableFunctions, 'call'>;
  readonly pendingStudies: Pick<PendingStudies, 'list' | 'store' | 'settle' | 'remove' | 'sending' | 'sent'>;
  readonly location: Pick<DeviceLocation, 'currentPosition'>;
  /** The telephony report of the form's cell report, with its position from `location`; null without cells. */
  readonly report: ((location: Pick<DeviceLocation, 'currentPosition'>) => Promise<string>) | null;
  /** An installation plan, appended after the telephony report. */
  readonly plan?: string;
  /** The place search: a coordinate pair, the geocoding service's places, or nothing. */
  readonly search: (text: string) => Promise<PlaceAnswer>;
  /** Where the map's tiles come from. */
  readonly tiles: TileSettings;
  /**
   * The signed-in account's uid, name and e-mail, read once. Its uid goes with every stored text,
   * so only this account's resend sends the study.
   */
  readonly user: { readonly uid: string; readonly displayName: string | null; readonly email: string | null } | null;
  /** Closes the form's page. */
  readonly close: () => void;
  /** Where the typed answers wait until the study is sent or discarded; none keeps nothing. */
  readonly drafts?: Pick<StudyDrafts, 'read' | 'save' | 'clear'>;
  readonly uuid?: () => string;
  /** The clock, in ms. */
  readonly now?: () => number;
  readonly log?: (...args: unknown[]) => void;
}

/** The complete study could not be stored after its call failed: it exists nowhere but in the form. */
export class StudyNotStoredError extends Error {
  constructor(options: { cause: unknown }) {
    super('the study was neither sent nor stored', options);
    this.name = 'StudyNotStoredError';
  }
}

const SAME = 1e-9;
const sameCamera = (a: LatLon, za: number, b: LatLon, zb: number) =>
  Math.abs(a.lat - b.lat) < SAME && Math.abs(a.lon - b.lon) < SAME && Math.abs(za - zb) < SAME;

export class NewStudyState {
  /** The study's identifier: the "ID: " line of both stages. */
  readonly _uuid: string;
  private snapshot: NewStudySnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly deps: NewStudyDeps;
  private readonly log: (...args: unknown[]) => void;

  /** The stage-A text last composed by `next`. */
  private stageText = '';
  private complete: 'none' | 'composed' | 'sent' = 'none';
  private calls = 0;
  private closed = false;
  private readonly initialAnswers: Answers;
  private userGone = false;
  private disposed = false;
  /** The account (uid) the draft belongs to, as a stored study does. */
  private readonly owner: string;
  /** An answer has been typed here: a draft read later must not replace it. */
  private edited = false;
  /** The study has been sent or stored: its answers are kept no longer. */
  private draftDone = false;

  private map: StudyMap | null = null;
  /** The camera as last seen (or as asked while no map is attached). */
  private camera: { center: LatLon; zoom: number } = { center: INITIAL_CENTER, zoom: INITIAL_ZOOM };
  /** The user has dragged the map, searched or typed coordinates: a late fix must not move it. */
  private placed = false;
  private ownMove = false;
  private entered = false;
  private laidOut = false;
  private pendingFix: LatLon | null = null;
  /** The position request on its way, and when it was made. */
  private asking: { readonly promise: Promise<Position>; readonly since: number } | null = null;
  /** The last answer of the GPS (null: it failed or timed out), and when it came. */
  private positionOutcome: { readonly position: Position | null; readonly at: number } | null = null;
  private readonly now: () => number;
  /** The coordinate fields were edited since the camera last wrote them. */
  private typed = false;
  /** Where the form sent the camera while no map was attached. */
  private unattachedView:
    | { readonly kind: 'move'; readonly point: LatLon; readonly zoom: number }
    | { readonly kind: 'fit'; readonly box: LatLonBox }
    | null = null;
  /** The point the form last sent the camera to. */
  private target: LatLon | null = null;
  private searchGeneration = 0;

  constructor(deps: NewStudyDeps) {
    this.deps = deps;
    this.log = deps.log ?? console.log;
    this.now = deps.now ?? Date.now;
    this._uuid = (deps.uuid ?? (() => crypto.randomUUID()))();
    this.snapshot = {
      page: 0,
      answers: { ...EMPTY_ANSWERS, name: deps.user?.displayName ?? '', email: deps.user?.email ?? '' },
      latitude: '',
      longitude: '',
      searchText: '',
      searchStatus: SEARCH_IDLE,
      mapStyle: SATELLITE,
      pins: [],
      located: false,
      loading: false,
      sending: false,
      dialog: null,
      left: [],
    };
    this.initialAnswers = this.snapshot.answers;
    this.owner = deps.user?.uid ?? '';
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
    this.map = null;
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
    this.set({ answers: { ...this.snapshot.answers, [key]: value } });
    // kept until sent or discarded: the page may be started again under the user
    if (!this.draftDone) this.deps.drafts?.save(this.owner, { ...this.snapshot.answers });
  }

  validate(): boolean {
    const { page, answers, latitude, longitude, located } = this.snapshot;
    // a pair typed and not yet left counts: "Enviar" moves the map there first
    const placed = located || (this.typed && typedPosition(latitude, longitude) !== null);
    return validate(page, answers, latitude, longitude, placed);
  }

  /** Confirms page 1: composes and sends stage A (not awaited), asks for a fix, shows page 2. */
  next(): void {
    if (this.userGone || this.snapshot.page !== 0 || !this.validate()) return;
    const text = stageAText(this._uuid, this.snapshot.answers);
    this.set({ page: 1 });
    this.showPageTwo();
    // back on page 1 and forward again: stage A goes again only when its text changed
    if (text !== this.stageText) {
      this.stageText = text;
      void this._send(false);
    }
    void this.askPosition().promise.then(
      (fix) => {
        if (fix.latitude === undefined || fix.longitude === undefined) return;
        this.pendingFix = { lat: fix.latitude, lon: fix.longitude };
        this.applyFix();
      },
      (error: unknown) => this.log('study form: no position fix', error),
    );
  }

  /** Asks the device for a position, or joins the request on its way; its outcome is kept for the report. */
  private askPosition(): { readonly promise: Promise<Position>; readonly since: number } {
    if (this.asking) return this.asking;
    const asking = { promise: this.deps.location.currentPosition(FIX_TIMEOUT_MS), since: this.now() };
    this.asking = asking;
    asking.promise.then(
      (position) => {
        if (this.asking === asking) this.asking = null;
        this.positionOutcome = { position, at: this.now() };
      },
      () => {
        if (this.asking === asking) this.asking = null;
        this.positionOutcome = { position: null, at: this.now() };
      },
    );
    return asking;
  }

  /**
   * The telephony report's position: "Enviar" never waits long on the GPS. A recent fix is taken as
   * it is; a GPS that recently failed, or has been asked for longer than the wait without answering,
   * gives none; else the report waits for it what is left of the wait.
   */
  private reportLocation(): Pick<DeviceLocation, 'currentPosition'> {
    return {
      currentPosition: async () => {
        const now = this.now();
        const last = this.positionOutcome;
        if (last && now - last.at <= RECENT_POSITION_MS) {
          if (last.position) return last.position;
          throw new Error('location: no fix lately');
        }
        const asking = this.askPosition();
        const left = REPORT_POSITION_WAIT_MS - (this.now() - asking.since);
        if (left <= 0) throw new Error(`location: no answer for ${REPORT_POSITION_WAIT_MS} ms`);
        return withTimeout(asking.promise, left, () => new Error(`location: no answer within ${left} ms`));
      },
    };
  }

  /** The back button on page 2: page 1 again. */
  back(): void {
    if (this.snapshot.page === 1) this.set({ page: 0 });
  }

  /**
   * One submission. Stage A (`complete` false) sends the last stage-A text; the complete study
   * composes its text from the stage-A text, the camera centre taken at the tap and the answers.
   * The text is in the pending store before its call starts and leaves it only when the call has
   * succeeded, so a close or a kill at any moment leaves it for the next resend. Resolves true when
   * sent, false when the call failed and the text waits in the store. A complete study that could be
   * neither sent nor stored rejects with {@link StudyNotStoredError}.
   */
  async _send(complete: boolean, at?: { center: LatLon; answers: Answers }): Promise<boolean> {
    if (!complete) return this.sendStageA(this.stageText);
    const { center, answers } = at ?? { center: this.center(), answers: this.snapshot.answers };
    const report = this.deps.report ? await this.deps.report(this.reportLocation()) : null;
    const text = completeText(this.stageText, center, answers, report, this.deps.plan);
    if (this.complete === 'none') this.complete = 'composed';
    const outcome = await this.deliver(COMPLETE_TITLE, text);
    if (outcome.sent) {
      this.complete = 'sent';
      // a stage-A text stored earlier is superseded by the study that arrived
      this.deps.pendingStudies.remove(this._uuid).catch((error: unknown) => {
        this.log('sent study still pending; it will be sent again', this._uuid, error);
      });
      // a resend that delivered it has told it already
      if (!outcome.byResend) this.deps.pendingStudies.sent(this._uuid);
      return true;
    }
    this.log('study not sent; kept for a resend', this._uuid, outcome.error);
    if (!outcome.stored) throw new StudyNotStoredError({ cause: outcome.storeError });
    return false;
  }

  private async sendStageA(text: string): Promise<boolean> {
    const outcome = await this.deliver(STAGE_A_TITLE, text);
    if (outcome.sent) {
      // only this text goes: a newer text of the study (its complete text) stays until it is sent
      this.deps.pendingStudies.settle(text).catch((error: unknown) => {
        this.log('sent stage A still pending; it will be sent again', this._uuid, error);
      });
      return true;
    }
    this.log('stage A not sent; kept for a resend', this._uuid, outcome.error);
    return false;
  }

  /**
   * Stores `text`, then calls the function with it holding the study's sending lock, so no resend
   * sends the study meanwhile. The store comes first: the lock may be held by a resend of this
   * study for up to its call's time-out, and a kill then must find the text. A resend that took
   * the stored text in between has delivered it (`byResend`). A store that fails does not keep the
   * call from going.
   */
  private async deliver(
    title: string,
    text: string,
  ): Promise<
    { sent: true; byResend: boolean } | { sent: false; stored: boolean; error: unknown; storeError?: unknown }
  > {
    let stored = true;
    let storeError: unknown;
    try {
      await this.deps.pendingStudies.store(text, this.deps.user?.uid);
    } catch (error) {
      stored = false;
      storeError = error;
      this.log('study text not stored before its call', this._uuid, error);
    }
    return this.deps.pendingStudies.sending(this._uuid, async () => {
      if (stored && !(await this.stillPending(text))) return { sent: true, byResend: true } as const;
      try {
        await this.call(title, text);
        return { sent: true, byResend: false } as const;
      } catch (error) {
        return { sent: false, stored, error, storeError } as const;
      }
    });
  }

  /** Whether `text` (or a newer text of the study that holds it) still waits in the store. */
  private async stillPending(text: string): Promise<boolean> {
    try {
      const studies = await this.deps.pendingStudies.list();
      return studies.some((study) => study.id === this._uuid && study.text.startsWith(text));
    } catch (error) {
      this.log('pending studies not read; sending anyway', this._uuid, error);
      return true;
    }
  }

  private async call(title: string, body: string): Promise<void> {
    this.calls++;
    this.set({ loading: true });
    try {
      await sendStudyMail(this.deps.functions, { title, body });
    } finally {
      this.calls--;
      this.set({ loading: this.calls > 0 });
    }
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

  // ---- the map

  /** Attaches the map of page 2; returns its release. */
  attachMap(map: StudyMap): Unsubscribe {
    this.map = map;
    const before = this.unattachedView;
    this.unattachedView = null;
    this.camera = { center: map.center(), zoom: map.zoom() };
    const offCamera = map.onCameraChange((center) => this.cameraChanged(center, map.zoom()));
    const offTap = map.onPointTap((index) => {
      const pin = this.snapshot.pins[index];
      if (pin) this.moveTo(pin, POSITION_ZOOM);
    });
    map.setTiles(this.tiles());
    map.setPoints(this.snapshot.pins.map((pin) => ({ kind: 'pin' as const, ...pin })));
    if (this.entered) map.resize();
    // where the form sent the camera before there was a map
    if (before?.kind === 'move') this.moveTo(before.point, before.zoom);
    else if (before?.kind === 'fit') this.fitBounds(before.box);
    return () => {
      offCamera();
      offTap();
      if (this.map === map) this.map = null;
    };
  }

  /**
   * The camera centre now, as the coordinate fields show it (8 decimals, without float noise).
   * Where the form itself sent the camera (a fix, a typed pair, a search) and it is still there,
   * that point as given: the engine's round trip through its projection could tip the last digit.
   */
  center(): LatLon {
    const center = this.map ? this.map.center() : this.camera.center;
    const target = this.target;
    const at =
      target && Math.abs(center.lat - target.lat) < SAME && Math.abs(center.lon - target.lon) < SAME ? target : center;
    // rounded as the fields show it, whatever path put the camera there (a fix or a typed
    // 22°54'24.65" carries more digits than the fields)
    return { lat: roundedCoordinate(at.lat), lon: roundedCoordinate(at.lon) };
  }

  /** The form's page has finished entering. */
  pageEntered(): void {
    this.entered = true;
    this.map?.resize();
    this.layOut();
  }

  private showPageTwo(): void {
    this.map?.resize();
    this.layOut();
  }

  private layOut(): void {
    if (!this.entered || this.snapshot.page !== 1) return;
    this.laidOut = true;
    this.applyFix();
  }

  private applyFix(): void {
    const fix = this.pendingFix;
    if (!fix || !this.laidOut) return;
    this.pendingFix = null;
    if (this.placed) return;
    this.moveTo(fix, POSITION_ZOOM);
  }

  private cameraChanged(center: LatLon, zoom: number): void {
    if (!this.ownMove) {
      // a resize reports a move that moved nothing
      if (sameCamera(center, zoom, this.camera.center, this.camera.zoom)) return;
      this.placed = true;
    }
    this.camera = { center, zoom };
    this.typed = false;
    this.set({
      latitude: coordinateFieldText(center.lat),
      longitude: coordinateFieldText(center.lon),
      // every move counts but a resize's: the user's, or the form's own (a fix, a search, a pin, a typed pair)
      located: true,
    });
  }

  private moveTo(point: LatLon, zoom: number): void {
    this.target = point;
    this.ownMove = true;
    try {
      if (this.map) this.map.moveTo(point, zoom, { animate: false });
      else {
        this.unattachedView = { kind: 'move', point, zoom };
        this.cameraChanged(point, zoom);
      }
    } finally {
      this.ownMove = false;
    }
  }

  private fitBounds(box: LatLonBox): void {
    this.ownMove = true;
    try {
      if (this.map) this.map.fitBounds(box.southWest, box.northEast, { padding: FIT_PADDING, maxZoom: FIT_MAX_ZOOM });
      else {
        this.unattachedView = { kind: 'fit', box };
        this.cameraChanged(
          { lat: (box.southWest.lat + box.northEast.lat) / 2, lon: (box.southWest.lon + box.northEast.lon) / 2 },
          this.camera.zoom,
        );
      }
    } finally {
      this.ownMove = false;
    }
  }

  setCoordinate(field: 'latitude' | 'longitude', text: string): void {
    this.placed = true;
    this.typed = true;
    this.set({ [field]: text });
  }

  /** Leaving a coordinate field: a position typed into both moves the map there. */
  commitCoordinates(): void {
    // the fields' own 8 decimals are the camera's, not a place to go to
    if (!this.typed) return;
    const typed = typedPosition(this.snapshot.latitude, this.snapshot.longitude);
    if (!typed) return;
    const center = this.center();
    this.placed = true;
    if (
      Math.abs(center.lat - roundedCoordinate(typed.lat)) < SAME &&
      Math.abs(center.lon - roundedCoordinate(typed.lon)) < SAME
    ) {
      this.set({ located: true });
      return;
    }
    this.moveTo(typed, POSITION_ZOOM);
  }

  /** The tile template of the current style. */
  tiles(): string {
    return tileTemplate(this.deps.tiles, this.snapshot.mapStyle);
  }

  toggleStyle(): void {
    this.set({ mapStyle: this.snapshot.mapStyle === STREETS ? SATELLITE : STREETS });
    this.map?.setTiles(this.tiles());
  }

  setSearchText(text: string): void {
    const { searchStatus } = this.snapshot;
    this.set({ searchText: text, searchStatus: searchStatus.kind === 'searching' ? searchStatus : SEARCH_IDLE });
  }

  /** The place search; the latest one started wins. */
  async search(): Promise<void> {
    const generation = ++this.searchGeneration;
    this.placed = true;
    const text = this.snapshot.searchText;
    this.set({ searchStatus: { kind: 'searching' } });
    const answer = await this.deps.search(text);
    if (generation !== this.searchGeneration || this.disposed) return;
    this.set({ searchStatus: statusAfter(answer, text) });
    if (answer.kind === 'point') {
      this.moveTo(answer.point, POSITION_ZOOM);
    } else if (answer.kind === 'places') {
      const pins = answer.places.map((place) => place.location);
      this.set({ pins });
      this.map?.setPoints(pins.map((pin) => ({ kind: 'pin' as const, ...pin })));
      const box = resultsBox(answer.places);
      if (box) this.fitBounds(box);
      else if (pins[0]) this.moveTo(pins[0], POSITION_ZOOM);
    }
  }
}
