/**
 * Aiming a booster's outdoor antenna: which listed sites probably serve the phone, how far they are
 * and in which direction. Operators share masts and the site list carries no cell identities, so
 * every answer here is a likelihood, never a fact.
 */
import type { CellEntry } from '../../telephony/model';
import { cellReading } from '../radio/cell_reading';
import { type ServingCell, servingOperatorName } from '../radio/serving_cell';
import { operatorKey } from '../sites/operators';
import { calculateDistanceBetween2LatLgnPoinsInKm, distanceInKmBetweenEarthCoordinates } from '../utils/distance';
import { degreesText, kmText } from '../utils/format';
import type { LatLon } from '../utils/geo';

/** The site-list technology of each cell type. */
const TECHNOLOGY: Readonly<Record<string, string>> = { LTE: '4G', NR: '5G', WCDMA: '3G', GSM: '2G' };

/**
 * The operator serving the cell, as the site list keys operators: by the cell's network code (MCC
 * 724 and a known MNC), else by the operator text of the SIM it is tied to. Undefined when neither
 * says.
 */
export function servingOperator(serving: ServingCell | undefined): string | undefined {
  const name = servingOperatorName(serving);
  const key = name === undefined ? '' : operatorKey(name);
  return key === '' ? undefined : key;
}

/** The site-list technology ("4G"…) of a cell type, or undefined for one the list does not carry. */
export function siteTechnology(type: string | undefined): string | undefined {
  return type === undefined ? undefined : TECHNOLOGY[type.toUpperCase()];
}

/** A distance the timing advance implies, in metres, with the uncertainty of one step. */
export interface TimingDistance {
  readonly metres: number;
  readonly uncertaintyMetres: number;
}

/** LTE: one step is 16 Ts of round trip, 78.12 m; GSM: one bit period of round trip, 553.5 m. */
const TIMING_STEP_METRES: Readonly<Record<string, number>> = { LTE: 78.12, GSM: 553.5 };

/** The distance the serving cell's timing advance implies, when it reports one. */
export function timingAdvanceDistance(entry: CellEntry | undefined): TimingDistance | undefined {
  const reading = entry && cellReading(entry);
  const advance = reading?.timingAdvance;
  const step = reading && TIMING_STEP_METRES[reading.technology];
  if (advance === undefined || !step || !Number.isInteger(advance) || advance < 0) return undefined;
  return { metres: advance * step, uncertaintyMetres: step };
}

/** What the ranking needs of a listed site. */
export interface SiteForAiming {
  readonly number: string;
  readonly operator: string;
  readonly city: string;
  readonly address: string;
  readonly lat: number;
  readonly lon: number;
  readonly tech: string;
}

export interface Candidate<S extends SiteForAiming = SiteForAiming> {
  readonly site: S;
  readonly distanceKm: number;
  /** The distance as the app writes it ("1.23km"). */
  readonly distanceText: string;
  /** Initial bearing from the position, whole degrees clockwise from true north, 0 to 359. */
  readonly bearing: number;
  /** The same bearing unrounded, degrees from true north, 0 up to 360. */
  readonly exactBearing: number;
  readonly direction: CompassPoint;
  /** Whether its distance lies within one step of the timing-advance distance. */
  readonly fitsTimingAdvance: boolean;
}

export const CANDIDATE_RADIUS_KM = 17;
export const MAX_CANDIDATES = 3;

/** A site's identity across searches and re-rankings: the list has no id of its own beyond these. */
export function siteKey(site: Pick<SiteForAiming, 'operator' | 'number' | 'lat' | 'lon'>): string {
  return `${operatorKey(site.operator)}|${site.number}|${site.lat}|${site.lon}`;
}

/** How far and in which direction `site` lies from `position`. */
export function candidateOf<S extends SiteForAiming>(
  site: S,
  position: { readonly lat: number; readonly lon: number },
  timing?: TimingDistance,
): Candidate<S> {
  const distanceKm = distanceInKmBetweenEarthCoordinates(position.lat, position.lon, site.lat, site.lon);
  const exactBearing = exactInitialBearing(position.lat, position.lon, site.lat, site.lon);
  const bearing = Math.round(exactBearing) % 360;
  return {
    site,
    distanceKm,
    distanceText: calculateDistanceBetween2LatLgnPoinsInKm(position.lat, position.lon, site.lat, site.lon),
    bearing,
    exactBearing,
    direction: compassPoint(bearing),
    fitsTimingAdvance: timing !== undefined && Math.abs(distanceKm * 1000 - timing.metres) <= timing.uncertaintyMetres,
  };
}

/**
 * The sites that probably serve the phone at `position`: those of `operator` carrying `technology`
 * within 17 km, ranked by how well their distance fits the timing-advance distance (those within its
 * uncertainty first), else by distance; at most `limit` (three).
 */
export function candidateSites<S extends SiteForAiming>(
  sites: Iterable<S>,
  position: { readonly lat: number; readonly lon: number },
  operator: string,
  technology: string,
  timing?: TimingDistance,
  limit = MAX_CANDIDATES,
): Candidate<S>[] {
  const wanted = operatorKey(operator);
  const found: (Candidate<S> & { misfit: number })[] = [];
  for (const site of sites) {
    if (operatorKey(site.operator) !== wanted) continue;
    if (!site.tech.split(/[;,/ ]+/).some((tech) => tech.trim().toUpperCase() === technology)) continue;
    const distanceKm = distanceInKmBetweenEarthCoordinates(position.lat, position.lon, site.lat, site.lon);
    if (!(distanceKm <= CANDIDATE_RADIUS_KM)) continue;
    const misfit = timing ? Math.abs(distanceKm * 1000 - timing.metres) : distanceKm;
    found.push({ ...candidateOf(site, position, timing), misfit });
  }
  found.sort(
    (a, b) =>
      Number(b.fitsTimingAdvance) - Number(a.fitsTimingAdvance) || a.misfit - b.misfit || a.distanceKm - b.distanceKm,
  );
  return found.slice(0, limit).map(({ misfit: _misfit, ...candidate }) => candidate);
}

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** The initial great-circle bearing from the first point to the second, whole degrees 0 to 359. */
export function initialBearing(lat1: number, lon1: number, lat2: number, lon2: number): number {
  return Math.round(exactInitialBearing(lat1, lon1, lat2, lon2)) % 360;
}

/** The initial great-circle bearing from the first point to the second, degrees 0 up to 360. */
export function exactInitialBearing(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const φ1 = toRadians(lat1);
  const φ2 = toRadians(lat2);
  const Δλ = toRadians(lon2 - lon1);
  const y = Math.sin(Δλ) * Math.cos(φ2);
  const x = Math.cos(φ1) * Math.sin(φ2) - Math.sin(φ1) * Math.cos(φ2) * Math.cos(Δλ);
  const degrees = (Math.atan2(y, x) * 180) / Math.PI;
  return (degrees + 360) % 360;
}

/**
 * A bearing from true north as a handheld (magnetic) compass reads it, whole degrees 0 to 359:
 * true minus the declination (east positive), so at São Paulo's −21.9° a true 60° reads 82°.
 */
export function magneticBearing(trueBearing: number, declination: number): number {
  return Math.round((((trueBearing - declination) % 360) + 360) % 360) % 360;
}

/** The eight compass points in Portuguese: leste and oeste give "L" and "O". */
export type CompassPoint = 'N' | 'NE' | 'L' | 'SE' | 'S' | 'SO' | 'O' | 'NO';
const POINTS: readonly CompassPoint[] = ['N', 'NE', 'L', 'SE', 'S', 'SO', 'O', 'NO'];

export function compassPoint(bearing: number): CompassPoint {
  const normalised = ((bearing % 360) + 360) % 360;
  return POINTS[Math.round(normalised / 45) % 8];
}

/** Within this many degrees of the target the antenna counts as aligned. */
export const ALIGNED_DEGREES = 5;

/**
 * What the installer should do: turn right (clockwise) or left by the shorter way, in whole degrees,
 * or nothing when within ±5°. Headings and bearing in degrees clockwise from true north.
 */
export function aimingInstruction(heading: number, bearing: number): string {
  const difference = ((((bearing - heading) % 360) + 540) % 360) - 180;
  const degrees = Math.round(Math.abs(difference));
  if (degrees <= ALIGNED_DEGREES) return 'Alinhado';
  return difference > 0
    ? `Gire ${degreesText(degrees)} para a direita`
    : `Gire ${degreesText(degrees)} para a esquerda`;
}

/** A distance in metres as the screen writes it: "~850 m", "~1,2 km" (Brazilian decimal comma). */
export function approximateDistanceText(metres: number): string {
  if (metres < 1000) return `~${Math.round(metres)} m`;
  return `~${kmText(metres / 1000, 1)}`;
}

/** The chosen site as other screens use it: where it is and how far from the phone's last position. */
export interface ChosenSite {
  readonly site: SiteForAiming;
  /** The phone's position the distance and bearings are measured from. */
  readonly from: LatLon;
  readonly distanceKm: number;
  /** Whole degrees from true north. */
  readonly bearing: number;
  /** Whole degrees as a handheld magnetic compass reads them there. */
  readonly magneticBearing: number;
}

export function chosenSiteOf(candidate: Candidate, from: LatLon, declination: number): ChosenSite {
  return {
    site: candidate.site,
    from,
    distanceKm: candidate.distanceKm,
    bearing: candidate.bearing,
    magneticBearing: magneticBearing(candidate.exactBearing, declination),
  };
}
