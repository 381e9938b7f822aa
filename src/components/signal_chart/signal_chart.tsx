import { useDeferredValue, useEffect, useRef, useState } from 'react';
import uPlot from 'uplot';
import { useHasEntered } from '../navigation';
import 'uplot/dist/uPlot.min.css';
import type { SignalReading } from '../../includes/radio/signal_log';
import { strengthAxisLabels, timeAxisLabels, timeAxisSpace } from './axis_labels';
import { chartSeries } from './series';

const HEIGHT = 180;
const AXIS_FONT = '12px sans-serif';

/**
 * The time axis's span, in seconds, for the readings' `times`: uPlot's, or a minute each side of a
 * lone reading (uPlot gives it a whole day, labelled "00:00") and of now before the first (uPlot
 * makes up a range around the epoch, "01/01 00:00").
 */
export function timeRange(times: ArrayLike<number>, min: number | null, max: number | null): [number, number] {
  if (times.length === 0 || min == null || max == null || !Number.isFinite(min) || !Number.isFinite(max)) {
    const now = Date.now() / 1000;
    return [now - 60, now + 60];
  }
  if (times.length === 1) return [times[0] - 60, times[0] + 60];
  return [min, max];
}

type Series = [number[], (number | null)[], (number | null)[]];

/**
 * The columns the chart draws: all of them while they are few for its `width` in px; past that, of
 * each slice of the time axis the weakest and strongest point, the best reading's and the first
 * break, in order, so the line keeps its shape and its breaks and a long survey redraws a few
 * hundred points, not 10,000.
 */
export function thinSeries(series: Series, width: number): Series {
  const [times, strengths, marks] = series;
  const slices = Math.max(1, Math.floor(width));
  if (times.length <= 2 * slices) return series;
  const first = times[0];
  const span = Math.max(1e-9, times[times.length - 1] - first);
  const kept: number[] = [];
  let slice = -1;
  let picked: number[] = [];
  let low = -1;
  let high = -1;
  const flush = () => {
    for (const i of [low, high]) if (i >= 0 && !picked.includes(i)) picked.push(i);
    kept.push(...picked.sort((a, b) => a - b));
  };
  for (let i = 0; i < times.length; i++) {
    const at = Math.min(slices - 1, Math.floor(((times[i] - first) / span) * slices));
    if (at !== slice) {
      flush();
      slice = at;
      picked = [];
      low = high = -1;
    }
    const strength = strengths[i];
    if (strength === null) {
      if (!picked.some((j) => strengths[j] === null)) picked.push(i);
      continue;
    }
    if (marks[i] !== null) picked.push(i);
    if (low < 0 || strength < (strengths[low] as number)) low = i;
    if (high < 0 || strength > (strengths[high] as number)) high = i;
  }
  flush();
  return [kept.map((i) => times[i]), kept.map((i) => strengths[i]), kept.map((i) => marks[i])];
}

/** Strength over time, the best reading marked; redrawn in place as readings come. */
export function SignalChart({ readings, best }: { readings: readonly SignalReading[]; best?: SignalReading }) {
  const box = useRef<HTMLDivElement>(null);
  // made once its page has slid in: nothing of it is needed for the page's first frame
  const entered = useHasEntered();
  const [chart, setChart] = useState<uPlot | null>(null);
  // false once the page is closing: a state update queued for a screen that is going keeps the
  // whole screen in memory until the app's next render
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const element = box.current;
    if (!element || !entered) return;
    // the canvas takes the page's text colour, read at each draw so the dark scheme shows too
    const ink = () => getComputedStyle(element).color || '#000';
    const faint = () =>
      `rgba(${getComputedStyle(element).getPropertyValue('--app-on-page-rgb').trim() || '0, 0, 0'}, 0.12)`;
    const lines = { stroke: faint };
    const plot = new uPlot(
      {
        width: element.clientWidth || 320,
        height: HEIGHT,
        legend: { show: false },
        cursor: { show: false },
        scales: { x: { time: true, range: (self, min, max) => timeRange(self.data[0] ?? [], min, max) } },
        axes: [
          {
            font: AXIS_FONT,
            stroke: ink,
            grid: lines,
            ticks: lines,
            space: (_self, _axis, min, max) => timeAxisSpace(min, max),
            values: (_self, splits, _axis, _space, increment) => timeAxisLabels(splits, increment),
          },
          {
            font: AXIS_FONT,
            // room for "-100,5" beside the ticks, and the unit apart from them
            size: 52,
            stroke: ink,
            grid: lines,
            ticks: lines,
            values: (_self, splits) => strengthAxisLabels(splits),
            label: 'dBm',
            labelFont: AXIS_FONT,
            labelSize: 18,
            labelGap: 2,
          },
        ],
        series: [
          {},
          // a pause breaks the line (an empty point), rather than a straight line across it
          { label: 'Intensidade', stroke: '#2e7d32', width: 2, spanGaps: false, points: { show: true, size: 4 } },
          { label: 'Melhor', stroke: '#c62828', points: { show: true, size: 10, fill: '#c62828' }, paths: () => null },
        ],
      },
      [[], [], []],
      element,
    );
    setChart(plot);
    const resize = new ResizeObserver(() => plot.setSize({ width: element.clientWidth || 320, height: HEIGHT }));
    resize.observe(element);
    const scheme = matchMedia('(prefers-color-scheme: dark)');
    const redraw = () => plot.redraw(false);
    scheme.addEventListener('change', redraw);
    return () => {
      scheme.removeEventListener('change', redraw);
      resize.disconnect();
      plot.destroy();
      if (mounted.current) setChart(null);
    };
  }, [entered]);

  // a new reading's text comes first; the redraw follows in a render of its own
  const drawn = useDeferredValue(readings);
  const drawnBest = useDeferredValue(best);
  useEffect(() => {
    chart?.setData(thinSeries(chartSeries(drawn, drawnBest), chart.width));
  }, [chart, drawn, drawnBest]);

  return <div ref={box} className="signal-chart" role="img" aria-label="Intensidade do sinal ao longo do tempo" />;
}
