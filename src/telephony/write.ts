/**
 * Writers of the five cell records: each gives an ordered map, key → kinded value, in the order the
 * report prints and the data screen lists. Scalar keys are always written (absent when the field is
 * absent); a nested record's key only when the record is present, with the record's own map.
 */
import { ABSENT, integerValue, realValue, type ScalarValue, textValue } from '../includes/utils/text_forms';
import {
  CDMA_CELL,
  type CdmaCell,
  type CellSchema,
  GSM_CELL,
  type GsmCell,
  type LeafSchema,
  LTE_CELL,
  type LteCell,
  NR_CELL,
  type NrCell,
  type ScalarKind,
  WCDMA_CELL,
  type WcdmaCell,
} from './model';

/** A nested record's map: scalars only. */
export type ScalarMap = ReadonlyMap<string, ScalarValue>;

/** A value in a cell's map: a scalar or a nested record's map. */
export type FieldValue = ScalarValue | { readonly kind: 'map'; readonly value: ScalarMap };

/** A cell's map, in writing order. */
export type FieldMap = ReadonlyMap<string, FieldValue>;

function scalar(kind: ScalarKind, value: unknown): ScalarValue {
  if (value === undefined) return ABSENT;
  if (kind === 'text') return textValue(value as string);
  return kind === 'real' ? realValue(value as number) : integerValue(value as number);
}

function writeLeaf<T>(schema: LeafSchema<T>, record: T): ScalarMap {
  const map = new Map<string, ScalarValue>();
  for (const [key, kind] of Object.entries(schema) as [keyof T & string, ScalarKind][]) {
    map.set(key, scalar(kind, record[key]));
  }
  return map;
}

function writeCell<T>(schema: CellSchema<T>, cell: T): FieldMap {
  const map = new Map<string, FieldValue>();
  for (const [key, rule] of Object.entries(schema) as [keyof T & string, CellSchema<T>[keyof T]][]) {
    const value = cell[key];
    if (typeof rule === 'string') {
      map.set(key, scalar(rule as ScalarKind, value));
    } else if (value !== undefined) {
      const nested = (rule as { readonly record: LeafSchema<unknown> }).record;
      map.set(key, { kind: 'map', value: writeLeaf(nested, value) });
    }
  }
  return map;
}

export function writeGsmCell(cell: GsmCell): FieldMap {
  return writeCell(GSM_CELL, cell);
}

export function writeCdmaCell(cell: CdmaCell): FieldMap {
  return writeCell(CDMA_CELL, cell);
}

export function writeWcdmaCell(cell: WcdmaCell): FieldMap {
  return writeCell(WCDMA_CELL, cell);
}

/** "pci" comes before "ecgi". */
export function writeLteCell(cell: LteCell): FieldMap {
  return writeCell(LTE_CELL, cell);
}

export function writeNrCell(cell: NrCell): FieldMap {
  return writeCell(NR_CELL, cell);
}
