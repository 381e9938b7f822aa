/**
 * What the aiming screen shows, as plain functions of its inputs: the probable serving sites or why
 * there are none, the chosen site followed across new positions and re-rankings, the freshness of
 * the position and of the compass, and the strength classes of the log's map. Also the choice and
 * the map tab's line, which outlive the screen.
 */
import {
  type Candidate,
  candidateOf,
  candidateSites,
  type SiteForAiming,
  servingOperator,
  siteKey,
  siteTechnology,
  type TimingDistance,
  timingAdvanceDistance,
} from '../../includes/aiming/antenna';
import { servingCell } from '../../includes/radio/serving_cell';
import type { SignalReading } from '../../includes/radio/signal_log';
import { STRENGTH_CLASSES, strengthBounds, strengthClass } from '../../includes/radio/signal_quality';
import type { LatLon } from '../../includes/utils/geo';
import type { CellScan, SimScan } from '../../telephony/model';

export interface AimingInputs {
  readonly cells?: CellScan;
  readonly sims?: SimScan;
  /** The phone's position, when a fix is at hand. */
  readonly position?: LatLon;
  /** The listed sites within 17 km of the position; null when the device has no site list. */
  readonly sites: readonly SiteForAiming[] | null;
}

export type AimingResult =
  | {
      readonly kind: 'candidates';
      readonly operator: string;
      readonly technology: string;
      readonly timing?: TimingDistance;
      readonly candidates: readonly Candidate[];
    }
  | { readonly kind: 'none'; readonly reason: string };

/** The candidates, or the first reason there can be none, in the order a user can act on them. */
export function aimingResult({ cells, sims, position, sites }: AimingInputs): AimingResult {
  const cell = servingCell(cells, sims);
  const serving = cell?.entry;
  if (!serving)
    return { kind: 'none', reason: 'O celular não informou a célula que o atende, então não há torre a indicar.' };
  const operator = servingOperator(cell);
  if (!operator) return { kind: 'none', reason: 'Não foi possível saber a operadora da célula que atende o celular.' };
  const technology = siteTechnology(serving.type);
  if (!technology) {
    return { kind: 'none', reason: `A lista de torres não traz a tecnologia ${serving.type ?? 'desta célula'}.` };
  }
  if (!position) return { kind: 'none', reason: 'Sem a posição do celular: ative a localização e tente de novo.' };
  if (sites === null)
    return { kind: 'none', reason: 'A lista de torres ainda não foi baixada: abra o mapa com internet.' };
  const timing = timingAdvanceDistance(serving);
  const candidates = candidateSites(sites, position, operator, technology, timing);
  if (candidates.length === 0) {
    return { kind: 'none', reason: `Nenhuma torre da ${operator} com ${technology} num raio de 17 km.` };
  }
  return { kind: 'candidates', operator, technology, timing, candidates };
}

/**
 * The chosen site as it lies from `position` now, found by its identity in the site list (not by
 * its place among the candidates, which changes with every position and timing advance); null
 * once the list no longer holds it.
 */
export function chosenCandidate(
  key: string | null,
  sites: readonly SiteForAiming[] | null | undefined,
  position: LatLon | undefined,
  timing?: TimingDistance,
): Candidate | null {
  if (key === null || !sites || !position) return null;
  const site = sites.find((item) => siteKey(item) === key);
  return site ? candidateOf(site, position, timing) : null;
}

/** The rows the screen lists: the candidates, and the chosen site after them when it is not one. */
export function shownCandidates(
  result: AimingResult | null,
  chosen: Candidate | null,
): { readonly candidate: Candidate; readonly ranked: boolean }[] {
  const candidates = result?.kind === 'candidates' ? result.candidates : [];
  const rows = candidates.map((candidate) => ({ candidate, ranked: true }));
  if (chosen && !candidates.some((candidate) => siteKey(candidate.site) === siteKey(chosen.site))) {
    rows.push({ candidate: chosen, ranked: false });
  }
  return rows;
}

/** A position fix as the screen keeps it: where, how sure, and when it first arrived (ms since the epoch). */
export interface Fix extends LatLon {
  readonly accuracy?: number;
  readonly at: number;
  /** The platform's own time of the fix, which tells a fix handed back again from a new one. */
  readonly taken?: number;
}

/** A fix older than this does not say where a reading was taken: the installer may have walked on. */
export const FIX_MAX_AGE_MS = 10_000;

/** The fix that says where a reading taken `at` was measured, or undefined when none is fresh. */
export function fixFor(fix: Fix | undefined, at: number): Fix | undefined {
  return fix && Math.abs(at - fix.at) <= FIX_MAX_AGE_MS ? fix : undefined;
}

/** No heading for this long: the compass is taken as absent or stopped. */
export const COMPASS_SILENCE_MS = 3_000;

export type CompassStatus = 'waiting' | 'live' | 'none' | 'stopped';

/** Whether the compass is giving headings, `now` against the screen's opening and the last heading. */
export function compassStatus(openedAt: number, lastHeadingAt: number | null, now: number): CompassStatus {
  if (lastHeadingAt === null) return now - openedAt >= COMPASS_SILENCE_MS ? 'none' : 'waiting';
  return now - lastHeadingAt >= COMPASS_SILENCE_MS ? 'stopped' : 'live';
}

// the strength classes are the card's too: one scale for every screen
export { STRENGTH_CLASSES, strengthBounds, strengthClass };

/** How the screen follows the level without being looked at. */
export type CueKind = 'off' | 'tone' | 'vibration';

/** Where a level lies on its technology's scale: 0 at 10 dB under the weakest bound, 1 at the strongest. */
export function levelFraction(reading: Pick<SignalReading, 'technology' | 'strength'>): number {
  const bounds = strengthBounds(reading.technology);
  const floor = bounds[3] - 10;
  return Math.min(1, Math.max(0, (reading.strength - floor) / (bounds[0] - floor)));
}

/** A tone's pitch at the weakest and the strongest level, Hz. */
export const TONE_HZ = [300, 1200] as const;
/** Tones come this often, whatever the level: the pitch tells it. */
export const TONE_EVERY_MS = 600;
export const TONE_MS = 120;
/** Vibrations come this often at the weakest and at the strongest level: the rate tells it. */
export const VIBRATION_EVERY_MS = [1500, 250] as const;
export const VIBRATION_MS = 40;

/** The next cue for a level: a tone whose pitch rises with it, or vibrations that come faster. */
export function cueFor(
  kind: 'tone' | 'vibration',
  reading: Pick<SignalReading, 'technology' | 'strength'>,
): { readonly value: number; readonly durationMs: number; readonly everyMs: number } {
  const fraction = levelFraction(reading);
  const between = ([low, high]: readonly [number, number]) => Math.round(low + (high - low) * fraction);
  return kind === 'tone'
    ? { value: between(TONE_HZ), durationMs: TONE_MS, everyMs: TONE_EVERY_MS }
    : { value: VIBRATION_MS, durationMs: VIBRATION_MS, everyMs: between(VIBRATION_EVERY_MS) };
}

/**
 * Whether the distance the timing advance gives agrees with any listed candidate: undefined
 * without a timing advance. When none is that far, the serving mast may be missing from the list
 * or the signal may come by reflection.
 */
export function timingAgrees(result: AimingResult | null): boolean | undefined {
  if (result?.kind !== 'candidates' || !result.timing) return undefined;
  return result.candidates.some((candidate) => candidate.fitsTimingAdvance);
}

/** The class word and colour of the live level, with a text colour that reads on it. */
export function levelLook(live: Pick<SignalReading, 'technology' | 'strength'>): {
  readonly word: string;
  readonly color: string;
  readonly ink: string;
} {
  const index = strengthClass(live);
  const { name, color } = STRENGTH_CLASSES[index];
  return { word: name, color, ink: index === 0 || index === 4 ? '#fff' : '#000' };
}
