/*
 * Tests the reading of the kit catalogue and the lookups made on it. Most cases start from the
 * default JSON text, break or change one thing in a parsed copy and serialise it again, so each
 * row has a single fault whose reported path can be checked. The strict reader throws on a fault,
 * while kitCatalogueOf turns the same fault into the example defaults. The last two tables check
 * which frequencies the example kits and antennas carry.
 */
import { describe, expect, it, test, vi } from 'vitest';
import { antennaCarries, KitCatalogueError, kitBandFor, kitCatalogueOf, readKitCatalogue } from './kits';
import { DEFAULT_KIT_CATALOGUE, DEFAULT_KITS_JSON } from './kits_default';

/** The default catalogue with one change made by `edit` on its parsed copy. */
// biome-ignore lint/suspicious/noExplicitAny: the copy is edited into shapes no type allows
function withEdit(edit: (catalogue: any) => void): string {
  // Parsed anew on each call, so an edit never reaches the shared defaults or another row.
  const copy = JSON.parse(DEFAULT_KITS_JSON);
  edit(copy);
  return JSON.stringify(copy);
}

describe('the kits catalogue', () => {
  it('reads back the example defaults, which say they are examples', () => {
    const catalogue = readKitCatalogue(DEFAULT_KITS_JSON);
    // The reader rebuilds each object field by field, so this also catches a field dropped on the
    // way.
    expect(catalogue).toEqual(DEFAULT_KIT_CATALOGUE);
    expect(catalogue.example).toBe(true);
    for (const kit of catalogue.kits) expect(kit.name).toMatch(/exemplo/);
  });

  // A path points at the field at fault, but rules that compare entries, such as unique ids,
  // unique antenna names or bands that overlap, name the list instead. An upside-down band is
  // reported on its upper limit. The numeric rows sit outside the catalogue's bounds: a cable runs
  // from 1 to 200 m, gain stops at 90 dB, output at 30 dBm and an indoor antenna at 15 dBi.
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
    { what: '"example" as text', json: withEdit((c) => (c.example = 'true')), path: 'example' },
    { what: 'no "example"', json: withEdit((c) => delete c.example), path: 'example' },
    { what: 'a 0 m cable', json: withEdit((c) => (c.kits[0].cable.lengthM = 0)), path: 'kits[0].cable.lengthM' },
    {
      what: 'a 300 m indoor cable',
      json: withEdit((c) => (c.kits[0].indoorCable.lengthM = 300)),
      path: 'kits[0].indoorCable.lengthM',
    },
    {
      what: 'a gain of 100 dB',
      json: withEdit((c) => (c.kits[0].bands[0].gainDb = 100)),
      path: 'kits[0].bands[0].gainDb',
    },
    {
      what: 'an output of 40 dBm',
      json: withEdit((c) => (c.kits[0].bands[0].maxOutputDbm = 40)),
      path: 'kits[0].bands[0].maxOutputDbm',
    },
    {
      what: 'a noiseless amplifier',
      json: withEdit((c) => (c.kits[0].bands[0].noiseFigureDb = 0)),
      path: 'kits[0].bands[0].noiseFigureDb',
    },
    {
      what: 'a band without uplink figures',
      json: withEdit((c) => delete c.kits[0].bands[2].uplinkMaxOutputDbm),
      path: 'kits[0].bands[2].uplinkMaxOutputDbm',
    },
    {
      what: 'two bands that overlap',
      json: withEdit((c) => (c.kits[2].bands[1].downlinkFromMHz = 800)),
      path: 'kits[2].bands',
    },
    {
      what: 'an antenna with no frequencies',
      json: withEdit((c) => delete c.antennas[0].toMHz),
      path: 'antennas[0].toMHz',
    },
    {
      what: 'an indoor antenna of 40 dBi',
      json: withEdit((c) => (c.kits[1].indoorAntenna.gainDbi = 40)),
      path: 'kits[1].indoorAntenna.gainDbi',
    },
    {
      what: 'two antennas of one name',
      json: withEdit((c) => (c.antennas[1].name = c.antennas[0].name)),
      path: 'antennas',
    },
  ])('rejects $what at $path', ({ json, path }) => {
    expect(() => readKitCatalogue(json)).toThrow(KitCatalogueError);
    // Read a second time to inspect the error itself; the assertion above has already shown that
    // this text throws, so the catch is reached.
    try {
      readKitCatalogue(json);
    } catch (error) {
      expect((error as KitCatalogueError).path).toBe(path);
    }
  });

  it('falls back to the examples on a faulty text, logging it once however often it is read', () => {
    const log = vi.fn();
    // 99 dBm is above the 30 dBm limit.
    const faulty = withEdit((c) => (c.kits[0].bands[0].maxOutputDbm = 99));
    expect(kitCatalogueOf(faulty, log)).toBe(DEFAULT_KIT_CATALOGUE);
    expect(kitCatalogueOf(faulty, log)).toBe(DEFAULT_KIT_CATALOGUE);
    // The module remembers the last rejected text, so the second read of the same text stays
    // silent. That memory outlives a single test.
    expect(log).toHaveBeenCalledTimes(1);
    // The second argument of the log call is the error, whose message begins with the path.
    expect(String(log.mock.calls[0]?.[1])).toContain('kits[0].bands[0].maxOutputDbm');
    // an empty value (no default registered) is no fault
    expect(kitCatalogueOf('', log)).toBe(DEFAULT_KIT_CATALOGUE);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('takes a valid remote catalogue as it is, marked as real', () => {
    // Only the kits are replaced. The antennas stay, because the kept kit still names one of them
    // and would be rejected without it.
    const real = withEdit((c) => {
      c.example = false;
      c.kits = [{ ...c.kits[0], id: 'vx-700', name: 'VX 700' }];
    });
    const catalogue = kitCatalogueOf(real);
    expect(catalogue.example).toBe(false);
    expect(catalogue.kits.map((kit) => kit.name)).toEqual(['VX 700']);
  });

  test.each([
    { operator: 'band 28 (700 MHz)', mhz: 778 },
    { operator: 'band 5 (850 MHz)', mhz: 881.5 },
    { operator: 'GSM 900', mhz: 947.4 },
    { operator: 'band 3 (1800 MHz)', mhz: 1842.5 },
    { operator: 'band 1 (2100 MHz)', mhz: 2140 },
    { operator: 'band 7 (2600 MHz)', mhz: 2655 },
    { operator: 'n78 (3.5 GHz)', mhz: 3489.42 },
  ])('an example kit and antenna carry $operator', ({ mhz }) => {
    const kits = DEFAULT_KIT_CATALOGUE.kits.filter((kit) => kitBandFor(kit, mhz));
    // Without this, a frequency that no kit carries would pass, as the loop below would have
    // nothing to check.
    expect(kits.length).toBeGreaterThan(0);
    for (const kit of kits) {
      const antenna = DEFAULT_KIT_CATALOGUE.antennas.find((candidate) => candidate.name === kit.antenna);
      // A kit naming an absent antenna gives undefined here and fails as well; the message tells
      // which kit it was.
      expect(antenna && antennaCarries(antenna, mhz), `${kit.name}: ${kit.antenna}`).toBe(true);
    }
  });

  // Both edges belong to the band: 758 and 803 MHz are carried, 757.9 is not. 2140 MHz falls in
  // none of this kit's bands, so the lookup gives undefined.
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
