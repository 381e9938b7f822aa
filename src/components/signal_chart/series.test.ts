import { describe, expect, it } from 'vitest';
import type { SignalReading } from '../../includes/radio/signal_log';
import { chartSeries } from './series';

const at = (seconds: number, strength = -90): SignalReading => ({ at: seconds * 1000, technology: 'LTE', strength });

describe('the chart series', () => {
  it.each([
    { name: 'readings 5 s apart: one line', seconds: [0, 5, 10], breaks: [] },
    { name: 'a pause of just 30 s: still joined', seconds: [0, 30], breaks: [] },
    { name: 'an 8-minute pause: the line breaks in it', seconds: [0, 5, 485, 490], breaks: [245] },
    { name: 'two pauses, two breaks', seconds: [0, 60, 120], breaks: [30, 90] },
  ])('$name', ({ seconds, breaks }) => {
    const [times, strengths] = chartSeries(
      seconds.map((s) => at(s)),
      undefined,
    );
    expect(times.filter((_, i) => strengths[i] === null)).toEqual(breaks);
    expect(times.filter((_, i) => strengths[i] !== null)).toEqual(seconds);
    // times keep rising, as uPlot needs
    expect(times.every((time, i) => i === 0 || time > times[i - 1])).toBe(true);
  });

  it('marks only the best reading', () => {
    const readings = [at(0, -95), at(100, -80), at(105, -90)];
    const [, , marks] = chartSeries(readings, readings[1]);
    expect(marks).toEqual([null, null, -80, null]);
  });
});
