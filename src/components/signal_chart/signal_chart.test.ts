import { afterEach, describe, expect, it, vi } from 'vitest';
import { timeRange } from './signal_chart';

vi.mock('uplot', () => ({ default: class {} }));

describe('timeRange', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['readings apart: uPlot’s span', [1_000, 1_300], 1_000, 1_300, [1_000, 1_300]],
    // uPlot hands a lone time value a whole day
    ['a lone reading: a minute each side', [1_000], 1_000, 1_000 + 86_400, [940, 1_060]],
  ] as const)('%s', (_name, times, min, max, expected) => {
    expect(timeRange(times, min, max)).toEqual(expected);
  });

  it.each([
    [null, null],
    [Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY],
  ])('no reading yet (%s, %s): a minute each side of now, not the epoch', (min, max) => {
    vi.useFakeTimers({ now: 1_766_000_000_000 });
    expect(timeRange([], min, max)).toEqual([1_765_999_940, 1_766_000_060]);
  });
});
