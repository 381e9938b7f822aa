/**
 * The geocoding service of the place search: the web service when its settings are present, else
 * the app's own gazetteer, so a build without settings still answers searches with no network.
 */
import type { Settings } from '../settings';
import type { Geocode, NativeHttp } from './device';
import { gazetteerGeocode } from './gazetteer';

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
