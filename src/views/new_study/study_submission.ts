/**
 * One study's submission: its stage-A text and its complete text, each stored before its call and
 * taken out of the store only once delivered, under the study's sending lock; and the position its
 * telephony report gives, never waiting long on the GPS.
 */
import type { PendingStudies } from '../../includes/studies/pending_studies';
import { sendStudyMail } from '../../includes/studies/send';
import { COMPLETE_TITLE, completeText, STAGE_A_TITLE, stageAText } from '../../includes/studies/study_text';
import type { LatLon } from '../../includes/utils/geo';
import { withTimeout } from '../../includes/utils/timeout';
import type { CallableFunctions } from '../../services/cloud';
import type { DeviceLocation, Position } from '../../services/device';
import type { Answers } from './form';

/** How long the position fix that centres the map is waited for. */
export const FIX_TIMEOUT_MS = 10_000;

/** A position (or a failure to get one) this recent is the telephony report's, without asking again. */
export const RECENT_POSITION_MS = 120_000;

/** At most this long after the GPS was asked, "Enviar" goes on without its answer. */
export const REPORT_POSITION_WAIT_MS = 2_000;

export interface StudySubmissionDeps {
  readonly functions: Pick<CallableFunctions, 'call'>;
  readonly pendingStudies: Pick<PendingStudies, 'list' | 'store' | 'settle' | 'remove' | 'sending' | 'sent'>;
  readonly location: Pick<DeviceLocation, 'currentPosition'>;
  /** The telephony report of the form's cell report, with its position from `location`; null without cells. */
  readonly report: ((location: Pick<DeviceLocation, 'currentPosition'>) => Promise<string>) | null;
  /** An installation plan, appended after the telephony report. */
  readonly plan?: string;
  /** The operator ranking that goes with the study `id` of the point `center`, appended last. */
  readonly ranking?: (id: string, center: LatLon) => string | undefined;
  /** The account whose resend alone may send the stored texts. */
  readonly owner?: string;
  /** Whether a call is in flight. */
  readonly loading: (loading: boolean) => void;
  readonly now: () => number;
  readonly log: (...args: unknown[]) => void;
}

/** The complete study could not be stored after its call failed: it exists nowhere but in the form. */
export class StudyNotStoredError extends Error {
  constructor(options: { cause: unknown }) {
    super('the study was neither sent nor stored', options);
    this.name = 'StudyNotStoredError';
  }
}

export class StudySubmission {
  /** The study's identifier: the "ID: " line of both stages. */
  readonly id: string;
  private readonly deps: StudySubmissionDeps;
  /** The stage-A text last composed. */
  private stageText = '';
  private calls = 0;
  /** The position request on its way, and when it was made. */
  private asking: { readonly promise: Promise<Position>; readonly since: number } | null = null;
  /** The last answer of the GPS (null: it failed or timed out), and when it came. */
  private positionOutcome: { readonly position: Position | null; readonly at: number } | null = null;

  constructor(id: string, deps: StudySubmissionDeps) {
    this.id = id;
    this.deps = deps;
  }

  /** Composes the stage-A text of `answers`; true when it differs from the last one, which then goes again. */
  composeStageA(answers: Answers): boolean {
    const text = stageAText(this.id, answers);
    if (text === this.stageText) return false;
    this.stageText = text;
    return true;
  }

  /** Asks the device for a position, or joins the request on its way; its outcome is kept for the report. */
  askPosition(): { readonly promise: Promise<Position>; readonly since: number } {
    if (this.asking) return this.asking;
    const asking = { promise: this.deps.location.currentPosition(FIX_TIMEOUT_MS), since: this.deps.now() };
    this.asking = asking;
    asking.promise.then(
      (position) => {
        if (this.asking === asking) this.asking = null;
        this.positionOutcome = { position, at: this.deps.now() };
      },
      () => {
        if (this.asking === asking) this.asking = null;
        this.positionOutcome = { position: null, at: this.deps.now() };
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
        const now = this.deps.now();
        const last = this.positionOutcome;
        if (last && now - last.at <= RECENT_POSITION_MS) {
          if (last.position) return last.position;
          throw new Error('location: no fix lately');
        }
        const asking = this.askPosition();
        const left = REPORT_POSITION_WAIT_MS - (this.deps.now() - asking.since);
        if (left <= 0) throw new Error(`location: no answer for ${REPORT_POSITION_WAIT_MS} ms`);
        return withTimeout(asking.promise, left, () => new Error(`location: no answer within ${left} ms`));
      },
    };
  }

  /** Sends the last stage-A text; true when sent, false when it waits in the store. */
  async sendStageA(): Promise<boolean> {
    const text = this.stageText;
    const outcome = await this.deliver(STAGE_A_TITLE, text);
    if (outcome.sent) {
      // only this text goes: a newer text of the study (its complete text) stays until it is sent
      this.deps.pendingStudies.settle(text).catch((error: unknown) => {
        this.deps.log('sent stage A still pending; it will be sent again', this.id, error);
      });
      return true;
    }
    this.deps.log('stage A not sent; kept for a resend', this.id, outcome.error);
    return false;
  }

  /**
   * The complete study, composed from the stage-A text, the centre and the answers. Resolves true
   * when sent, false when the call failed and the text waits in the store; rejects with
   * {@link StudyNotStoredError} when it could be neither sent nor stored.
   */
  async sendComplete(center: LatLon, answers: Answers): Promise<boolean> {
    const report = this.deps.report ? await this.deps.report(this.reportLocation()) : null;
    const ranking = this.deps.ranking?.(this.id, center);
    const text = completeText(this.stageText, center, answers, report, this.deps.plan, ranking);
    const outcome = await this.deliver(COMPLETE_TITLE, text);
    if (outcome.sent) {
      // a stage-A text stored earlier is superseded by the study that arrived
      this.deps.pendingStudies.remove(this.id).catch((error: unknown) => {
        this.deps.log('sent study still pending; it will be sent again', this.id, error);
      });
      // a resend that delivered it has told it already
      if (!outcome.byResend) this.deps.pendingStudies.sent(this.id);
      return true;
    }
    this.deps.log('study not sent; kept for a resend', this.id, outcome.error);
    if (!outcome.stored) throw new StudyNotStoredError({ cause: outcome.storeError });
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
      await this.deps.pendingStudies.store(text, this.deps.owner);
    } catch (error) {
      stored = false;
      storeError = error;
      this.deps.log('study text not stored before its call', this.id, error);
    }
    return this.deps.pendingStudies.sending(this.id, async () => {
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
      return studies.some((study) => study.id === this.id && study.text.startsWith(text));
    } catch (error) {
      this.deps.log('pending studies not read; sending anyway', this.id, error);
      return true;
    }
  }

  private async call(title: string, body: string): Promise<void> {
    this.calls++;
    this.deps.loading(true);
    try {
      await sendStudyMail(this.deps.functions, { title, body });
    } finally {
      this.calls--;
      this.deps.loading(this.calls > 0);
    }
  }
}
