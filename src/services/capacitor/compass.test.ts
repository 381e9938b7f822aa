import { describe, expect, it, vi } from 'vitest';
import { firstHeadingWithin, headingOf, type OrientationReading, sampleHeadings } from './compass';

describe('headingOf', () => {
  it.each([
    { case: 'alpha 0 faces north', reading: { alpha: 0 }, heading: 0 },
    { case: 'alpha 90 (turned left) faces west', reading: { alpha: 90 }, heading: 270 },
    { case: 'alpha 270 faces east', reading: { alpha: 270 }, heading: 90 },
    { case: 'alpha 360 wraps', reading: { alpha: 360 }, heading: 0 },
    { case: 'iOS compass heading wins over alpha', reading: { alpha: 10, webkitCompassHeading: 45 }, heading: 45 },
    {
      case: 'iOS without a heading falls back to alpha',
      reading: { alpha: 10, webkitCompassHeading: null },
      heading: 350,
    },
    { case: 'no alpha', reading: { alpha: null }, heading: null },
  ])('$case', ({ reading, heading }) => {
    expect(headingOf(reading)).toBe(heading);
  });
});

describe('sampleHeadings', () => {
  it('turns one degree a tick, wraps at 360 and stops when unsubscribed', () => {
    vi.useFakeTimers();
    try {
      const seen: number[] = [];
      const stop = sampleHeadings((h) => seen.push(h.degrees), 100);
      vi.advanceTimersByTime(100 * 361);
      expect(seen.slice(0, 3)).toEqual([0, 1, 2]);
      expect(seen.slice(-2)).toEqual([0, 1]);
      stop();
      vi.advanceTimersByTime(1000);
      expect(seen).toHaveLength(362);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('firstHeadingWithin', () => {
  it.each([
    { case: 'a sensor that reports', readings: [{ alpha: 12 }], available: true },
    { case: 'a desktop browser: one empty event', readings: [{ alpha: null }], available: false },
    { case: 'no event at all', readings: [], available: false },
  ])('$case → $available, and stops listening', async ({ readings, available }) => {
    vi.useFakeTimers();
    const stop = vi.fn();
    const source = async (deliver: (reading: OrientationReading) => void) => {
      setTimeout(() => {
        for (const reading of readings) deliver(reading);
      }, 100);
      return stop;
    };
    const answer = firstHeadingWithin(source, 1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await answer).toBe(available);
    expect(stop).toHaveBeenCalled();
    vi.useRealTimers();
  });
});
