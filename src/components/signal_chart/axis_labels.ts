/** The chart's axis labels as a Brazilian reads them: 24-hour times, dates day first, decimal comma. */
import { decimalText } from '../../includes/utils/format';

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * Labels of the time axis, `splits` in seconds since the epoch: "14:05:10" when ticks are seconds
 * apart, "14:05" when minutes apart, with the date ("21/12 14:05") once the log spans two days.
 */
export function timeAxisLabels(splits: readonly number[], incrementSeconds: number): string[] {
  const days = new Set(splits.map((s) => new Date(s * 1000).toDateString()));
  return splits.map((seconds) => {
    const date = new Date(seconds * 1000);
    const time =
      incrementSeconds < 60
        ? `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
        : `${pad(date.getHours())}:${pad(date.getMinutes())}`;
    return days.size > 1 ? `${pad(date.getDate())}/${pad(date.getMonth() + 1)} ${time}` : time;
  });
}

/** Labels of the strength axis: whole decibels as they are, halves with a comma ("-99,5"). */
export function strengthAxisLabels(splits: readonly number[]): string[] {
  return splits.map((value) => decimalText(value, 0, { maxDigits: 1, grouping: false }));
}

/**
 * Least room between time ticks, px, for the axis from `minSeconds` to `maxSeconds`: a label with
 * the date ("21/12 14:05:10", about 90 px at 12 px) needs more than a bare time ("14:05:10").
 */
export function timeAxisSpace(minSeconds: number, maxSeconds: number): number {
  const sameDay = new Date(minSeconds * 1000).toDateString() === new Date(maxSeconds * 1000).toDateString();
  return sameDay ? 72 : 104;
}
