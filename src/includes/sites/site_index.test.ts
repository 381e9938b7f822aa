/*
 * Holds the tree-backed search to answers obtained without the tree. Random files are built into
 * an index and also parsed row by row, and both must list the same sites, in the same order and
 * colours, at points that include the poles and the ±180 line. Smaller cases pin the 17 km edge,
 * empty and NaN input, and which columns a found site reads late. The last group reads the same
 * rows from code units instead of a string.
 */
import { describe, expect, it } from 'vitest';
import { random } from '../../../bench/synthetic_sites';
import { row } from '../../test_support/sites_fakes';
import { distanceInKmBetweenEarthCoordinates } from '../utils/distance';
import { parseSitesCsv } from './csv';
import { operatorColor } from './operators';
import { searchSitesByScan } from './search';
import { buildSiteIndexData, NearbySite, SiteIndex, toCodeUnits } from './site_index';

const clamp = (x: number, limit: number) => Math.max(-limit, Math.min(limit, x));

/** Sites in clusters (some at the poles and astride ±180), a few bad rows, LF or CR LF. */
function randomFile(next: () => number, count: number): { text: string; centres: [number, number][] } {
  const centres: [number, number][] = [
    [89.95, next() * 360 - 180],
    [-89.9, 0],
    [next() * 10 - 5, 179.95],
    [next() * 10 - 5, -179.99],
  ];
  for (let i = 0; i < 6; i++) centres.push([next() * 170 - 85, next() * 360 - 180]);
  const lines: string[] = [];
  for (let i = 0; i < count; i++) {
    const [lat, lon] = centres[Math.floor(next() * centres.length)];
    // The spread is a full width in degrees: 0.05 keeps a site within about 3 km north or south of
    // its centre, 0.4 lets it lie up to about 22 km away, beyond the search radius.
    const spread = next() < 0.5 ? 0.05 : 0.4;
    const siteLat = clamp(lat + (next() - 0.5) * spread, 90);
    let siteLon = lon + (next() - 0.5) * spread;
    // A site moved past the line comes back on the other side: 179.95 + 0.2 = 180.15 becomes
    // -179.85. One cluster can thus have rows at both ends of the longitude range, which a single
    // longitude window would miss.
    if (siteLon > 180) siteLon -= 360;
    if (siteLon < -180) siteLon += 360;
    const operator = ['TIM', 'tim', 'Vivo', '"CLARO"', 'Oi', '41', '', 'TIMx'][Math.floor(next() * 8)];
    const fields: (string | number)[] = [i, operator, 'SP', 'X', 'Y', siteLat, siteLon, '4G'];
    if (next() < 0.02) fields[5] = 'lat';
    if (next() < 0.01) fields.length = 5;
    if (next() < 0.05) fields[6] = Math.round(siteLon); // whole numbers are valid coordinates
    lines.push(row(...fields));
  }
  const text = lines.join('');
  return { text: next() < 0.5 ? text.replaceAll('\r\n', '\n') : text, centres };
}

describe('SiteIndex.near', () => {
  it('lists exactly what a scan of every row lists, in file order, for any point', () => {
    const next = random(20240611);
    let found = 0;
    for (let file = 0; file < 25; file++) {
      const { text, centres } = randomFile(next, 400 + Math.floor(next() * 1600));
      const index = new SiteIndex(buildSiteIndexData(text));
      const all = parseSitesCsv(text).sites;
      for (let q = 0; q < 60; q++) {
        let lat: number;
        let lon: number;
        const kind = next();
        if (kind < 0.6) {
          const [cLat, cLon] = centres[Math.floor(next() * centres.length)];
          lat = clamp(cLat + (next() - 0.5) * 0.8, 90);
          lon = cLon + (next() - 0.5) * 0.8; // may leave ±180: the formula wraps it
        } else if (kind < 0.7) {
          // Close to a pole but with a band that stops short of it: the widest longitude windows.
          lat = (next() < 0.5 ? 1 : -1) * (89.6 + next() * 0.24);
          // At 89.6 the 17 km band ends near 89.75 and the window is about 28 degrees to each
          // side; at 89.84 the sine in candidates() exceeds 1 and every longitude is searched.
          lon = next() * 360 - 180;
        } else if (kind < 0.8) {
          lat = next() * 180 - 90;
          lon = next() * 360 - 180;
        } else {
          lat = [90, -90, 89.99, -89.999][Math.floor(next() * 4)];
          // All four latitudes are within 17 km of a pole, so the band covers every longitude. 540
          // still goes to the tree, 1000 is past the limit of 720 and gets a full scan, and NaN
          // must give an empty list because no comparison with it holds.
          lon = [180, -180, 540, 1000, Number.NaN][Math.floor(next() * 5)];
        }
        const expected = all.filter((s) => distanceInKmBetweenEarthCoordinates(s.lat, s.lon, lat, lon) <= 17);
        found += expected.length;
        const near = index.near(lat, lon);
        expect(
          near.map((s) => s.toCellSite()),
          `file ${file}, point ${lat},${lon}`,
        ).toEqual(expected);
        // The colour is stored at build time and is missing from toCellSite(), so the comparison
        // above does not cover it.
        expect(near.map((s) => s.color).join()).toBe(expected.map((s) => operatorColor(s.operator)).join());
      }
    }
    expect(found).toBeGreaterThan(10_000); // the points do land among sites
  }, 60_000); // 1,500 searches checked against full scans: a second alone, far more on a busy machine

  it('lists a site at 17.0 km and leaves out one at 17.0001 km', () => {
    // The largest latitude offset whose distance from the origin still reads ≤ 17.
    let inside = 0;
    let outside = 1;
    // inside stays at or below 17 km and outside above it. The halving ends with the two as
    // neighbouring doubles long before 200 rounds, after which mid equals one of them and nothing
    // changes.
    for (let i = 0; i < 200; i++) {
      const mid = (inside + outside) / 2;
      if (distanceInKmBetweenEarthCoordinates(mid, 0, 0, 0) <= 17) inside = mid;
      else outside = mid;
    }
    const at = (km: number) => (km / 6371) * (180 / Math.PI);
    expect(distanceInKmBetweenEarthCoordinates(inside, 0, 0, 0)).toBeCloseTo(17, 12);
    expect(distanceInKmBetweenEarthCoordinates(outside, 0, 0, 0)).toBeGreaterThan(17);
    // The rows past 17 km still lie inside the tree's box, which reaches about 17.03 km, so it is
    // the measured distance that drops them.
    const text = [
      row('in', 'TIM', 'SP', 'X', 'Y', inside, 0, '4G'),
      row('just out', 'TIM', 'SP', 'X', 'Y', outside, 0, '4G'),
      row('out', 'TIM', 'SP', 'X', 'Y', at(17.0001), 0, '4G'),
      row('west', 'TIM', 'SP', 'X', 'Y', 0, -at(17.0001), '4G'),
      row('east', 'TIM', 'SP', 'X', 'Y', 0, at(16.9999), '4G'),
    ].join('');
    const index = new SiteIndex(buildSiteIndexData(text));
    expect(index.near(0, 0).map((s) => s.number)).toEqual(['in', 'east']);
    expect(searchSitesByScan(text, 0, 0).map((s) => s.number)).toEqual(['in', 'east']);
  });

  it('gives nothing for an empty list or a point that is not a number', () => {
    expect(new SiteIndex(buildSiteIndexData('')).near(-23.5, -46.6)).toEqual([]);
    const index = new SiteIndex(buildSiteIndexData(row(1, 'TIM', 'SP', 'X', 'Y', -23.5, -46.6, '4G')));
    // NaN fails the latitude check, so every row is scanned and none compares as ≤ 17; the next
    // line shows that the same index does hold a site there.
    expect(index.near(Number.NaN, -46.6)).toEqual([]);
    expect(index.near(-23.5, -46.6)).toHaveLength(1);
  });
});

describe('NearbySite', () => {
  const text = [
    row('000123', 'tim', 'SP', 'São Paulo', '"Rua A, 10"', -23.55, -46.63, '4G'),
    row('7', 'Claro', 'SP', 'Osasco', 'Rua B', -23.53, -46.79, '5G'),
  ].join('');

  it('carries position, colour and row, and reads like the full site', () => {
    const index = new SiteIndex(buildSiteIndexData(text));
    const [first, second] = index.near(-23.55, -46.63);
    expect(first).toBeInstanceOf(NearbySite);
    // Spreading copies own public fields only. The other columns are getters on the prototype, so
    // they must not show up here.
    expect({ ...first }).toEqual({ lat: -23.55, lon: -46.63, row: 0, color: '#1565C0' });
    expect([second.row, second.color]).toEqual([1, '#C62828']);
    const full = parseSitesCsv(text).sites;
    expect([first.toCellSite(), second.toCellSite()]).toEqual(full);
    expect([first.number, first.operator, first.uf, first.city, first.address, first.tech]).toEqual([
      '000123',
      'tim',
      'SP',
      'São Paulo',
      'Rua A, 10',
      '4G',
    ]);
    expect(JSON.parse(JSON.stringify(second))).toEqual(full[1]);
    expect(Object.keys(first.toCellSite())).toEqual([
      'number',
      'operator',
      'uf',
      'city',
      'address',
      'lat',
      'lon',
      'tech',
    ]);
  });
});

describe('SiteIndex over code units (as a worker hands the list over)', () => {
  const LISTS: [string, string][] = [
    [
      'plain rows, CR LF',
      `${row(1, 'TIM', 'SP', 'São Paulo', 'Rua A', -23.5, -46.6, '4G')}${row(2, 'VIVO', 'SP', 'X', 'Y', -23.6, -46.7, '5G')}`,
    ],
    ['a byte-order mark and LF only', `\uFEFF1,TIM,SP,A,B,-23.5,-46.6,4G\n2,OI,SP,C,D,-23.5,-46.6,3G`],
    [
      'quoted fields, escapes, a multi-line address, a bad row between',
      '1,"CLARO","SP","Sé","Rua ""A"", 10",-23.5,-46.6,"4G"\r\n' +
        'bad,"row\r\n' +
        '2,TIM,SP,X,"Av. B\r\nfundos",-23.5,-46.6,4G\r\n' +
        '3,TIM,SP,"Ω wide","\uD800 lone",-23.5,-46.6,4G',
    ],
  ];

  it.each(LISTS)('reads every row as the text does: %s', (_, text) => {
    const data = buildSiteIndexData(text);
    const fromText = new SiteIndex(data);
    // Given units instead of a string, the index has no shared scanner and decodes each row alone
    // from its start to its end, so a wrong end would show here.
    const fromUnits = new SiteIndex(structuredClone({ ...data, text: toCodeUnits(text) }));
    expect(fromUnits.size).toBeGreaterThan(1);
    for (let i = 0; i < fromText.size; i++) expect(fromUnits.siteAt(i)).toEqual(fromText.siteAt(i));
    expect(fromUnits.near(-23.5, -46.6).map((s) => s.toCellSite())).toEqual(
      fromText.near(-23.5, -46.6).map((s) => s.toCellSite()),
    );
  });

  it('keeps one byte per unit when every unit fits', () => {
    expect(toCodeUnits('São')).toBeInstanceOf(Uint8Array);
    expect(toCodeUnits('Ω')).toBeInstanceOf(Uint16Array);
  });
});
