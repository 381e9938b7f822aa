/*
 * Compares the study texts character for character with fixture files, which Vite's `?raw` loads
 * as plain strings. The stage-A text is built first and handed to `completeText`, which must leave
 * it as the beginning of its result. Any change to wording, line breaks or number format therefore
 * shows up here and needs the matching fixture changed too.
 */
import { describe, expect, it } from 'vitest';
import { type Answers, EMPTY_ANSWERS } from '../../views/new_study/form';
import completeWithReport from './fixtures/complete_with_report.txt?raw';
import completeWithoutReport from './fixtures/complete_without_report.txt?raw';
import stageA from './fixtures/stage_a.txt?raw';
import { COMPLETE_TITLE, completeText, STAGE_A_TITLE, stageAText } from './study_text';

const FIXTURES: Record<string, string> = {
  'stage_a.txt': stageA,
  'complete_without_report.txt': completeWithoutReport,
  'complete_with_report.txt': completeWithReport,
};
/**
 * An unknown name gives undefined, which no built text equals, so a misspelt file name fails the
 * test.
 */
const fixture = (name: string) => FIXTURES[name];

/**
 * Fixed rather than generated, because the texts built from it are compared whole with the
 * fixtures.
 */
const ID = '0b6c3a52-8f7e-4d21-9c3a-5e1f2d4b7a90';

const ANA: Answers = {
  ...EMPTY_ANSWERS,
  name: 'Ana Souza',
  email: 'ana@example.com',
  phone: '(11) 99999-0000',
  cep: '01310-100',
  reason: 'Ambos',
  range: 'De 800 a 1500 metros',
  stateName: 'São Paulo',
  propertyName: 'Sítio Boa Vista',
  antennaCalls: 'Sim, 2 ou mais barras de sinal',
  signalWithoutAntenna: 'Sinal fraco no chão',
  structure: "Caixa d'agua",
  structureHeight: '',
  operatorName: 'Vivo',
  technology: '4G',
};

// answers go in as typed: blanks, a backslash, quotes; coordinates in the real text form
const ODD: Answers = {
  ...EMPTY_ANSWERS,
  name: '  ',
  email: 'ana@example.com',
  phone: '11',
  cep: '0',
  reason: 'Outros',
  range: 'Acima de 1500 metros',
  stateName: 'Distrito Federal',
  propertyName: 'Fazenda "Três Irmãos"\\n',
  antennaCalls: 'Não é possível fazer chamadas',
  signalWithoutAntenna: 'Totalmente sem sinal',
  structure: 'Torre',
  structureHeight: '12 m',
  operatorName: 'Qualquer operadora',
  technology: '3G',
};

const REPORT = '\n\nLocalização: \nLatitude: null\nLongitude: null\n\n\nAparelho: \n\n\nTelefonia: \n';

describe('study text', () => {
  it('stage A is the "ID: " line and the personal data', () => {
    expect(stageAText(ID, ANA)).toBe(fixture('stage_a.txt'));
  });

  it.each([
    {
      name: 'without a cell report: the fallback sentence, an empty height',
      answers: ANA,
      center: { lat: -23.5505199, lon: -46 },
      report: null,
      file: 'complete_without_report.txt',
    },
    {
      name: 'with a report: whole and tiny coordinates, odd answers',
      answers: ODD,
      center: { lat: -14, lon: 1e-7 },
      report: REPORT,
      file: 'complete_with_report.txt',
    },
  ])('complete, $name', ({ answers, center, report, file }) => {
    // The prefix check below matters to `PendingStudies.store`: it ignores a text that the stored
    // one already starts with, so a late stage A cannot replace the complete study only while this
    // holds.
    const stageA = stageAText(ID, answers);
    const text = completeText(stageA, center, answers, report);
    expect(text).toBe(fixture(file));
    expect(text.startsWith(stageA)).toBe(true);
  });

  it('carries an installation plan, then an operator ranking, as its last pieces, leaving every piece before them as it was', () => {
    const stageA = stageAText(ID, ANA);
    const center = { lat: -23.5505199, lon: -46 };
    const plan = '--- Plano de instalação ---\nVeredito: Viável';
    const without = completeText(stageA, center, ANA, null);
    // Pins the base text first, so the comparisons below differ from a known text only by what is
    // appended. Each optional piece adds a line break, itself and another line break: with both,
    // the plan's closing break and the ranking's opening one leave an empty line between them,
    // while an undefined plan adds nothing at all.
    expect(without).toBe(fixture('complete_without_report.txt'));
    expect(completeText(stageA, center, ANA, null, plan)).toBe(`${without}\n${plan}\n`);
    const ranking = '--- Melhor operadora aqui ---\n1º TIM';
    expect(completeText(stageA, center, ANA, null, plan, ranking)).toBe(`${without}\n${plan}\n\n${ranking}\n`);
    expect(completeText(stageA, center, ANA, null, undefined, ranking)).toBe(`${without}\n${ranking}\n`);
  });

  it('has the two titles', () => {
    expect([STAGE_A_TITLE, COMPLETE_TITLE]).toEqual([
      'Solicitação de estudo de viabilidade - Etapa A',
      'Solicitação de estudo de viabilidade - Completo',
    ]);
  });
});
