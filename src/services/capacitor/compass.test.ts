import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  firstHeadingWithin,
  headingOf,
  type OrientationReading,
  type SampleHeadingMode,
  sampleHeadings,
} from './compass';

describe('headingOf', () => {
  it.each([
    { case: 'absolute alpha 0 faces north', reading: { alpha: 0, absolute: true }, heading: 0 },
    { case: 'absolute alpha 90 (turned left) faces west', reading: { alpha: 90, absolute: true }, heading: 270 },
    { case: 'absolute alpha 270 faces east', reading: { alpha: 270, absolute: true }, heading: 90 },
    { case: 'absolute alpha 360 wraps', reading: { alpha: 360, absolute: true }, heading: 0 },
    { case: 'a relative alpha points nowhere', reading: { alpha: 90, absolute: false }, heading: null },
    { case: 'an alpha not marked absolute', reading: { alpha: 90 }, heading: null },
    { case: 'iOS compass heading wins over alpha', reading: { alpha: 10, webkitCompassHeading: 45 }, heading: 45 },
    {
      case: 'iOS without a heading: its alpha is relative',
      reading: { alpha: 10, absolute: false, webkitCompassHeading: null },
      heading: null,
    },
    { case: 'no alpha', reading: { alpha: null, absolute: true }, heading: null },
  ])('$case', ({ reading, heading }) => {
    expect(headingOf(reading)).toBe(heading);
  });
});

describe('sampleHeadings', () => {
  afterEach(() => vi.useRealTimers());

  it('turns one degree a tick, wraps at 360 and stops when unsubscribed', () => {
    vi.useFakeTimers();
    const seen: number[] = [];
    const stop = sampleHeadings((h) => seen.push(h.degrees), undefined, 100);
    vi.advanceTimersByTime(100 * 361);
    expect(seen.slice(0, 3)).toEqual([0, 1, 2]);
    expect(seen.slice(-2)).toEqual([0, 1]);
    stop();
    vi.advanceTimersByTime(1000);
    expect(seen).toHaveLength(362);
  });

  it('follows the mode at each tick: pinned, turning on from there, none', () => {
    vi.useFakeTimers();
    let mode: SampleHeadingMode = { kind: 'pinned', degrees: 90 };
    const seen: number[] = [];
    const stop = sampleHeadings(
      (h) => seen.push(h.degrees),
      () => mode,
      100,
    );
    vi.advanceTimersByTime(200);
    mode = { kind: 'turning' };
    vi.advanceTimersByTime(200);
    mode = { kind: 'none' };
    vi.advanceTimersByTime(200);
    mode = { kind: 'pinned', degrees: 359.5 };
    vi.advanceTimersByTime(100);
    stop();
    expect(seen).toEqual([90, 90, 90, 91, 92, 359.5]);
  });
});

describe('firstHeadingWithin', () => {
  it.each([
    { case: 'a sensor that reports', readings: [{ alpha: 12, absolute: true }], available: true },
    { case: 'a desktop browser: one empty event', readings: [{ alpha: null, absolute: true }], available: false },
    { case: 'relative readings only', readings: [{ alpha: 12, absolute: false }], available: false },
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
