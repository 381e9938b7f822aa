/**
 * A small gazetteer of Brazilian places that answers like the geocoding web service: cities carry
 * "bounds", street addresses only a "viewport", and a text that names nothing known answers
 * "ZERO_RESULTS". Used when the app has no geocoding settings.
 */
import type { Geocode } from './device';

interface Corner {
  readonly lat: number;
  readonly lng: number;
}

interface Place {
  readonly name: string;
  readonly location: Corner;
  /** South-west and north-east corners; a city's bounds, an address's viewport. */
  readonly box: readonly [Corner, Corner];
  readonly kind: 'city' | 'address';
}

const city = (name: string, lat: number, lng: number, box: [number, number, number, number]): Place => ({
  name,
  location: { lat, lng },
  box: [
    { lat: box[0], lng: box[1] },
    { lat: box[2], lng: box[3] },
  ],
  kind: 'city',
});

const address = (name: string, lat: number, lng: number): Place => ({
  name,
  location: { lat, lng },
  box: [
    { lat: lat - 0.0014, lng: lng - 0.0014 },
    { lat: lat + 0.0014, lng: lng + 0.0014 },
  ],
  kind: 'address',
});

export const PLACES: readonly Place[] = [
  city('São Paulo, SP, Brasil', -23.5505, -46.6333, [-24.0084, -46.8262, -23.3568, -46.365]),
  city('Rio de Janeiro, RJ, Brasil', -22.9068, -43.1729, [-23.0827, -43.7956, -22.746, -43.099]),
  city('Brasília, DF, Brasil', -15.7939, -47.8828, [-16.0501, -48.2869, -15.5004, -47.3082]),
  city('Belo Horizonte, MG, Brasil', -19.9167, -43.9345, [-20.0594, -44.0632, -19.7762, -43.857]),
  city('Curitiba, PR, Brasil', -25.4284, -49.2733, [-25.645, -49.3895, -25.3459, -49.1851]),
  city('Porto Alegre, RS, Brasil', -30.0346, -51.2177, [-30.2694, -51.3059, -29.9322, -51.0117]),
  city('Salvador, BA, Brasil', -12.9777, -38.5016, [-13.0171, -38.6999, -12.7332, -38.3042]),
  city('Recife, PE, Brasil', -8.0476, -34.877, [-8.1551, -35.0145, -7.9289, -34.8586]),
  city('Fortaleza, CE, Brasil', -3.7319, -38.5267, [-3.8943, -38.6368, -3.691, -38.4011]),
  city('Manaus, AM, Brasil', -3.119, -60.0217, [-3.2213, -60.1134, -2.924, -59.8099]),
  city('Campinas, SP, Brasil', -22.9099, -47.0626, [-23.067, -47.214, -22.744, -46.818]),
  address('Avenida Paulista, 1578 - Bela Vista, São Paulo - SP, Brasil', -23.5614, -46.6559),
  address('Praça da Sé - Sé, São Paulo - SP, Brasil', -23.5503, -46.6342),
  address('Avenida Atlântica - Copacabana, Rio de Janeiro - RJ, Brasil', -22.9711, -43.1823),
  address('Avenida Afonso Pena - Centro, Belo Horizonte - MG, Brasil', -19.9245, -43.9352),
  address('Rua XV de Novembro - Centro, Curitiba - PR, Brasil', -25.4296, -49.2713),
];

/** Lower case without accents or punctuation, as words. */
function words(text: string): string[] {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((word) => word.length > 0);
}

function corners([southwest, northeast]: readonly [Corner, Corner]) {
  return { northeast, southwest };
}

function result(place: Place) {
  const box = corners(place.box);
  return {
    formatted_address: place.name,
    geometry: {
      location: place.location,
      location_type: place.kind === 'city' ? 'APPROXIMATE' : 'GEOMETRIC_CENTER',
      viewport: box,
      ...(place.kind === 'city' ? { bounds: box } : {}),
    },
    types: place.kind === 'city' ? ['locality', 'political'] : ['route'],
  };
}

/** The places whose name holds every word of `text`, cities first. */
export function lookUp(text: string): Place[] {
  const query = words(text);
  if (query.length === 0) return [];
  const found = PLACES.filter((place) => {
    const name = words(place.name);
    return query.every((word) => name.some((part) => part.startsWith(word)));
  });
  return [...found.filter((p) => p.kind === 'city'), ...found.filter((p) => p.kind === 'address')];
}

export const gazetteerGeocode: Geocode = async (text) => {
  if (text.trim() === '')
    return {
      results: [],
      status: 'INVALID_REQUEST',
      error_message: "Invalid request. Missing the 'address' parameter.",
    };
  const found = lookUp(text);
  return found.length === 0 ? { results: [], status: 'ZERO_RESULTS' } : { results: found.map(result), status: 'OK' };
};
