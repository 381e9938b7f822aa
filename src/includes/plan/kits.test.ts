import { describe, expect, it, test, vi } from 'vitest';
import { KitCatalogueError, kitBandFor, kitCatalogueOf, readKitCatalogue } from './kits';
import { DEFAULT_KIT_CATALOGUE, DEFAULT_KITS_JSON } from './kits_default';

/** The default catalogue with one change made by `edit` on its parsed copy. */
// biome-ignore lint/suspicious/noExplicitAny: the copy is edited into shapes no type allows
function withEdit(edit: (catalogue: any) => void): string {
  const copy = JSON.parse(DEFAULT_KITS_JSON);
  edit(copy);
  return JSON.stringify(copy);
}

describe('the kits catalogue', () => {
  it('reads back the example defaults, which say they are examples', () => {
    const catalogue = readKitCatalogue(DEFAULT_KITS_JSON);
    expect(catalogue).toEqual(DEFAULT_KIT_CATALOGUE);
    expect(catalogue.example).toBe(true);
    for (const kit of catalogue.kits) expect(kit.name).toMatch(/exemplo/);
  });

  test.each([
    { what: 'not JSON', json: '{"kits": [', path: '$' },
    { what: 'a list at the top', json: '[]', path: '$' },
    { what: 'no kits', json: withEdit((c) => (c.kits = [])), path: 'kits' },
    {
      what: 'a gain given as text',
      json: withEdit((c) => (c.kits[1].bands[0].gainDb = '70')),
      path: 'kits[1].bands[0].gainDb',
    },
    {
      what: 'a band upside down',
      json: withEdit((c) => (c.kits[0].bands[1].downlinkToMHz = 1700)),
      path: 'kits[0].bands[1].downlinkToMHz',
    },
    { what: 'an unknown cable', json: withEdit((c) => (c.kits[2].cable.type = 'RG-58')), path: 'kits[2].cable.type' },
    {
      what: 'a kit naming a missing antenna',
      json: withEdit((c) => (c.kits[0].antenna = 'Parabólica')),
      path: 'kits[0].antenna',
    },
    { what: 'two kits with one id', json: withEdit((c) => (c.kits[1].id = c.kits[0].id)), path: 'kits' },
    {
      what: 'an antenna without gain',
      json: withEdit((c) => delete c.antennas[3].gainDbi),
      path: 'antennas[3].gainDbi',
    },
  ])('rejects $what at $path', ({ json, path }) => {
    expect(() => readKitCatalogue(json)).toThrow(KitCatalogueError);
    try {
      readKitCatalogue(json);
    } catch (error) {
      expect((error as KitCatalogueError).path).toBe(path);
    }
  });

  it('falls back to the examples on a faulty text, logging it once however often it is read', () => {
    const log = vi.fn();
    const faulty = withEdit((c) => (c.kits[0].bands[0].maxOutputDbm = 99));
    expect(kitCatalogueOf(faulty, log)).toBe(DEFAULT_KIT_CATALOGUE);
    expect(kitCatalogueOf(faulty, log)).toBe(DEFAULT_KIT_CATALOGUE);
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0]?.[1])).toContain('kits[0].bands[0].maxOutputDbm');
    // an empty value (no default registered) is no fault
    expect(kitCatalogueOf('', log)).toBe(DEFAULT_KIT_CATALOGUE);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('takes a valid remote catalogue as it is, marked as real', () => {
    const real = withEdit((c) => {
      c.example = false;
      c.kits = [{ ...c.kits[0], id: 'vx-700', name: 'VX 700' }];
    });
    const catalogue = kitCatalogueOf(real);
    expect(catalogue.example).toBe(false);
    expect(catalogue.kits.map((kit) => kit.name)).toEqual(['VX 700']);
  });

  test.each([
    { mhz: 757.9, band: undefined },
    { mhz: 758, band: '700' },
    { mhz: 803, band: '700' },
    { mhz: 1842.5, band: '1800' },
    { mhz: 2140, band: undefined },
  ])('the residential example kit carries $mhz MHz in band $band', ({ mhz, band }) => {
    const [kit] = DEFAULT_KIT_CATALOGUE.kits;
    expect(kit && kitBandFor(kit, mhz)?.name).toBe(band);
  });
});
