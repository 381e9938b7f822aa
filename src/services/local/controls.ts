/**
 * Runtime controls of the local backend and the sample sources, for tests and demos.
 * They exist only with the local backend: stored under one localStorage key, read at each
 * operation (so a change takes effect at once, in every page of the browser), and reachable
 * from the console or Playwright through `window.varelControls`.
 */
import type { SampleTelephonyMode } from '../../telephony/sample_source';
import type { Platform } from '../platform';

export interface Controls {
  /**
   * How the "sendMail" function answers: ok, ok after 2 seconds (a slow link, within the 5-second
   * time-out), fails with "functions/internal", or never answers.
   */
  readonly sendMail: 'ok' | 'slow' | 'fail' | 'hang';
  /** What the sample telephony source gives. */
  readonly telephony: SampleTelephonyMode['telephony'];
  /**
   * What the sample compass gives: headings turning a degree at a time, one heading pinned
   * ("pinned:90", degrees from north, 0 to under 360), or no compass at all.
   */
  readonly heading: 'sample' | 'none' | `pinned:${number}`;
  /** Moves the sample serving cell's strength by 12 dB, so a walk to a better spot can be shown. */
  readonly strength: SampleTelephonyMode['strength'];
  /** The platform column to take in the browser; read once at start (a reload applies a change). */
  readonly platform: Platform;
  /** How account deletion answers: deletes, or refuses with "auth/requires-recent-login". */
  readonly deleteUser: 'ok' | 'requires-recent-login';
}

export const CONTROLS_KEY = 'varel.controls';

export const DEFAULT_CONTROLS: Controls = {
  sendMail: 'ok',
  telephony: 'normal',
  heading: 'sample',
  strength: 'normal',
  platform: 'web',
  deleteUser: 'ok',
};

const CHOICES: { readonly [K in keyof Controls]: readonly Controls[K][] | ((value: unknown) => boolean) } = {
  sendMail: ['ok', 'slow', 'fail', 'hang'],
  telephony: [
    'normal',
    'no-cell',
    'failing',
    'empty-sims',
    'no-permission',
    'no-location',
    'location-off',
    'no-service',
    'airplane',
  ],
  heading: (value) => value === 'sample' || value === 'none' || pinnedHeading(value) !== undefined,
  strength: ['normal', 'stronger', 'weaker'],
  platform: ['android', 'ios', 'web'],
  deleteUser: ['ok', 'requires-recent-login'],
};

const PINNED = /^pinned:(\d{1,3}(?:\.\d+)?)$/;

/** The degrees of a "pinned:<degrees>" heading control, or undefined for any other value. */
export function pinnedHeading(value: unknown): number | undefined {
  const match = typeof value === 'string' ? PINNED.exec(value) : null;
  if (!match) return undefined;
  const degrees = Number(match[1]);
  return degrees < 360 ? degrees : undefined;
}

function isChoice<K extends keyof Controls>(key: K, value: unknown): value is Controls[K] {
  const choices = CHOICES[key] as readonly unknown[] | ((value: unknown) => boolean) | undefined;
  if (typeof choices === 'function') return choices(value);
  return choices?.includes(value) ?? false;
}

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** The controls now; unknown or malformed values fall back to the defaults. */
export function readControls(): Controls {
  let stored: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(storage()?.getItem(CONTROLS_KEY) ?? '{}');
    if (parsed && typeof parsed === 'object') stored = parsed as Record<string, unknown>;
  } catch {
    // a hand-edited value that is not JSON: defaults
  }
  const pick = <K extends keyof Controls>(key: K): Controls[K] => {
    const value = stored[key];
    return isChoice(key, value) ? value : DEFAULT_CONTROLS[key];
  };
  return {
    sendMail: pick('sendMail'),
    telephony: pick('telephony'),
    heading: pick('heading'),
    strength: pick('strength'),
    platform: pick('platform'),
    deleteUser: pick('deleteUser'),
  };
}

/** Changes some controls; the rest keep their values. Rejects a value that is not one of the choices. */
export function setControls(change: Partial<Controls>): Controls {
  for (const [key, value] of Object.entries(change)) {
    if (!isChoice(key as keyof Controls, value)) throw new Error(`Unknown control ${key}=${String(value)}`);
  }
  const next = { ...readControls(), ...change };
  storage()?.setItem(CONTROLS_KEY, JSON.stringify(next));
  return next;
}

export function resetControls(): void {
  storage()?.removeItem(CONTROLS_KEY);
}
