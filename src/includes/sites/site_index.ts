import KDBush from 'kdbush';
import { distanceInKmBetweenEarthCoordinates } from '../utils/distance';
import { type CellSite, type CsvStats, RowScanner, scanSiteRows, siteAt } from './csv';
import { OPERATOR_COLORS, operatorCode } from './operators';

/** Sites within this distance of the reference point are listed. */
export const NEARBY_RADIUS_KM = 17;

/** A text as its UTF-16 code units, one byte each when every unit fits: a worker hands it over without a copy. */
export type CodeUnits = Uint8Array<ArrayBuffer> | Uint16Array<ArrayBuffer>;

/**
 * The parsed list in transferable form (a Web Worker builds it, the page searches it): the file text,
 * and per valid row, in file order, where it starts and ends and its coordinates, plus a k-d tree over them.
 */
export interface SiteIndexData {
  /** The whole text; a worker sends it as {@link CodeUnits}, since a string would be copied into the page in one long task. */
  readonly text: string | CodeUnits;
  readonly starts: Uint32Array<ArrayBuffer>;
  readonly ends: Uint32Array<ArrayBuffer>;
  readonly lats: Float64Array<ArrayBuffer>;
  readonly lons: Float64Array<ArrayBuffer>;
  /** Per row, the index of its marker colour in {@link OPERATOR_COLORS}. */
  readonly operators: Uint8Array<ArrayBuffer>;
  /** KDBush data over (lon, lat); null when the list has no valid row. */
  readonly tree: ArrayBuffer | null;
  readonly stats: CsvStats;
}

/**
 * Points per leaf of the k-d tree: building it over 300,000 rows is a quarter faster than with
 * KDBush's 64, and a 17 km search takes as long.
 */
const TREE_NODE_SIZE = 256;

/** Parses the list once: coordinates and colour only, the other columns are read when a site's dialog needs them. */
export function buildSiteIndexData(text: string): SiteIndexData {
  let capacity = Math.max(1024, Math.ceil(text.length / 64));
  let starts = new Uint32Array(capacity);
  let ends = new Uint32Array(capacity);
  let lats = new Float64Array(capacity);
  let lons = new Float64Array(capacity);
  let operators = new Uint8Array(capacity);
  let n = 0;
  const stats = scanSiteRows(text, (start, lat, lon, scanner) => {
    if (n === capacity) {
      capacity *= 2;
      starts = grow(starts, new Uint32Array(capacity));
      ends = grow(ends, new Uint32Array(capacity));
      lats = grow(lats, new Float64Array(capacity));
      lons = grow(lons, new Float64Array(capacity));
      operators = grow(operators, new Uint8Array(capacity));
    }
    starts[n] = start;
    ends[n] = scanner.next;
    lats[n] = lat;
    lons[n] = lon;
    operators[n] = operatorCode(scanner.field(1));
    n++;
  });
  let tree: ArrayBuffer | null = null;
  if (n > 0) {
    const kd = new KDBush(n, TREE_NODE_SIZE);
    for (let i = 0; i < n; i++) kd.add(lons[i], lats[i]);
    tree = kd.finish().data as ArrayBuffer;
  }
  return {
    text,
    starts: starts.slice(0, n),
    ends: ends.slice(0, n),
    lats: lats.slice(0, n),
    lons: lons.slice(0, n),
    operators: operators.slice(0, n),
    tree,
    stats,
  };
}

/**
 * `parsed` ready to be posted from a worker: the text as code units, and the buffers to transfer,
 * so the page receives them without a copy (a copied string would be one long task there).
 */
export function transferableIndex(parsed: SiteIndexData): { data: SiteIndexData; transfer: Transferable[] } {
  const data = { ...parsed, text: typeof parsed.text === 'string' ? toCodeUnits(parsed.text) : parsed.text };
  const transfer: Transferable[] = [
    (data.text as CodeUnits).buffer,
    data.starts.buffer,
    data.ends.buffer,
    data.lats.buffer,
    data.lons.buffer,
    data.operators.buffer,
  ];
  if (data.tree) transfer.push(data.tree);
  return { data, transfer };
}

/** The text's code units, for {@link SiteIndexData.text} across a worker's boundary. */
export function toCodeUnits(text: string): CodeUnits {
  const units = /[\u0100-\uffff]/.test(text) ? new Uint16Array(text.length) : new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) units[i] = text.charCodeAt(i);
  return units;
}

/** The text of `units` from `start` to `end`, unit for unit (lone surrogates included). */
function fromCodeUnits(units: CodeUnits, start: number, end: number): string {
  let text = '';
  for (let p = start; p < end; p += 8192) {
    text += String.fromCharCode.apply(null, units.subarray(p, Math.min(end, p + 8192)) as unknown as number[]);
  }
  return text;
}

function grow<T extends Uint8Array<ArrayBuffer> | Uint32Array<ArrayBuffer> | Float64Array<ArrayBuffer>>(
  from: T,
  to: T,
): T {
  to.set(from);
  return to;
}

const DEG = 180 / Math.PI;
// Widens the search box well beyond any rounding of the distance formula, so the box never cuts a site out.
const SLACK = 1.001;
// Far-out reference longitudes lose precision in the formula; those are answered by a full scan.
const MAX_BOXED_LON = 720;

/**
 * A site found near a point: what its marker needs (position, colour, row) is set at once; the
 * other columns are read from the list on first use, normally when the site's dialog opens. It
 * reads like a {@link CellSite} (the same eight fields, as getters); {@link toCellSite} gives the
 * plain record.
 */
export class NearbySite implements CellSite {
  readonly lat: number;
  readonly lon: number;
  /** The row's place among the valid rows of its list version, in file order: one site, one row. */
  readonly row: number;
  /** The marker colour of its operator. */
  readonly color: string;
  readonly #index: SiteIndex;
  #site: CellSite | undefined;

  constructor(index: SiteIndex, row: number, lat: number, lon: number, color: string) {
    this.#index = index;
    this.row = row;
    this.lat = lat;
    this.lon = lon;
    this.color = color;
  }

  /** Every column of the row, read once. */
  toCellSite(): CellSite {
    this.#site ??= this.#index.siteAt(this.row);
    return this.#site;
  }

  get number(): string {
    return this.toCellSite().number;
  }
  get operator(): string {
    return this.toCellSite().operator;
  }
  get uf(): string {
    return this.toCellSite().uf;
  }
  get city(): string {
    return this.toCellSite().city;
  }
  get address(): string {
    return this.toCellSite().address;
  }
  get tech(): string {
    return this.toCellSite().tech;
  }

  toJSON(): CellSite {
    return this.toCellSite();
  }
}

/**
 * The sites of one version of the list, searchable by distance. Answers exactly what a scan of
 * every row with {@link distanceInKmBetweenEarthCoordinates} would, in file order: the tree only
 * narrows the rows to a box that surely holds every site within reach, and each candidate is then
 * measured with the same function.
 */
export class SiteIndex {
  private readonly data: SiteIndexData;
  private readonly tree: KDBush | null;
  private readonly scanner: RowScanner | null;

  constructor(data: SiteIndexData) {
    this.data = data;
    this.tree = data.tree ? KDBush.from(data.tree) : null;
    this.scanner = typeof data.text === 'string' ? new RowScanner(data.text) : null;
  }

  get size(): number {
    return this.data.starts.length;
  }

  get stats(): CsvStats {
    return this.data.stats;
  }

  /** Bytes held beside the text and the per-row arrays: the tree. */
  get indexBytes(): number {
    return this.data.tree?.byteLength ?? 0;
  }

  /** Every column of valid row `row`. */
  siteAt(row: number): CellSite {
    const { text, starts, ends, lats, lons } = this.data;
    if (this.scanner) return siteAt(this.scanner, starts[row], lats[row], lons[row]);
    // a valid row reads the same on its own: its quotes all close within it
    const own = new RowScanner(fromCodeUnits(text as CodeUnits, starts[row], ends[row]));
    return siteAt(own, 0, lats[row], lons[row]);
  }

  /** The sites within `radiusKm` (inclusive) of the point, in file order. */
  near(lat: number, lon: number, radiusKm = NEARBY_RADIUS_KM): NearbySite[] {
    const { lats, lons, operators } = this.data;
    const ids = this.candidates(lat, lon, radiusKm);
    const total = ids ? ids.length : this.size;
    const kept = new Uint32Array(total);
    let count = 0;
    for (let i = 0; i < total; i++) {
      const id = ids ? ids[i] : i;
      if (distanceInKmBetweenEarthCoordinates(lats[id], lons[id], lat, lon) <= radiusKm) kept[count++] = id;
    }
    const order = ids ? kept.subarray(0, count).sort() : kept.subarray(0, count);
    const result: NearbySite[] = [];
    for (let i = 0; i < count; i++) {
      const id = order[i];
      if (i > 0 && id === order[i - 1]) continue;
      result.push(new NearbySite(this, id, lats[id], lons[id], OPERATOR_COLORS[operators[id]]));
    }
    return result;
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
