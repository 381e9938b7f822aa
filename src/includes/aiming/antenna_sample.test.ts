// The demo's phone and site list must give real candidates, or the aiming screen shows nothing in the browser.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cellScanFromJson, simScanFromJson } from '../../telephony/read';
import { sampleCellScan, sampleSimScan } from '../../telephony/sample_source';
import { servingCell } from '../radio/serving_cell';
import { parseSitesCsv } from '../sites/csv';
import { candidateSites, servingOperator, siteTechnology, timingAdvanceDistance } from './antenna';

/**
 * Distances and bearings in the first test are measured from this point, so the expected 60° holds
 * only while it stays where it is.
 */
const SE = { lat: -23.5505, lon: -46.6333 };

describe('the sample phone at the centre of São Paulo', () => {
  it('finds the TIM mast on its timing-advance ring first', () => {
    const cells = cellScanFromJson(JSON.stringify(sampleCellScan(0)));
    const sims = simScanFromJson(JSON.stringify(sampleSimScan(false)));
    const cell = servingCell(cells, sims);
    const serving = cell?.entry;
    const operator = servingOperator(cell);
    const technology = siteTechnology(serving?.type);
    expect([operator, technology]).toEqual(['TIM', '4G']);
    const { sites } = parseSitesCsv(readFileSync(resolve(__dirname, '../../services/local/sample/atual.csv'), 'utf8'));
    // The casts hold because the comparison above has already failed the test if either value is
    // undefined.
    const found = candidateSites(sites, SE, operator as string, technology as string, timingAdvanceDistance(serving));
    // Three is the default limit, so the sample list must keep at least three TIM 4G sites within
    // 17 km.
    expect(found).toHaveLength(3);
    // Sites on the ring sort before nearer ones off it. The direction follows from the bearing: 60
    // / 45 rounds to 1, the second compass point, NE.
    expect(found[0]).toMatchObject({
      site: { number: '003013' },
      fitsTimingAdvance: true,
      bearing: 60,
      direction: 'NE',
    });
  });

  it('moves the serving strength with the control value', () => {
    const rsrp = (shift: number) =>
      cellScanFromJson(JSON.stringify(sampleCellScan(4, shift))).primaryCellList?.[0].lte?.signalLTE?.rsrp as number;
    // Both readings use the same first argument, 4, so the base level cancels out and only the
    // shift remains.
    expect(rsrp(12) - rsrp(0)).toBe(12);
    expect(rsrp(-12) - rsrp(0)).toBe(-12);
  });
});
