import type { SignalReading } from '../../includes/radio/signal_log';

/** Readings come every 5 s while the aiming screen is open: a longer pause means it was closed. */
export const GAP_MS = 30_000;

/**
 * The chart's columns (seconds, strengths, the best reading's mark), with an empty point in each
 * pause longer than `GAP_MS`, where the line breaks instead of joining readings across it.
 */
export function chartSeries(
  readings: readonly SignalReading[],
  best: SignalReading | undefined,
): [number[], (number | null)[], (number | null)[]] {
  const times: number[] = [];
  const strengths: (number | null)[] = [];
  const marks: (number | null)[] = [];
  let last: number | undefined;
  for (const reading of readings) {
    if (last !== undefined && reading.at - last > GAP_MS) {
      times.push((last + reading.at) / 2000);
      strengths.push(null);
      marks.push(null);
    }
    times.push(reading.at / 1000);
    strengths.push(reading.strength);
    marks.push(reading === best ? reading.strength : null);
    last = reading.at;
  }
  return [times, strengths, marks];
}
