/**
 * The compass screen's state: what the body shows (asking, no compass, the dial waiting for a first
 * heading, an error, a heading) and the dial's rotation, kept as a running angle so that every
 * change turns the short way. Shaped for `useSyncExternalStore`.
 */
import { degreesText } from '../../includes/utils/format';
import type { Unsubscribe } from '../../services/cloud';
import type { Compass } from '../../services/device';

export type AzimuthView =
  /** The platform has not yet said whether there is a compass. */
  | { readonly kind: 'asking' }
  | { readonly kind: 'none' }
  /** A compass, no heading yet: the dial alone, unturned. */
  | { readonly kind: 'waiting' }
  | { readonly kind: 'error'; readonly message: string }
  /** `rotation`: the dial's turn in degrees (−h, plus whole turns so each change is short). */
  | { readonly kind: 'heading'; readonly degrees: number; readonly rotation: number };

/** Length of the green arc for heading `h` in degrees: |h − 360|. */
export function ringDegrees(heading: number): number {
  return Math.abs(heading - 360);
}

/** The heading text: 360 − v rounded to whole degrees (a half goes up), then "°". */
export function headingText(heading: number): string {
  return degreesText(Math.round(360 - ringDegrees(heading)));
}

/** The dial's next rotation: −`heading` reached from `previous` by the shorter way (at most 180°). */
export function shortestTurn(previous: number, heading: number): number {
  let delta = (-heading - previous) % 360;
  if (delta > 180) delta -= 360;
  if (delta <= -180) delta += 360;
  return previous + delta;
}

export class AzimuthState {
  private view: AzimuthView = { kind: 'asking' };
  private rotation = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly compass: Compass,
    /** The answer the compass button got in its tap; a refusal means no compass. */
    private readonly permission: 'granted' | 'denied',
    private readonly log: (...args: unknown[]) => void = console.log,
  ) {}

  getSnapshot = (): AzimuthView => this.view;

  subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Asks whether there is a compass and starts the headings; the returned function ends them. */
  start(): Unsubscribe {
    let alive = true;
    let stop: Unsubscribe | undefined;
    const set = (view: AzimuthView) => {
      if (!alive) return;
      this.view = view;
      for (const listener of [...this.listeners]) listener();
    };
    const run = async () => {
      if (this.permission === 'denied') return set({ kind: 'none' });
      let available: boolean;
      try {
        available = await this.compass.isAvailable();
      } catch (error) {
        this.log('compass: availability unknown:', error);
        available = false;
      }
      if (!alive) return;
      if (!available) return set({ kind: 'none' });
      if (this.view.kind !== 'heading') set({ kind: 'waiting' });
      try {
        const unsubscribe = await this.compass.headings(({ degrees }) => {
          if (!alive) return;
          this.rotation = shortestTurn(this.rotation, degrees);
          set({ kind: 'heading', degrees, rotation: this.rotation });
        });
        if (alive) stop = unsubscribe;
        else unsubscribe();
      } catch (error) {
        this.log('compass: headings failed:', error);
        set({ kind: 'error', message: error instanceof Error ? error.message : String(error) });
      }
    };
    void run();
    return () => {
      alive = false;
      stop?.();
    };
  }
}
