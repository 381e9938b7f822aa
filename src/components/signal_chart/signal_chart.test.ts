import { afterEach, describe, expect, it, vi } from 'vitest';
import { chartReadings, timeRange } from './signal_chart';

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

describe('chartReadings', () => {
  const reading = (at: number, strength: number) => ({ at, technology: 'LTE', strength });
  // a slow wave over 1,000 readings a second apart, with one deep fade and one peak
  const long = Array.from({ length: 1_000 }, (_, i) =>
    reading(i * 1000, i === 400 ? -130 : i === 700 ? -60 : -95 + 10 * Math.sin(i / 50)),
  );

  it('draws every reading while they are few for the width', () => {
    const few = long.slice(0, 20);
    expect(chartReadings(few, few[3], 100)).toBe(few);
  });

  it('keeps each slice’s weakest and strongest, in time order, and the best wherever it falls', () => {
    const best = long[123];
    const shown = chartReadings(long, best, 50);
    expect(shown.length).toBeLessThanOrEqual(2 * 50 + 1);
    expect(shown).toContain(best);
    expect(shown).toContain(long[400]);
    expect(shown).toContain(long[700]);
    expect(shown.map((item) => item.at)).toEqual([...shown.map((item) => item.at)].sort((a, b) => a - b));
    expect(Math.min(...shown.map((item) => item.strength))).toBe(-130);
    expect(Math.max(...shown.map((item) => item.strength))).toBe(-60);
  });
});
