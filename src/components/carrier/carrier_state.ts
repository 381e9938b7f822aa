/**
 * The signal card's state and operations (`init`, `permissions`, `load`), without React: the hook
 * beside it subscribes to it. The card reads the SIM report and then the cell report every 5 seconds
 * and keeps the last report that found a cell, for the data screen and the study form.
 */
import { cellReading } from '../../includes/radio/cell_reading';
import { operatorLine, operatorName, operatorOfNetwork } from '../../includes/radio/network_operators';
import { networkOperator, servingCell, simOperatorText } from '../../includes/radio/serving_cell';
import { type StrengthClass, signalQuality, technologyName } from '../../includes/radio/signal_quality';
import { decimalText } from '../../includes/utils/format';
import { integerText } from '../../includes/utils/text_forms';
import type { Unsubscribe } from '../../services/cloud';
import type { CellEntry, CellScan, SimEntry, SimScan } from '../../telephony/model';
import { cellScanFromJson, simScanFromJson } from '../../telephony/read';
import {
  refusalOf,
  type TelephonyPermission,
  type TelephonyReading,
  type TelephonySource,
} from '../../telephony/source';

/** How often the card reads the source while it lives. */
export const REFRESH_PERIOD_MS = 5000;

/** What the card shows for a value it does not have. */
export const MISSING_TEXT = '- -';

/**
 * The summary of the chosen cell, in display order. A key is left out when its value is missing
 * (the card shows "- -"); an empty object means the last refresh found no usable cell.
 */
export interface CellSummary {
  /** The level in dBm as the card writes it: "-99,5". */
  readonly dbm?: string;
  readonly band?: string;
  /** The SIM's operator, and the network's when it is another's: "Vivo · rede TIM". */
  readonly carrier?: string;
  /** The technology's name: "4G (LTE)". */
  readonly type?: string;
  /** What the level means, by the technology's scale; absent without a level. */
  readonly quality?: StrengthClass;
}

export const EMPTY_SUMMARY: CellSummary = Object.freeze({});

export function isEmptySummary(summary: CellSummary): boolean {
  return Object.keys(summary).length === 0;
}

/**
 * Why the card cannot read the signal, when the user can mend it: location switched off, or a
 * permission refused (`canAsk`: a request may still show Android's prompt; else only the app's
 * settings page can grant it).
 */
export type CardBlock =
  | { readonly kind: 'location-off' }
  | { readonly kind: 'permission'; readonly permission: TelephonyPermission; readonly canAsk: boolean };

/**
 * Why the last refresh shows no signal, when nothing the app can ask for mends it: no service,
 * airplane mode, the phone gives no cell data, it measures neighbours only, a cell of a technology
 * the card does not know, or the read failed.
 */
export type CardProblem =
  'no-service' | 'airplane' | 'no-cell-data' | 'neighbours-only' | 'unknown-technology' | 'read-failed';

export interface CarrierSnapshot {
  /** Absent until the first refresh (or the permission check) ends: the card shows a spinner. */
  readonly summary?: CellSummary;
  /** The cell report of the last refresh that found a cell; never cleared. */
  readonly cells?: CellScan;
  /** The SIM report read in that same refresh; absent when the source gave none. */
  readonly sims?: SimScan;
  /** Set while the phone refuses the readings for a reason the user can mend. */
  readonly blocked?: CardBlock;
  /** Set while the last refresh found no usable cell for another reason. */
  readonly problem?: CardProblem;
}

/** The card's cell, the operator text it is shown with, and the SIM it is tied to. */
export interface CardCell {
  readonly entry: CellEntry | undefined;
  readonly carrier: string;
  readonly sim?: SimEntry;
}

/**
 * The cell the card shows and its operator: the serving cell ({@link servingCell}, never a
 * neighbour). A cell tied to a SIM shows that SIM's "carrierName" after its last "|" ("A|" gives
 * ""; "- -" without a name). A cell tied to no SIM shows the operator of its own network (MCC and
 * MNC), else "- -": never the name of a SIM it may not belong to.
 */
export function chooseCardCell(scan: CellScan, sims: SimScan | undefined): CardCell {
  const serving = servingCell(scan, sims);
  if (!serving) return { entry: undefined, carrier: MISSING_TEXT };
  const carrier = serving.sim ? simOperatorText(serving.sim) : networkOperator(cellReading(serving.entry)?.network);
  return { entry: serving.entry, carrier: carrier ?? MISSING_TEXT, sim: serving.sim };
}

/**
 * The summary of `entry` with the operator text `carrier`. A missing strength is left out rather
 * than shown as 0: 0 dBm would claim an extremely strong signal.
 *
 * The operator of a cell tied to `sim` is the one the SIM's own network code names (its name may be
 * the network's, such as "TIM|VIVO" on a shared mast), else its operator text, in the operator's own
 * spelling; the cell network's operator follows when it is another: "Vivo · rede TIM". A cell tied
 * to no SIM names its network's operator alone.
 */
export function cellSummary(entry: CellEntry, carrier: string, sim?: SimEntry): CellSummary {
  const reading = cellReading(entry);
  if (!reading) return EMPTY_SUMMARY;
  const level = reading.level !== undefined && Number.isFinite(reading.level) ? reading.level : undefined;
  const named = carrier === MISSING_TEXT || carrier === '' ? undefined : operatorName(carrier);
  const simOperator = sim && (operatorOfNetwork(sim.mcc, sim.mnc) ?? named);
  const network = operatorOfNetwork(reading.network?.mcc, reading.network?.mnc);
  const ordered = {
    // LTE's RSRP comes in fractions of a decibel: one decimal; the other levels are whole
    dbm: level === undefined ? undefined : decimalText(level, reading.realLevel ? 1 : 0),
    // CDMA names no band: the channel number stands in
    band: reading.namesBand ? reading.band : integerText(reading.channelNumber ?? 0),
    carrier: operatorLine(simOperator, network) ?? (carrier === '' ? '' : named),
    type: technologyName(reading.technology),
    quality: signalQuality(reading.technology, level),
  };
  return Object.freeze(Object.fromEntries(Object.entries(ordered).filter(([, value]) => value !== undefined)));
}

/**
 * The block a failed read names. A permission refused between two checks (revoked in the settings,
 * or a source that does not report it) can still be asked for; the next check says for sure.
 */
function blockOf(error: unknown): CardBlock | undefined {
  switch (refusalOf(error)) {
    case 'LOCATION_OFF':
      return { kind: 'location-off' };
    case 'LOCATION_DENIED':
      return { kind: 'permission', permission: 'location', canAsk: true };
    case 'PHONE_DENIED':
      return { kind: 'permission', permission: 'phone', canAsk: true };
    default:
      return undefined;
  }
}

/** Why a cell read that gave no usable cell shows none. */
function problemOf(reading: TelephonyReading): CardProblem {
  switch (reading.service) {
    case 'power-off':
      return 'airplane';
    case 'out-of-service':
      return 'no-service';
    default:
      return 'no-cell-data';
  }
}

/** Before anything is read: the spinner where there is a source, the study entry alone elsewhere. */
export function initialCarrierSnapshot(source: TelephonySource | null): CarrierSnapshot {
  return source ? {} : { summary: EMPTY_SUMMARY };
}

export interface CarrierDeps {
  /** The platform column's source; null where there is none (the card shows the study entry only). */
  readonly source: TelephonySource | null;
  readonly log?: (...args: unknown[]) => void;
  /** Told of each reading that became the card's state (a cell report was read). */
  readonly onReading?: (cells: CellScan, sims: SimScan | undefined) => void;
  /** The app's return to the foreground, where a permission may have been granted in the settings. */
  readonly onResume?: (listener: () => void) => Unsubscribe;
}

/**
 * The card's state, shaped for `useSyncExternalStore` (`subscribe`, `getSnapshot`).
 *
 * Refreshes may overlap (a slow source, the next tick), but only the most recently started one may
 * set the state, so an old, slow reading never replaces a newer one. After `dispose` the timer is
 * gone and nothing that arrives changes the state.
 */
export class CarrierState {
  private snapshot: CarrierSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly source: TelephonySource | null;
  private readonly log: (...args: unknown[]) => void;
  private latest = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;
  private readonly onReading?: CarrierDeps['onReading'];
  private readonly onResume?: CarrierDeps['onResume'];
  private stopResume: Unsubscribe | undefined;
  private checks = 0;
  /**
   * The permissions a request of this card's answered 'denied'. A checked 'denied' alone is
   * Capacitor's cached answer of an earlier refusal, which outlives Android's automatic reset of
   * an unused app's permissions: the card asks once before it sends the user to the settings.
   */
  private readonly deniedOnRequest = new Set<TelephonyPermission>();

  constructor(deps: CarrierDeps) {
    this.source = deps.source;
    this.onReading = deps.onReading;
    this.onResume = deps.onResume;
    this.log = deps.log ?? console.log;
    this.snapshot = initialCarrierSnapshot(deps.source);
  }

  getSnapshot = (): CarrierSnapshot => this.snapshot;

  subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Starts the card: the permission check where there is a source, again at every resume; nothing more elsewhere. */
  init(): void {
    if (!this.source) return;
    void this.permissions();
    this.stopResume ??= this.onResume?.(() => void this.permissions());
  }

  /**
   * Checks (never requests) the permissions; when granted, refreshes at once and every 5 seconds.
   * Refused: the unavailable state (empty summary) with what is missing, and no refresh. A check
   * that fails: the unavailable state. Only the latest check decides.
   */
  async permissions(): Promise<void> {
    const source = this.source;
    if (!source) return;
    const check = ++this.checks;
    let status: Awaited<ReturnType<TelephonySource['checkPermissions']>> | undefined;
    try {
      status = await source.checkPermissions();
    } catch (error) {
      this.log('signal card: permission check failed:', error);
    }
    if (this.disposed || check !== this.checks) return;
    const missing = !status
      ? undefined
      : status.phone !== 'granted'
        ? ({ permission: 'phone', state: status.phone } as const)
        : status.location !== undefined && status.location !== 'granted'
          ? ({ permission: 'location', state: status.location } as const)
          : undefined;
    if (!status || missing) {
      clearInterval(this.timer);
      this.timer = undefined;
      this.latest++; // a refresh still under way must not undo this
      this.set({
        summary: EMPTY_SUMMARY,
        blocked: missing && {
          kind: 'permission',
          permission: missing.permission,
          canAsk: missing.state !== 'denied' || !this.deniedOnRequest.has(missing.permission),
        },
        problem: missing ? undefined : 'read-failed',
      });
      return;
    }
    if (this.snapshot.blocked?.kind === 'permission') this.set({ blocked: undefined });
    void this.load();
    this.timer ??= setInterval(() => void this.load(), REFRESH_PERIOD_MS);
  }

  /** Shows the system's prompt for the missing permission, then checks again. */
  async allow(): Promise<void> {
    const blocked = this.snapshot.blocked;
    if (!this.source || blocked?.kind !== 'permission') return;
    try {
      const answer = await this.source.requestPermissions({ permissions: [blocked.permission] });
      if (answer[blocked.permission] === 'denied') this.deniedOnRequest.add(blocked.permission);
      else this.deniedOnRequest.delete(blocked.permission);
    } catch (error) {
      this.log('signal card: permission request failed:', error);
    }
    if (!this.disposed) await this.permissions();
  }

  /** Opens where the user mends the block: the location settings, or the app's settings page. */
  async openSettings(): Promise<void> {
    const blocked = this.snapshot.blocked;
    if (!this.source || !blocked) return;
    try {
      await (blocked.kind === 'location-off' ? this.source.openLocationSettings() : this.source.openAppSettings());
    } catch (error) {
      this.log('signal card: the settings could not be opened:', error);
    }
  }

  /** One refresh. Never rejects: a failure gives the empty summary and keeps the last report. */
  async load(): Promise<void> {
    const source = this.source;
    if (!source || this.disposed) return;
    const id = ++this.latest;
    try {
      // the SIM report is always asked first
      const simText = (await source.readSimScan()).json;
      const cellReadout = await source.readCellScan();
      const cellText = cellReadout.json;
      const sims = simText == null ? undefined : simScanFromJson(simText);
      const noCell = { summary: EMPTY_SUMMARY, blocked: undefined, problem: problemOf(cellReadout) };
      if (cellText == null) {
        this.setIfLatest(id, noCell);
        return;
      }
      const cells = cellScanFromJson(cellText);
      const { entry, carrier, sim } = chooseCardCell(cells, sims);
      const seen = (cells.primaryCellList?.length ?? 0) + (cells.neighboringCellList?.length ?? 0) > 0;
      if (!entry && !seen) {
        this.setIfLatest(id, noCell);
        return;
      }
      if (id === this.latest && !this.disposed) this.onReading?.(cells, sims);
      // neighbours alone are no serving cell, yet the data screen lists them
      const summary = entry ? cellSummary(entry, carrier, sim) : EMPTY_SUMMARY;
      const problem = !entry ? 'neighbours-only' : isEmptySummary(summary) ? 'unknown-technology' : undefined;
      this.setIfLatest(id, { summary, cells, sims, blocked: undefined, problem });
    } catch (error) {
      this.log('signal card: refresh failed:', error);
      const blocked = blockOf(error);
      this.setIfLatest(id, { summary: EMPTY_SUMMARY, blocked, problem: blocked ? undefined : 'read-failed' });
    }
  }

  /** Stops the timer; refreshes that end later change nothing. */
  dispose(): void {
    this.disposed = true;
    this.stopResume?.();
    this.stopResume = undefined;
    clearInterval(this.timer);
    this.timer = undefined;
    this.listeners.clear();
  }

  private setIfLatest(id: number, change: CarrierSnapshot): void {
    if (id === this.latest) this.set(change);
  }

  private set(change: CarrierSnapshot): void {
    if (this.disposed) return;
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of this.listeners) listener();
  }
}
