import { describe, expect, it, test } from 'vitest';
import type { KitCatalogue } from '../../includes/plan/kit_types';
import { DEFAULT_KIT_CATALOGUE } from '../../includes/plan/kits_default';
import { allPass } from '../../includes/plan/link_budget';
import type { SignalReading } from '../../includes/radio/signal_log';
import type { CellEntry, CellScan } from '../../telephony/model';
import {
  AREA_ERROR,
  brNumberOf,
  brNumberText,
  CABLE_LENGTH_ERROR,
  defaultChoices,
  ESTIMATED_PLAN_CAVEAT,
  EXAMPLE_KITS_NOTE,
  kitChoices,
  lengthOf,
  PLAN_CAVEAT,
  PLAN_HEADING,
  type PlanChoices,
  type PlanInputs,
  planInputsFromEstimate,
  planInputsOf,
  planLines,
  planResult,
  planText,
  RANGE_NOTE,
  rankedKits,
  verdictFigure,
  withRemedy,
} from './plan_state';

const NOW = Date.UTC(2027, 0, 5, 15, 0, 0);
const SE = { lat: -23.5505, lon: -46.6333 };

const lteCell = (earfcn: number, rsrp: number, extra: object = {}): CellEntry => ({
  type: 'LTE',
  lte: {
    bandLTE: { downlinkEarfcn: earfcn, name: 'B28', number: 28 },
    bandwidth: 10000,
    signalLTE: { rsrp, snr: 12 },
    ...extra,
  },
});

const LTE_700: CellScan = { primaryCellList: [lteCell(9410, -101)] };

const INPUTS: PlanInputs = {
  technology: 'LTE',
  levelDbm: -101,
  sinrDb: 12,
  downlinkMHz: 778,
  channel: 9410,
  band: 'B28',
  channelMHz: 10,
  source: { kind: 'current', at: NOW, ...SE },
};

function plan(inputs: PlanInputs, change: Partial<PlanChoices> = {}, catalogue: KitCatalogue = DEFAULT_KIT_CATALOGUE) {
  const choices = { ...defaultChoices(catalogue, inputs), ...change };
  const result = planResult(catalogue, inputs, choices);
  if (result.kind !== 'plan') throw new Error(result.reason);
  return { choices, result };
}

describe('the reading the plan uses', () => {
  const logged = (change: Partial<SignalReading> = {}): SignalReading => ({
    at: NOW - 10 * 60_000,
    technology: 'LTE',
    band: 'B28',
    channel: 9410,
    strength: -92.5,
    sinr: 15,
    lat: SE.lat + 0.0002,
    lon: SE.lon,
    ...change,
  });

  it('takes a logged reading of the same channel, 22 m away and 10 minutes old, with its place and time', () => {
    const inputs = planInputsOf(LTE_700, undefined, logged(), undefined, SE, NOW);
    expect(inputs).toMatchObject({ levelDbm: -92.5, sinrDb: 15, downlinkMHz: 778, channelMHz: 10 });
    expect(inputs?.source).toEqual({ kind: 'logged', at: NOW - 600_000, lat: SE.lat + 0.0002, lon: SE.lon });
  });

  test.each([
    { what: 'another technology', change: { technology: 'NR' } },
    { what: 'another channel (another cell)', change: { channel: 3100 } },
    { what: 'no channel', change: { channel: undefined } },
    { what: 'taken 60 m away', change: { lat: SE.lat + 0.00054 } },
    { what: 'three hours old', change: { at: NOW - 3 * 3600_000 } },
    { what: 'without a position', change: { lat: undefined, lon: undefined } },
  ])('ignores a logged reading of $what: the current one, said so', ({ change }) => {
    const inputs = planInputsOf(LTE_700, undefined, logged(change), undefined, SE, NOW);
    expect(inputs?.levelDbm).toBe(-101);
    expect(inputs?.source).toEqual({ kind: 'current', at: NOW, ...SE });
  });

  it('ignores a logged reading when the phone has no position to compare it with', () => {
    expect(planInputsOf(LTE_700, undefined, logged(), undefined, undefined, NOW)?.source.kind).toBe('current');
  });

  test.each([
    { type: 'LTE', entry: lteCell(9410, -101), mhz: 778 },
    {
      type: 'NR',
      entry: { type: 'NR', nr: { bandNR: { downlinkArfcn: 632628 }, signalNR: { ssRsrp: -105 } } },
      // 3000 + 0.015 × (632628 − 600000)
      mhz: 3489.42,
    },
    {
      type: 'WCDMA',
      entry: { type: 'WCDMA', wcdma: { bandWCDMA: { downlinkUarfcn: 10712 }, signalWCDMA: { rscp: -90 } } },
      // 10712 / 5
      mhz: 2142.4,
    },
    {
      type: 'GSM',
      entry: { type: 'GSM', gsm: { bandGSM: { arfcn: 60 }, signalGSM: { dbm: -80 } } },
      // 935 + 0.2 × 60
      mhz: 947,
    },
  ] as { type: string; entry: CellEntry; mhz: number }[])(
    'a $type serving cell gives its downlink: $mhz MHz',
    ({ entry, mhz }) => {
      expect(
        planInputsOf({ primaryCellList: [entry] }, undefined, undefined, undefined, undefined, NOW)?.downlinkMHz,
      ).toBeCloseTo(mhz, 6);
    },
  );

  it("reads Android's unavailable bandwidth (2147483647) as unknown: the 20 MHz assumption, not a 2147 GHz channel", () => {
    const cells = { primaryCellList: [lteCell(9410, -101, { bandwidth: 2147483647 })] };
    const inputs = planInputsOf(cells, undefined, undefined, undefined, SE, NOW);
    expect(inputs?.channelMHz).toBeUndefined();
    if (!inputs) throw new Error('no inputs');
    const { choices, result } = plan(inputs);
    // 10·log10(1200) from the level to the carrier: not power-limited, a real coverage radius
    expect(result.budget.powerLimited).toBe(false);
    expect(result.budget.indoorRadiusM).toBeGreaterThan(5);
    expect(planLines(inputs, choices, result)[0]?.value).toContain('canal suposto de 20 MHz');
  });

  it('an EARFCN of no band gives no frequency, and no plan, said so', () => {
    const inputs = planInputsOf({ primaryCellList: [lteCell(20000, -101)] }, undefined, undefined, undefined, SE, NOW);
    expect(inputs?.downlinkMHz).toBeUndefined();
    const result = planResult(
      DEFAULT_KIT_CATALOGUE,
      inputs as PlanInputs,
      defaultChoices(DEFAULT_KIT_CATALOGUE, inputs as PlanInputs),
    );
    expect(result.kind === 'none' && result.reason).toMatch(/não dá a frequência/);
  });

  it('counts the neighbours on other channels of the band as carriers the booster shares its output with', () => {
    const cells: CellScan = {
      primaryCellList: [lteCell(9410, -101)],
      neighboringCellList: [lteCell(9410, -112), lteCell(9510, -95), lteCell(1850, -90)],
    };
    const inputs = planInputsOf(cells, undefined, undefined, undefined, SE, NOW) as PlanInputs;
    // the same channel is the serving carrier; 1850 (band 3) is not in the 700 band
    expect(inputs.neighbours?.map((n) => n.channel)).toEqual([9510, 1850]);
    const { result } = plan(inputs);
    expect(result.budget.carriers).toBe(2);
    expect(result.budget.carriersAssumed).toBe(false);
    // -101 + 27.78 (10 MHz) and -95 + 30.79 (a neighbour's width unknown: 20 MHz) make -63,69 dBm;
    // + 9 - 2.83 - 1.2 + 65
    expect(result.budget.outputCompositeDbm).toBeCloseTo(6.28, 2);
  });

  it('an estimate where nothing was measured is used, and the plan says so', () => {
    const inputs = planInputsFromEstimate({ technology: 'LTE', levelDbm: -99, downlinkMHz: 778, band: 'B28' });
    const { choices, result } = plan(inputs);
    expect(planLines(inputs, choices, result).find((line) => line.label === 'Leitura usada')?.value).toBe(
      'sem nível medido no local: o plano usa o nível estimado',
    );
  });

  it('an estimate with its note: the level is called estimated, the note says how, and the caveat does not claim a measurement', () => {
    const note =
      'Nível estimado, não medido: -98 dBm, o limite inferior da faixa estimada (área rural) a 2,10 km da torre.';
    const inputs = planInputsFromEstimate({ technology: 'LTE', levelDbm: -98, downlinkMHz: 778, band: 'B28', note });
    const { choices, result } = plan(inputs);
    const lines = planLines(inputs, choices, result);
    expect(lines[0]?.label).toBe('Sinal estimado');
    expect(lines.find((line) => line.label === 'Leitura usada')?.value).toBe(note);
    const text = planText(DEFAULT_KIT_CATALOGUE, inputs, choices, result);
    expect(text).toContain(`\nLeitura usada: ${note}\n`);
    expect(text).toContain(ESTIMATED_PLAN_CAVEAT);
    expect(text).not.toContain(PLAN_CAVEAT);
    expect(planLines(INPUTS, choices, result)[0]?.label).toBe('Sinal medido');
  });

  it('are none without a serving cell that reports a level', () => {
    expect(planInputsOf({ primaryCellList: [] })).toBeUndefined();
    expect(planInputsOf({ primaryCellList: [{ type: 'LTE', lte: {} }] })).toBeUndefined();
  });
});

describe('lengths and areas, read the Brazilian way', () => {
  test.each([
    { text: '15', value: 15 },
    { text: ' 12,5 ', value: 12.5 },
    { text: '1.000', value: 1000 },
    { text: '1.234,5', value: 1234.5 },
    { text: '12.345,5', value: 12345.5 },
    { text: '12.34', value: undefined },
    { text: '1.5', value: undefined },
    { text: '12.5', value: undefined },
    { text: '10m', value: undefined },
    { text: '-3', value: undefined },
    { text: '', value: undefined },
  ])('"$text" reads as $value', ({ text, value }) => {
    expect(brNumberOf(text)).toBe(value);
  });

  test.each([
    { text: '1', metres: 1 },
    { text: '200', metres: 200 },
    { text: '200,1', metres: undefined },
    { text: '0,5', metres: undefined },
    { text: '1.000', metres: undefined },
  ])('a cable of "$text" is $metres m', ({ text, metres }) => {
    expect(lengthOf(text)).toBe(metres);
  });

  it('shows a catalogue length without binary noise', () => {
    expect(brNumberText(0.1 + 0.2)).toBe('0,3');
    const [kit] = DEFAULT_KIT_CATALOGUE.kits;
    if (!kit) throw new Error('no kit');
    expect(kitChoices({ ...kit, cable: { type: 'RG-6', lengthM: 1.1 + 2.2 } }).cableLength).toBe('3,3');
  });

  test.each([
    { change: { cableLength: '0,5' }, reason: CABLE_LENGTH_ERROR },
    { change: { cableLength: '1.000' }, reason: CABLE_LENGTH_ERROR },
    { change: { indoorCableLength: '' }, reason: 'Informe um comprimento do cabo interno de 1 a 200 m.' },
    { change: { area: '0' }, reason: AREA_ERROR },
    { change: { vertical: '150' }, reason: 'Informe as distâncias entre as antenas, de 0 a 100 m.' },
    { change: { gain: '80' }, reason: 'Informe um ganho de 0 a 65 dB, ou deixe em branco para o do kit.' },
  ])('refuses $change, keeping what was typed', ({ change, reason }) => {
    const choices = { ...defaultChoices(DEFAULT_KIT_CATALOGUE, INPUTS), ...change };
    expect(planResult(DEFAULT_KIT_CATALOGUE, INPUTS, choices)).toEqual({ kind: 'none', reason });
    expect(choices).toMatchObject(change);
  });
});

describe('kits, antennas and cables', () => {
  it('defaults to the first kit that carries the frequency, with its own antenna and cables', () => {
    expect(defaultChoices(DEFAULT_KIT_CATALOGUE, { ...INPUTS, downlinkMHz: 881 })).toMatchObject({
      kitId: 'exemplo-rural',
      antenna: 'Yagi 12 dBi',
      cable: 'LMR-400',
      cableLength: '20',
      indoorCable: 'RG-6',
      indoorCableLength: '10',
    });
  });

  it('plans with the chosen kit and the chosen antenna, not the first ones', () => {
    const { result } = plan(INPUTS, { kitId: 'exemplo-comercial' });
    expect(result.kit.id).toBe('exemplo-comercial');
    expect(result.band.gainDb).toBe(72);
    const log = plan(INPUTS).result.budget.inputDbm;
    const panel = plan(INPUTS, { antenna: 'Painel 14 dBi' }).result;
    expect(panel.antenna.name).toBe('Painel 14 dBi');
    // 14 dBi in place of 9
    expect(panel.budget.inputDbm - log).toBeCloseTo(5, 9);
  });

  it('ranks the kits that carry the band by the margin they leave', () => {
    // listed in the reverse order: the ranking, not the catalogue, decides
    const reversed = { ...DEFAULT_KIT_CATALOGUE, kits: [...DEFAULT_KIT_CATALOGUE.kits].reverse() };
    const ranked = rankedKits(reversed, INPUTS, defaultChoices(reversed, INPUTS));
    // each limited by its isolation: 81,95 dB for 80 (65 dB), 85 (70 dB) and 87 (72 dB)
    expect(ranked.map((entry) => [entry.kit.id, Number(entry.marginDb.toFixed(2))])).toEqual([
      ['exemplo-residencial', 1.95],
      ['exemplo-rural', -3.05],
      ['exemplo-comercial', -5.05],
    ]);
  });

  test.each([
    {
      what: 'n78 with a 4G kit: names the kit that carries it',
      inputs: { ...INPUTS, technology: 'NR', downlinkMHz: 3489.42 },
      change: { kitId: 'exemplo-residencial' },
      reason: 'O Kit Residencial 4G (exemplo) não cobre 3489,4 MHz: escolha o Kit 5G 3,5 GHz (exemplo).',
    },
    {
      what: 'a frequency no kit carries',
      inputs: { ...INPUTS, downlinkMHz: 1500 },
      change: {},
      reason: 'Nenhum kit do catálogo cobre 1500,0 MHz.',
    },
    {
      what: 'an indoor cable with no figures at 3.5 GHz',
      inputs: { ...INPUTS, technology: 'NR', downlinkMHz: 3489.42 },
      change: { kitId: 'exemplo-5g', antenna: 'Painel 5G 15 dBi', cable: 'LMR-400', indoorCable: 'RG-6' },
      reason: 'Não há dados de atenuação do cabo RG-6 em 3489,4 MHz: escolha outro cabo interno.',
    },
    {
      what: 'an outdoor cable with no figures at 2655 MHz',
      inputs: { ...INPUTS, downlinkMHz: 2655 },
      change: { cable: '5D-FB' },
      reason: 'Não há dados de atenuação do cabo 5D-FB em 2655,0 MHz: escolha outro cabo.',
    },
    {
      what: 'an antenna not made for the band',
      inputs: { ...INPUTS, downlinkMHz: 1842.5 },
      change: { antenna: 'Yagi 12 dBi' },
      reason: 'A antena Yagi 12 dBi não é feita para 1842,5 MHz: escolha outra antena.',
    },
    {
      what: 'a CDMA cell',
      inputs: { ...INPUTS, technology: 'CDMA' },
      change: {},
      reason: 'O plano é feito para LTE, NR, WCDMA e GSM; esta célula é CDMA.',
    },
  ] as { what: string; inputs: PlanInputs; change: Partial<PlanChoices>; reason: string }[])(
    'tells why there is no plan: $what',
    ({ inputs, change, reason }) => {
      const choices = { ...defaultChoices(DEFAULT_KIT_CATALOGUE, inputs), ...change };
      expect(planResult(DEFAULT_KIT_CATALOGUE, inputs, choices)).toEqual({ kind: 'none', reason });
    },
  );

  it('the n78 example kit plans an n78 cell', () => {
    const inputs = { ...INPUTS, technology: 'NR', downlinkMHz: 3489.42, levelDbm: -95 };
    expect(plan(inputs).result.kit.id).toBe('exemplo-5g');
  });
});

describe('the verdict: the worst limit, and remedies that pass when applied', () => {
  test.each([
    {
      what: 'Praça da Sé, 60 m of RG-6 for 300 m²',
      inputs: INPUTS,
      change: { cableLength: '60', area: '300' },
      verdict: 'Viável com ajustes',
      worst: 'indoor',
    },
    {
      what: 'GSM 1830 MHz at -95 dBm, 60 m of 5D-FB',
      inputs: { ...INPUTS, technology: 'GSM', levelDbm: -95, downlinkMHz: 1830, sinrDb: undefined },
      change: { cable: '5D-FB', cableLength: '60' },
      // a 20 dBm uplink is 10 dB under a GSM phone's own 30 dBm: no antenna or cable makes it up
      verdict: 'Inviável',
      worst: 'uplink',
    },
    {
      what: 'antennas 1 m apart without a slab: the gain turned down',
      inputs: { ...INPUTS, levelDbm: -80 },
      change: { slab: false, vertical: '1' },
      verdict: 'Viável com ajustes',
      worst: 'isolation',
    },
    {
      what: 'a strong site: the output over the maximum, the gain turned down',
      inputs: { ...INPUTS, levelDbm: -55 },
      change: {},
      verdict: 'Viável com ajustes',
      worst: 'output',
    },
    {
      what: 'an SINR of 2 dB: nothing in the kit raises it',
      inputs: { ...INPUTS, sinrDb: 2 },
      change: {},
      verdict: 'Inviável',
      worst: 'donor',
    },
    {
      what: 'a signal at -130 dBm',
      inputs: { ...INPUTS, levelDbm: -130 },
      change: {},
      verdict: 'Inviável',
      worst: 'indoor',
    },
  ] as { what: string; inputs: PlanInputs; change: Partial<PlanChoices>; verdict: string; worst: string }[])(
    '$what: $verdict, $worst the worst',
    ({ inputs, change, verdict, worst }) => {
      const { choices, result } = plan(inputs, change);
      expect(result.verdict).toBe(verdict);
      expect(result.budget.worst.key).toBe(worst);
      expect(allPass(result.budget)).toBe(false);
      const remedies = [
        ...(result.remedies?.alone ?? []),
        ...(result.remedies?.together ? [result.remedies.together] : []),
      ];
      expect(remedies.length > 0).toBe(verdict === 'Viável com ajustes');
      // every remedy offered, entered on the screen, gives "Viável"
      for (const remedy of remedies) {
        const applied = withRemedy(choices, remedy);
        const after = planResult(DEFAULT_KIT_CATALOGUE, inputs, applied);
        expect(after.kind === 'plan' && after.verdict, `${remedy.kind}: ${JSON.stringify(applied)}`).toBe('Viável');
      }
    },
  );

  it('"Viável" only when every limit passes, its figure the tightest margin', () => {
    const { result } = plan(INPUTS);
    expect(result.verdict).toBe('Viável');
    // 28 + 40·log10(3/0.3853) + 18.3 = 81,95 dB of isolation for 80 needed: the tightest
    expect(verdictFigure(result)).toBe(
      '2,0 dB acima do mínimo útil no limite mais justo (isolamento entre as antenas)',
    );
  });

  it('the middle verdict names the shortfall and each remedy; the longest cable is computed', () => {
    const { result } = plan(INPUTS, { cableLength: '60', area: '300' });
    expect(verdictFigure(result)).toMatch(
      /^cobertura interna: faltam \d+,\d dB; passa com: .*cabo RG-6 de no máximo \d+(,\d)? m/,
    );
    const length = result.remedies?.alone.find((remedy) => remedy.kind === 'length');
    // a tenth of a metre more fails
    const longer = {
      ...plan(INPUTS).choices,
      cableLength: brNumberText((length?.setup.cableLengthM ?? 0) + 0.1),
      area: '300',
    };
    const over = planResult(DEFAULT_KIT_CATALOGUE, INPUTS, longer);
    expect(over.kind === 'plan' && over.verdict).not.toBe('Viável');
  });

  it('"Inviável" names the limit and by how much, in the best case', () => {
    const { result } = plan({ ...INPUTS, sinrDb: 2 });
    // SINR 2 over the -1,54 dB threshold is 3,54 dB, 6.46 short of 10; no antenna or cable raises it
    expect(verdictFigure(result)).toBe(
      'sinal da torre: faltam 6,5 dB; mesmo com a melhor antena e o melhor cabo do catálogo, sinal da torre fica 6,5 dB abaixo do necessário',
    );
  });
});

describe('the plan as lines and as text', () => {
  it('lines with their values, computed by hand for Praça da Sé', () => {
    // RG-6 at 778 MHz: 18,87 dB/100 m; -101 + 9 - 2.83 - 1.2 = -96,03 dBm; noise -174 + 41.76 + 6
    const { choices, result } = plan(INPUTS);
    const lines = Object.fromEntries(planLines(INPUTS, choices, result).map((line) => [line.label, line.value]));
    expect(lines['Sinal medido']).toBe('-101,0 dBm RSRP (LTE, banda B28, 778,0 MHz, canal de 10 MHz)');
    expect(lines.Cabo).toBe('RG-6, 15 m: 2,8 dB + conectores 1,2 dB');
    expect(lines['Entrada do amplificador']).toBe('-96,0 dBm RSRP');
    expect(lines['Sinal/ruído na entrada']).toBe(
      '30,2 dB pelo ruído térmico (-126,2 dBm), SINR informado 12,0 dB: vale 12,0 dB; decodifica a partir de -1,5 dB, útil a partir de 8,5 dB',
    );
    // 28 + 40·log10(3/0.3853) + 18.3
    expect(lines.Isolamento).toBe(
      '82,0 dB no local (laje, sem paredes, 3 m na vertical, 0 m na horizontal); o ganho de 65 dB pede 80,0 dB',
    );
    expect(lines['Separação para o ganho total']).toBe(
      '2,7 m na vertical ou 42 m na horizontal, com o que há entre as antenas',
    );
    // three carriers: -101 + 27.78 + 4.77 + 9 - 4.03 + 65
    expect(lines['Saída do amplificador']).toBe(
      '1,5 dBm somando 3 portadoras da banda (suposição: mais 2 operadoras no nível da que atende), abaixo da potência máxima',
    );
    // -96.03 + 65 - 0.94 - 1.2 + 7 = -26,17 dBm; 10^((-26.17 + 95 - 10.25 - 29.82) / 28)
    expect(lines['Cobertura interna']).toBe(
      'raio de 11 m, área de 356 m² até -95,0 dBm em 90 % da borda (σ 8 dB, margem 10,3 dB; Casa (alvenaria), no mesmo andar); pedido: 100 m²',
    );
    expect(lines.Subida).toBe(
      'celular a 23 dBm na borda da área, 20,0 dBm na saída do amplificador (no máximo), -91,2 dBm na torre (sensibilidade -106,8 dBm, potência de referência da célula 15,2 dBm)',
    );
    expect(lines.Kit).toBe(
      'Kit Residencial 4G (exemplo), banda 700: ganho 65 dB (subida 60 dB), saída máxima 15 dBm (subida 20 dBm), figura de ruído 6 dB (subida 7 dB)',
    );
    expect(lines['Antena externa']).toBe('Log-periódica 9 dBi (9 dBi, relação frente-costas 15 dB)');
    // 7 + 60 - 4.03 + 9 - (15.22 + 101) - 5
    expect(lines['Ruído na torre']).toBe('-49,2 dB em relação ao ruído da torre (eleva-o em 0,0 dB)');
    expect(lines['Cabo interno']).toBe('RG-6, 5 m');
    expect(lines['Antena interna']).toBe('Painel interno 7 dBi (7 dBi)');
    expect(lines.Limites).toBe(
      'sinal da torre +3,5 dB; isolamento entre as antenas +2,0 dB; potência de saída +13,5 dB; subida (celular para a torre) +15,6 dB; cobertura interna +7,7 dB',
    );
  });

  it('as text: every input, assumption and result, the reading used, and the example note last', () => {
    const inputs = { ...INPUTS, site: { operator: 'TIM', number: '7', distanceKm: 1 } };
    const { choices, result } = plan(inputs);
    const text = planText(DEFAULT_KIT_CATALOGUE, inputs, choices, result);
    const lines = text.split('\n');
    expect(lines[0]).toBe(PLAN_HEADING);
    expect(lines[1]).toMatch(/^Veredito: Viável \(2,0 dB acima do mínimo útil/);
    // 20·log10(4π·1000/λ) at 778 MHz
    expect(text).toContain('Torre: TIM 7, a 1,00 km (perda em espaço livre 90,3 dB)');
    expect(text).toMatch(/\nLeitura usada: leitura atual, às \d\d:\d\d de 05\/01\/2027, em -23\.55050, -46\.63330: /);
    expect(text).toContain('\nCabo interno: RG-6, 5 m');
    expect(text).toContain('\nAntena interna: Painel interno 7 dBi (7 dBi)');
    expect(text).toContain('figura de ruído 6 dB (subida 7 dB)');
    expect(text).toContain('\nKits para esta banda, pela folga no limite mais justo: ');
    expect(text).toMatch(/\nPremissas: .*modelo interno ITU-R P\.1238 sem paredes somadas \(N = 28\)/);
    expect(text).toContain('\nRelatório de telefonia: a leitura do momento do envio');
    expect(lines.at(-1)).toBe(EXAMPLE_KITS_NOTE);
    const real = { ...DEFAULT_KIT_CATALOGUE, example: false };
    expect(planText(real, inputs, choices, result)).not.toContain(EXAMPLE_KITS_NOTE);
  });

  it('the isolation line warns of oscillation with the usable gain; walls and floors in words', () => {
    const { choices, result } = plan(INPUTS, { slab: false, walls: 2, vertical: '1', floors: 1 });
    const lines = Object.fromEntries(planLines(INPUTS, choices, result).map((line) => [line.label, line.value]));
    // 28 + 40·log10(1/0.3853) + 2 × 6.9 = 58,37 dB: 43,37 dB usable of 65
    expect(lines.Isolamento).toBe(
      '58,4 dB no local (sem laje, 2 paredes, 1 m na vertical, 0 m na horizontal); o ganho de 65 dB pede 80,0 dB: risco de oscilação, ganho utilizável 43,4 dB',
    );
    expect(lines['Cobertura interna']).toContain('Casa (alvenaria), 1 andar abaixo ou acima');
    expect(lines.Limites).toContain('isolamento entre as antenas -21,6 dB');
  });

  it('as text, every assumption and the kits ranked', () => {
    const { choices, result } = plan(INPUTS);
    const text = planText(DEFAULT_KIT_CATALOGUE, INPUTS, choices, result);
    expect(text).toContain(
      '\nPremissas: ruído térmico -174 dBm/Hz; 0,6 dB por conector; margem útil 10 dB; isolamento 15 dB acima do ganho; modelo interno ITU-R P.1238 sem paredes somadas (N = 28); a área pedida como um círculo em volta da antena interna (raio 5,6 m); laje 18,3 dB e parede 6,9 dB entre as antenas (COST 231); subida calculada na frequência de descida, sem margem sobre a sensibilidade mínima da torre; leitura guardada só do mesmo canal, a até 50 m e das últimas 2 horas\n',
    );
    expect(text).toContain(
      '\nKits para esta banda, pela folga no limite mais justo: Kit Residencial 4G (exemplo) (+2,0 dB), Kit Rural 2G/3G/4G (exemplo) (-3,0 dB), Kit Comercial multibanda (exemplo) (-5,0 dB)\n',
    );
    expect(text).toContain(`\n${RANGE_NOTE}\n`);
  });

  it('as text, the LTE bandwidth assumed when the cell reports none', () => {
    const inputs = { ...INPUTS, channelMHz: undefined };
    const { choices, result } = plan(inputs);
    expect(planText(DEFAULT_KIT_CATALOGUE, inputs, choices, result)).toMatch(
      /Premissas: .*canal LTE suposto de 20 MHz/,
    );
  });

  it('the reading used: a logged one with its place and time', () => {
    const inputs: PlanInputs = {
      ...INPUTS,
      source: { kind: 'logged', at: NOW - 600_000, lat: -23.5503, lon: -46.6333, accuracy: 8 },
    };
    const { choices, result } = plan(inputs);
    const value = planLines(inputs, choices, result).find((line) => line.label === 'Leitura usada')?.value;
    expect(value).toMatch(/^leitura guardada às \d\d:\d\d de 05\/01\/2027, em -23\.55030, -46\.63330 \(±8 m\)$/);
  });
});

describe('a kit that does not carry the band', () => {
  it('names the kits that do, best margin first', () => {
    // 850 MHz: the rural and the commercial kits carry it, named in the order of the margin they leave
    const inputs = { ...INPUTS, downlinkMHz: 881.5, levelDbm: -110 };
    const choices = { ...defaultChoices(DEFAULT_KIT_CATALOGUE, inputs), kitId: 'exemplo-residencial' };
    const result = planResult(DEFAULT_KIT_CATALOGUE, inputs, choices);
    const ranked = rankedKits(DEFAULT_KIT_CATALOGUE, inputs, choices).map((entry) => `o ${entry.kit.name}`);
    expect(ranked).toHaveLength(2);
    expect(result).toEqual({
      kind: 'none',
      reason: `O Kit Residencial 4G (exemplo) não cobre 881,5 MHz: escolha ${ranked.join(' ou ')}.`,
    });
  });
});

describe('the remedies offered', () => {
  const inputs = { ...INPUTS, levelDbm: -98 };
  const change = { cableLength: '60', area: '300' };

  it('each alone: the antenna and the length that pass, not the LMR-400 that saves 4 of the 4,5 dB missing', () => {
    // RG-6 at 778 MHz loses 11,3 dB over 60 m, LMR-400 about 7.3: 4 dB back, short of 4.5
    const { result } = plan(inputs, change);
    expect(result.remedies?.alone.map((remedy) => remedy.kind)).toEqual(['antenna', 'length']);
    expect(verdictFigure(result)).toBe(
      'cobertura interna: faltam 4,5 dB; passa com: antena Painel 14 dBi; ou cabo RG-6 de no máximo 36,3 m',
    );
  });

  it('a cable alone, when a better one makes up the loss: LMR-400 in place of 60 m of RG-6', () => {
    const { result } = plan({ ...INPUTS, levelDbm: -97 }, change);
    expect(verdictFigure(result)).toBe(
      'cobertura interna: faltam 3,5 dB; passa com: antena Painel 14 dBi; ou cabo LMR-400; ou cabo RG-6 de no máximo 41,6 m',
    );
  });

  it('the antenna that leaves the most margin, wherever the catalogue lists it', () => {
    const reversed = { ...DEFAULT_KIT_CATALOGUE, antennas: [...DEFAULT_KIT_CATALOGUE.antennas].reverse() };
    const { result } = plan(inputs, change, reversed);
    expect(result.remedies?.alone.find((remedy) => remedy.kind === 'antenna')?.setup.antenna.name).toBe(
      'Painel 14 dBi',
    );
  });

  it('together when none passes alone, and then they pass together', () => {
    const weak = { ...INPUTS, levelDbm: -110 };
    const { choices, result } = plan(weak, { cableLength: '40', area: '150' });
    expect(result.remedies?.alone).toEqual([]);
    const together = result.remedies?.together;
    if (!together) throw new Error('no remedy together');
    expect(verdictFigure(result)).toMatch(
      /^cobertura interna: faltam \d+,\d dB; passa com: antena Painel 14 dBi, cabo LMR-400 de no máximo \d+(,\d)? m, juntos$/,
    );
    const applied = planResult(DEFAULT_KIT_CATALOGUE, weak, withRemedy(choices, together));
    expect(applied.kind === 'plan' && applied.verdict).toBe('Viável');
  });
});
