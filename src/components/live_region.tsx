/**
 * A polite live region for a value that changes every few seconds (the signal level, the aiming
 * instruction): a screen reader hears it when the user is not busy, and at most once per interval,
 * the newest text at the end of it, so a reading every second does not drown everything else.
 */
import { useEffect, useRef, useState } from 'react';

/** How often a changing value is spoken at most. */
export const ANNOUNCE_INTERVAL_MS = 5000;

/** `text` as it should be spoken: at once after a quiet interval, else the newest at the interval's end. */
export function useThrottledText(text: string, intervalMs = ANNOUNCE_INTERVAL_MS): string {
  const [shown, setShown] = useState(text);
  const last = useRef(0);
  useEffect(() => {
    if (text === shown) return;
    const wait = last.current + intervalMs - Date.now();
    const show = () => {
      last.current = Date.now();
      setShown(text);
    };
    if (wait <= 0) {
      show();
      return;
    }
    const timer = setTimeout(show, wait);
    return () => clearTimeout(timer);
  }, [text, shown, intervalMs]);
  return shown;
}

export function LiveRegion({ text, intervalMs }: { text: string; intervalMs?: number }) {
  const spoken = useThrottledText(text, intervalMs);
  return (
    <span className="visually-hidden" aria-live="polite" aria-atomic="true">
      {spoken}
    </span>
  );
}
