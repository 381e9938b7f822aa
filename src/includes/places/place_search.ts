/**
 * The place search of the map tab and of the study form's map: a text is either a coordinate pair
 * or an address for the geocoding service. What each screen does with the answer is its own.
 */

import type { Geocode } from '../../services/device';
import type { LatLon, LatLonBox } from '../utils/geo';

/** Whole text, single line, a decimal point required in both numbers. */
export const COORDINATE_PATTERN = /^-?\d{1,3}\.\d{1,10},\s*-?\d{1,3}\.\d{1,10}$/;

export type PlaceQuery =
  | { readonly kind: 'coordinates'; readonly point: LatLon }
  /** The pattern matched but the pair is no position (|lat| > 90 or |lon| > 180): it does nothing. */
  | { readonly kind: 'out-of-range' }
  | { readonly kind: 'address'; readonly text: string };

export function parsePlaceQuery(text: string): PlaceQuery {
  if (!COORDINATE_PATTERN.test(text)) return { kind: 'address', text };
  const [lat, lon] = text.split(',').map((part) => Number.parseFloat(part.trim()));
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) return { kind: 'out-of-range' };
  return { kind: 'coordinates', point: { lat, lon } };
}

/** One result of the geocoding service. */
export interface GeocodedPlace {
  readonly location: LatLon;
  /** The service's name of the place ("formatted_address"), when it gives one. */
  readonly name?: string;
  /** Present for areas (cities). */
  readonly bounds?: LatLonBox;
  /** The recommended view; street addresses have only this. */
  readonly viewport?: LatLonBox;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readPoint(value: unknown): LatLon | null {
  if (!isObject(value)) return null;
  const { lat, lng } = value;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { lat, lon: lng };
}

function readBox(value: unknown): LatLonBox | undefined {
  if (!isObject(value)) return undefined;
  const southWest = readPoint(value.southwest);
  const northEast = readPoint(value.northeast);
  return southWest && northEast ? { southWest, northEast } : undefined;
}

/**
 * The results of a geocoding answer, in the service's order, or null when the answer has no effect:
 * not an object, "status" other than "OK", or a result without a numeric location.
 */
export function readGeocodingAnswer(body: unknown): GeocodedPlace[] | null {
  if (!isObject(body) || body.status !== 'OK' || !Array.isArray(body.results)) return null;
  const places: GeocodedPlace[] = [];
  for (const result of body.results) {
    const geometry = isObject(result) ? result.geometry : undefined;
    const location = readPoint(isObject(geometry) ? geometry.location : undefined);
    if (!location || !isObject(geometry)) return null;
    const bounds = readBox(geometry.bounds);
    const viewport = readBox(geometry.viewport);
    const name =
      isObject(result) && typeof result.formatted_address === 'string' ? result.formatted_address.trim() : '';
    places.push({ location, ...(name && { name }), ...(bounds && { bounds }), ...(viewport && { viewport }) });
  }
  return places;
}

export type PlaceAnswer =
  | { readonly kind: 'point'; readonly point: LatLon }
  | { readonly kind: 'places'; readonly places: readonly GeocodedPlace[] }
  /** Nothing has that name ("ZERO_RESULTS", or no result), or the pair is no position. */
  | { readonly kind: 'none' }
  /** No answer, or one that cannot be used: no network, a refused key, a body that is no answer. */
  | { readonly kind: 'failed' };

/** Runs the search of `text`. Never rejects: a failure is logged and answers "failed". */
export async function searchPlace(
  text: string,
  geocode: Geocode,
  log: (...args: unknown[]) => void = console.log,
): Promise<PlaceAnswer> {
  const query = parsePlaceQuery(text);
  if (query.kind === 'coordinates') return { kind: 'point', point: query.point };
  if (query.kind === 'out-of-range') return { kind: 'none' };
  try {
    const body = await geocode(query.text);
    // the service's "invalid request" is an empty address: nothing to find either
    if (isObject(body) && (body.status === 'ZERO_RESULTS' || body.status === 'INVALID_REQUEST'))
      return { kind: 'none' };
    const places = readGeocodingAnswer(body);
    if (!places) {
      log('place search: no usable answer:', isObject(body) ? body.status : typeof body);
      return { kind: 'failed' };
    }
    return places.length > 0 ? { kind: 'places', places } : { kind: 'none' };
  } catch (error) {
    log('place search failed:', error);
    return { kind: 'failed' };
  }
}

/** What a search tells while it runs and after it found nothing: shown under the search field. */
export type SearchStatus =
  | { readonly kind: 'idle' }
  | { readonly kind: 'searching' }
  | { readonly kind: 'none'; readonly text: string }
  | { readonly kind: 'failed' };

export const SEARCH_IDLE: SearchStatus = { kind: 'idle' };

/** The message of a status, or null when there is none to show. */
export function searchStatusMessage(status: SearchStatus): string | null {
  switch (status.kind) {
    case 'none':
      return `Nenhum resultado para “${status.text}”`;
    case 'failed':
      return 'Não foi possível buscar. Verifique a conexão.';
    default:
      return null;
  }
}

/** The status once the search text is edited: the last search's message is stale, a running search keeps its mark. */
export function statusAfterEdit(status: SearchStatus): SearchStatus {
  return status.kind === 'searching' ? status : SEARCH_IDLE;
}

/** Numbers the searches of one field, so that only the latest one started tells its outcome. */
export class LatestSearch {
  private generation = 0;

  /** A new search; the returned function says whether it is still the latest. */
  start(): () => boolean {
    const generation = ++this.generation;
    return () => generation === this.generation;
  }
}

/** The status a finished search leaves. */
export function statusAfter(answer: PlaceAnswer, text: string): SearchStatus {
  if (answer.kind === 'none') return { kind: 'none', text };
  if (answer.kind === 'failed') return { kind: 'failed' };
  return SEARCH_IDLE;
}

/** The box that holds every result's point, or null for fewer than two results. */
export function placesBox(places: readonly GeocodedPlace[]): LatLonBox | null {
  if (places.length < 2) return null;
  const lats = places.map((place) => place.location.lat);
  const lons = places.map((place) => place.location.lon);
  return {
    southWest: { lat: Math.min(...lats), lon: Math.min(...lons) },
    northEast: { lat: Math.max(...lats), lon: Math.max(...lons) },
  };
}

/**
 * The box from the first result's south-west corner to the last result's north-east corner, each
 * from its "bounds" or else its "viewport", grown to hold both; null when either has neither.
 */
export function resultsBox(places: readonly GeocodedPlace[]): LatLonBox | null {
  const first = places[0];
  const last = places.at(-1);
  const southWest = (first?.bounds ?? first?.viewport)?.southWest;
  const northEast = (last?.bounds ?? last?.viewport)?.northEast;
  if (!southWest || !northEast) return null;
  return {
    southWest: { lat: Math.min(southWest.lat, northEast.lat), lon: Math.min(southWest.lon, northEast.lon) },
    northEast: { lat: Math.max(southWest.lat, northEast.lat), lon: Math.max(southWest.lon, northEast.lon) },
  };
}

/** The longest label a result's pin carries, in characters. */
export const PLACE_LABEL_MAX = 24;

/**
 * A result's pin label: its name up to the first " - " (the street and number) or else its first
 * part ("São Paulo"), cut to {@link PLACE_LABEL_MAX} characters.
 */
export function placeLabel(name: string): string {
  const dash = name.indexOf(' - ');
  const head = (dash > 0 ? name.slice(0, dash) : name.split(',')[0]).trim();
  return head.length > PLACE_LABEL_MAX ? `${head.slice(0, PLACE_LABEL_MAX - 1).trimEnd()}…` : head;
}
