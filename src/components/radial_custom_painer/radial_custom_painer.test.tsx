import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ArcCanvas, CustomPaint, RadialChartPainter } from './radial_custom_painer';

function recordingCanvas() {
  const calls: unknown[][] = [];
  const canvas = {
    strokeStyle: '',
    lineWidth: 0,
    lineCap: 'butt',
    beginPath: () => calls.push(['beginPath']),
    ellipse: (...args: unknown[]) => calls.push(['ellipse', ...args]),
    stroke: () => calls.push(['stroke', canvas.strokeStyle, canvas.lineWidth, canvas.lineCap]),
    setTransform: () => {},
    clearRect: () => calls.push(['clear']),
  };
  return { canvas, calls };
}

const p = (degrees: number, color: string) => new RadialChartPainter(degrees, color);

describe('RadialChartPainter', () => {
  it('strokes an open arc of the inscribed ellipse from 12 o clock, width 8, round ends', () => {
    const { canvas, calls } = recordingCanvas();
    new RadialChartPainter(270, 'green').paint(canvas as unknown as ArcCanvas, { width: 200, height: 100 });
    expect(calls).toEqual([
      ['beginPath'],
      ['ellipse', 100, 50, 100, 50, 0, -Math.PI / 2, Math.PI],
      ['stroke', 'green', 8, 'round'],
    ]);
  });

  it.each([
    { case: 'same degrees, same colour', before: p(90, 'green'), after: p(90, 'green'), repaint: false },
    { case: 'a new colour alone', before: p(90, 'green'), after: p(90, 'red'), repaint: false },
    { case: 'new degrees', before: p(90, 'green'), after: p(90.4, 'green'), repaint: true },
    { case: 'new degrees and colour', before: p(360, 'grey'), after: p(0, 'green'), repaint: true },
  ])('shouldRepaint: $case → $repaint', ({ before, after, repaint }) => {
    expect(after.shouldRepaint(before)).toBe(repaint);
  });
});

describe('CustomPaint', () => {
  afterEach(() => vi.restoreAllMocks());

  it('paints at the device pixel ratio and repaints only when a painter asks', () => {
    const { canvas, calls } = recordingCanvas();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(canvas as never);
    vi.spyOn(HTMLCanvasElement.prototype, 'clientWidth', 'get').mockReturnValue(164);
    vi.spyOn(HTMLCanvasElement.prototype, 'clientHeight', 'get').mockReturnValue(164);
    vi.stubGlobal('devicePixelRatio', 3);
    const grey = new RadialChartPainter(360, 'grey');
    const view = render(<CustomPaint painters={[grey, new RadialChartPainter(90, 'green')]} inset={32} />);
    const element = view.container.querySelector('canvas') as HTMLCanvasElement;
    expect([element.width, element.height]).toEqual([492, 492]);
    expect(calls.filter((c) => c[0] === 'ellipse')).toEqual([
      ['ellipse', 50, 50, 50, 50, 0, -Math.PI / 2, (3 * Math.PI) / 2],
      ['ellipse', 50, 50, 50, 50, 0, -Math.PI / 2, 0],
    ]);
    calls.length = 0;
    view.rerender(<CustomPaint painters={[grey, new RadialChartPainter(90, 'red')]} inset={32} />);
    expect(calls).toEqual([]);
    view.rerender(<CustomPaint painters={[grey, new RadialChartPainter(180, 'red')]} inset={32} />);
    expect(calls.filter((c) => c[0] === 'ellipse')).toHaveLength(2);
    vi.unstubAllGlobals();
  });
});
