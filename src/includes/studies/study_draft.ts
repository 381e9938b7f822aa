/**
 * The study form's answers as typed, kept on the phone until the study is sent (or stored for the
 * resend) or discarded. A page that starts again under the user (Android reclaiming the web view's
 * renderer, the app killed in the background) then opens the form with them instead of empty.
 * A draft belongs to the account (uid) that typed it: another account never sees it.
 */
import type { Preferences } from '../../services/device';

/** The preference key of the draft. */
export const STUDY_DRAFT_KEY = 'study_draft';

type Log = (...args: unknown[]) => void;

export class StudyDrafts {
  /** Writes in the order they were asked, so an older draft never lands over a newer one. */
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly preferences: Pick<Preferences, 'get' | 'set' | 'remove'>,
    private readonly log: Log = console.log,
  ) {}

  /** The answers `owner` left, or undefined (none, another account's, or unreadable). Never rejects. */
  async read(owner: string): Promise<Readonly<Record<string, string>> | undefined> {
    await this.writes;
    let text: string | null;
    try {
      text = await this.preferences.get(STUDY_DRAFT_KEY);
    } catch (error) {
      this.log('study draft not read:', error);
      return undefined;
    }
    if (text === null) return undefined;
    try {
      const draft = JSON.parse(text) as { owner?: unknown; answers?: unknown };
      const answers = draft.answers;
      if (draft.owner !== owner || typeof answers !== 'object' || answers === null) return undefined;
      const entries = Object.entries(answers).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string',
      );
      return Object.fromEntries(entries);
    } catch (error) {
      this.log('study draft unreadable, dropped:', error);
      this.clear();
      return undefined;
    }
  }

  /** Keeps `answers` as `owner`'s draft. Never rejects: a failed write is logged. */
  save(owner: string, answers: Readonly<Record<string, string>>): void {
    const text = JSON.stringify({ owner, answers });
    this.queue(() => this.preferences.set(STUDY_DRAFT_KEY, text), 'study draft not kept:');
  }

  /** Drops the draft. Never rejects. */
  clear(): void {
    this.queue(() => this.preferences.remove(STUDY_DRAFT_KEY), 'study draft not dropped:');
  }

  /** Resolves once every write asked so far has ended. */
  settled(): Promise<void> {
    return this.writes;
  }

  private queue(write: () => Promise<void>, failure: string): void {
    this.writes = this.writes.then(write).catch((error: unknown) => this.log(failure, error));
  }
}
