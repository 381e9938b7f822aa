import { describe, expect, it, vi } from 'vitest';
import { readGeocodingAnswer, resultsBox } from '../includes/places/place_search';
import { gazetteerGeocode, lookUp } from './gazetteer';
import { createGeocode, encodeAddress, geocodingUrl } from './geocoding';

describe('createGeocode', () => {
  it('asks the web service when both settings are present, and reads only the body', async () => {
    const http = { getJson: vi.fn().mockResolvedValue({ status: 500, data: { status: 'OK', results: [] } }) };
    const geocode = createGeocode({ geocodingBaseUrl: 'https://geo.example', geocodingApiKey: 'KEY' }, http);
    expect(await geocode('Rua Ó')).toEqual({ status: 'OK', results: [] });
    expect(http.getJson).toHaveBeenCalledWith(
      'https://geo.example/maps/api/geocode/json?address=Rua%20%C3%93&key=KEY',
      10_000,
    );
  });

  it.each([{}, { geocodingBaseUrl: 'https://geo.example' }, { geocodingApiKey: 'KEY' }])(
    'answers from the gazetteer without %o of the settings, with no request',
    async (settings) => {
      const http = { getJson: vi.fn() };
      const answer = await createGeocode(settings, http)('Brasília');
      expect(readGeocodingAnswer(answer)).toHaveLength(1);
      expect(http.getJson).not.toHaveBeenCalled();
    },
  );
});

describe('the gazetteer', () => {
  it('answers a city with bounds and a street address with only a viewport', async () => {
    const cityAnswer = readGeocodingAnswer(await gazetteerGeocode('sao paulo'));
    expect(cityAnswer?.[0]).toMatchObject({ location: { lat: -23.5505, lon: -46.6333 } });
    expect(cityAnswer?.[0].bounds).toBeDefined();
    const street = await gazetteerGeocode('Avenida Atlântica');
    expect(readGeocodingAnswer(street)).toEqual([
      {
        location: { lat: -22.9711, lon: -43.1823 },
        name: 'Avenida Atlântica - Copacabana, Rio de Janeiro - RJ, Brasil',
        viewport: expect.any(Object),
      },
    ]);
    expect(street).toMatchObject({ results: [{ geometry: { viewport: expect.any(Object) } }] });
  });

  it('lists cities first, and several results for a shared word', async () => {
    expect(lookUp('Curitiba').map((p) => p.kind)).toEqual(['city', 'address']);
    expect(lookUp('avenida')).toHaveLength(3);
    const both = readGeocodingAnswer(await gazetteerGeocode('Curitiba')) ?? [];
    // the last result, an address, has no bounds: its viewport gives the north-east corner
    expect(resultsBox(both)?.southWest).toEqual({ lat: -25.645, lon: -49.3895 });
    expect(resultsBox(both)?.northEast).toEqual(both[1].viewport?.northEast);
  });

  it.each([
    ['Atlantida do Norte', 'ZERO_RESULTS'],
    ['', 'INVALID_REQUEST'],
    ['   ', 'INVALID_REQUEST'],
  ])('%j answers %s', async (text, status) => {
    expect(await gazetteerGeocode(text)).toMatchObject({ status, results: [] });
  });
});

describe('the geocoding request', () => {
  it.each([
    ['Avenida Paulista', 'Avenida%20Paulista'],
    ["a-z_A.Z!~*'()09", "a-z_A.Z!~*'()09"],
    ['São Paulo, SP', 'S%C3%A3o%20Paulo%2C%20SP'],
    ['&key=x#/?+', '%26key%3Dx%23%2F%3F%2B'],
    ['', ''],
  ])('%j → %s', (text, encoded) => {
    expect(encodeAddress(text)).toBe(encoded);
  });

  it('joins base address, encoded text and key', () => {
    expect(geocodingUrl('https://geo.example', 'K_-1', 'Rua & Cia')).toBe(
      'https://geo.example/maps/api/geocode/json?address=Rua%20%26%20Cia&key=K_-1',
    );
  });
});
