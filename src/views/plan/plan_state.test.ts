import { describe, expect, it, test } from 'vitest';
import { DEFAULT_KIT_CATALOGUE } from '../../includes/plan/kits_default';
import type { CellScan } from '../../telephony/model';
import {
  CABLE_LENGTH_ERROR,
  cableLengthOf,
  defaultChoices,
  EXAMPLE_KITS_NOTE,
  PLAN_HEADING,
  type PlanInputs,
  planInputsOf,
  planResult,
  planText,
} from './plan_state';

const LTE_700: CellScan = {
  primaryCellList: [
    {
      type: 'LTE',
      lte: {
        bandLTE: { downlinkEarfcn: 9410, name: 'B28', number: 28 },
        bandwidth: 10000,
        signalLTE: { rsrp: -101 },
      },
    },
  ],
};

const INPUTS: PlanInputs = { technology: 'LTE', levelDbm: -101, downlinkMHz: 778, band: 'B28', channelMHz: 10 };

describe('the plan inputs', () => {
  it('come from the serving cell: level, band, downlink frequency and channel bandwidth', () => {
    expect(planInputsOf(LTE_700)).toMatchObject({
      technology: 'LTE',
      levelDbm: -101,
      downlinkMHz: 778,
      band: 'B28',
      channelMHz: 10,
      cells: LTE_700,
    });
  });

  it('take the level of the best logged reading over the latest, and the chosen site', () => {
    const best = { at: 1, technology: 'LTE', band: 'B28', strength: -92.5 };
    const site = { operator: 'TIM', number: '123', distanceKm: 0.8 };
    expect(planInputsOf(LTE_700, undefined, best, site)).toMatchObject({ levelDbm: -92.5, downlinkMHz: 778, site });
    // a best reading of another technology has no frequency here: the serving cell's own level stands
    expect(planInputsOf(LTE_700, undefined, { ...best, technology: 'NR' })).toMatchObject({ levelDbm: -101 });
  });

  it('are none without a serving cell that reports a level', () => {
    expect(planInputsOf({ primaryCellList: [] })).toBeUndefined();
    expect(planInputsOf({ primaryCellList: [{ type: 'LTE', lte: {} }] })).toBeUndefined();
  });
});

describe('the plan', () => {
  it('defaults to the first kit that carries the frequency, with its own antenna and cable', () => {
    expect(defaultChoices(DEFAULT_KIT_CATALOGUE, { ...INPUTS, downlinkMHz: 881 })).toMatchObject({
      kitId: 'exemplo-rural',
      antenna: 'Yagi 12 dBi',
      cable: 'LMR-400',
      cableLength: '20',
    });
  });

  test.each([
    { what: 'a CDMA cell', inputs: { ...INPUTS, technology: 'CDMA' }, reason: /esta célula é CDMA/ },
    { what: 'no frequency', inputs: { ...INPUTS, downlinkMHz: undefined }, reason: /não dá a frequência/ },
    { what: 'a band the kit lacks', inputs: { ...INPUTS, downlinkMHz: 2140 }, reason: /não cobre 2140.0 MHz/ },
  ])('tells why there is none: $what', ({ inputs, reason }) => {
    const choices = defaultChoices(DEFAULT_KIT_CATALOGUE, INPUTS);
    const result = planResult(DEFAULT_KIT_CATALOGUE, inputs, choices);
    expect(result.kind === 'none' && result.reason).toMatch(reason);
  });

  it('names a cable whose datasheet does not reach the frequency', () => {
    const inputs = { ...INPUTS, downlinkMHz: 2655 };
    const choices = { ...defaultChoices(DEFAULT_KIT_CATALOGUE, inputs), cable: '5D-FB' as const };
    expect(planResult(DEFAULT_KIT_CATALOGUE, inputs, choices)).toEqual({
      kind: 'none',
      reason: 'Não há dados de atenuação do cabo 5D-FB em 2655.0 MHz: escolha outro cabo.',
    });
  });

  it('refuses a cable length out of range, and keeps what was typed', () => {
    const choices = { ...defaultChoices(DEFAULT_KIT_CATALOGUE, INPUTS), cableLength: '0,5' };
    expect(planResult(DEFAULT_KIT_CATALOGUE, INPUTS, choices)).toEqual({ kind: 'none', reason: CABLE_LENGTH_ERROR });
    expect(choices.cableLength).toBe('0,5');
  });

  test.each([
    { text: '15', metres: 15 },
    { text: ' 12,5 ', metres: 12.5 },
    { text: '1', metres: 1 },
    { text: '200', metres: 200 },
    { text: '200.1', metres: undefined },
    { text: '', metres: undefined },
    { text: '10m', metres: undefined },
  ])('reads the length "$text" as $metres', ({ text, metres }) => {
    expect(cableLengthOf(text)).toBe(metres);
  });

  it('as text: heading, verdict with its figure, the lines with units, and the example note', () => {
    const choices = defaultChoices(DEFAULT_KIT_CATALOGUE, INPUTS);
    const result = planResult(
      DEFAULT_KIT_CATALOGUE,
      { ...INPUTS, site: { operator: 'TIM', number: '7', distanceKm: 1 } },
      choices,
    );
    if (result.kind !== 'plan') throw new Error(result.reason);
    const text = planText(
      DEFAULT_KIT_CATALOGUE,
      { ...INPUTS, site: { operator: 'TIM', number: '7', distanceKm: 1 } },
      choices,
      result,
    );
    const lines = text.split('\n');
    expect(lines[0]).toBe(PLAN_HEADING);
    expect(lines[1]).toMatch(/^Veredito: Viável \(.+ dB acima do mínimo útil/);
    // 20·log10(4π·1000/λ) at 778 MHz
    expect(text).toContain('Torre: TIM 7, a 1.00 km (perda em espaço livre 90.3 dB)');
    expect(text).toContain('Cabo: RG-6, 15 m: 2.8 dB + conectores 1.2 dB');
    expect(text).toMatch(
      /Cobertura interna: raio de \d+ m, área de \d+ m² até -95.0 dBm \(Casa \(alvenaria\), 1 parede\)/,
    );
    expect(lines.at(-1)).toBe(EXAMPLE_KITS_NOTE);
  });

  it('without a useful margin says what is missing', () => {
    const inputs = { ...INPUTS, levelDbm: -135 };
    const choices = defaultChoices(DEFAULT_KIT_CATALOGUE, inputs);
    const result = planResult(DEFAULT_KIT_CATALOGUE, inputs, choices);
    if (result.kind !== 'plan') throw new Error(result.reason);
    expect(result.budget.verdict).toBe('Sinal insuficiente no local medido');
    expect(planText(DEFAULT_KIT_CATALOGUE, inputs, choices, result)).toMatch(
      /Veredito: Sinal insuficiente no local medido \(faltam \d+\.\d dB/,
    );
  });
});
