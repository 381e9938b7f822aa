/*
 * Exercises the path of a place search from typed text to what the screen shows. The text is first
 * classed as coordinates or address, then an address goes to a geocoding function that the tests
 * replace with a stub, and the answer is read, turned into a status and worded as a message. The
 * remaining groups check the map boxes and pin labels made from the results. Two geocoding
 * results, one with bounds and one with only a viewport, are shared by several groups.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  parsePlaceQuery,
  placeLabel,
  placesBox,
  readGeocodingAnswer,
  resultsBox,
  searchPlace,
  searchStatusMessage,
  statusAfter,
} from './place_search';

describe('parsePlaceQuery', () => {
  // Blanks are accepted only after the comma, and both numbers need a decimal point; anything else
  // falls through to an address with its text untouched, untrimmed. 1234.5 has too many integer
  // digits for the pattern and becomes an address, while 999.0 matches it and is then refused by
  // the range check. The limits 90 and 180 themselves are valid positions.
  it.each([
    ['-23.5505,-46.6333', { kind: 'coordinates', point: { lat: -23.5505, lon: -46.6333 } }],
    ['-23.5505, -46.6333', { kind: 'coordinates', point: { lat: -23.5505, lon: -46.6333 } }],
    ['-23.5505,\t  -46.6333', { kind: 'coordinates', point: { lat: -23.5505, lon: -46.6333 } }],
    ['90.0,180.0', { kind: 'coordinates', point: { lat: 90, lon: 180 } }],
    ['-23.5505 ,-46.6333', { kind: 'address', text: '-23.5505 ,-46.6333' }],
    ['-23,-46', { kind: 'address', text: '-23,-46' }],
    ['-23.5505,-46.6333 ', { kind: 'address', text: '-23.5505,-46.6333 ' }],
    [' -23.5505,-46.6333', { kind: 'address', text: ' -23.5505,-46.6333' }],
    ['-23.5505,-46.6333\n', { kind: 'address', text: '-23.5505,-46.6333\n' }],
    ['1234.5,1.0', { kind: 'address', text: '1234.5,1.0' }],
    ['', { kind: 'address', text: '' }],
    ['90.0001,0.0', { kind: 'out-of-range' }],
    ['0.0,-180.5', { kind: 'out-of-range' }],
    ['999.0,999.0', { kind: 'out-of-range' }],
  ])('%j', (text, query) => {
    expect(parsePlaceQuery(text)).toEqual(query);
  });
});

/**
 * Raw service shape, with "lng" and lower-case corner names; the reader turns these into lon,
 * southWest and northEast.
 */
const city = {
  geometry: {
    location: { lat: -23.55, lng: -46.63 },
    bounds: { southwest: { lat: -24.0, lng: -46.8 }, northeast: { lat: -23.3, lng: -46.3 } },
    viewport: { southwest: { lat: -24.0, lng: -46.8 }, northeast: { lat: -23.3, lng: -46.3 } },
  },
};
/**
 * No bounds here, which makes the code under test fall back to the viewport.
 */
const street = {
  geometry: {
    location: { lat: -22.97, lng: -43.18 },
    viewport: { southwest: { lat: -22.98, lng: -43.19 }, northeast: { lat: -22.96, lng: -43.17 } },
  },
};

describe('readGeocodingAnswer', () => {
  it('reads every result in order, bounds and viewport only where the service gives them', () => {
    const cityBox = { southWest: { lat: -24.0, lon: -46.8 }, northEast: { lat: -23.3, lon: -46.3 } };
    expect(
      readGeocodingAnswer({
        status: 'OK',
        results: [city, street, { geometry: { location: city.geometry.location } }],
      }),
    ).toEqual([
      { location: { lat: -23.55, lon: -46.63 }, bounds: cityBox, viewport: cityBox },
      {
        location: { lat: -22.97, lon: -43.18 },
        viewport: { southWest: { lat: -22.98, lon: -43.19 }, northEast: { lat: -22.96, lon: -43.17 } },
      },
      { location: { lat: -23.55, lon: -46.63 } },
    ]);
  });

  // One bad result discards the whole answer: in the text latitude row the valid city before it is
  // lost too. A refused status wins even when results are present.
  it.each([
    ['ZERO_RESULTS', { status: 'ZERO_RESULTS', results: [] }],
    ['refused key', { status: 'REQUEST_DENIED', results: [city] }],
    ['not an object', [city]],
    ['text', 'OK'],
    ['null', null],
    ['a text latitude', { status: 'OK', results: [city, { geometry: { location: { lat: '-22', lng: -43 } } }] }],
    ['no geometry', { status: 'OK', results: [{}] }],
  ])('%s has no effect', (_name, body) => {
    expect(readGeocodingAnswer(body)).toBeNull();
  });
});

describe('searchPlace', () => {
  it('answers a coordinate pair without asking the service, and ignores an out-of-range one', async () => {
    const geocode = vi.fn();
    expect(await searchPlace('-23.5505, -46.6333', geocode)).toEqual({
      kind: 'point',
      point: { lat: -23.5505, lon: -46.6333 },
    });
    // 91.0 fits the coordinate pattern but exceeds 90, so it ends as "none" rather than being sent
    // as an address.
    expect(await searchPlace('91.0,10.0', geocode)).toEqual({ kind: 'none' });
    // Covers both searches above, since they share the stub.
    expect(geocode).not.toHaveBeenCalled();
  });

  it('sends an empty text as an address', async () => {
    // An empty text does not match the coordinate pattern, so it reaches the service like any
    // address.
    const geocode = vi.fn().mockResolvedValue({ status: 'OK', results: [street] });
    expect(await searchPlace('', geocode)).toEqual({
      kind: 'places',
      places: [
        {
          location: { lat: -22.97, lon: -43.18 },
          viewport: { southWest: { lat: -22.98, lon: -43.19 }, northEast: { lat: -22.96, lon: -43.17 } },
        },
      ],
    });
    expect(geocode).toHaveBeenCalledWith('');
  });

  // nothing found and a failure are told apart: only the latter asks the user to check the connection
  it.each([
    ['ZERO_RESULTS', () => Promise.resolve({ status: 'ZERO_RESULTS', results: [] }), 'none'],
    ['INVALID_REQUEST (an empty address)', () => Promise.resolve({ status: 'INVALID_REQUEST', results: [] }), 'none'],
    ['OK without results', () => Promise.resolve({ status: 'OK', results: [] }), 'none'],
    ['no network', () => Promise.reject(new Error('offline')), 'failed'],
    ['a refused key', () => Promise.resolve({ status: 'REQUEST_DENIED', results: [] }), 'failed'],
    ['a body that is no object', () => Promise.resolve('<html>'), 'failed'],
    ['a result without a location', () => Promise.resolve({ status: 'OK', results: [{ geometry: {} }] }), 'failed'],
  ])('%s answers %s', async (_, geocode, kind) => {
    // Takes the place of the default console.log, so that failures can be observed.
    const log = vi.fn();
    const answer = await searchPlace('x', geocode, log);
    expect(answer).toEqual({ kind });
    // The message text comes from the second argument, not from the searched "x"; a failed status
    // carries no text.
    expect(statusAfter(answer, 'Rua X')).toEqual(kind === 'none' ? { kind, text: 'Rua X' } : { kind });
    if (kind === 'failed') expect(log).toHaveBeenCalled();
  });

  it.each([
    [{ kind: 'none', text: 'Rua Ó' }, 'Nenhum resultado para “Rua Ó”'],
    [{ kind: 'failed' }, 'Não foi possível buscar. Verifique a conexão.'],
    [{ kind: 'searching' }, null],
    [{ kind: 'idle' }, null],
  ] as const)('the message of %o', (status, message) => {
    expect(searchStatusMessage(status)).toBe(message);
  });
});

describe('placesBox', () => {
  it('holds every result point, and is none for a single result', () => {
    const at = (lat: number, lon: number) => ({ location: { lat, lon } });
    // The corners mix results: south-west is the third point and north-east the second. With one
    // point the box would have no extent, hence null below.
    expect(placesBox([at(-23.5, -46.6), at(-22.9, -43.2), at(-23.6, -46.7)])).toEqual({
      southWest: { lat: -23.6, lon: -46.7 },
      northEast: { lat: -22.9, lon: -43.2 },
    });
    expect(placesBox([at(-23.5, -46.6)])).toBeNull();
  });
});

describe('resultsBox', () => {
  // The fallback to an empty list only satisfies the type, as this answer is valid and yields
  // three places.
  const places = readGeocodingAnswer({ status: 'OK', results: [city, street, city] }) ?? [];
  it('spans the first south-west and the last north-east corner, grown to hold both', () => {
    // Only the first and last results count. The street in the middle lies at latitude -22.97,
    // north of this box's edge at -23.3, and is left out.
    expect(resultsBox(places)).toEqual({
      southWest: { lat: -24.0, lon: -46.8 },
      northEast: { lat: -23.3, lon: -46.3 },
    });
    const swapped = [
      { location: { lat: 0, lon: 0 }, bounds: { southWest: { lat: 5, lon: 5 }, northEast: { lat: 6, lon: 6 } } },
      { location: { lat: 0, lon: 0 }, bounds: { southWest: { lat: 0, lon: 0 }, northEast: { lat: 1, lon: 1 } } },
    ];
    // The first south-west corner (5, 5) lies beyond the last north-east corner (1, 1), so minimum
    // and maximum put them in order. The result is not the union of both boxes, which would run
    // from 0 to 6.
    expect(resultsBox(swapped)).toEqual({ southWest: { lat: 1, lon: 1 }, northEast: { lat: 5, lon: 5 } });
  });

  it('takes the viewport of a result without bounds, and is null when one has neither', () => {
    // South-west comes from the city's bounds, north-east from the street's viewport.
    expect(resultsBox(places.slice(0, 2))).toEqual({
      southWest: { lat: -24.0, lon: -46.8 },
      northEast: { lat: -22.96, lon: -43.17 },
    });
    // A lone result is both first and last, so it gives its own box, unlike placesBox.
    expect(resultsBox(places.slice(1, 2))).toEqual({
      southWest: { lat: -22.98, lon: -43.19 },
      northEast: { lat: -22.96, lon: -43.17 },
    });
    const bare = { location: { lat: 0, lon: 0 } };
    // A bare result at the start leaves no south-west corner, and one at the end no north-east
    // corner; either is enough for null.
    expect(resultsBox([bare, ...places])).toBeNull();
    expect(resultsBox([...places, bare])).toBeNull();
    expect(resultsBox([])).toBeNull();
  });
});

describe('placeLabel', () => {
  // A " - " takes precedence over the comma, which keeps the street number in the first row. The
  // third name is longer than 24 characters, so it is cut to 23 and the ellipsis makes the 24th.
  it.each([
    ['Avenida Paulista, 1578 - Bela Vista, São Paulo - SP, Brasil', 'Avenida Paulista, 1578'],
    ['São Paulo, SP, Brasil', 'São Paulo'],
    ['Rua Doutor Bernardino de Campos Filho, 1200 - Centro', 'Rua Doutor Bernardino d…'],
    ['Cunha', 'Cunha'],
  ])('%s → %s', (name, label) => {
    expect(placeLabel(name)).toBe(label);
  });
});
