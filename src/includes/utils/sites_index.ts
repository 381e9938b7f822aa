import KDBush from 'kdbush';
import { distanceInKmBetweenEarthCoordinates } from './distance';
import { type CellSite, type CsvStats, RowScanner, scanSiteRows, siteAt } from './sites_csv';

/** Sites within this distance of the reference point are listed. */
export const NEARBY_RADIUS_KM = 17;

/**
 * The parsed list in transferable form (a Web Worker builds it, the page searches it): the file text,
 * and per valid row, in file order, where it starts and its coordinates, plus a k-d tree over them.
 */
export interface SiteIndexData {
  readonly text: string;
  readonly starts: Uint32Array<ArrayBuffer>;
  readonly lats: Float64Array<ArrayBuffer>;
  readonly lons: Float64Array<ArrayBuffer>;
  /** KDBush data over (lon, lat); null when the list has no valid row. */
  readonly tree: ArrayBuffer | null;
  readonly stats: CsvStats;
}

/** Parses the list once: coordinates only, the other columns are read when a site is listed. */
export function buildSiteIndexData(text: string): SiteIndexData {
  let capacity = Math.max(1024, Math.ceil(text.length / 64));
  let starts = new Uint32Array(capacity);
  let lats = new Float64Array(capacity);
  let lons = new Float64Array(capacity);
  let n = 0;
  const stats = scanSiteRows(text, (start, lat, lon) => {
    if (n === capacity) {
      capacity *= 2;
      starts = grow(starts, new Uint32Array(capacity));
      lats = grow(lats, new Float64Array(capacity));
      lons = grow(lons, new Float64Array(capacity));
    }
    starts[n] = start;
    lats[n] = lat;
    lons[n] = lon;
    n++;
  });
  let tree: ArrayBuffer | null = null;
  if (n > 0) {
    const kd = new KDBush(n);
    for (let i = 0; i < n; i++) kd.add(lons[i], lats[i]);
    tree = kd.finish().data as ArrayBuffer;
  }
  return { text, starts: starts.slice(0, n), lats: lats.slice(0, n), lons: lons.slice(0, n), tree, stats };
}

function grow<T extends Uint32Array<ArrayBuffer> | Float64Array<ArrayBuffer>>(from: T, to: T): T {
  to.set(from);
  return to;
}

const DEG = 180 / Math.PI;
// Widens the search box well beyond any rounding of the distance formula, so the box never cuts a site out.
const SLACK = 1.001;
// Far-out reference longitudes lose precision in the formula; those are answered by a full scan.
const MAX_BOXED_LON = 720;

/**
 * The sites of one version of the list, searchable by distance. Answers exactly what a scan of
 * every row with {@link distanceInKmBetweenEarthCoordinates} would, in file order: the tree only
 * narrows the rows to a box that surely holds every site within reach, and each candidate is then
 * measured with the same function. Sites are built on first use and kept.
 */
export class SiteIndex {
  private readonly data: SiteIndexData;
  private readonly tree: KDBush | null;
  private readonly scanner: RowScanner;
  private readonly built: (CellSite | undefined)[];

  constructor(data: SiteIndexData) {
    this.data = data;
    this.tree = data.tree ? KDBush.from(data.tree) : null;
    this.scanner = new RowScanner(data.text);
    // Filled, not `new Array(n)`: past 100,000 slots V8 makes that a slow dictionary.
    this.built = [];
    for (let i = 0; i < data.starts.length; i++) this.built.push(undefined);
  }

  get size(): number {
    return this.data.starts.length;
  }

  get stats(): CsvStats {
    return this.data.stats;
  }

  /** Bytes held beside the text and the per-row arrays: the tree and the table of built sites. */
  get indexBytes(): number {
    return (this.data.tree?.byteLength ?? 0) + this.built.length * 8;
  }

  /** The sites within `radiusKm` (inclusive) of the point, in file order. */
  near(lat: number, lon: number, radiusKm = NEARBY_RADIUS_KM): CellSite[] {
    const { lats, lons } = this.data;
    const ids = this.candidates(lat, lon, radiusKm);
    const total = ids ? ids.length : this.size;
    const kept = new Uint32Array(total);
    let count = 0;
    for (let i = 0; i < total; i++) {
      const id = ids ? ids[i] : i;
      if (distanceInKmBetweenEarthCoordinates(lats[id], lons[id], lat, lon) <= radiusKm) kept[count++] = id;
    }
    const order = ids ? kept.subarray(0, count).sort() : kept.subarray(0, count);
    const result: CellSite[] = [];
    for (let i = 0; i < count; i++) {
      if (i > 0 && order[i] === order[i - 1]) continue;
      result.push(this.site(order[i]));
    }
    return result;
  }

  private site(id: number): CellSite {
    let site = this.built[id];
    if (!site) {
      site = siteAt(this.scanner, this.data.starts[id], this.data.lats[id], this.data.lons[id]);
      this.built[id] = site;
    }
    return site;
  }

  /** Ids in a box around the point that holds every site within reach; null for "scan them all". */
  private candidates(lat: number, lon: number, radiusKm: number): number[] | null {
    const tree = this.tree;
    if (!tree) return [];
    if (!(Math.abs(lat) <= 90) || !(Math.abs(lon) <= MAX_BOXED_LON) || !(radiusKm >= 0 && radiusKm < 1000)) {
      return null;
    }
    const angle = (radiusKm / 6371) * SLACK; // central angle, radians
    const dLat = angle * DEG * SLACK + 1e-9;
    const minLat = lat - dLat;
    const maxLat = lat + dLat;
    if (minLat <= -90 || maxLat >= 90) return tree.range(-180, Math.max(minLat, -90), 180, Math.min(maxLat, 90));
    // hav(d) ≥ cos φ1 · cos φ2 · hav(Δλ), and cos φ2 is smallest at the band's edge farthest from the equator.
    const farthest = Math.max(Math.abs(minLat), Math.abs(maxLat)) / DEG;
    const sinHalf = Math.sin(angle / 2) / Math.sqrt(Math.cos(lat / DEG) * Math.cos(farthest));
    if (!(sinHalf < 1)) return tree.range(-180, minLat, 180, maxLat);
    const dLon = 2 * Math.asin(sinHalf) * DEG * SLACK + 1e-9;
    if (dLon >= 180) return tree.range(-180, minLat, 180, maxLat);
    // The formula sees longitudes modulo 360: look at every copy of the window that meets [-180, 180].
    const lo = lon - dLon;
    const hi = lon + dLon;
    const ids: number[] = [];
    for (let k = Math.ceil((-180 - hi) / 360); k <= Math.floor((180 - lo) / 360); k++) {
      const from = Math.max(lo + 360 * k, -180);
      const to = Math.min(hi + 360 * k, 180);
      if (from <= to) for (const id of tree.range(from, minLat, to, maxLat)) ids.push(id);
    }
    return ids;
  }
}
