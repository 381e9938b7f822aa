/** The operator ranking made for a study's placed point, which the study form carries when it is sent. */
import type { LatLon } from '../includes/utils/geo';
import { Store } from './store';

export interface StudyRanking {
  /** The point it was made for. */
  readonly place: LatLon;
  /** The ranking as text: the study's last piece. */
  readonly text: string;
}

/** Set by "Anexar ao estudo"; the form clears it when it opens, so a study carries only its own. */
export const studyRanking = new Store<StudyRanking | null>(null);

/** Points closer than this (degrees, about a centimetre) are the same point. */
const SAME_POINT = 1e-7;

/** The attached ranking's text when it was made for `place`. */
export function studyRankingAt(place: LatLon): string | undefined {
  const attached = studyRanking.get();
  if (!attached) return undefined;
  const same =
    Math.abs(attached.place.lat - place.lat) < SAME_POINT && Math.abs(attached.place.lon - place.lon) < SAME_POINT;
  return same ? attached.text : undefined;
}
