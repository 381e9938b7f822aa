/**
 * The position fix asked for at start, before Home's map tab has mounted, when a session is
 * remembered: the map tab's first ask takes it instead of asking again, so the fix, the map and the
 * site markers do not wait for the tab's chunk and first render. One ask, so one permission prompt.
 */
import type { DeviceLocation, Position } from '../services/device';

/** As long as the map tab waits for its own fix. */
export const FIRST_FIX_TIMEOUT_MS = 10_000;
/**
 * A fix asked for longer ago than this is not handed out: the sign-in screen came first (the
 * remembered session had ended), and the user may have moved since.
 */
export const FIRST_FIX_MAX_AGE_MS = 60_000;

let early: { fix: Promise<Position>; at: number } | null = null;

export const firstFix = {
  /** Asks for the fix now, once; a later call changes nothing. */
  start(location: Pick<DeviceLocation, 'currentPosition'>, timeoutMs: number, now = Date.now()): void {
    if (early) return;
    early = { fix: location.currentPosition(timeoutMs), at: now };
    // its failure is told to the one who takes it
    early.fix.catch(() => {});
  },
  /** The fix asked for at start, handed out once while fresh; null when none was asked, it was taken or it is old. */
  take(now = Date.now()): Promise<Position> | null {
    const asked = early;
    early = null;
    return asked && now - asked.at <= FIRST_FIX_MAX_AGE_MS ? asked.fix : null;
  },
};
