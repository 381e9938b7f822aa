/**
 * The aiming screen's live state: the position followed while the screen is open, the sites around
 * it, the probable serving sites and the chosen one, the corrected heading and the log of the card's
 * readings (kept on the device). Everything ends with the screen but the log and the choice. A thin
 * hook wraps it (`subscribe` + `getSnapshot` fit `useSyncExternalStore`); it runs without the DOM.
 */

import {
  type Candidate,
  type ChosenSite,
  chosenSiteOf,
  type SiteForAiming,
  siteKey,
} from '../../includes/aiming/antenna';
import { servingCell } from '../../includes/radio/serving_cell';
import {
  localIsoTime,
  readingOf,
  type SignalReading,
  signalLogCsv,
  signalLogGeoJson,
} from '../../includes/radio/signal_log';
import type { SignalLogStore } from '../../includes/radio/signal_log_store';
import type { CellSite } from '../../includes/sites/csv';
import { CELL_SITES_FILE } from '../../includes/sites/files';
import type { SiteSearch } from '../../includes/sites/search';
import { syncCellSiteList } from '../../includes/sites/sync';
import { magneticDeclination, trueHeading } from '../../includes/utils/declination';
import type { LatLon } from '../../includes/utils/geo';
import type { CloudStorage, Unsubscribe } from '../../services/cloud';
import type { DeviceServices, Position, ShareOutcome } from '../../services/device';
import { aimingChoice, aimingTarget } from '../../state/aiming';
import type { CardReading } from '../../state/card_readings';
import type { CellScan, SimScan } from '../../telephony/model';
import {
  type AimingResult,
  aimingResult,
  type CompassStatus,
  type CueKind,
  chosenCandidate,
  compassStatus,
  cueFor,
  type Fix,
  fixFor,
} from './antenna_state';

/** How long the screen waits for a position fix. */
export const POSITION_TIMEOUT_MS = 10_000;
/** With no new fix for this long (a browser reports only changes), one is asked for. */
export const FIX_REFRESH_MS = 4_000;
/** The compass's silence is noticed by this clock, not by an event. */
export const COMPASS_TICK_MS = 1_000;

export interface AntennaSnapshot {
  readonly result: AimingResult | null;
  /** The chosen site with its live distance and bearing, or null. */
  readonly chosen: Candidate | null;
  /** The chosen site as other screens use it, or null. */
  readonly chosenSite: ChosenSite | null;
  /** The heading from true north, degrees, or null before the first reading (or without a compass). */
  readonly heading: number | null;
  readonly compass: CompassStatus;
  /** Magnetic declination at the phone's position, degrees, east positive. */
  readonly declination: number;
  /** The latest position fix, or undefined. */
  readonly position: Fix | undefined;
  readonly readings: readonly SignalReading[];
  /** The strongest reading of the log, where it was measured, or null. */
  readonly bestReading: SignalReading | null;
  readonly locating: boolean;
  /** The serving cell's level in the latest reading, or null when it gave none. */
  readonly live: Pick<SignalReading, 'technology' | 'strength'> | null;
  /** How the level is followed by sound or touch; off until the user turns it on. */
  readonly cue: CueKind;
  /** The device did not give the last cue (no sound, no vibrator). */
  readonly cueFailed: boolean;
}

/** Where the user's choice of cue is kept. */
export const CUE_PREFERENCE = 'aiming.cue';
const CUE_KINDS: readonly CueKind[] = ['off', 'tone', 'vibration'];
/** Without a level to follow, the cue waits this long before looking again. */
export const CUE_IDLE_MS = 1_000;

/** The card's readings as this screen needs them. */
export interface ReadingStream {
  subscribe(listener: (reading: CardReading) => void): Unsubscribe;
}

export interface AntennaScreenDeps {
  readonly storage: Pick<CloudStorage, 'metadata' | 'getBytes'>;
  readonly device: Pick<
    DeviceServices,
    'location' | 'files' | 'compass' | 'share' | 'shareFile' | 'preferences' | 'cues'
  >;
  /** The app's one search, so the list parsed for the map is not parsed again. */
  readonly search: Pick<SiteSearch, 'searchGeolocation'>;
  readonly store: SignalLogStore;
  readonly readings: ReadingStream;
  readonly now?: () => number;
  readonly log?: (...args: unknown[]) => void;
}

/**
 * A fix as the screen keeps it, stamped with when it arrived, or, when it is the fix before handed
 * back again (the platform's own time and place unchanged: the watch's last fix, given for every
 * one-off request while the watch runs), with that one's stamp, so a silent GPS ages its last fix.
 * The platform's time only tells fixes apart: its clock (the GPS's) need not be the page's.
 */
export function fixOf(position: Position, arrived: number, before?: Fix): Fix | undefined {
  const { latitude: lat, longitude: lon, timestamp } = position;
  if (lat === undefined || lon === undefined) return undefined;
  const again =
    before !== undefined &&
    timestamp !== undefined &&
    before.taken === timestamp &&
    before.lat === lat &&
    before.lon === lon;
  return {
    lat,
    lon,
    // an emulated fix says 0: no real one is that sure
    accuracy: position.accuracy !== undefined && position.accuracy > 0 ? position.accuracy : undefined,
    at: again ? before.at : arrived,
    ...(timestamp === undefined ? {} : { taken: timestamp }),
  };
}

/** Caches a derived value until one of its inputs changes (by identity). */
function memo<A extends readonly unknown[], R>(compute: (...args: A) => R): (...args: A) => R {
  let last: { args: A; value: R } | undefined;
  return (...args: A) => {
    if (last && last.args.length === args.length && last.args.every((arg, i) => Object.is(arg, args[i]))) {
      return last.value;
    }
    const value = compute(...args);
    last = { args, value };
    return value;
  };
}

export class AntennaScreenState {
  private scan: { cells?: CellScan; sims?: SimScan };
  private fix: Fix | undefined;
  private sites: readonly CellSite[] | null | undefined;
  private locating = false;
  private chosenKey: string | null;
  private magnetic: number | null = null;
  private lastHeadingAt: number | null = null;
  private readonly openedAt: number;
  private clock: number;
  private latestLocate = 0;
  private alive = false;
  private searched = false;
  private readonly given: SiteForAiming | null;
  /** The map tab's line is to go to the given site once it can be drawn from a position. */
  private lineToGiven: boolean;
  private cue: CueKind = 'off';
  private cueFailed = false;
  /** The user chose before the kept choice was read: the kept one is then out of date. */
  private cueChosen = false;
  private beat: ReturnType<typeof setTimeout> | undefined;
  private snapshot: AntennaSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly deps: AntennaScreenDeps;
  private readonly now: () => number;
  private readonly log: (...args: unknown[]) => void;

  private readonly position = memo((fix: Fix | undefined): LatLon | undefined =>
    fix ? { lat: fix.lat, lon: fix.lon } : undefined,
  );
  private readonly result = memo(
    (
      scan: { cells?: CellScan; sims?: SimScan },
      position: LatLon | undefined,
      sites: readonly CellSite[] | null | undefined,
      locating: boolean,
    ): AimingResult | null =>
      sites === undefined && (locating || position !== undefined)
        ? null
        : aimingResult({ ...scan, position, sites: sites ?? null }),
  );
  private readonly declination = memo((position: LatLon | undefined) =>
    position ? magneticDeclination(position.lat, position.lon, new Date()) : 0,
  );
  private readonly chosen = memo(chosenCandidate);
  private readonly searchable = memo(
    (sites: readonly SiteForAiming[] | null | undefined, given: SiteForAiming | null) =>
      sites && given && !sites.some((site) => siteKey(site) === siteKey(given)) ? [...sites, given] : sites,
  );
  private readonly chosenSite = memo(
    (chosen: Candidate | null, position: LatLon | undefined, declination: number): ChosenSite | null =>
      chosen && position ? chosenSiteOf(chosen, position, declination) : null,
  );
  private readonly live = memo((scan: { cells?: CellScan; sims?: SimScan }) => {
    const reading = readingOf(servingCell(scan.cells, scan.sims)?.entry, 0);
    return reading ? { technology: reading.technology, strength: reading.strength } : null;
  });
  private readonly best = memo((readings: readonly SignalReading[]) =>
    readings.length > 0 ? (this.deps.store.best() ?? null) : null,
  );

  /**
   * `site`: a site to aim at, chosen elsewhere (the map's site dialog): chosen at once, and listed
   * even when it lies beyond the sites searched around the phone.
   */
  constructor(deps: AntennaScreenDeps, initial: { cells?: CellScan; sims?: SimScan; site?: SiteForAiming }) {
    this.deps = deps;
    this.now = deps.now ?? Date.now;
    this.log = deps.log ?? console.log;
    this.scan = { cells: initial.cells, sims: initial.sims };
    this.given = initial.site ?? null;
    this.lineToGiven = this.given !== null;
    const kept = this.given ?? aimingChoice.get()?.site;
    this.chosenKey = kept ? siteKey(kept) : null;
    this.openedAt = this.now();
    this.clock = this.openedAt;
    this.snapshot = this.derive();
  }

  getSnapshot = (): AntennaSnapshot => this.snapshot;

  subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /**
   * Starts following: the log is read, a fix asked for, the position watched (and asked again
   * while the watch is silent), the card's readings recorded and the compass read. The returned
   * function stops it all; a fix or a list that arrives after it changes nothing.
   */
  start(): Unsubscribe {
    this.alive = true;
    const { device, store } = this.deps;
    void store.load();
    const offStore = store.subscribe(() => this.changed());
    void this.locate();
    const stopWatch = this.watch();
    const offReadings = this.deps.readings.subscribe((reading) => this.take(reading));
    const stopCompass = this.follow(device);
    this.loadCue();
    return () => {
      this.alive = false;
      clearTimeout(this.beat);
      this.beat = undefined;
      // a fix that arrives after the screen has gone changes nothing
      this.latestLocate += 1;
      offStore();
      stopWatch();
      offReadings();
      stopCompass();
    };
  }

  /** Asks for a fresh position fix and searches again. */
  async locate(): Promise<void> {
    const id = ++this.latestLocate;
    this.update({ locating: true });
    try {
      const here = fixOf(await this.deps.device.location.currentPosition(POSITION_TIMEOUT_MS), this.now(), this.fix);
      if (id !== this.latestLocate || !this.alive) return;
      if (!here) throw new Error('a fix without coordinates');
      this.update({ fix: here });
      await this.searchAround(here, id);
    } catch (error) {
      this.log('aiming: no position fix', error);
    } finally {
      if (id === this.latestLocate && this.alive) this.update({ locating: false });
    }
  }

  /** Chooses the site of `candidate`, or none. */
  choose(candidate: Candidate | null): void {
    this.lineToGiven = false;
    const position = this.position(this.fix);
    this.chosenKey = candidate ? siteKey(candidate.site) : null;
    if (!candidate) aimingChoice.set(null);
    aimingTarget.set(
      candidate && position ? { from: position, to: { lat: candidate.site.lat, lon: candidate.site.lon } } : null,
    );
    this.changed();
  }

  /**
   * Turns the tone or the vibration on, or both off, and keeps the choice for the next time. Call it
   * inside the user's tap: a browser lets sound start only from one.
   */
  setCue(kind: CueKind): void {
    this.cueChosen = true;
    this.cue = kind;
    this.cueFailed = false;
    this.deps.device.preferences
      .set(CUE_PREFERENCE, kind)
      .catch((error: unknown) => this.log('aiming: the cue choice was not kept', error));
    this.changed();
    this.restartBeat();
  }

  clear(): void {
    this.deps.store.clear();
  }

  /** Starts a new survey (another roof, another site): the best reading counts from now. */
  newSurvey(): void {
    this.deps.store.startSurvey();
  }

  async share(format: 'csv' | 'geojson'): Promise<ShareOutcome | 'failed'> {
    const { device, store } = this.deps;
    const log = store.getSnapshot();
    const text = format === 'csv' ? signalLogCsv(log) : signalLogGeoJson(log);
    const day = localIsoTime(this.now()).slice(0, 10);
    try {
      if (device.shareFile) {
        return format === 'csv'
          ? await device.shareFile(`registro-sinal-${day}.csv`, text, 'text/csv')
          : await device.shareFile(`registro-sinal-${day}.geojson`, text, 'application/geo+json');
      }
      return await device.share(text);
    } catch (error) {
      this.log('aiming: the log was not shared', error);
      return 'failed';
    }
  }

  private loadCue(): void {
    Promise.resolve()
      .then(() => this.deps.device.preferences.get(CUE_PREFERENCE))
      .then(
        (kept) => {
          if (!this.alive || this.cueChosen || !CUE_KINDS.includes(kept as CueKind)) return;
          this.cue = kept as CueKind;
          this.changed();
          this.restartBeat();
        },
        (error: unknown) => this.log('aiming: the cue choice could not be read', error),
      );
  }

  /** Gives one cue for the level now and schedules the next, at the rate the level asks for. */
  private restartBeat(): void {
    clearTimeout(this.beat);
    this.beat = undefined;
    if (!this.alive || this.cue === 'off') return;
    const kind = this.cue;
    const live = this.snapshot.live;
    if (!live) {
      this.beat = setTimeout(() => this.restartBeat(), CUE_IDLE_MS);
      return;
    }
    const { value, durationMs, everyMs } = cueFor(kind, live);
    const { cues } = this.deps.device;
    const given = kind === 'tone' ? cues.tone(value, durationMs) : cues.vibrate(durationMs);
    given.then(
      () => {
        if (this.cueFailed && this.cue === kind) {
          this.cueFailed = false;
          this.changed();
        }
      },
      (error: unknown) => {
        if (this.cueFailed || this.cue !== kind) return;
        this.log('aiming: no cue', error);
        this.cueFailed = true;
        this.changed();
      },
    );
    this.beat = setTimeout(() => this.restartBeat(), everyMs);
  }

  private async searchAround(here: Fix, id: number): Promise<void> {
    const { device, storage, search } = this.deps;
    let found: readonly CellSite[] | null = null;
    try {
      // the map usually has the list already; a first start straight to this screen fetches it
      const hasList =
        (await device.files.stat(CELL_SITES_FILE)) !== null || (await syncCellSiteList(storage, device.files)) !== null;
      found = hasList ? await search.searchGeolocation(here.lat, here.lon) : null;
    } catch (error) {
      this.log('aiming: the sites around could not be listed', error);
    }
    if (id === this.latestLocate && this.alive) this.update({ sites: found });
  }

  /** The position follows the installer while the screen is open. */
  private watch(): () => void {
    const { location } = this.deps.device;
    let stop: (() => void) | undefined;
    let live = true;
    let asking = false;
    const take = (position: Position) => {
      const here = fixOf(position, this.now(), this.fix);
      if (live && here) this.update({ fix: here });
    };
    location.watchPosition
      ?.call(location, take, (error) => this.log('aiming: position watch', error))
      .then(
        (unsubscribe) => {
          if (live) stop = unsubscribe;
          else unsubscribe();
        },
        (error: unknown) => this.log('aiming: the position cannot be followed', error),
      );
    const refresh = setInterval(() => {
      const last = this.fix;
      if (asking || (last && this.now() - last.at < FIX_REFRESH_MS)) return;
      asking = true;
      location
        .currentPosition(POSITION_TIMEOUT_MS)
        .then(take, (error: unknown) => this.log('aiming: no position fix', error))
        .finally(() => {
          asking = false;
        });
    }, FIX_REFRESH_MS);
    return () => {
      live = false;
      stop?.();
      clearInterval(refresh);
    };
  }

  /** Every reading of the card while the screen is open, with where it was taken. */
  private take({ cells, sims, at }: CardReading): void {
    this.scan = { cells, sims };
    const reading = readingOf(servingCell(cells, sims)?.entry, at, fixFor(this.fix, at));
    // the store's own notice derives the snapshot again
    if (reading) this.deps.store.add(reading);
    this.changed();
  }

  private follow(device: AntennaScreenDeps['device']): () => void {
    let stop: (() => void) | undefined;
    let live = true;
    device.compass
      .headings((heading) => {
        if (!live) return;
        this.magnetic = heading.degrees;
        this.lastHeadingAt = this.now();
        this.changed();
      })
      .then(
        (unsubscribe) => {
          if (live) stop = unsubscribe;
          else unsubscribe();
        },
        (error: unknown) => this.log('aiming: no compass', error),
      );
    const tick = setInterval(() => {
      this.clock = this.now();
      this.changed();
    }, COMPASS_TICK_MS);
    return () => {
      live = false;
      stop?.();
      clearInterval(tick);
    };
  }

  private update(change: { fix?: Fix; sites?: readonly CellSite[] | null; locating?: boolean }): void {
    if ('fix' in change) this.fix = change.fix;
    if ('sites' in change) this.sites = change.sites;
    if (change.locating !== undefined) this.locating = change.locating;
    // the first fix may come from the watch, when the one-off request fails or is slower
    if (this.fix && !this.searched && !this.locating) {
      this.searched = true;
      if (this.sites === undefined) {
        const id = ++this.latestLocate;
        this.searchAround(this.fix, id).catch((error: unknown) => this.log('aiming: no site search', error));
      }
    }
    this.changed();
  }

  private derive(): AntennaSnapshot {
    const position = this.position(this.fix);
    const result = this.result(this.scan, position, this.sites, this.locating);
    const declination = this.declination(position);
    const compass = compassStatus(this.openedAt, this.lastHeadingAt, this.clock);
    const heading = this.magnetic === null || compass !== 'live' ? null : trueHeading(this.magnetic, declination);
    const timing = result?.kind === 'candidates' ? result.timing : undefined;
    const chosen = this.chosen(this.chosenKey, this.searchable(this.sites, this.given), position, timing);
    const chosenSite = this.chosenSite(chosen, position, declination);
    const readings = this.deps.store.getSnapshot();
    return {
      result,
      chosen,
      chosenSite,
      heading,
      compass,
      declination,
      position: this.fix,
      readings,
      bestReading: this.best(readings),
      locating: this.locating,
      live: this.live(this.scan),
      cue: this.cue,
      cueFailed: this.cueFailed,
    };
  }

  /** Derives the snapshot again and tells the listeners when any part of it changed. */
  private changed(): void {
    const before = this.snapshot;
    const next = this.derive();
    const keys = Object.keys(next) as (keyof AntennaSnapshot)[];
    if (keys.every((key) => Object.is(next[key], before[key]))) return;
    this.snapshot = next;
    if (next.chosenSite && this.lineToGiven) {
      this.lineToGiven = false;
      aimingTarget.set({
        from: next.chosenSite.from,
        to: { lat: next.chosenSite.site.lat, lon: next.chosenSite.site.lon },
      });
    }
    if (next.chosenSite && next.chosenSite !== before.chosenSite) this.followChoice(next.chosenSite);
    for (const listener of [...this.listeners]) listener();
  }

  /** The choice outlives the screen; the map tab's line follows the phone while it points at it. */
  private followChoice(chosenSite: ChosenSite): void {
    // a site the new list lacks is kept until the user chooses again
    aimingChoice.set(chosenSite);
    const line = aimingTarget.get();
    if (line && line.to.lat === chosenSite.site.lat && line.to.lon === chosenSite.site.lon) {
      aimingTarget.set({ from: chosenSite.from, to: line.to });
    }
  }
}
