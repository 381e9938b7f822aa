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
    // not coordinates: a pair in one field, two separators, a hemisphere of the other axis, 60 minutes
    ['-19.9191 -43.9386', 'latitude', null],
    ['-43,93.86', 'longitude', null],
    [`19°55'08"W`, 'latitude', null],
    [`19°60'`, 'latitude', null],
    [`-19°55'S`, 'latitude', null],
    ['abc', 'latitude', null],
    ['', 'latitude', null],
    ['91', 'latitude', null],
    ['180', 'longitude', 180],
  ])('reads %j as a %s', (text, axis, expected) => {
    const value = readCoordinate(text, axis);
    if (expected === null) expect(value).toBeNull();
    else expect(value).toBeCloseTo(expected, 12);
    expect(coordinateError(text, axis)).toBe(expected === null && text !== '' ? 'Coordenada inválida' : null);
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
  it.each<[AnswerKey, string, boolean]>([
    ['email', 'ana@varel.com.br', true],
    ['email', 'maria_silva@gmail.com', true],
    ['email', 'ana@', false],
    ['email', 'ana@varel', false],
    ['phone', '(21) 99999-0000', true],
    ['phone', '21 3333-4444', true],
    ['phone', '+55 21 99999-0000', true],
    ['phone', 'abc', false],
    ['phone', '99999-0000', false],
    ['cep', '20040-020', true],
    ['cep', '20040020', true],
    ['cep', '12', false],
    ['cep', '2004-0020', false],
    ['name', 'x', true],
    ['email', '', true],
  ])('%s %j', (key, value, fine) => {
    expect(answerError(key, value) === null).toBe(fine);
  });

  it('names what page 1 lacks', () => {
    expect(missingOnPageOne({ ...PAGE_1, phone: '', range: '' })).toBe(
      'Falta preencher: Celular ou WhatsApp, o alcance.',
    );
    expect(missingOnPageOne(PAGE_1)).toBeNull();
  });
});

describe('form', () => {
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
