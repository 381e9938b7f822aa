import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { technologyName } from '../../includes/radio/signal_quality';
import dualSimCells from '../../telephony/generated_fixtures/cells-dual-sim.json?raw';
import dualSims from '../../telephony/generated_fixtures/sims-dual.json?raw';
import { cellScanFromJson, simScanFromJson } from '../../telephony/read';
import { fakeSource } from '../../test_support/fake_telephony_source';
import { CarrierState, chooseCardCell, EMPTY_SUMMARY, REFRESH_PERIOD_MS } from './carrier_state';

const lte = (rsrp: number, name = 'B28') => ({
  type: 'LTE',
  lte: { bandLTE: { downlinkEarfcn: 9410, name }, signalLTE: { rsrp } },
});
const scan = (...primary: object[]) => ({ primaryCellList: primary });

function started(source: ReturnType<typeof fakeSource>, onReading?: (cells: unknown, sims: unknown) => void) {
  const log = vi.fn();
  const state = new CarrierState({ source, log, onReading });
  const changes = vi.fn();
  state.subscribe(changes);
  state.init();
  return { state, log, changes };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('summary', () => {
  // each technology's level, its word on its own scale, and a cell without its band record, which
  // must not blank the rest of the card
  it.each([
    [
      'GSM with its band',
      { type: 'GSM', gsm: { bandGSM: { name: 'GSM 900' }, signalGSM: { dbm: -83 } } },
      '-83',
      'GSM 900',
      'Sinal bom',
    ],
    [
      'GSM without signal record',
      { type: 'GSM', gsm: { bandGSM: { name: 'GSM 900' } } },
      undefined,
      'GSM 900',
      undefined,
    ],
    [
      'GSM without channel name',
      { type: 'GSM', gsm: { bandGSM: { arfcn: 60 }, signalGSM: { dbm: -70 } } },
      '-70',
      undefined,
      'Sinal ótimo',
    ],
    [
      'GSM without band record',
      { type: 'GSM', gsm: { signalGSM: { dbm: -106 } } },
      '-106',
      undefined,
      'Sinal muito fraco',
    ],
    [
      'CDMA: the channel number as band',
      { type: 'CDMA', cdma: { band: { channelNumber: 283 }, signalCDMA: { dbm: -90 } } },
      '-90',
      '283',
      'Sinal regular',
    ],
    ['CDMA without channel record', { type: 'CDMA', cdma: { signalCDMA: { dbm: -75 } } }, '-75', '0', 'Sinal ótimo'],
    ['CDMA without record', { type: 'CDMA' }, undefined, '0', undefined],
    [
      'WCDMA: rscp, not dbm',
      { type: 'WCDMA', wcdma: { bandWCDMA: { name: 'B1' }, signalWCDMA: { rscp: -97, dbm: -80 } } },
      '-97',
      'B1',
      'Sinal fraco',
    ],
    [
      'WCDMA without channel name',
      { type: 'WCDMA', wcdma: { bandWCDMA: {}, signalWCDMA: { rscp: -85 } } },
      '-85',
      undefined,
      'Sinal bom',
    ],
    [
      'WCDMA without band record',
      { type: 'WCDMA', wcdma: { signalWCDMA: { rscp: -105 } } },
      '-105',
      undefined,
      'Sinal fraco',
    ],
    [
      'TDSCDMA: rscp',
      { type: 'TDSCDMA', tdscdma: { bandTDSCDMA: { name: 'B34' }, signalTDSCDMA: { rscp: -88, dbm: -70 } } },
      '-88',
      'B34',
      'Sinal regular',
    ],
    [
      'TDSCDMA without band record',
      { type: 'TDSCDMA', tdscdma: { signalTDSCDMA: { rscp: -106 } } },
      '-106',
      undefined,
      'Sinal muito fraco',
    ],
    ['LTE: rsrp as a real, with a decimal comma', lte(-101.5), '-101,5', 'B28', 'Sinal fraco'],
    ['LTE: a whole rsrp without decimals', lte(-80), '-80,0', 'B28', 'Sinal ótimo'],
    ['LTE: to a tenth of a dB', lte(-100.75), '-100,8', 'B28', 'Sinal fraco'],
    ['LTE without signal record', { type: 'LTE', lte: { bandLTE: { name: 'B28' } } }, undefined, 'B28', undefined],
    ['LTE without band record', { type: 'LTE', lte: { signalLTE: { rsrp: -90 } } }, '-90,0', undefined, 'Sinal bom'],
    ['LTE without record', { type: 'LTE' }, undefined, undefined, undefined],
    [
      'NR: ssRsrp, not dbm',
      { type: 'NR', nr: { bandNR: { name: 'n78' }, signalNR: { ssRsrp: -108, dbm: -70 } } },
      '-108',
      'n78',
      'Sinal fraco',
    ],
    [
      'NR without channel name',
      { type: 'NR', nr: { bandNR: { number: 78 }, signalNR: { ssRsrp: -111 } } },
      '-111',
      undefined,
      'Sinal muito fraco',
    ],
    ['NR without band record', { type: 'NR', nr: { signalNR: { ssRsrp: -79 } } }, '-79', undefined, 'Sinal ótimo'],
  ])('%s', async (_, entry, dbm, band, word) => {
    const source = fakeSource({ cells: scan(entry) });
    const { state } = started(source);
    await vi.advanceTimersByTimeAsync(0);
    const type = technologyName((entry as { type: string }).type);
    const { quality, ...texts } = state.getSnapshot().summary ?? {};
    // a missing value is left out, so the card shows "- -" (never 0 for a strength)
    expect(texts).toEqual({ ...(dbm && { dbm }), ...(band && { band }), carrier: 'TIM', type });
    expect(Object.keys(texts)).toEqual(
      ['dbm', 'band', 'carrier', 'type'].filter((key) => key !== 'dbm' || dbm).filter((key) => key !== 'band' || band),
    );
    expect(quality?.word).toBe(word);
  });

  it.each([['UMTS'], ['lte'], [undefined]])('type %s: empty summary, yet the reports are replaced', async (type) => {
    const source = fakeSource({ cells: scan(lte(-90)) });
    const { state } = started(source);
    await vi.advanceTimersByTimeAsync(0);
    const odd = scan({ type, lte: { signalLTE: { rsrp: -80.5 } } });
    source.cells = odd;
    source.sims = { simInfoList: [{ carrierName: 'VIVO' }] };
    await vi.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
    expect(state.getSnapshot()).toEqual({
      summary: EMPTY_SUMMARY,
      cells: JSON.parse(JSON.stringify(odd)),
      sims: { simInfoList: [{ carrierName: 'VIVO' }] },
      problem: 'unknown-technology',
    });
  });

  it.each([
    ['A|B', 'B'],
    ['A|', ''],
    ['A|B|C', 'C'],
    ['TIM', 'TIM'],
    ['', ''],
    // the operators' own spelling
    ['TIM|VIVO', 'Vivo'],
    ['claro', 'Claro'],
  ])('operator of "%s" is "%s"', async (carrierName, carrier) => {
    const source = fakeSource({
      cells: scan({ ...lte(-90), subscriptionId: 1 }),
      sims: {
        simInfoList: [
          { carrierName, subscriptionId: 1 },
          { carrierName: 'X', subscriptionId: 2 },
        ],
      },
    });
    const { state } = started(source);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.getSnapshot().summary?.carrier).toBe(carrier);
  });

  const onNetwork = (mnc: string, mcc = '724') => ({
    type: 'LTE',
    lte: { bandLTE: { name: 'B28' }, signalLTE: { rsrp: -90 }, network: { iso: 'br', mcc, mnc } },
  });
  it.each([
    ['a SIM named for a shared network, on TIM’s', 'TIM|VIVO', onNetwork('04'), 'Vivo · rede TIM'],
    ['a SIM on its own network', 'VIVO', onNetwork('06'), 'Vivo'],
    ['one operator under two codes', 'TIM', onNetwork('03'), 'TIM'],
    ['a network code not in the table', 'Claro', onNetwork('99'), 'Claro'],
    ['a network abroad', 'Claro', onNetwork('05', '722'), 'Claro'],
    ['no SIM name: the network alone', undefined, onNetwork('05'), 'Claro'],
  ])('%s: "%s"', async (_, carrierName, cell, carrier) => {
    const source = fakeSource({ cells: scan(cell), sims: { simInfoList: [{ carrierName }] } });
    const { state } = started(source);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.getSnapshot().summary?.carrier).toBe(carrier);
  });

  // the SIM's own network code names its operator, whatever name it shows
  it.each([
    ['a TIM SIM showing the shared name, on TIM’s network', { carrierName: 'TIM|VIVO', mcc: 724, mnc: 4 }, 'TIM'],
    ['a Vivo SIM on TIM’s network', { carrierName: 'TIM|VIVO', mcc: 724, mnc: 6 }, 'Vivo · rede TIM'],
    ['a code not in the table: the name', { carrierName: 'Surf', mcc: 724, mnc: 54 }, 'Surf · rede TIM'],
  ])('%s: "%s"', async (_, sim, carrier) => {
    const source = fakeSource({ cells: scan(onNetwork('04')), sims: { simInfoList: [sim] } });
    const { state } = started(source);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.getSnapshot().summary?.carrier).toBe(carrier);
  });

  it.each([
    ['no SIM report', null],
    ['an absent SIM list', {}],
    ['a SIM without name', { simInfoList: [{ displayName: 'TIM' }] }],
    // a phone between SIM states: the cell must still show
    ['an empty SIM list', { simInfoList: [] }],
  ])('%s: operator "- -", the cell still shows', async (_, sims) => {
    const source = fakeSource({ cells: scan(lte(-90)), sims });
    const { state, log } = started(source);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.getSnapshot().summary).toMatchObject({ dbm: '-90,0', band: 'B28', type: '4G (LTE)' });
    expect(state.getSnapshot().summary?.carrier).toBeUndefined();
    expect(state.getSnapshot().sims).toEqual(sims ?? undefined);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('choice of the cell', () => {
  it('the first primary cell', async () => {
    const cells = { primaryCellList: [lte(-90), lte(-80)], neighboringCellList: [lte(-70)] };
    const { state } = started(fakeSource({ cells }));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.getSnapshot().summary?.dbm).toBe('-90,0');
    expect(state.getSnapshot().cells).toEqual(cells);
  });

  // a neighbour is no cell the phone uses: its level is not the phone's signal
  it.each([
    ['the primary list is empty', { primaryCellList: [], neighboringCellList: [lte(-70), lte(-60)] }],
    ['the primary list is absent', { neighboringCellList: [lte(-70)] }],
  ])('neighbours alone (%s): no strength, yet the report is kept for the data screen', async (_, cells) => {
    const onReading = vi.fn();
    const { state } = started(fakeSource({ cells }), onReading);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.getSnapshot().summary).toEqual(EMPTY_SUMMARY);
    expect(state.getSnapshot().cells).toEqual(cells);
    expect(onReading).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no cell text', null, 'no-cell-data'],
    ['both lists absent', {}, 'no-cell-data'],
    ['both lists empty', { primaryCellList: [], neighboringCellList: [] }, 'no-cell-data'],
    ['a source that fails', { fail: 'modem' }, 'read-failed'],
    ['a text that is not JSON', { raw: '{"primaryCellList": [' }, 'read-failed'],
    [
      'a reading that fails (an integer with a fraction)',
      scan({ type: 'GSM', gsm: { signalGSM: { dbm: -83.5 } } }),
      'read-failed',
    ],
    ['a network code as a number', scan({ type: 'LTE', lte: { network: { mcc: 724 } } }), 'read-failed'],
  ])('%s: empty summary and why, the last good report kept', async (_, cells, problem) => {
    const first = scan(lte(-90));
    const source = fakeSource({ cells: first });
    const { state } = started(source);
    await vi.advanceTimersByTimeAsync(0);
    const good = state.getSnapshot();
    source.cells = cells;
    source.sims = { simInfoList: [{ carrierName: 'VIVO' }] };
    await vi.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
    expect(state.getSnapshot()).toEqual({ ...good, summary: EMPTY_SUMMARY, problem });
    expect(state.getSnapshot().cells).toBe(good.cells);
    expect(state.getSnapshot().sims).toBe(good.sims);
  });

  const on = (subscriptionId: number | undefined, rsrp: number, name = 'B28') => ({
    ...lte(rsrp, name),
    subscriptionId,
  });
  const onTim = (subscriptionId: number | undefined, rsrp: number) => ({
    type: 'LTE',
    subscriptionId,
    lte: { ...lte(rsrp).lte, network: { iso: 'br', mcc: '724', mnc: '04' } },
  });
  const timAndClaro = {
    simInfoList: [
      { carrierName: 'Claro', subscriptionId: 2 },
      { carrierName: 'TIM', subscriptionId: 1 },
    ],
  };
  it.each([
    ['the card’s SIM’s cell, listed second', { primaryCellList: [on(1, -120), on(2, -99, 'B3')] }, '-99,0', 'Claro'],
    ['another SIM’s cell when the card’s has none', { primaryCellList: [on(1, -120)] }, '-120,0', 'TIM'],
    [
      'a primary cell of any SIM, never a neighbour of the card’s',
      { primaryCellList: [on(1, -120)], neighboringCellList: [on(2, -90)] },
      '-120,0',
      'TIM',
    ],
    // tied to no SIM: the operator of the cell's own network (TIM's 724 04 here), never the first SIM's
    [
      'a cell no SIM claims: its network’s operator',
      { primaryCellList: [onTim(undefined, -101), on(9, -90)] },
      '-101,0',
      'TIM',
    ],
    [
      'a cell no SIM claims, without a network: no operator',
      { primaryCellList: [{ type: 'LTE', lte: { signalLTE: { rsrp: -101 } } }] },
      '-101,0',
      '- -',
    ],
  ])('dual SIM: %s', (_, cells, dbm, carrier) => {
    const choice = chooseCardCell(cells, timAndClaro);
    expect(choice.entry?.lte?.signalLTE?.rsrp).toBe(Number(dbm.replace(',', '.')));
    expect(choice.carrier).toBe(carrier);
  });

  // an API 24-28 phone, the fallback to the cached list, or two SIMs on one network: no cell is tied
  it('dual SIM, cells tied to no SIM: the operator of the cell’s network, never the first SIM’s name', () => {
    const sims = { simInfoList: [{ carrierName: 'Claro' }, { carrierName: 'Correios Celular' }] };
    expect(chooseCardCell({ primaryCellList: [onTim(undefined, -120)] }, sims)).toMatchObject({ carrier: 'TIM' });
    expect(chooseCardCell({ primaryCellList: [lte(-120)] }, sims)).toMatchObject({ carrier: '- -' });
    // one SIM: every cell is its own
    expect(chooseCardCell({ primaryCellList: [lte(-120)] }, { simInfoList: [{ carrierName: 'Claro' }] })).toMatchObject(
      {
        carrier: 'Claro',
      },
    );
  });

  it('dual SIM: the Android core’s report of both modems gives the data SIM’s operator with its own cell', async () => {
    expect(chooseCardCell(cellScanFromJson(dualSimCells), simScanFromJson(dualSims)).carrier).toBe('Claro');
    const { state } = started(fakeSource({ cells: { raw: dualSimCells }, sims: { raw: dualSims } }));
    await vi.advanceTimersByTimeAsync(0);
    // Claro's serving cell (-99 dBm) even though TIM's (-120) comes first from getAllCellInfo
    expect(state.getSnapshot().summary).toMatchObject({ dbm: '-99,0', carrier: 'Claro' });
  });

  it('a SIM report that fails to read fails the refresh, logged', async () => {
    const source = fakeSource({ cells: scan(lte(-90)), sims: { simInfoList: [{ mcc: '724' }] } });
    const { state, log } = started(source);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.getSnapshot()).toEqual({ summary: EMPTY_SUMMARY, problem: 'read-failed' });
    expect(log).toHaveBeenCalledWith('signal card: refresh failed:', expect.any(Error));
  });
});

describe('permission and timer', () => {
  it('reads the SIM report, then the cell report, at once and every 5 seconds', async () => {
    const source = fakeSource({ cells: scan(lte(-90)) });
    started(source);
    await vi.advanceTimersByTimeAsync(0);
    expect(source.calls).toEqual(['checkPermissions', 'readSimScan', 'readCellScan']);
    await vi.advanceTimersByTimeAsync(REFRESH_PERIOD_MS - 1);
    expect(source.calls).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1 + REFRESH_PERIOD_MS);
    expect(source.calls.slice(3)).toEqual(['readSimScan', 'readCellScan', 'readSimScan', 'readCellScan']);
  });

  it('a refreshed reading replaces the shown one', async () => {
    const source = fakeSource({ cells: scan(lte(-90)) });
    const { state } = started(source);
    await vi.advanceTimersByTimeAsync(0);
    source.cells = scan(lte(-85.5, 'B3'));
    await vi.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
    expect(state.getSnapshot().summary).toMatchObject({ dbm: '-85,5', band: 'B3', carrier: 'TIM', type: '4G (LTE)' });
  });

  it.each([
    // Capacitor's cached 'denied' outlives Android's automatic reset: worth one request
    ['refused for good', 'denied' as const, { kind: 'permission', permission: 'phone', canAsk: true }],
    ['not yet asked', 'prompt' as const, { kind: 'permission', permission: 'phone', canAsk: true }],
    ['refused once', 'prompt-with-rationale' as const, { kind: 'permission', permission: 'phone', canAsk: true }],
    ['a check that fails', { fail: 'plugin missing' }, undefined, 'read-failed'],
  ])('permission %s: the unavailable state, never a read or a request', async (_, permission, blocked, problem?) => {
    const source = fakeSource({ cells: scan(lte(-90)), permission });
    const { state } = started(source);
    expect(state.getSnapshot().summary).toBeUndefined();
    await vi.advanceTimersByTimeAsync(3 * REFRESH_PERIOD_MS);
    expect(state.getSnapshot()).toEqual({ summary: EMPTY_SUMMARY, blocked, problem });
    expect(source.calls).toEqual(['checkPermissions']);
  });

  it('without a source: empty summary from the start, nothing asked', async () => {
    const state = new CarrierState({ source: null });
    expect(state.getSnapshot()).toEqual({ summary: EMPTY_SUMMARY });
    state.init();
    await state.load();
    expect(state.getSnapshot()).toEqual({ summary: EMPTY_SUMMARY });
  });

  it('dispose stops the timer, and a result that arrives later changes nothing', async () => {
    const source = fakeSource({ cells: scan(lte(-90)) });
    const { state, changes } = started(source);
    await vi.advanceTimersByTimeAsync(0);
    source.hold = true;
    await vi.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
    expect(source.heldCount).toBe(1);
    const before = state.getSnapshot();
    const notified = changes.mock.calls.length;
    state.dispose();
    source.release({ simInfoList: [{ carrierName: 'VIVO' }] });
    await vi.advanceTimersByTimeAsync(0);
    source.release(scan(lte(-60)));
    await vi.advanceTimersByTimeAsync(3 * REFRESH_PERIOD_MS);
    expect(state.getSnapshot()).toBe(before);
    expect(changes).toHaveBeenCalledTimes(notified);
    expect(vi.getTimerCount()).toBe(0);
    expect(source.calls.filter((call) => call === 'readSimScan')).toHaveLength(2);
  });

  it('a permission answer that arrives after dispose starts no timer', async () => {
    const source = fakeSource({ cells: scan(lte(-90)) });
    const { state } = started(source);
    state.dispose();
    await vi.advanceTimersByTimeAsync(3 * REFRESH_PERIOD_MS);
    expect(source.calls).toEqual(['checkPermissions']);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('overlapping refreshes', () => {
  /** Two refreshes, both waiting on their cell reads (the older one held first). */
  async function twoRefreshes(onReading?: (cells: unknown, sims: unknown) => void) {
    const source = fakeSource({ cells: scan(lte(-90)) });
    const { state } = started(source, onReading);
    await vi.advanceTimersByTimeAsync(0);
    source.hold = true;
    await vi.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
    await vi.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
    const sims = { simInfoList: [{ carrierName: 'TIM' }] };
    source.release(sims);
    source.release(sims);
    await vi.advanceTimersByTimeAsync(0);
    expect(source.heldCount).toBe(2);
    return { source, state };
  }

  it.each([
    ['a reading', scan(lte(-70))],
    ['a failure', { fail: 'modem' }],
    ['no cell', null],
  ])('%s of the older one that ends last does not replace the newer one', async (_, late) => {
    const { source, state } = await twoRefreshes();
    source.release(scan(lte(-100)), 'newest');
    await vi.advanceTimersByTimeAsync(0);
    expect(state.getSnapshot().summary?.dbm).toBe('-100,0');
    source.release(late);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.getSnapshot().summary?.dbm).toBe('-100,0');
  });

  it('tells each reading that becomes the state, never the older one that ends last', async () => {
    const rsrp = (cells: unknown) =>
      (cells as { primaryCellList: { lte: { signalLTE: { rsrp: number } } }[] }).primaryCellList[0].lte.signalLTE.rsrp;
    const told: number[] = [];
    const { source } = await twoRefreshes((cells, sims) => {
      told.push(rsrp(cells));
      expect(sims).toEqual({ simInfoList: [{ carrierName: 'TIM' }] });
    });
    expect(told).toEqual([-90]); // the first refresh, before the two held ones
    source.release(scan(lte(-100)), 'newest');
    await vi.advanceTimersByTimeAsync(0);
    source.release(scan(lte(-70)));
    await vi.advanceTimersByTimeAsync(0);
    expect(told).toEqual([-90, -100]);
  });

  it('the older one ending first changes nothing; the newer one then sets the state', async () => {
    const { source, state } = await twoRefreshes();
    source.release(scan(lte(-70)));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.getSnapshot().summary?.dbm).toBe('-90,0');
    source.release(scan(lte(-100)));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.getSnapshot().summary?.dbm).toBe('-100,0');
  });
});

describe('a way out of a refusal', () => {
  it('location switched off: says so, opens the location settings, and the next good read clears it', async () => {
    const source = fakeSource({ cells: { refuse: 'LOCATION_OFF' } });
    const { state } = started(source);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.getSnapshot()).toMatchObject({ summary: EMPTY_SUMMARY, blocked: { kind: 'location-off' } });
    await state.openSettings();
    expect(source.calls).toContain('openLocationSettings');
    // switched on from the quick settings, with no resume: the timer keeps trying
    source.cells = scan(lte(-90));
    await vi.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
    expect(state.getSnapshot().blocked).toBeUndefined();
    expect(state.getSnapshot().summary?.dbm).toBe('-90,0');
  });

  it.each([
    ['phone', { permission: 'prompt-with-rationale' as const }],
    ['location', { location: 'prompt-with-rationale' as const }],
  ])('%s refused once: "Permitir" asks for it, and a yes starts the readings', async (permission, refused) => {
    const source = fakeSource({ cells: scan(lte(-90)), ...refused });
    const { state } = started(source);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.getSnapshot().blocked).toEqual({ kind: 'permission', permission, canAsk: true });
    await state.allow();
    await vi.advanceTimersByTimeAsync(0);
    expect(source.calls).toContain(`requestPermissions:${permission}`);
    expect(state.getSnapshot().blocked).toBeUndefined();
    expect(state.getSnapshot().summary?.dbm).toBe('-90,0');
    await vi.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
    expect(source.calls.filter((call) => call === 'readCellScan')).toHaveLength(2);
  });

  it('refused again with "don’t ask again": the settings page, and the resume after it re-checks', async () => {
    const onResume = vi.fn<(listener: () => void) => () => void>(() => () => {});
    const source = fakeSource({ cells: scan(lte(-90)), permission: 'prompt-with-rationale', promptAnswer: 'denied' });
    const state = new CarrierState({ source, log: vi.fn(), onResume });
    state.init();
    await vi.advanceTimersByTimeAsync(0);
    await state.allow();
    expect(state.getSnapshot().blocked).toEqual({ kind: 'permission', permission: 'phone', canAsk: false });
    await state.openSettings();
    expect(source.calls).toContain('openAppSettings');
    expect(source.calls).not.toContain('readCellScan');

    source.permission = 'granted'; // granted on the settings page
    onResume.mock.calls[0]?.[0]();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.getSnapshot().blocked).toBeUndefined();
    expect(state.getSnapshot().summary?.dbm).toBe('-90,0');
    state.dispose();
  });

  it('a permission revoked while the card reads: the timer stops at the next resume check', async () => {
    let resume = () => {};
    const source = fakeSource({ cells: scan(lte(-90)) });
    const state = new CarrierState({
      source,
      log: vi.fn(),
      onResume: (listener) => {
        resume = listener;
        return () => {};
      },
    });
    state.init();
    await vi.advanceTimersByTimeAsync(0);
    source.cells = { refuse: 'LOCATION_DENIED' };
    await vi.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
    expect(state.getSnapshot().blocked).toEqual({ kind: 'permission', permission: 'location', canAsk: true });
    source.location = 'denied';
    resume();
    await vi.advanceTimersByTimeAsync(3 * REFRESH_PERIOD_MS);
    expect(state.getSnapshot().blocked).toEqual({ kind: 'permission', permission: 'location', canAsk: true });
    expect(source.calls.filter((call) => call === 'readCellScan')).toHaveLength(2);
    state.dispose();
  });

  it.each([
    ['phone', { permission: 'denied' as const }],
    ['location', { location: 'denied' as const }],
  ])(
    '%s checked "denied" (cached by Capacitor, maybe reset by Android since): a request first, the settings only after it is refused',
    async (permission, cached) => {
      const source = fakeSource({ cells: scan(lte(-90)), ...cached, promptAnswer: 'denied' });
      const { state } = started(source);
      await vi.advanceTimersByTimeAsync(0);
      expect(state.getSnapshot().blocked).toEqual({ kind: 'permission', permission, canAsk: true });
      await state.allow();
      expect(source.calls).toContain(`requestPermissions:${permission}`);
      expect(state.getSnapshot().blocked).toEqual({ kind: 'permission', permission, canAsk: false });
      expect(source.calls).not.toContain('openAppSettings');

      // after Android's reset the prompt shows again, and a yes starts the readings
      const reset = fakeSource({ cells: scan(lte(-90)), ...cached, promptAnswer: 'granted' });
      const second = started(reset).state;
      await vi.advanceTimersByTimeAsync(0);
      await second.allow();
      await vi.advanceTimersByTimeAsync(0);
      expect(second.getSnapshot().blocked).toBeUndefined();
      expect(second.getSnapshot().summary?.dbm).toBe('-90,0');
    },
  );
});

describe('why no signal shows', () => {
  it.each([
    ['the radio off (airplane mode)', { service: 'power-off' as const }, 'airplane'],
    ['no network in reach', { service: 'out-of-service' as const }, 'no-service'],
    ['no cell data', null, 'no-cell-data'],
    ['both lists empty', { primaryCellList: [], neighboringCellList: [] }, 'no-cell-data'],
    ['neighbours alone', { primaryCellList: [], neighboringCellList: [lte(-100)] }, 'neighbours-only'],
    ['a technology the card does not know', scan({ type: 'UMTS' }), 'unknown-technology'],
    ['a read that fails', { fail: 'modem' }, 'read-failed'],
  ])('%s: says so, and a good read clears it', async (_, cells, problem) => {
    const source = fakeSource({ cells });
    const { state } = started(source);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.getSnapshot()).toMatchObject({ summary: EMPTY_SUMMARY, problem });
    expect(state.getSnapshot().blocked).toBeUndefined();
    source.cells = scan(lte(-90));
    await vi.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
    expect(state.getSnapshot().problem).toBeUndefined();
    expect(state.getSnapshot().summary?.dbm).toBe('-90,0');
  });

  it.each([
    ['LOCATION_OFF', { kind: 'location-off' }],
    ['LOCATION_DENIED', { kind: 'permission', permission: 'location', canAsk: true }],
    // "Permitir": the check said granted, so the prompt may still show
    ['PHONE_DENIED', { kind: 'permission', permission: 'phone', canAsk: true }],
  ] as const)('a read refused with %s names the block to mend, not a failure', async (refuse, blocked) => {
    const { state } = started(fakeSource({ cells: { refuse } }));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.getSnapshot()).toEqual({ summary: EMPTY_SUMMARY, blocked });
  });

  it.each([
    ['no cell text', null],
    ['both lists empty', { primaryCellList: [], neighboringCellList: [] }],
    ['no service', { service: 'out-of-service' as const }],
  ])('a refresh with %s tells no reading to the aiming screen and the log', async (_, cells) => {
    const onReading = vi.fn();
    const source = fakeSource({ cells: scan(lte(-90)) });
    started(source, onReading);
    await vi.advanceTimersByTimeAsync(0);
    expect(onReading).toHaveBeenCalledTimes(1);
    source.cells = cells;
    await vi.advanceTimersByTimeAsync(2 * REFRESH_PERIOD_MS);
    expect(onReading).toHaveBeenCalledTimes(1);
  });
});

describe('overlapping permission checks', () => {
  it('an older check that answers last does not undo a newer "granted"', async () => {
    const source = fakeSource({ cells: scan(lte(-90)) });
    const answers: ((status: { phone: 'granted' | 'denied' }) => void)[] = [];
    source.checkPermissions = () => new Promise((resolve) => answers.push(resolve));
    const state = new CarrierState({ source, log: vi.fn() });
    void state.permissions(); // say, at start
    void state.permissions(); // and at a resume, after the user granted it in the settings
    answers[1]?.({ phone: 'granted' });
    await vi.advanceTimersByTimeAsync(0);
    expect(state.getSnapshot().summary?.dbm).toBe('-90,0');
    answers[0]?.({ phone: 'denied' });
    await vi.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
    expect(state.getSnapshot().blocked).toBeUndefined();
    expect(state.getSnapshot().summary?.dbm).toBe('-90,0');
    expect(source.calls.filter((call) => call === 'readCellScan')).toHaveLength(2);
    state.dispose();
  });
});
