/**
 * The signal card's state and operations (`init`, `permissions`, `load`), without React: the hook
 * beside it subscribes to it. The card reads the SIM report and then the cell report every 5 seconds
 * and keeps the last report that found a cell, for the data screen and the study form.
 */
import { integerText, realText } from '../../includes/utils/text_forms';
import type { Unsubscribe } from '../../services/cloud';
import type { CellEntry, CellScan, SimEntry, SimScan } from '../../telephony/model';
import { cellScanFromJson, simScanFromJson } from '../../telephony/read';
import type { TelephonySource } from '../../telephony/source';

/** How often the card reads the source while it lives. */
export const REFRESH_PERIOD_MS = 5000;

/** What the card shows for a value it does not have. */
export const MISSING_TEXT = '- -';

/**
 * The summary of the chosen cell, in display order. A key is left out when its value is missing
 * (the card shows "- -"); an empty object means the last refresh found no usable cell.
 */
export interface CellSummary {
  readonly dbm?: string;
  readonly band?: string;
  readonly carrier?: string;
  readonly type?: string;
}

export const EMPTY_SUMMARY: CellSummary = Object.freeze({});

export function isEmptySummary(summary: CellSummary): boolean {
  return Object.keys(summary).length === 0;
}

export interface CarrierSnapshot {
  /** Absent until the first refresh (or the permission check) ends: the card shows a spinner. */
  readonly summary?: CellSummary;
  /** The cell report of the last refresh that found a cell; never cleared. */
  readonly cells?: CellScan;
  /** The SIM report read in that same refresh; absent when the source gave none. */
  readonly sims?: SimScan;
}

/** A SIM's operator text: its "carrierName" after the last "|" ("A|" gives ""), or "- -" without a name. */
function carrierText(sim: SimEntry | undefined): string {
  const name = sim?.carrierName;
  if (name === undefined) return MISSING_TEXT;
  return name.slice(name.lastIndexOf('|') + 1);
}

/**
 * The operator text: the first SIM's "carrierName" after its last "|" ("A|" gives ""), or "- -"
 * when there is no SIM report, no SIM or no name. A phone between SIM states reports an empty list;
 * that is no reason to lose the cell display, so it is "- -" too.
 */
export function operatorText(sims: SimScan | undefined): string {
  return carrierText(sims?.simInfoList?.[0]);
}

/** The first primary cell, else the first neighbouring cell, else none. */
export function chooseCell(scan: CellScan): CellEntry | undefined {
  return scan.primaryCellList?.[0] ?? scan.neighboringCellList?.[0];
}

/** The card's cell and the operator text of the SIM it belongs to. */
export interface CardCell {
  readonly entry: CellEntry | undefined;
  readonly carrier: string;
}

/**
 * The cell the card shows and its operator, always of one SIM. A source that ties cells to SIMs
 * (`subscriptionId`) lists the card's SIM first: its first primary cell, else the first primary cell
 * of another SIM (with that SIM's operator), else a neighbour likewise. A cell no SIM claims gets no
 * operator ("- -"), rather than a guess that may name the other SIM's. A source that ties nothing
 * (one SIM, older sources) gives the first cell with the first SIM's operator.
 */
export function chooseCardCell(scan: CellScan, sims: SimScan | undefined): CardCell {
  const cells = [...(scan.primaryCellList ?? []), ...(scan.neighboringCellList ?? [])];
  if (!cells.some((entry) => entry.subscriptionId !== undefined)) {
    return { entry: chooseCell(scan), carrier: operatorText(sims) };
  }
  const list = sims?.simInfoList ?? [];
  for (const cellList of [scan.primaryCellList, scan.neighboringCellList]) {
    for (const sim of list) {
      if (sim.subscriptionId === undefined) continue;
      const entry = cellList?.find((cell) => cell.subscriptionId === sim.subscriptionId);
      if (entry) return { entry, carrier: carrierText(sim) };
    }
  }
  return { entry: chooseCell(scan), carrier: MISSING_TEXT };
}

function integer(n: number | undefined): string | undefined {
  return n === undefined ? undefined : integerText(n);
}

/** Strength and band of a cell by its "type"; undefined for a type that is none of the six. */
function strengthAndBand(entry: CellEntry): { dbm?: string; band?: string } | undefined {
  switch (entry.type) {
    case 'GSM':
      return { dbm: integer(entry.gsm?.signalGSM?.dbm), band: entry.gsm?.bandGSM?.name };
    case 'CDMA':
      // CDMA names no band: the channel number stands in
      return { dbm: integer(entry.cdma?.signalCDMA?.dbm), band: integerText(entry.cdma?.band?.channelNumber ?? 0) };
    case 'WCDMA':
      return { dbm: integer(entry.wcdma?.signalWCDMA?.rscp), band: entry.wcdma?.bandWCDMA?.name };
    case 'TDSCDMA':
      return { dbm: integer(entry.tdscdma?.signalTDSCDMA?.rscp), band: entry.tdscdma?.bandTDSCDMA?.name };
    case 'LTE': {
      const rsrp = entry.lte?.signalLTE?.rsrp;
      return { dbm: rsrp === undefined ? undefined : realText(rsrp), band: entry.lte?.bandLTE?.name };
    }
    case 'NR':
      return { dbm: integer(entry.nr?.signalNR?.ssRsrp), band: entry.nr?.bandNR?.name };
    default:
      return undefined;
  }
}

/**
 * The summary of `entry` with the operator text `carrier`. A missing strength is left out rather
 * than shown as 0: 0 dBm would claim an extremely strong signal.
 */
export function cellSummary(entry: CellEntry, carrier: string): CellSummary {
  const values = strengthAndBand(entry);
  if (!values) return EMPTY_SUMMARY;
  const ordered = { dbm: values.dbm, band: values.band, carrier, type: entry.type };
  return Object.freeze(Object.fromEntries(Object.entries(ordered).filter(([, value]) => value !== undefined)));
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

  constructor(deps: CarrierDeps) {
    this.source = deps.source;
    this.onReading = deps.onReading;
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

  /** Starts the card: the permission check where there is a source; nothing more elsewhere. */
  init(): void {
    if (this.source) void this.permissions();
  }

  /**
   * Checks (never requests) the phone permission; when granted, refreshes at once and every
   * 5 seconds. Refused, or a check that fails: the unavailable state (empty summary), no refresh.
   */
  async permissions(): Promise<void> {
    const source = this.source;
    if (!source) return;
    let granted = false;
    try {
      granted = (await source.checkPermissions()).phone === 'granted';
    } catch (error) {
      this.log('signal card: permission check failed:', error);
    }
    if (this.disposed) return;
    if (!granted) {
      this.set({ summary: EMPTY_SUMMARY });
      return;
    }
    void this.load();
    this.timer ??= setInterval(() => void this.load(), REFRESH_PERIOD_MS);
  }

  /** One refresh. Never rejects: a failure gives the empty summary and keeps the last report. */
  async load(): Promise<void> {
    const source = this.source;
    if (!source || this.disposed) return;
    const id = ++this.latest;
    try {
      // the SIM report is always asked first
      const simText = (await source.readSimScan()).json;
      const cellText = (await source.readCellScan()).json;
      const sims = simText == null ? undefined : simScanFromJson(simText);
      if (cellText == null) {
        this.setIfLatest(id, { summary: EMPTY_SUMMARY });
        return;
      }
      const cells = cellScanFromJson(cellText);
      const { entry, carrier } = chooseCardCell(cells, sims);
      if (!entry) {
        this.setIfLatest(id, { summary: EMPTY_SUMMARY });
        return;
      }
      if (id === this.latest && !this.disposed) this.onReading?.(cells, sims);
      this.setIfLatest(id, { summary: cellSummary(entry, carrier), cells, sims });
    } catch (error) {
      this.log('signal card: refresh failed:', error);
      this.setIfLatest(id, { summary: EMPTY_SUMMARY });
    }
  }

  /** Stops the timer; refreshes that end later change nothing. */
  dispose(): void {
    this.disposed = true;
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
