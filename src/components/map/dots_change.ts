/**
 * How a survey's dots changed from one list to the next, so that a long survey redraws only what is
 * new: a reading adds a dot at the end, the log's bound drops the oldest from the start, and the
 * best dot may move. Anything else is a new list.
 */
import type { MapDot } from './map_adapter';

export type DotsChange =
  | { readonly kind: 'same' }
  | { readonly kind: 'new' }
  | {
      readonly kind: 'shifted';
      /** How many dots left the start. */
      readonly dropped: number;
      /** The dots added at the end. */
      readonly added: readonly MapDot[];
      /** Indices in `next` (before the added dots) whose `best` changed. */
      readonly best: readonly number[];
    };

/** At most this many dots leave the start between two lists before it counts as a new list. */
const MAX_DROPPED = 64;

const samePlace = (a: MapDot, b: MapDot) => a.lat === b.lat && a.lon === b.lon && a.color === b.color;

export function dotsChange(prev: readonly MapDot[], next: readonly MapDot[]): DotsChange {
  if (prev.length === 0 || next.length === 0) return prev.length === next.length ? { kind: 'same' } : { kind: 'new' };
  for (let dropped = 0; dropped <= Math.min(MAX_DROPPED, prev.length - 1); dropped++) {
    const kept = prev.length - dropped;
    if (kept > next.length) continue;
    let match = true;
    const best: number[] = [];
    for (let i = 0; i < kept; i++) {
      const before = prev[dropped + i];
      const now = next[i];
      if (!samePlace(before, now)) {
        match = false;
        break;
      }
      if (before.best !== now.best) best.push(i);
    }
    if (!match) continue;
    const added = next.slice(kept);
    // a change of most of the dots costs as much either way
    if (added.length + dropped + best.length > next.length / 2) return { kind: 'new' };
    if (added.length === 0 && dropped === 0 && best.length === 0) return { kind: 'same' };
    return { kind: 'shifted', dropped, added, best };
  }
  return { kind: 'new' };
}
