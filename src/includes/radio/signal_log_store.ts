/**
 * The signal log kept on the device, from one aiming session to the next and across restarts, until
 * the user clears it. This module alone owns the file `registro_sinal.jsonl` in the documents
 * directory: one JSON reading per line, appended as readings come, so a write costs one line rather
 * than the whole log, and a line cut by the app's end is only that line lost. Once the file holds
 * far more lines than the log keeps, it is rewritten whole (atomically) with what is kept.
 */

import type { Unsubscribe } from '../../services/cloud';
import type { DeviceFiles } from '../../services/device';
import { bestOf, SIGNAL_LOG_MAX_READINGS, SignalLog, type SignalReading } from './signal_log';

export const SIGNAL_LOG_FILE = 'registro_sinal.jsonl';

type LogFiles = Pick<DeviceFiles, 'readText' | 'appendText' | 'writeAtomically' | 'remove' | 'recover' | 'stat'>;

const NUMBER_KEYS = ['channel', 'downlinkMhz', 'quality', 'sinr', 'lat', 'lon', 'accuracy'] as const;

/** A line of the file as a reading, or null for a line that is not one (cut short, or edited). */
export function readingFromLine(line: string): SignalReading | null {
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const item = value as Record<string, unknown>;
  const finite = (x: unknown) => typeof x === 'number' && Number.isFinite(x);
  if (!finite(item.at) || !finite(item.strength) || typeof item.technology !== 'string') return null;
  if (item.band !== undefined && typeof item.band !== 'string') return null;
  for (const key of NUMBER_KEYS) if (item[key] !== undefined && !finite(item[key])) return null;
  if ((item.lat === undefined) !== (item.lon === undefined)) return null;
  const reading: Record<string, unknown> = { at: item.at, technology: item.technology, strength: item.strength };
  if (item.band !== undefined) reading.band = item.band;
  for (const key of NUMBER_KEYS) if (item[key] !== undefined) reading[key] = item[key];
  return reading as unknown as SignalReading;
}

const lineOf = (reading: SignalReading) => `${JSON.stringify(reading)}\n`;

/**
 * The log in memory, shaped for `useSyncExternalStore`, and its file. Adding and clearing change
 * the memory at once; the file follows in order, one write at a time, never waited for by the screen.
 */
export class SignalLogStore {
  private readonly log: SignalLog;
  private snapshot: readonly SignalReading[] = [];
  private readonly listeners = new Set<() => void>();
  /** Lines in the file, as far as this store knows: a rewrite is due once it is well over the bound. */
  private fileLines = 0;
  private pending: SignalReading[] = [];
  private loading: Promise<void> | null = null;
  private loaded = false;
  /** Every write of the file runs after the one before. */
  private chain: Promise<void> = Promise.resolve();

  constructor(
    private readonly files: LogFiles,
    private readonly options: { maxReadings?: number; spanMs?: number; log?: (...args: unknown[]) => void } = {},
  ) {
    this.log = new SignalLog(options.maxReadings, options.spanMs);
  }

  /** Reads the file once; readings added before it has been read are kept too. */
  load(): Promise<void> {
    if (!this.loading) {
      const reading = this.chain.then(() => this.read());
      this.loading = reading;
      this.chain = reading;
    }
    return this.loading;
  }

  readonly getSnapshot = (): readonly SignalReading[] => this.snapshot;

  readonly subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * The strongest reading of the current survey: since the last {@link startSurvey}, so that a
   * new roof is not planned with the last one's peak.
   */
  best(): SignalReading | undefined {
    return this.surveyFrom === 0 ? this.log.best() : bestOf(this.log.readings().filter((r) => r.at >= this.surveyFrom));
  }

  /** Starts a new survey: the readings before it stay in the log but no longer count as the best. */
  startSurvey(at = Date.now()): void {
    this.surveyFrom = at;
    this.changed();
  }

  /** When the current survey started (ms), 0 for the whole log. */
  get surveyStartedAt(): number {
    return this.surveyFrom;
  }

  private surveyFrom = 0;

  add(reading: SignalReading): void {
    this.log.add(reading);
    this.pending.push(reading);
    this.changed();
    if (this.loaded) this.schedule();
  }

  clear(): void {
    this.generation++;
    this.log.clear();
    this.pending = [];
    this.changed();
    this.enqueue(async () => {
      await this.files.remove(SIGNAL_LOG_FILE);
      this.fileLines = 0;
    });
  }

  /** Resolves once every change made so far is on the device (for tests and a clean close). */
  async flushed(): Promise<void> {
    await this.load().catch(() => {});
    let last: Promise<void>;
    do {
      last = this.chain;
      await last;
    } while (last !== this.chain);
  }

  private async read(): Promise<void> {
    const report = this.options.log ?? console.log;
    try {
      await this.files.recover(SIGNAL_LOG_FILE);
      const text = (await this.files.stat(SIGNAL_LOG_FILE)) === null ? '' : await this.files.readText(SIGNAL_LOG_FILE);
      const lines = text.split('\n').filter((line) => line.trim() !== '');
      const stored = lines.map(readingFromLine).filter((reading) => reading !== null);
      if (stored.length < lines.length) report(`signal log: ${lines.length - stored.length} unreadable lines left out`);
      this.fileLines = lines.length;
      // a line cut short by the app's end gets no newline: start the next write on a line of its own
      if (text !== '' && !text.endsWith('\n')) this.needsBreak = true;
      // cleared while the file was being read: what it held is gone (its removal is queued)
      this.log.replace(this.generation === 0 ? [...stored, ...this.pending] : [...this.pending]);
      this.changed();
    } catch (error) {
      report('signal log: the stored log could not be read:', error);
    } finally {
      this.loaded = true;
      if (this.pending.length > 0) this.schedule();
    }
  }

  private needsBreak = false;
  /** Counts the clears, so a write that fails after one does not bring cleared readings back. */
  private generation = 0;

  private schedule(): void {
    this.enqueue(async () => {
      const batch = this.pending;
      const generation = this.generation;
      if (batch.length === 0) return;
      this.pending = [];
      const maxReadings = this.options.maxReadings ?? SIGNAL_LOG_MAX_READINGS;
      try {
        if (this.fileLines + batch.length > maxReadings * 1.2) {
          // rewrite with what the log keeps, so the file stays near the bound
          const kept = this.log.readings();
          await this.files.writeAtomically(SIGNAL_LOG_FILE, new TextEncoder().encode(kept.map(lineOf).join('')));
          this.fileLines = kept.length;
          this.needsBreak = false;
        } else {
          await this.files.appendText(SIGNAL_LOG_FILE, (this.needsBreak ? '\n' : '') + batch.map(lineOf).join(''));
          this.fileLines += batch.length;
          this.needsBreak = false;
        }
      } catch (error) {
        // kept in memory: the next write tries them again
        if (generation === this.generation) this.pending = [...batch, ...this.pending];
        (this.options.log ?? console.log)('signal log: readings not written yet:', error);
      }
    });
  }

  private enqueue(write: () => Promise<void>): void {
    this.chain = this.chain.then(write, write).catch((error: unknown) => {
      (this.options.log ?? console.log)('signal log: write failed:', error);
    });
  }

  private changed(): void {
    // a new array each time: the log changes its own in place
    this.snapshot = [...this.log.readings()];
    for (const listener of [...this.listeners]) listener();
  }
}

const stores = new WeakMap<object, SignalLogStore>();

/** The one store of the app's files service, so every aiming session shares the same log. */
export function signalLogStore(files: LogFiles): SignalLogStore {
  let store = stores.get(files);
  if (!store) {
    store = new SignalLogStore(files);
    stores.set(files, store);
  }
  return store;
}

/**
 * The strongest reading of the log on the device, where it was measured, or null while the log is
 * empty or not read yet (the aiming screen reads it when it opens).
 */
export function bestReading(files: LogFiles): SignalReading | null {
  return signalLogStore(files).best() ?? null;
}
