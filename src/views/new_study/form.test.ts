import { describe, expect, it } from 'vitest';
import { PAGE_1_ANSWERS, PAGE_2_ANSWERS } from './fixtures/answers';
import {
  type AnswerKey,
  type Answers,
  answerError,
  coordinateError,
  coordinateFieldText,
  EMPTY_ANSWERS,
  FEDERAL_UNITS,
  missingOnPageOne,
  RANGE_QUESTION,
  readCoordinate,
  STATE_PLACEHOLDER,
  typedPosition,
  unitShown,
  validate,
} from './form';

const PAGE_1: Answers = { ...EMPTY_ANSWERS, ...PAGE_1_ANSWERS };
const PAGE_2: Answers = { ...PAGE_1, ...PAGE_2_ANSWERS };

describe('validate', () => {
  it.each<[string, number, Partial<Answers>, string, string, boolean]>([
    ['page 1 complete', 0, {}, '', '', true],
    ['page 1, blanks count as an answer', 0, { cep: '   ' }, '', '', true],
    ...(['name', 'email', 'phone', 'cep', 'reason', 'range'] as const).map(
      (key): [string, number, Partial<Answers>, string, string, boolean] => [
        `page 1 without ${key}`,
        0,
        { [key]: '' },
        '',
        '',
        false,
      ],
    ),
    ['page 2 complete, the height left empty', 1, {}, '-1.0', '2', true],
    ['page 2 with a latitude that is not one', 1, {}, '-19.9191 -43.9386', '2', false],
    ['page 2 with a longitude that is not one', 1, {}, '1', '-43,93.86', false],
    ['page 2 without latitude', 1, {}, '', '2', false],
    ['page 2 without longitude', 1, {}, '-1.0', '', false],
    ['page 2 with the placeholder unit', 1, { stateName: STATE_PLACEHOLDER }, '1', '2', false],
    ['page 2 with no unit', 1, { stateName: '' }, '1', '2', false],
    ...(
      ['propertyName', 'antennaCalls', 'signalWithoutAntenna', 'structure', 'operatorName', 'technology'] as const
    ).map((key): [string, number, Partial<Answers>, string, string, boolean] => [
      `page 2 without ${key}`,
      1,
      { [key]: '' },
      '1',
      '2',
      false,
    ]),
    ['any other page', 2, {}, '1', '2', false],
  ])('%s', (_, page, change, latitude, longitude, expected) => {
    const base = page === 0 ? PAGE_1 : PAGE_2;
    expect(validate(page, { ...base, ...change }, latitude, longitude)).toBe(expected);
  });

  it('page 2 needs a placed point', () => {
    expect(validate(1, PAGE_2, '1', '2', false)).toBe(false);
  });

  it('page 2 does not look at page 1 answers, nor page 1 at page 2', () => {
    expect(validate(1, { ...PAGE_2, name: '' }, '1', '2')).toBe(true);
    expect(validate(0, { ...PAGE_1, stateName: STATE_PLACEHOLDER }, '', '')).toBe(true);
  });
});

describe('coordinate fields', () => {
  it.each([
    [-23.5, '-23.50000000'],
    [-14.4095261, '-14.40952610'],
    [-51.316680004, '-51.31668000'],
    [0, '0.00000000'],
  ])('%d shows as %s', (value, text) => {
    expect(coordinateFieldText(value)).toBe(text);
  });

  it.each<[string, 'latitude' | 'longitude', number | null]>([
    ['-23.55052', 'latitude', -23.55052],
    ['-23,55052', 'latitude', -23.55052],
    ['+46.5', 'longitude', 46.5],
    [`19°55'08"S`, 'latitude', -(19 + 55 / 60 + 8 / 3600)],
    [`43° 56' 19,5" W`, 'longitude', -(43 + 56 / 60 + 19.5 / 3600)],
    [`43°56'19"O`, 'longitude', -(43 + 56 / 60 + 19 / 3600)],
    [`-19°30'`, 'latitude', -19.5],
    ['19.5°N', 'latitude', 19.5],
    [`19°30'`, 'latitude', 19.5],
    [`19°55'08''s`, 'latitude', -(19 + 55 / 60 + 8 / 3600)],
    ['43°56′19″L', 'longitude', 43 + 56 / 60 + 19 / 3600],
    // a hemisphere letter without the degree sign, after or before the number
    ['22.9068 S', 'latitude', -22.9068],
    ['22,9068 S', 'latitude', -22.9068],
    ['22.9068S', 'latitude', -22.9068],
    ['S 22.9068', 'latitude', -22.9068],
    ['s22.9068', 'latitude', -22.9068],
    ['43.1729 O', 'longitude', -43.1729],
    ['W 43,1729', 'longitude', -43.1729],
    [`S 19°55'08"`, 'latitude', -(19 + 55 / 60 + 8 / 3600)],
    ['N 0', 'latitude', 0],
    // a letter on both sides, a letter with a sign, a letter of the other axis
    ['S 22.9068 S', 'latitude', null],
    ['S -22.9068', 'latitude', null],
    ['-22.9068 S', 'latitude', null],
    ['22.9068 W', 'latitude', null],
    ['E 22.9068', 'latitude', null],
    ['22.9068 X', 'latitude', null],
    ['SS 22.9', 'latitude', null],
    // not coordinates: a pair in one field, two separators, a hemisphere of the other axis, 60 minutes
    ['-19.9191 -43.9386', 'latitude', null],
    ['-43,93.86', 'longitude', null],
    [`19°55'08"W`, 'latitude', null],
    [`19°60'`, 'latitude', null],
    [`19°55'60"S`, 'latitude', null],
    [`-19°55'S`, 'latitude', null],
    ['abc', 'latitude', null],
    ['', 'latitude', null],
    ['  ', 'latitude', null],
    ['91', 'latitude', null],
    ['180', 'longitude', 180],
  ])('reads %j as a %s', (text, axis, expected) => {
    const value = readCoordinate(text, axis);
    if (expected === null) expect(value).toBeNull();
    else expect(value).toBeCloseTo(expected, 12);
    expect(coordinateError(text, axis)).toBe(expected === null && text.trim() !== '' ? 'Coordenada inválida' : null);
  });

  it.each<[string, string, { lat: number; lon: number } | null]>([
    ['-23.55052', '-46.63331', { lat: -23.55052, lon: -46.63331 }],
    [' -23,5 ', '-46', { lat: -23.5, lon: -46 }],
    ['90', '-180', { lat: 90, lon: -180 }],
    ['90.0001', '0', null],
    ['0', '180.5', null],
    ['', '-46.6', null],
    ['-23.5', 'abc', null],
    ['1e1', '2', null],
    ['-23.5.1', '2', null],
  ])('typed %j, %j', (latitude, longitude, expected) => {
    expect(typedPosition(latitude, longitude)).toEqual(expected);
  });
});

describe('page 1 reasons', () => {
  const EMAIL = 'E-mail inválido';
  const DIGITS_ONLY = 'Informe o DDD e o número, só com algarismos';
  const LENGTH = 'Informe o DDD e o número: 10 ou 11 algarismos';
  const CEP = 'O CEP tem 8 algarismos';
  it.each<[AnswerKey, string, string | null]>([
    ['email', 'ana@varel.com.br', null],
    ['email', ' maria_silva@gmail.com ', null],
    ['email', 'ana@', EMAIL],
    ['email', 'ana@varel', EMAIL],
    ['phone', '(21) 99999-0000', null],
    ['phone', '21 3333-4444', null],
    ['phone', '+55 21 99999-0000', null],
    // 55 is also a DDD (Santa Maria, RS)
    ['phone', '(55) 99999-0000', null],
    ['phone', '55 3333-4444', null],
    ['phone', 'abc', DIGITS_ONLY],
    ['phone', 'Tel 21 99999-0000', DIGITS_ONLY],
    ['phone', '21 99999-0000 ramal', DIGITS_ONLY],
    ['phone', '99999-0000', LENGTH],
    ['cep', '20040-020', null],
    ['cep', ' 20040020 ', null],
    ['cep', '12', CEP],
    ['cep', '2004-0020', CEP],
    ['cep', '120040-020', CEP],
    ['cep', '20040-0201', CEP],
    ['name', 'x', null],
    ['email', '', null],
    ['cep', '   ', null],
  ])('%s %j', (key, value, reason) => {
    expect(answerError(key, value)).toBe(reason);
  });

  it('names what page 1 lacks', () => {
    expect(missingOnPageOne({ ...PAGE_1, phone: '', range: '' })).toBe(
      'Falta preencher: Celular ou WhatsApp, o alcance.',
    );
    expect(missingOnPageOne(PAGE_1)).toBeNull();
  });
});

describe('form', () => {
  it('shows Espírito Santo with its accent and every other unit as the mail spells it', () => {
    expect(unitShown('Espirito Santo')).toBe('Espírito Santo');
    expect(unitShown('São Paulo')).toBe('São Paulo');
  });

  it('has 28 federal units, the placeholder first', () => {
    expect(FEDERAL_UNITS).toHaveLength(28);
    expect(FEDERAL_UNITS[0]).toBe(STATE_PLACEHOLDER);
    expect(new Set(FEDERAL_UNITS).size).toBe(28);
  });

  it('shows the prices in Brazilian notation', () => {
    expect(RANGE_QUESTION.options.map((option) => option.note)).toEqual([
      'A partir de R$ 9.990,00',
      'A partir de R$ 13.900,00',
      'A partir de R$ 29.990,00',
    ]);
  });
});
