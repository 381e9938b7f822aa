/**
 * The geocoding service of the place search: the web service when its settings are present, else
 * the app's own gazetteer, so a build without settings still answers searches with no network.
 */
import { type Geocode, geocodingUrl } from '../includes/places/place_search';
import type { Settings } from '../settings';
import type { NativeHttp } from './device';
import { gazetteerGeocode } from './gazetteer';

export const GEOCODING_TIMEOUT_MS = 10_000;

export function createGeocode(
  settings: Pick<Settings, 'geocodingBaseUrl' | 'geocodingApiKey'>,
  // the phones' own HTTP stack: the service may refuse the web view's origin
  http: NativeHttp,
): Geocode {
  const { geocodingBaseUrl: baseUrl, geocodingApiKey: apiKey } = settings;
  if (!baseUrl || !apiKey) return gazetteerGeocode;
  // only the body counts, whatever the status code
  return async (address) => (await http.getJson(geocodingUrl(baseUrl, apiKey, address), GEOCODING_TIMEOUT_MS)).data;
}
