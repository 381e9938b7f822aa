/**
 * Studies whose sending failed, kept on the device until a home screen resends them.
 * This module alone owns the preference key "message".
 *
 * The key holds a JSON array of {id, text}; older versions of the app kept one bare study text
 * there, which is read as one entry. Every operation runs through one queue and re-reads the
 * list inside its step, so a resend racing a failing form can neither drop nor duplicate a study.
 */
import type { Preferences } from '../../services/device';

export const PENDING_STUDY_KEY = 'message';

export interface PendingStudy {
  /** The study's identifier: the value of its "ID: " line, or the whole text when it has none. */
  readonly id: string;
  /** The ready-to-send study text. */
  readonly text: string;
}

/** The identifier of a study text: what follows "ID: " on its first such line. */
export function studyId(text: string): string {
  const match = /^ID: (.*)$/m.exec(text);
  return match?.[1] ? match[1] : text;
}

function isEntry(value: unknown): value is PendingStudy {
  if (!value || typeof value !== 'object') return false;
  const entry = value as Record<string, unknown>;
  return typeof entry.id === 'string' && typeof entry.text === 'string';
}

/** The entries of a stored value; a value that is not a list of entries is one legacy study text. */
export function parsePendingValue(value: string | null): PendingStudy[] {
  if (value === null || value === '') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    if (Array.isArray(parsed) && parsed.every(isEntry)) {
      return parsed.map(({ id, text }) => ({ id, text }));
    }
  } catch {
    // not JSON: a study text written by an older version
  }
  return [{ id: studyId(value), text: value }];
}

/** What a resend reports for each entry. */
export type ResendOutcome =
  | { readonly study: PendingStudy; readonly sent: true }
  | {
      readonly study: PendingStudy;
      readonly sent: false;
      readonly error: unknown;
    };

export class PendingStudies {
  private queue: Promise<unknown> = Promise.resolve();
  private resending: Promise<ResendOutcome[]> | null = null;

  constructor(private readonly preferences: Preferences) {}

  /** Runs `step` after every earlier operation has ended, whatever their outcome. */
  private serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step, step);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async read(): Promise<PendingStudy[]> {
    return parsePendingValue(await this.preferences.get(PENDING_STUDY_KEY));
  }

  private async write(list: readonly PendingStudy[]): Promise<void> {
    if (list.length === 0) await this.preferences.remove(PENDING_STUDY_KEY);
    else await this.preferences.set(PENDING_STUDY_KEY, JSON.stringify(list));
  }

  /** The pending studies, oldest first. */
  list(): Promise<PendingStudy[]> {
    return this.serial(() => this.read());
  }

  /**
   * Keeps `text` for a later resend. A study with the same id (the stage-A text of a study whose
   * complete text failed too) is replaced in place. Rejects when the store cannot be written.
   */
  store(text: string): Promise<void> {
    const entry: PendingStudy = { id: studyId(text), text };
    return this.serial(async () => {
      const list = await this.read();
      const at = list.findIndex((study) => study.id === entry.id);
      if (at >= 0) list[at] = entry;
      else list.push(entry);
      await this.write(list);
    });
  }

  /** Removes the study `id`, but only while it still holds `text` (a newer text of it stays). */
  remove(id: string, text?: string): Promise<void> {
    return this.serial(async () => {
      const list = await this.read();
      const kept = list.filter((study) => study.id !== id || (text !== undefined && study.text !== text));
      if (kept.length !== list.length) await this.write(kept);
    });
  }

  /**
   * Sends every pending study in order through `send`, removing each one that succeeds and keeping
   * each one that fails. Single-flight: a call while a resend runs gets that resend's outcome.
   */
  resend(send: (text: string) => Promise<void>): Promise<ResendOutcome[]> {
    if (this.resending) return this.resending;
    const run = (async () => {
      const outcomes: ResendOutcome[] = [];
      for (const study of await this.list()) {
        try {
          await send(study.text);
        } catch (error) {
          outcomes.push({ study, sent: false, error });
          continue;
        }
        // Sent: a failure to remove it now means it is sent again next time, which beats losing it.
        await this.remove(study.id, study.text).catch((error: unknown) => {
          console.error('pending study sent but not removed', study.id, error);
        });
        outcomes.push({ study, sent: true });
      }
      return outcomes;
    })();
    this.resending = run;
    const clear = () => {
      if (this.resending === run) this.resending = null;
    };
    run.then(clear, clear);
    return run;
  }
}
