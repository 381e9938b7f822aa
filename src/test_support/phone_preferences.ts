// The Preferences plugin as the phones behave, for tests of what runs over it: every call yields to
// other work before it acts, each write lands whole, and the app can be killed after any number of
// writes. A killed app's calls never answer (its process is gone) and change nothing.
import type { Preferences } from '../services/device';

export class PhonePreferences implements Preferences {
  readonly values = new Map<string, string>();
  /** Writes and removals that have landed so far. */
  changes = 0;
  /** The app is killed once this many changes have landed. */
  killAfter = Number.POSITIVE_INFINITY;

  get killed(): boolean {
    return this.changes >= this.killAfter;
  }

  /** Starts the app again over the values as they were left. */
  restart(): void {
    this.killAfter = Number.POSITIVE_INFINITY;
  }

  private async enter(): Promise<void> {
    for (let i = 0; i < 3; i++) await Promise.resolve();
    if (this.killed) await new Promise<never>(() => {});
  }

  async get(key: string): Promise<string | null> {
    await this.enter();
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.enter();
    this.values.set(key, value);
    this.changes++;
  }

  async remove(key: string): Promise<void> {
    await this.enter();
    this.values.delete(key);
    this.changes++;
  }
}
