/** The operator ranking made for a study's placed point, which the study form carries when it is sent. */
import type { LatLon } from '../includes/utils/geo';
import { Store } from './store';

export interface StudyRanking {
  /** The identifier of the study it goes with. */
  readonly study: string;
  /** The point it was made for. */
  readonly place: LatLon;
  /** The ranking as text: the study's last piece. */
  readonly text: string;
}

/** Set by "Anexar ao estudo" for the study form that opened the ranking; a later one replaces it. */
export const studyRanking = new Store<StudyRanking | null>(null);

/** Points closer than this (degrees, about a centimetre) are the same point. */
const SAME_POINT = 1e-7;

/** The attached ranking's text when it was made for `study` at `place`. */
export function studyRankingAt(study: string, place: LatLon): string | undefined {
  const attached = studyRanking.get();
  if (!attached || attached.study !== study) return undefined;
  const same =
    Math.abs(attached.place.lat - place.lat) < SAME_POINT && Math.abs(attached.place.lon - place.lon) < SAME_POINT;
  return same ? attached.text : undefined;
}
