import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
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

/** Strength over time, the best reading marked; redrawn in place as readings come. */
export function SignalChart({ readings, best }: { readings: readonly SignalReading[]; best?: SignalReading }) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<uPlot | null>(null);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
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
    chart.current = plot;
    const resize = new ResizeObserver(() => plot.setSize({ width: element.clientWidth || 320, height: HEIGHT }));
    resize.observe(element);
    const scheme = matchMedia('(prefers-color-scheme: dark)');
    const redraw = () => plot.redraw(false);
    scheme.addEventListener('change', redraw);
    return () => {
      scheme.removeEventListener('change', redraw);
      resize.disconnect();
      plot.destroy();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    chart.current?.setData(chartSeries(readings, best));
  }, [readings, best]);

  return <div ref={box} className="signal-chart" role="img" aria-label="Intensidade do sinal ao longo do tempo" />;
}
