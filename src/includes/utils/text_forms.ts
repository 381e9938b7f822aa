/**
 * The one way the app writes numbers and absent values as text: the telephony report, the data
 * screen's tiles, the site dialog and the study text all go through here.
 *
 * JavaScript numbers do not remember whether they were written as 95 or 95.0, so values that are
 * printed carry their kind with them (`ScalarValue`).
 */

/** The text of an absent value. */
export const ABSENT_TEXT = 'null';

/** A printable value with its kind. */
export type ScalarValue =
  | { readonly kind: 'integer'; readonly value: number }
  | { readonly kind: 'real'; readonly value: number }
  | { readonly kind: 'text'; readonly value: string }
  | { readonly kind: 'absent' };

export const ABSENT: ScalarValue = Object.freeze({ kind: 'absent' });

/** An integer value, or absent when `n` is undefined. */
export function integerValue(n: number | undefined): ScalarValue {
  return n === undefined ? ABSENT : Object.freeze({ kind: 'integer', value: n });
}

/** A real value, or absent when `x` is undefined. */
export function realValue(x: number | undefined): ScalarValue {
  return x === undefined ? ABSENT : Object.freeze({ kind: 'real', value: x });
}

/** A text value, or absent when `s` is undefined. */
export function textValue(s: string | undefined): ScalarValue {
  return s === undefined ? ABSENT : Object.freeze({ kind: 'text', value: s });
}

/**
 * A real: the shortest decimal that reads back to the same double, with ".0" on whole values
 * (130.0, -95.0, -0.0) and exponent form with a signed exponent outside 1e-6 ≤ |x| < 1e21
 * (1e-7, 1e+21). NaN and the infinities print as JavaScript names them.
 */
export function realText(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  const text = String(x);
  if (!Number.isFinite(x) || text.includes('.') || text.includes('e')) return text;
  return `${text}.0`;
}

/** An integer in plain decimal, never in exponent form. A number with a fraction prints as a real. */
export function integerText(n: number): string {
  return Number.isInteger(n) ? BigInt(n).toString() : realText(n);
}

/** A value by its kind; an absent value prints "null". */
export function valueText(v: ScalarValue): string {
  switch (v.kind) {
    case 'integer':
      return integerText(v.value);
    case 'real':
      return realText(v.value);
    case 'text':
      return v.value;
    case 'absent':
      return ABSENT_TEXT;
  }
}

/** A real that may be absent. */
export function optionalRealText(x: number | undefined): string {
  return x === undefined ? ABSENT_TEXT : realText(x);
}
