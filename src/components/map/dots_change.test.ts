import { describe, expect, it } from 'vitest';
import { dotsChange } from './dots_change';
import type { MapDot } from './map_adapter';

const dot = (n: number, best = false, color = '#2E7D32'): MapDot => ({ lat: -23 - n / 1000, lon: -46, color, best });
const walk = (from: number, to: number, best = -1) =>
  Array.from({ length: to - from }, (_, i) => dot(from + i, from + i === best));

describe('dotsChange', () => {
  it.each([
    ['a reading added', walk(0, 10), walk(0, 11), { dropped: 0, added: [dot(10)], best: [] }],
    ['the oldest dropped as one is added', walk(0, 10), walk(1, 11), { dropped: 1, added: [dot(10)], best: [] }],
    ['the best moved to an older dot', walk(0, 10, 3), walk(0, 11, 5), { dropped: 0, added: [dot(10)], best: [3, 5] }],
    [
      'a new best added',
      walk(0, 10, 3),
      [...walk(0, 10), dot(10, true)],
      { dropped: 0, added: [dot(10, true)], best: [3] },
    ],
  ])('%s: only the change', (_, prev, next, change) => {
    expect(dotsChange(prev, next)).toEqual({ kind: 'shifted', ...change });
  });

  it.each([
    ['nothing changed', walk(0, 10, 2), walk(0, 10, 2), 'same'],
    ['both empty', [], [], 'same'],
    ['the first dots', [], walk(0, 3), 'new'],
    ['cleared', walk(0, 3), [], 'new'],
    ['another survey', walk(0, 10), walk(100, 110), 'new'],
    ['a dot of the middle recoloured', walk(0, 10), [...walk(0, 4), dot(4, false, '#C62828'), ...walk(5, 11)], 'new'],
    ['most of the list added', walk(0, 4), walk(0, 10), 'new'],
  ])('%s: %s', (_, prev, next, kind) => {
    expect(dotsChange(prev, next).kind).toBe(kind);
  });
});
