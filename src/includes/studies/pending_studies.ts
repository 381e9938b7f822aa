/**
 * Studies whose sending failed, kept on the device until a home screen resends them.
 * This module alone owns the preference key "message" (and "message.damaged" beside it).
 *
 * The key holds a JSON array of {id, text, owner}: `owner` is the uid of the account that wrote the
 * study, and only that account's resend sends it (the call carries the signed-in account's token,
 * so another account would be credited with it). Older versions kept {id, text}, or one bare study
 * text, with no owner: such an entry is sent by whichever account resends, as it always was. Every read-and-write holds one lock shared by the pages of the
 * browser (the Web Locks API where there is one), and only for as long as it takes, so a study is
 * stored at once even while another is on its way.
 *
 * A study is written here before each of its calls and removed when the call succeeds, so closing
 * or killing the app at any moment leaves it for the next resend. While a call of a study is on its
 * way its sender holds the study's own lock (released by the browser should the page die), and a
 * resend skips a study whose lock is held: no study is sent twice at the same time.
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
  /** The uid of the account that wrote it; absent in entries of older versions. */
  readonly owner?: string;
}

/** The identifier of a study text: what follows "ID: " on its first such line. */
export function studyId(text: string): string {
  const match = /^ID: (.*)$/m.exec(text);
  return match?.[1] ? match[1] : text;
}

// an entry without an id or without a text is nothing staff could act on
function isEntry(value: unknown): value is PendingStudy {
  if (!value || typeof value !== 'object') return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.id === 'string' &&
    entry.id !== '' &&
    typeof entry.text === 'string' &&
    entry.text.trim() !== '' &&
    (entry.owner === undefined || (typeof entry.owner === 'string' && entry.owner !== ''))
  );
}

/** Whether the account `uid` may send `study`: its own, or one of an older version, which has no owner. */
export function isSentBy(study: PendingStudy, uid: string | null | undefined): boolean {
  return study.owner === undefined || (uid != null && study.owner === uid);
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
 * list every valid entry is kept and every other one is damaged (an empty text, a second entry of
 * one id); any other JSON is damaged whole.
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
  const ids = new Set<string>();
  for (const entry of parsed as unknown[]) {
    if (isEntry(entry) && !ids.has(entry.id)) {
      ids.add(entry.id);
      studies.push(entry.owner === undefined ? { id: entry.id, text: entry.text } : { ...entry });
    } else damaged.push(JSON.stringify(entry) ?? String(entry));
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
 * The part of the Web Locks API used here: exclusive locks by name, shared by the pages of the
 * browser, granted in request order and held until the promise `callback` returns has settled.
 * The browser releases the locks of a page that closes, reloads or dies.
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

/** Locks for this page alone: enough where the app has a single web view. */
function pageLocks(): SharedLocks {
  const tails = new Map<string, Promise<unknown>>();
  return {
    request<T>(name: string, callback: () => Promise<T>): Promise<T> {
      const run = (tails.get(name) ?? Promise.resolve()).then(callback, callback);
      const tail = run.catch(() => undefined);
      tails.set(name, tail);
      // a lock nobody waits for any more is forgotten
      void tail.then(() => {
        if (tails.get(name) === tail) tails.delete(name);
      });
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

/** The lock a sender of the study `id` holds across its call. */
export const sendingLockName = (id: string) => `${PENDING_STUDY_LOCK}.sending.${id}`;

interface Hold {
  count: number;
  /** Whether other senders of this page may join it: a form's stages may, a resend may not. */
  readonly shared: boolean;
  readonly granted: Promise<boolean>;
  /** Settles once the lock has been given back. */
  readonly ended: Promise<void>;
  readonly release: () => void;
}

export class PendingStudies {
  private resending: Promise<ResendOutcome[]> | null = null;
  private queued: { readonly uid: string | null; readonly run: Promise<ResendOutcome[]> } | null = null;
  private readonly locks: SharedLocks;
  private readonly holds = new Map<string, Hold>();
  private readonly sentListeners = new Set<(id: string) => void>();
  private readonly changeListeners = new Set<() => void>();

  /** `locks`: shared by every page that stores or resends studies; by default this page's own. */
  constructor(
    private readonly preferences: Preferences,
    locks?: SharedLocks,
  ) {
    this.locks = locks ?? pageLocks();
  }

  /** Runs `step` holding the store's lock, after every earlier holder, whatever their outcome. */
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
    for (const listener of [...this.changeListeners]) listener();
  }

  /** Calls `listener` after each change this page makes to the store (a study kept, sent or set aside). */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => {
      this.changeListeners.delete(listener);
    };
  }

  /** The pending studies, oldest first. */
  list(): Promise<PendingStudy[]> {
    return this.exclusive(() => this.read());
  }

  /**
   * Keeps `text`, written by the account `owner` (its uid), for a later resend by that account. A
   * study with the same id (the stage-A text of a study whose complete text is stored now) is
   * replaced in place, but never by the beginning of its own text: a late stage-A text must not
   * undo the complete study. Rejects when the store cannot be written.
   */
  store(text: string, owner?: string): Promise<void> {
    const entry: PendingStudy = owner ? { id: studyId(text), text, owner } : { id: studyId(text), text };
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
   * The call that carried `text` succeeded: its entry goes, unless a newer text of the same study
   * (its complete text, stored while this one was on its way) has replaced it.
   */
  settle(text: string): Promise<void> {
    const id = studyId(text);
    return this.exclusive(async () => {
      const list = await this.read();
      const kept = list.filter((study) => study.id !== id || study.text !== text);
      if (kept.length !== list.length) await this.write(kept);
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
   * Forgets every study the account `uid` wrote (its account is deleted: nobody may send them now);
   * resolves with how many went. Entries without an owner stay. Rejects when the store cannot be written.
   */
  dropOwner(uid: string): Promise<number> {
    return this.exclusive(async () => {
      const list = await this.read();
      const kept = list.filter((study) => study.owner !== uid);
      if (kept.length !== list.length) await this.write(kept);
      return list.length - kept.length;
    });
  }

  /** How many pending studies the account `uid` wrote (entries without an owner not counted). */
  async countOwned(uid: string): Promise<number> {
    return (await this.list()).filter((study) => study.owner === uid).length;
  }

  /** Calls `listener` with the id of each study that has arrived whole, sent by a form or a resend. */
  onSent(listener: (id: string) => void): () => void {
    this.sentListeners.add(listener);
    return () => {
      this.sentListeners.delete(listener);
    };
  }

  /** Tells the listeners that the study `id` has arrived whole. */
  sent(id: string): void {
    for (const listener of [...this.sentListeners]) listener(id);
  }

  /**
   * Holds the sending lock of the study `id`, after any other holder (in this page or another);
   * resolves with its release. With `share` the senders of this page join one hold (a form's two
   * stages may be on their way together); a resend holds it alone.
   */
  private async hold(id: string, share: boolean): Promise<() => void> {
    let hold = this.holds.get(id);
    while (hold && !(share && hold.shared)) {
      await hold.ended;
      hold = this.holds.get(id);
    }
    if (hold) hold.count++;
    else {
      let release = () => {};
      let grant = (_granted: boolean) => {};
      let end = () => {};
      const done = new Promise<void>((resolve) => {
        release = resolve;
      });
      const created: Hold = {
        count: 1,
        shared: share,
        granted: new Promise<boolean>((resolve) => {
          grant = resolve;
        }),
        ended: new Promise<void>((resolve) => {
          end = resolve;
        }),
        release,
      };
      hold = created;
      this.holds.set(id, created);
      const callback = async () => {
        grant(true);
        await done;
      };
      this.locks
        .request(sendingLockName(id), callback)
        .then(
          () => {},
          (error: unknown) => {
            // without the lock the call still goes: a study sent twice beats one not sent
            console.error('pending studies: sending lock refused', id, error);
            grant(true);
          },
        )
        .finally(() => {
          if (this.holds.get(id) === created) this.holds.delete(id);
          end();
        });
    }
    const held = hold;
    const drop = () => {
      if (--held.count > 0) return;
      // no sender joins a hold that is being given back
      if (this.holds.get(id) === held) this.holds.delete(id);
      held.release();
    };
    await held.granted;
    let dropped = false;
    return () => {
      if (dropped) return;
      dropped = true;
      drop();
    };
  }

  /**
   * Runs `call` (the sending of a text of the study `id`) holding the study's sending lock, after a
   * resend that holds it (bounded by its call's time-out), so no resend sends the study meanwhile.
   */
  async sending<T>(id: string, call: () => Promise<T>): Promise<T> {
    const release = await this.hold(id, true);
    try {
      return await call();
    } finally {
      release();
    }
  }

  /**
   * Sends every pending study the account `uid` may send ({@link isSentBy}) in order through `send`,
   * removing each one that succeeds and keeping each one that fails; the other accounts' studies
   * stay for their own sign-in. A study whose sending lock is held (on its way from a form or another
   * page) is sent, if still pending, once its sender has let go. The store's lock is held only to read and write, never across a
   * call. One resend at a time per page: one asked for while another runs waits for it and then
   * sends what is left (asked for again meanwhile, it is the same one). `wanted` is asked before
   * each send: a home screen that has gone meanwhile (a sign-out) sends nothing more, and the next
   * one sends what is left, so a study is neither sent twice nor sent without its snack bar.
   */
  resend(
    send: (text: string) => Promise<void>,
    wanted: () => boolean = () => true,
    uid: string | null = null,
  ): Promise<ResendOutcome[]> {
    const sendAll = async () => {
      const outcomes: ResendOutcome[] = [];
      const ids = (await this.list()).filter((study) => isSentBy(study, uid)).map((study) => study.id);
      for (const id of ids) {
        if (!wanted()) break;
        // a sender elsewhere (a form, another page, a page dying mid-call) goes first; its call is bounded
        const release = await this.hold(id, false);
        try {
          // read again under the study's lock: it may have been sent or completed meanwhile
          const study = (await this.list()).find((entry) => entry.id === id);
          // asked before each send: the screen may have gone while the lock or the store was awaited
          if (!study || !isSentBy(study, uid)) continue;
          if (!wanted()) break;
          try {
            await send(study.text);
          } catch (error) {
            outcomes.push({ study, sent: false, error });
            continue;
          }
          // Sent: a failure to remove it now means it is sent again next time, which beats losing it.
          await this.settle(study.text).catch((error: unknown) => {
            console.error('pending study sent but not removed', study.id, error);
          });
          outcomes.push({ study, sent: true });
          this.sent(study.id);
        } finally {
          release();
        }
      }
      return outcomes;
    };
    // the same account's queued resend will read the store afresh: it is the same one
    if (this.queued && this.queued.uid === uid) return this.queued.run;
    const running = this.resending;
    let run: Promise<ResendOutcome[]>;
    if (running) {
      // once it starts, a resend asked for then must read the store again: it queues anew
      run = running
        .catch(() => undefined)
        .then(() => {
          if (this.queued?.run === run) this.queued = null;
          return sendAll();
        });
      this.queued = { uid, run };
    } else run = sendAll();
    this.resending = run;
    const clear = () => {
      if (this.resending === run) this.resending = null;
      if (this.queued?.run === run) this.queued = null;
    };
    run.then(clear, clear);
    return run;
  }
}
