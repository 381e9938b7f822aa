import { describe, expect, it } from 'vitest';
import { integerText, integerValue, optionalRealText, realText, realValue, textValue, valueText } from './text_forms';

describe('realText', () => {
  it.each([
    [130, '130.0'],
    [-95, '-95.0'],
    [-95.5, '-95.5'],
    [189.89999999999986, '189.89999999999986'],
    [-23.5505199, '-23.5505199'],
    [0, '0.0'],
    [-0, '-0.0'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [1e21, '1e+21'],
    [1e20, '100000000000000000000.0'],
    [-1.5e-9, '-1.5e-9'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('%s prints %s', (x, text) => {
    expect(realText(x)).toBe(text);
  });
});

describe('integerText', () => {
  it.each([
    [-95, '-95'],
    [0, '0'],
    [-0, '0'],
    [68719476735, '68719476735'],
    [1e21, '1000000000000000000000'],
  ])('%s prints %s', (n, text) => {
    expect(integerText(n)).toBe(text);
  });
});

describe('valueText', () => {
  it.each([
    [integerValue(-95), '-95'],
    [realValue(-95), '-95.0'],
    [textValue('724'), '724'],
    [textValue(''), ''],
    [integerValue(undefined), 'null'],
    [realValue(undefined), 'null'],
    [textValue(undefined), 'null'],
  ])('%o prints %s', (v, text) => {
    expect(valueText(v)).toBe(text);
  });

  it('prints an absent optional real as null', () => {
    expect(optionalRealText(undefined)).toBe('null');
    expect(optionalRealText(-46.6333)).toBe('-46.6333');
  });
});
