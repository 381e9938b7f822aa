/** Compass headings from orientation events, and the local backend's sample compass. */
import type { Unsubscribe } from '../cloud';
import type { Heading } from '../device';

/** The parts of a DeviceOrientationEvent that give a heading; iOS Safari adds `webkitCompassHeading`. */
export interface OrientationReading {
  readonly alpha: number | null;
  readonly webkitCompassHeading?: number | null;
}

/**
 * Degrees clockwise from north, or null when the event has none. iOS gives the compass heading
 * itself (`webkitCompassHeading`, clockwise from magnetic north) while its `alpha` is relative to
 * where the page started; elsewhere `alpha` is the counter-clockwise rotation about the vertical.
 */
export function headingOf(reading: OrientationReading): number | null {
  const ios = reading.webkitCompassHeading;
  if (typeof ios === 'number' && Number.isFinite(ios)) return normalise(ios);
  if (typeof reading.alpha === 'number' && Number.isFinite(reading.alpha)) return normalise(360 - reading.alpha);
  return null;
}

function normalise(degrees: number): number {
  const d = degrees % 360;
  return d < 0 ? d + 360 : d;
}

/** Sample headings for the browser: one degree further every `intervalMs`, starting at 0. */
export function sampleHeadings(listener: (heading: Heading) => void, intervalMs = 100): Unsubscribe {
  let degrees = 0;
  listener({ degrees });
  const timer = setInterval(() => {
    degrees = (degrees + 1) % 360;
    listener({ degrees });
  }, intervalMs);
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
