/**
 * The place search of the map tab and of the study form's map: a text is either a coordinate pair
 * or an address for the geocoding service. What each screen does with the answer is its own.
 */

/** A position in decimal degrees, north and east positive. */
export interface LatLon {
  readonly lat: number;
  readonly lon: number;
}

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

/**
 * Letters, digits and - _ . ! ~ * ' ( ) stay; everything else becomes the %XX of its UTF-8 bytes.
 * That is exactly `encodeURIComponent`'s set.
 */
export function encodeAddress(text: string): string {
  return encodeURIComponent(text);
}

export function geocodingUrl(baseUrl: string, apiKey: string, address: string): string {
  return `${baseUrl}/maps/api/geocode/json?address=${encodeAddress(address)}&key=${apiKey}`;
}

/** One result of the geocoding service. */
export interface GeocodedPlace {
  readonly location: LatLon;
  /** Present for areas (cities); street addresses have only a viewport. */
  readonly bounds?: { readonly southWest: LatLon; readonly northEast: LatLon };
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readPoint(value: unknown): LatLon | null {
  if (!isObject(value)) return null;
  const { lat, lng } = value;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { lat, lon: lng };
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
    const bounds = isObject(geometry.bounds) ? geometry.bounds : undefined;
    const southWest = bounds && readPoint(bounds.southwest);
    const northEast = bounds && readPoint(bounds.northeast);
    places.push(southWest && northEast ? { location, bounds: { southWest, northEast } } : { location });
  }
  return places;
}

/** Asks the geocoding service for `address`; resolves with the decoded JSON body. */
export type Geocode = (address: string) => Promise<unknown>;

export type PlaceAnswer =
  | { readonly kind: 'point'; readonly point: LatLon }
  | { readonly kind: 'places'; readonly places: readonly GeocodedPlace[] }
  /** Out of range, a failed request or an answer without effect. */
  | { readonly kind: 'none' };

/** Runs the search of `text`. Never rejects: a failure is logged and answers "none". */
export async function searchPlace(
  text: string,
  geocode: Geocode,
  log: (...args: unknown[]) => void = console.log,
): Promise<PlaceAnswer> {
  const query = parsePlaceQuery(text);
  if (query.kind === 'coordinates') return { kind: 'point', point: query.point };
  if (query.kind === 'out-of-range') return { kind: 'none' };
  try {
    const places = readGeocodingAnswer(await geocode(query.text));
    return places ? { kind: 'places', places } : { kind: 'none' };
  } catch (error) {
    log('place search failed:', error);
    return { kind: 'none' };
  }
}

/**
 * The box from the first result's south-west corner to the last result's north-east corner,
 * grown to hold both; null when either result has no bounds.
 */
export function resultsBox(places: readonly GeocodedPlace[]): { southWest: LatLon; northEast: LatLon } | null {
  const first = places[0]?.bounds?.southWest;
  const last = places.at(-1)?.bounds?.northEast;
  if (!first || !last) return null;
  return {
    southWest: { lat: Math.min(first.lat, last.lat), lon: Math.min(first.lon, last.lon) },
    northEast: { lat: Math.max(first.lat, last.lat), lon: Math.max(first.lon, last.lon) },
  };
}
