/**
 * The position fix asked for at start, before Home's map tab has mounted, when a session is
 * remembered: the map tab's first ask takes it instead of asking again, so the fix, the map and the
 * site markers do not wait for the tab's chunk and first render. One ask, so one permission prompt.
 */
import type { DeviceLocation, Position } from '../services/device';

/** As long as the map tab waits for its own fix. */
export const FIRST_FIX_TIMEOUT_MS = 10_000;

let early: Promise<Position> | null = null;

export const firstFix = {
  /** Asks for the fix now, once; a later call changes nothing. */
  start(location: Pick<DeviceLocation, 'currentPosition'>, timeoutMs: number): void {
    if (early) return;
    early = location.currentPosition(timeoutMs);
    // its failure is told to the one who takes it
    early.catch(() => {});
  },
  /** The fix asked for at start, handed out once; null when none was asked or it was taken. */
  take(): Promise<Position> | null {
    const fix = early;
    early = null;
    return fix;
  },
};
