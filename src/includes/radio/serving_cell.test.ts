/*
 * Checks which primary cell counts as the serving one, which SIM it is tied to, and which operator
 * name follows from that. Small LTE entries and SIM lists are combined in tables, and the result
 * is compared by entry identity and carrier name. The operator tests feed their entries through
 * servingCell first, so the tying rule decides whether a SIM name may be used.
 */
import { describe, expect, it } from 'vitest';
import type { CellEntry, SimScan } from '../../telephony/model';
import { servingCell, servingOperatorName } from './serving_cell';

/**
 * Leaving out mnc gives a cell without a network, which forces the operator lookup to fall back on
 * the SIM. The level plays no part in the choice.
 */
const cell = (subscriptionId: number | undefined, mnc?: string, rsrp = -100): CellEntry => ({
  type: 'LTE',
  subscriptionId,
  lte: { signalLTE: { rsrp }, network: mnc === undefined ? undefined : { iso: 'br', mcc: '724', mnc } },
});
/**
 * Claro comes first although its subscription number is higher, because the order of the list, not
 * the number, sets the priority.
 */
const claroAndTim: SimScan = {
  simInfoList: [
    { carrierName: 'Claro', subscriptionId: 2 },
    { carrierName: 'TIM', subscriptionId: 1 },
  ],
};

describe('servingCell', () => {
  // Columns after the title are primary cells, neighbours, SIMs, the index of the expected primary
  // cell and the expected carrier. In the first row Claro is tried first and holds subscription 2,
  // so the cell at index 1 wins over the one listed before it. Where no SIM can be tied, the first
  // primary cell is still returned, only without a SIM.
  it.each<[string, CellEntry[], CellEntry[], SimScan | undefined, number | undefined, string | undefined]>([
    ['the card’s SIM’s cell, wherever it is listed', [cell(1, '04'), cell(2, '05')], [], claroAndTim, 1, 'Claro'],
    ['another SIM’s cell, with that SIM', [cell(1, '04')], [], claroAndTim, 0, 'TIM'],
    ['a cell no SIM holds: tied to none', [cell(undefined, '04')], [], claroAndTim, 0, undefined],
    ['a subscription no SIM of the report has', [cell(7, '04')], [], claroAndTim, 0, undefined],
    ['the only SIM holds every cell', [cell(undefined)], [], { simInfoList: [{ carrierName: 'Vivo' }] }, 0, 'Vivo'],
    [
      'unless the cell names another subscription',
      [cell(3)],
      [],
      { simInfoList: [{ carrierName: 'Vivo', subscriptionId: 4 }] },
      0,
      undefined,
    ],
    [
      'the only SIM holds a cell the source did not tie',
      [cell(undefined)],
      [],
      { simInfoList: [{ carrierName: 'Vivo', subscriptionId: 4 }] },
      0,
      'Vivo',
    ],
    [
      'the only SIM, without a subscription, holds a tied cell',
      [cell(4)],
      [],
      { simInfoList: [{ carrierName: 'Vivo' }] },
      0,
      'Vivo',
    ],
    [
      'the only SIM holds a cell of its subscription',
      [cell(4)],
      [],
      { simInfoList: [{ carrierName: 'Vivo', subscriptionId: 4 }] },
      0,
      'Vivo',
    ],
    [
      'of two SIMs, a cell without a subscription is neither’s, even beside a SIM without one',
      [cell(undefined, '04')],
      [],
      { simInfoList: [{ carrierName: 'Claro', subscriptionId: 2 }, { carrierName: 'TIM' }] },
      0,
      undefined,
    ],
    [
      'two SIMs claiming one subscription: neither',
      [cell(2, '05')],
      [],
      {
        simInfoList: [
          { carrierName: 'Claro', subscriptionId: 2 },
          { carrierName: 'TIM', subscriptionId: 2 },
        ],
      },
      0,
      undefined,
    ],
    ['no SIM report: tied to none', [cell(1, '04')], [], undefined, 0, undefined],
  ])('%s', (_, primary, neighbours, sims, index, simName) => {
    const serving = servingCell({ primaryCellList: primary, neighboringCellList: neighbours }, sims);
    // toBe compares identity, so the result must be the very entry passed in, not a copy.
    expect(serving?.entry).toBe(index === undefined ? undefined : primary[index]);
    expect(serving?.sim?.carrierName).toBe(simName);
  });

  // Even a neighbour whose subscription matches a listed SIM is passed over, and with no primary
  // cells the result is undefined.
  it('is never a neighbour, of any SIM', () => {
    expect(servingCell({ primaryCellList: [], neighboringCellList: [cell(2, '05')] }, claroAndTim)).toBeUndefined();
    expect(servingCell({ neighboringCellList: [cell(undefined)] })).toBeUndefined();
    expect(servingCell(undefined)).toBeUndefined();
  });
});

describe('servingOperatorName', () => {
  // The cell's network outranks the SIM: code 06 gives VIVO although subscription 1 belongs to
  // TIM. Names found by code keep the upper case of the operator table. For "TIM|" the text after
  // the last bar is empty, which counts as no name.
  it.each<[string, CellEntry, SimScan | undefined, string | undefined]>([
    ['by the cell’s own network', cell(1, '06'), claroAndTim, 'VIVO'],
    ['else by the SIM it is tied to', cell(1), claroAndTim, 'TIM'],
    // TIM's modem's cell, read from the cached list with nothing to tie it by: not "Claro"
    ['never by a SIM it is not tied to', cell(undefined), claroAndTim, undefined],
    [
      'a technology the app does not know: by its SIM',
      { type: 'UMTS' },
      { simInfoList: [{ carrierName: 'Oi' }] },
      'Oi',
    ],
    [
      'a SIM name that ends with "|" names none',
      cell(undefined),
      { simInfoList: [{ carrierName: 'TIM|' }] },
      undefined,
    ],
  ])('%s', (_, entry, sims, want) => {
    expect(servingOperatorName(servingCell({ primaryCellList: [entry] }, sims))).toBe(want);
  });
});
