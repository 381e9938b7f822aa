/** Compass headings from orientation events, and the local backend's sample compass. */
import type { Unsubscribe } from '../cloud';
import type { Heading } from '../device';

/** The parts of a DeviceOrientationEvent that give a heading; iOS Safari adds `webkitCompassHeading`. */
export interface OrientationReading {
  readonly alpha: number | null;
  /** True when `alpha` is measured from north ("deviceorientationabsolute", some "deviceorientation"). */
  readonly absolute?: boolean;
  readonly webkitCompassHeading?: number | null;
}

/**
 * Degrees clockwise from north, or null when the event has none. iOS gives the compass heading
 * itself (`webkitCompassHeading`, clockwise from magnetic north). Elsewhere `alpha` is the
 * counter-clockwise rotation about the vertical, and counts only when absolute: a relative `alpha`
 * is measured from wherever the page started and points nowhere.
 */
export function headingOf(reading: OrientationReading): number | null {
  const ios = reading.webkitCompassHeading;
  if (typeof ios === 'number' && Number.isFinite(ios)) return normalise(ios);
  if (reading.absolute === true && typeof reading.alpha === 'number' && Number.isFinite(reading.alpha)) {
    return normalise(360 - reading.alpha);
  }
  return null;
}

function normalise(degrees: number): number {
  const d = degrees % 360;
  return d < 0 ? d + 360 : d;
}

/** What the sample compass does: turn one degree a tick, stay at a pinned heading, or give nothing. */
export type SampleHeadingMode =
  { readonly kind: 'turning' } | { readonly kind: 'pinned'; readonly degrees: number } | { readonly kind: 'none' };

/**
 * Sample headings for the browser, one every `intervalMs` (the first at once). `mode` is read at
 * each tick, so a change of the control shows on a compass screen already open: turning goes on
 * one degree further from the last heading given, a pinned heading repeats.
 */
export function sampleHeadings(
  listener: (heading: Heading) => void,
  mode: () => SampleHeadingMode = () => ({ kind: 'turning' }),
  intervalMs = 100,
): Unsubscribe {
  let last: number | undefined;
  const tick = () => {
    const now = mode();
    if (now.kind === 'none') return;
    const degrees = now.kind === 'pinned' ? now.degrees : last === undefined ? 0 : (last + 1) % 360;
    last = degrees;
    listener({ degrees });
  };
  tick();
  const timer = setInterval(tick, intervalMs);
  return () => clearInterval(timer);
}

/** Subscribes to raw orientation readings; resolves with the way to stop. */
export type OrientationSource = (deliver: (reading: OrientationReading) => void) => Promise<Unsubscribe>;

/**
 * Whether `source` gives a reading with a heading within `waitMs`. A desktop browser has the event
 * type (and may send one empty event) but no sensor, so only a real heading counts.
 */
export async function firstHeadingWithin(source: OrientationSource, waitMs: number): Promise<boolean> {
  let stop: Unsubscribe | undefined;
  let settle: (found: boolean) => void = () => {};
  const found = new Promise<boolean>((resolve) => {
    settle = resolve;
  });
  const timer = setTimeout(() => settle(false), waitMs);
  try {
    stop = await source((reading) => {
      if (headingOf(reading) !== null) settle(true);
    });
    return await found;
  } catch (error) {
    console.log('compass: no orientation readings:', error);
    return false;
  } finally {
    clearTimeout(timer);
    stop?.();
  }
}
