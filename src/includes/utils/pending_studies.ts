/**
 * Studies whose sending failed, kept on the device until a home screen resends them.
 * This module alone owns the preference key "message" (and "message.damaged" beside it).
 *
 * The key holds a JSON array of {id, text}; older versions of the app kept one bare study text
 * there, which is read as one entry. Every operation re-reads the list inside one lock shared by
 * the pages of the browser (the Web Locks API where there is one), and a resend holds it until its
 * last call has answered, so two pages can neither send a study twice nor lose one the other stores.
 *
 * What is JSON but not a list of entries (a damaged value) is never sent: it is moved, as its
 * text, under "message.damaged" and logged, so staff never get it and nothing is thrown away.
 */
import type { Preferences } from '../../services/device';

export const PENDING_STUDY_KEY = 'message';

/** A JSON array of the texts found under "message" that are not studies, oldest first. */
export const DAMAGED_STUDY_KEY = 'message.damaged';

/** The name of the lock every operation on the pending studies holds. */
export const PENDING_STUDY_LOCK = 'varel.pending-studies';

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

/** What a stored value holds: the studies to send and the texts that are not studies. */
export interface PendingValue {
  readonly studies: PendingStudy[];
  readonly damaged: string[];
}

// A study text starts with "ID: "; a text that opens like JSON and does not parse was cut off.
const LOOKS_LIKE_JSON = /^\s*[[{"]/;

/**
 * The studies of a stored value. Only a value that is not JSON is a bare legacy study text; in a
 * list every valid entry is kept and every other one is damaged; any other JSON is damaged whole.
 */
export function parsePendingValue(value: string | null): PendingValue {
  if (value === null || value === '') return { studies: [], damaged: [] };
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    if (LOOKS_LIKE_JSON.test(value)) return { studies: [], damaged: [value] };
    return { studies: [{ id: studyId(value), text: value }], damaged: [] };
  }
  if (!Array.isArray(parsed)) return { studies: [], damaged: [value] };
  const studies: PendingStudy[] = [];
  const damaged: string[] = [];
  for (const entry of parsed as unknown[]) {
    if (isEntry(entry)) studies.push({ id: entry.id, text: entry.text });
    else damaged.push(JSON.stringify(entry) ?? String(entry));
  }
  return { studies, damaged };
}

function parseDamaged(value: string | null): string[] {
  if (value === null || value === '') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    if (Array.isArray(parsed) && parsed.every((item) => typeof item === 'string')) return parsed;
  } catch {
    // kept as it is, below
  }
  return [value];
}

/**
 * The part of the Web Locks API used here: an exclusive lock on `name`, shared by the pages of the
 * browser, granted in request order and held until the promise `callback` returns has settled.
 */
export interface SharedLocks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** The browser's locks (`navigator.locks`), or undefined where the web view has none. */
export function browserLocks(): SharedLocks | undefined {
  const locks = globalThis.navigator?.locks;
  if (!locks) return undefined;
  return { request: <T>(name: string, callback: () => Promise<T>) => locks.request(name, callback) as Promise<T> };
}

/** A lock for this page alone: enough where the app has a single web view. */
function pageLocks(): SharedLocks {
  let queue: Promise<unknown> = Promise.resolve();
  return {
    request<T>(_name: string, callback: () => Promise<T>): Promise<T> {
      const run = queue.then(callback, callback);
      queue = run.catch(() => undefined);
      return run;
    },
  };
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
  private resending: Promise<ResendOutcome[]> | null = null;
  private readonly locks: SharedLocks;

  /** `locks`: shared by every page that stores or resends studies; by default this page's own. */
  constructor(
    private readonly preferences: Preferences,
    locks?: SharedLocks,
  ) {
    this.locks = locks ?? pageLocks();
  }

  /** Runs `step` holding the lock, after every earlier holder, whatever their outcome. */
  private exclusive<T>(step: () => Promise<T>): Promise<T> {
    return this.locks.request(PENDING_STUDY_LOCK, step);
  }

  /** The pending studies; damaged parts of the value are moved aside first. Hold the lock. */
  private async read(): Promise<PendingStudy[]> {
    const { studies, damaged } = parsePendingValue(await this.preferences.get(PENDING_STUDY_KEY));
    if (damaged.length > 0) {
      console.error('pending studies: damaged values set aside under', DAMAGED_STUDY_KEY, damaged);
      const kept = parseDamaged(await this.preferences.get(DAMAGED_STUDY_KEY));
      // first the copy, then the rewrite: a cut in between leaves a value set aside twice, never lost
      await this.preferences.set(DAMAGED_STUDY_KEY, JSON.stringify([...kept, ...damaged]));
      await this.write(studies);
    }
    return studies;
  }

  private async write(list: readonly PendingStudy[]): Promise<void> {
    if (list.length === 0) await this.preferences.remove(PENDING_STUDY_KEY);
    else await this.preferences.set(PENDING_STUDY_KEY, JSON.stringify(list));
  }

  private async removeSent(study: PendingStudy): Promise<void> {
    const list = await this.read();
    // a newer text of the same study, stored while this one was on its way, stays
    const kept = list.filter(({ id, text }) => id !== study.id || text !== study.text);
    if (kept.length !== list.length) await this.write(kept);
  }

  /** The pending studies, oldest first. */
  list(): Promise<PendingStudy[]> {
    return this.exclusive(() => this.read());
  }

  /**
   * Keeps `text` for a later resend. A study with the same id (the stage-A text of a study whose
   * complete text failed too) is replaced in place, but never by the beginning of its own text:
   * a late stage-A failure must not undo the complete study. Rejects when the store cannot be written.
   */
  store(text: string): Promise<void> {
    const entry: PendingStudy = { id: studyId(text), text };
    return this.exclusive(async () => {
      const list = await this.read();
      const at = list.findIndex((study) => study.id === entry.id);
      if (at < 0) list.push(entry);
      else if (list[at]?.text.startsWith(text)) return;
      else list[at] = entry;
      await this.write(list);
    });
  }

  /**
   * Forgets every text of the study `id`: the study has arrived whole, so a text of it stored
   * earlier (its stage A) must not be sent again. Rejects when the store cannot be written.
   */
  remove(id: string): Promise<void> {
    return this.exclusive(async () => {
      const list = await this.read();
      const kept = list.filter((study) => study.id !== id);
      if (kept.length !== list.length) await this.write(kept);
    });
  }

  /**
   * Sends every pending study in order through `send`, removing each one that succeeds and keeping
   * each one that fails. Holds the lock until the last call has answered, so `send` must settle
   * (the callable function's time-out bounds it). A resend asked for while another runs in this page
   * waits for it and then sends what is left, as another page's does. `wanted` is asked before each
   * send: a home screen that has gone meanwhile (a sign-out) sends nothing more, and the next one
   * sends what is left, so a study is neither sent twice nor sent without its snack bar.
   */
  resend(send: (text: string) => Promise<void>, wanted: () => boolean = () => true): Promise<ResendOutcome[]> {
    const sendAll = () =>
      this.exclusive(async () => {
        const outcomes: ResendOutcome[] = [];
        for (const study of await this.read()) {
          // asked before each send: the screen may have gone while the lock or the store was awaited
          if (!wanted()) break;
          try {
            await send(study.text);
          } catch (error) {
            outcomes.push({ study, sent: false, error });
            continue;
          }
          // Sent: a failure to remove it now means it is sent again next time, which beats losing it.
          await this.removeSent(study).catch((error: unknown) => {
            console.error('pending study sent but not removed', study.id, error);
          });
          outcomes.push({ study, sent: true });
        }
        return outcomes;
      });
    // asks for the lock at once when nothing runs, so a store asked for after this call waits for it
    const running = this.resending;
    const run = running ? running.catch(() => undefined).then(sendAll) : sendAll();
    this.resending = run;
    const clear = () => {
      if (this.resending === run) this.resending = null;
    };
    run.then(clear, clear);
    return run;
  }
}
