/**
 * The compass ring: an open arc from 12 o'clock clockwise, drawn on a canvas, and the small
 * custom-paint widget that hosts it (device pixels, so the stroke stays sharp on dense screens).
 */
import { useEffect, useLayoutEffect, useRef } from 'react';

/** The canvas calls the painter makes; a CanvasRenderingContext2D has them all. */
export type ArcCanvas = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'ellipse' | 'stroke' | 'strokeStyle' | 'lineWidth' | 'lineCap'
>;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Start and end of the arc, in radians clockwise on screen from 3 o'clock. */
export function arcAngles(degrees: number): { start: number; end: number; sweep: number } {
  const start = -Math.PI / 2;
  const end = start + (degrees / 360) * 2 * Math.PI;
  return { start, end, sweep: end - start };
}

export class RadialChartPainter {
  constructor(
    /** Length of the arc in degrees; 360 draws the full ring. */
    readonly degrees: number,
    /** The stroke colour, any CSS colour. */
    readonly color: string,
  ) {}

  /** Strokes the arc of the ellipse inscribed in (0, 0)–(width, height), width 8 with round ends. */
  paint(canvas: ArcCanvas, size: Size): void {
    const { start, end } = arcAngles(this.degrees);
    canvas.strokeStyle = this.color;
    canvas.lineWidth = 8;
    canvas.lineCap = 'round';
    canvas.beginPath();
    canvas.ellipse(size.width / 2, size.height / 2, size.width / 2, size.height / 2, 0, start, end);
    canvas.stroke();
  }

  /** The ring changes only with its length: a new colour alone does not repaint. */
  shouldRepaint(previous: RadialChartPainter): boolean {
    return previous.degrees !== this.degrees;
  }
}

/**
 * A canvas filling its box, with `painters` painted back to front inside `inset` CSS pixels of every
 * side (the stroke's outer half lies in the inset). Repaints when one of them should, or when the
 * box or the screen's pixel density changes.
 */
export function CustomPaint({
  painters,
  inset,
  className,
}: {
  painters: readonly RadialChartPainter[];
  inset: number;
  className?: string;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painted = useRef<readonly RadialChartPainter[] | null>(null);
  const latest = useRef(painters);
  latest.current = painters;

  const paint = useRef((_force: boolean) => {});
  paint.current = (force: boolean) => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const previous = painted.current;
    const now = latest.current;
    const changed =
      force ||
      previous === null ||
      previous.length !== now.length ||
      now.some((painter, index) => painter.shouldRepaint(previous[index] as RadialChartPainter));
    if (!changed) return;
    const ratio = window.devicePixelRatio || 1;
    const cssWidth = canvas.clientWidth;
    const cssHeight = canvas.clientHeight;
    const width = Math.round(cssWidth * ratio);
    const height = Math.round(cssHeight * ratio);
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return;
    painted.current = now;
    context.setTransform(ratio, 0, 0, ratio, inset * ratio, inset * ratio);
    context.clearRect(-inset, -inset, cssWidth, cssHeight);
    const size = { width: cssWidth - 2 * inset, height: cssHeight - 2 * inset };
    if (size.width <= 0 || size.height <= 0) return;
    for (const painter of now) painter.paint(context, size);
  };

  // each render may bring new painters; the painters decide whether that needs a repaint
  useLayoutEffect(() => paint.current(false));

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => paint.current(true));
    observer?.observe(canvas);
    // a move to a screen of another density changes devicePixelRatio without a resize
    let density: MediaQueryList | null = null;
    const onDensity = () => {
      paint.current(true);
      watchDensity();
    };
    const watchDensity = () => {
      density?.removeEventListener('change', onDensity);
      density = window.matchMedia?.(`(resolution: ${window.devicePixelRatio || 1}dppx)`) ?? null;
      density?.addEventListener('change', onDensity);
    };
    watchDensity();
    return () => {
      observer?.disconnect();
      density?.removeEventListener('change', onDensity);
    };
  }, []);

  return <canvas ref={canvasRef} className={className} />;
}
