import { afterEach, describe, expect, it, vi } from 'vitest';
import { chartSeries } from './series';
import { thinSeries, timeRange } from './signal_chart';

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

describe('thinSeries', () => {
  const reading = (at: number, strength: number) => ({ at, technology: 'LTE', strength });
  // a slow wave over 1,000 readings a second apart, with one deep fade, one peak and a pause
  const long = Array.from({ length: 1_000 }, (_, i) =>
    reading(i * 1000 + (i >= 600 ? 120_000 : 0), i === 400 ? -130 : i === 700 ? -60 : -95 + 10 * Math.sin(i / 50)),
  );

  it('draws every point while they are few for the width', () => {
    const few = chartSeries(long.slice(0, 20), long[3]);
    expect(thinSeries(few, 100)).toBe(few);
  });

  it('keeps each slice’s weakest and strongest, in time order, the best and the pause wherever they fall', () => {
    const best = long[123];
    const [times, strengths, marks] = thinSeries(chartSeries(long, best), 50);
    expect(times.length).toBeLessThanOrEqual(4 * 50);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(Math.min(...strengths.filter((s) => s !== null))).toBe(-130);
    expect(Math.max(...strengths.filter((s) => s !== null))).toBe(-60);
    expect(marks.filter((m) => m !== null)).toEqual([best.strength]);
    // the line still breaks at the pause
    expect(strengths.filter((s) => s === null)).toHaveLength(1);
  });
});
