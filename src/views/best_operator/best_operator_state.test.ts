/*
 * Tests `BestOperatorState` without React, with position, site search and kit catalogue replaced
 * by promises that each test settles by hand. `setup` builds and starts the state; a test then
 * resolves or rejects one answer, calls `flush` and reads the snapshot. This makes the order of
 * arrival part of each case, including answers that come late or after disposal.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CellSite } from '../../includes/sites/csv';
import type { Position } from '../../services/device';
import type { CellScan, SimScan } from '../../telephony/model';
import { BestOperatorState, type PlaceOrigin } from './best_operator_state';

function deferred<T>() {
  // The `!` is justified because a promise runs its executor synchronously: both functions are
  // assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const flush = async () => {
  // Each zero timeout lets the pending promise callbacks run first. Several rounds leave room for
  // the chained `then` and `await` steps inside `start`.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

const HERE = { lat: -23.0745, lon: -44.9597 };
/**
 * TIM stands about 0.5 km north of `HERE` (0.0045 degrees of latitude), VIVO about 1.7 km south
 * (0.0155 degrees).
 */
const SITES: CellSite[] = [
  { number: '1', operator: 'TIM', uf: 'SP', city: 'Cunha', address: 'R', lat: -23.07, lon: -44.9597, tech: '4G' },
  { number: '2', operator: 'VIVO', uf: 'SP', city: 'Cunha', address: 'R', lat: -23.09, lon: -44.9597, tech: '4G' },
];
/** The sample phone: TIM's LTE on B28 at -95 dBm. */
const CELLS: CellScan = {
  primaryCellList: [
    {
      type: 'LTE',
      lte: {
        network: { mcc: '724', mnc: '04' },
        bandLTE: { downlinkEarfcn: 9410, name: 'B28', number: 28 },
        signalLTE: { rsrp: -95, dbm: -95 },
      },
    },
  ],
} as unknown as CellScan;

/**
 * Without an explicit origin, a given place counts as a study point and a missing one as the
 * user's position.
 */
function setup(options: { place?: typeof HERE; origin?: PlaceOrigin; cells?: CellScan; sims?: SimScan } = {}) {
  const fix = deferred<Position>();
  const found = deferred<CellSite[]>();
  const kits = deferred<string>();
  const searchGeolocation = vi.fn(() => found.promise);
  const state = new BestOperatorState({
    sites: { searchGeolocation },
    location: { currentPosition: () => fix.promise },
    kitsJson: () => kits.promise,
    place: options.place,
    origin: options.origin ?? (options.place ? 'study' : 'position'),
    cells: options.cells,
    sims: options.sims,
    // Silent, because some tests reject a promise on purpose.
    log: () => {},
  });
  // Not awaited: `start` stays pending until the test settles the promises, so awaiting it here
  // would hang.
  void state.start();
  return { state, fix, found, kits, searchGeolocation };
}

describe('BestOperatorState', () => {
  it('at the user position: locates, searches there once, and ranks with the phone level measured there', async () => {
    const { state, fix, found, kits, searchGeolocation } = setup({ cells: CELLS });
    expect(state.getSnapshot().status).toBe('locating');
    fix.resolve({ latitude: HERE.lat, longitude: HERE.lon });
    await flush();
    expect(state.getSnapshot().status).toBe('searching');
    expect(searchGeolocation).toHaveBeenCalledWith(HERE.lat, HERE.lon);
    found.resolve(SITES);
    await flush();
    // no ranking without the kits of every row
    expect(state.getSnapshot().ranking).toBeUndefined();
    // The failed read becomes an empty text, which still yields a catalogue. That completes the
    // ranking and sets `exampleKits`.
    kits.reject(new Error('offline'));
    await flush();
    const { status, ranking, text, exampleKits } = state.getSnapshot();
    expect(status).toBe('ready');
    expect(exampleKits).toBe(true);
    expect(ranking?.rows.map((row) => row.operator)).toEqual(['TIM', 'VIVO']);
    expect(ranking?.rows[0]?.measured?.comparison.kind).toMatch(/within|below|above/);
    expect(text).toContain('(sua posição)');

    // Re-ranks synchronously from the sites already held, hence no `flush` before the check and
    // still a single search.
    state.setSetting('urban');
    expect(state.getSnapshot().text).toContain('Área urbana: espaço livre mais 30 a 55 dB');
    expect(searchGeolocation).toHaveBeenCalledTimes(1);
  });

  it('without a position fix says so and searches nothing', async () => {
    const { state, fix, searchGeolocation } = setup();
    fix.reject(new Error('location off'));
    await flush();
    expect(state.getSnapshot().status).toBe('no-position');
    expect(searchGeolocation).not.toHaveBeenCalled();
  });

  it('at a given point: searches there at once and compares the phone level only once its fix shows it was there', async () => {
    const point = { lat: -23.08, lon: -44.97 };
    const { state, fix, found, kits, searchGeolocation } = setup({ place: point, cells: CELLS });
    // No `flush` is needed: with a given place, `start` reaches the search before its first
    // `await`.
    expect(searchGeolocation).toHaveBeenCalledWith(point.lat, point.lon);
    found.resolve(SITES);
    kits.resolve('');
    await flush();
    // The fix is still pending, so the phone's position is unknown and its level cannot be tied to
    // the point.
    expect(state.getSnapshot().ranking?.rows[0]?.measured?.comparison.kind).toBe('nowhere');
    // the phone is 1.5 km from the point: its level is not this point's
    fix.resolve({ latitude: HERE.lat, longitude: HERE.lon });
    await flush();
    expect(state.getSnapshot().ranking?.rows[0]?.measured?.comparison.kind).toBe('far');
    expect(state.getSnapshot().text).toContain('(ponto marcado no estudo)');
  });

  it('shows nothing of answers that come after the screen has gone', async () => {
    const { state, fix, found, kits } = setup();
    const listener = vi.fn();
    state.subscribe(listener);
    state.dispose();
    fix.resolve({ latitude: HERE.lat, longitude: HERE.lon });
    found.resolve(SITES);
    kits.resolve('');
    await flush();
    expect(listener).not.toHaveBeenCalled();
    // `dispose` empties the listeners, so a silent listener alone would prove little. The
    // unchanged status shows that the late fix did not alter the snapshot either.
    expect(state.getSnapshot().status).toBe('locating');
  });
});
