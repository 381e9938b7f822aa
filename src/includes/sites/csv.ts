/** One row of the cell-site list. Every column is the text written in the file except the coordinates. */
export interface CellSite {
  readonly number: string;
  readonly operator: string;
  readonly uf: string;
  readonly city: string;
  readonly address: string;
  /** Decimal degrees, within ±90. */
  readonly lat: number;
  /** Decimal degrees, within ±180. */
  readonly lon: number;
  readonly tech: string;
}

/** Why a row was left out. */
export type SkipReason = 'fields' | 'quotes' | 'lat' | 'lon';

/** What a pass over the file kept and left out; `firstSkipped` is for the one log line per load. */
export interface CsvStats {
  readonly rows: number;
  readonly skipped: number;
  readonly firstSkipped?: { readonly row: number; readonly reason: SkipReason; readonly text: string };
}

const COMMA = 44;
const LF = 10;
const CR = 13;
const QUOTE = 34;
/** Columns read from each row; further ones are ignored. */
const COLUMNS = 8;

/**
 * Splits one row at a time (RFC 4180 quoting; a row ends with CR LF or a lone LF outside quotes)
 * without copying fields: only the bounds of the first eight are kept, so a pass over the whole
 * file allocates nothing but the fields asked for.
 */
export class RowScanner {
  readonly text: string;
  /** Fields in the last row scanned, including those beyond the eighth. */
  count = 0;
  /**
   * Bad quoting in the last row: an unclosed quote, text after a closing quote, or a quoted field
   * that spans a line which reads as a row of its own. The row then ends with the line it starts on.
   */
  malformed = false;
  /** Where the next row starts. */
  next = 0;
  private readonly starts = new Int32Array(COLUMNS);
  private readonly ends = new Int32Array(COLUMNS);
  private readonly escaped = new Uint8Array(COLUMNS);

  constructor(text: string) {
    this.text = text;
  }

  /** Reads the row at `pos`; false at the end of the text. */
  scan(pos: number): boolean {
    const { text, starts, ends, escaped } = this;
    const len = text.length;
    if (pos >= len) return false;
    this.count = 0;
    this.malformed = false;
    let p = pos;
    // The line feed that ends the line being read; found only once a quoted field needs it.
    let lineEnd = -1;
    for (;;) {
      const i = this.count++;
      if (p < len && text.charCodeAt(p) === QUOTE) {
        const start = p + 1;
        let q = start;
        let hasEscapes = false;
        for (;;) {
          q = text.indexOf('"', q);
          if (q === -1) return this.skipLine(pos);
          if (text.charCodeAt(q + 1) !== QUOTE) break;
          hasEscapes = true;
          q += 2;
        }
        if (lineEnd < start) {
          lineEnd = text.indexOf('\n', start);
          if (lineEnd === -1) lineEnd = len;
        }
        if (q > lineEnd) {
          // A stray opening quote pairs with a quote rows further on; the rows in between then
          // read as one field. A real multi-line address never holds a whole row.
          if (this.swallowsRow(lineEnd, q)) return this.skipLine(pos);
          lineEnd = -1;
        }
        if (i < COLUMNS) {
          starts[i] = start;
          ends[i] = q;
          escaped[i] = hasEscapes ? 1 : 0;
        }
        p = q + 1;
        if (p >= len) return this.endRow(len);
        const c = text.charCodeAt(p);
        if (c === COMMA) {
          p++;
          continue;
        }
        if (c === LF) return this.endRow(p + 1);
        if (c === CR && text.charCodeAt(p + 1) === LF) return this.endRow(p + 2);
        // Text after the closing quote: most likely a stray opening quote that paired with a quote
        // rows further on. Only this row is bad; the rows it seemed to span are read again.
        return this.skipLine(pos);
      }
      const start = p;
      let c = -1;
      while (p < len) {
        c = text.charCodeAt(p);
        if (c === COMMA || c === LF) break;
        p++;
      }
      const atEnd = p >= len;
      let end = p;
      if ((atEnd || c === LF) && end > start && text.charCodeAt(end - 1) === CR) end--;
      if (i < COLUMNS) {
        starts[i] = start;
        ends[i] = end;
        escaped[i] = 0;
      }
      if (atEnd) return this.endRow(len);
      if (c === LF) return this.endRow(p + 1);
      p++;
    }
  }

  /** True for a line with nothing on it, which is not a row at all. */
  get blank(): boolean {
    return this.count === 1 && !this.malformed && this.starts[0] === this.ends[0];
  }

  /** Field `i` (0 to 7) of the last row, quotes removed and doubled quotes undone. */
  field(i: number): string {
    const raw = this.text.slice(this.starts[i], this.ends[i]);
    return this.escaped[i] ? raw.replaceAll('""', '"') : raw;
  }

  /** True when a line that starts after a line feed in `[from, to)` reads as a valid row by itself. */
  private swallowsRow(from: number, to: number): boolean {
    for (let lf = from; lf !== -1 && lf < to; lf = this.text.indexOf('\n', lf + 1)) {
      if (lineIsRow(this.text, lf + 1)) return true;
    }
    return false;
  }

  private endRow(next: number): true {
    this.next = next;
    return true;
  }

  /** Ends a badly quoted row at the end of the line `from` stands in, so the fault costs only that line. */
  private skipLine(from: number): true {
    this.malformed = true;
    const nl = this.text.indexOf('\n', from);
    return this.endRow(nl === -1 ? this.text.length : nl + 1);
  }
}

/**
 * Whether the line starting at `from`, read on its own, has eight fields or more with coordinates in
 * the sixth and seventh. Quotes count only when they open and close a field within the line.
 */
function lineIsRow(text: string, from: number): boolean {
  let end = text.indexOf('\n', from);
  if (end === -1) end = text.length;
  if (end > from && text.charCodeAt(end - 1) === CR) end--;
  let p = from;
  let i = 0;
  let lat = Number.NaN;
  let lon = Number.NaN;
  for (;;) {
    let fieldStart = p;
    let fieldEnd: number;
    if (p < end && text.charCodeAt(p) === QUOTE) {
      let q = p + 1;
      for (;;) {
        q = text.indexOf('"', q);
        if (q === -1 || q >= end) return false;
        if (text.charCodeAt(q + 1) !== QUOTE) break;
        q += 2;
      }
      fieldStart = p + 1;
      fieldEnd = q;
      p = q + 1;
      if (p < end && text.charCodeAt(p) !== COMMA) return false;
    } else {
      const comma = text.indexOf(',', p);
      fieldEnd = comma === -1 || comma > end ? end : comma;
      p = fieldEnd;
    }
    if (i === 5) lat = readCoordinate(text.slice(fieldStart, fieldEnd), 90);
    else if (i === 6) lon = readCoordinate(text.slice(fieldStart, fieldEnd), 180);
    i++;
    if (p >= end) break;
    p++;
  }
  return i >= COLUMNS && !Number.isNaN(lat) && !Number.isNaN(lon);
}

const DECIMAL = /^[ \t]*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?[ \t]*$/;

/** A coordinate written as a decimal number (-23, -23.0, 1e1) within ±`limit`, else NaN. */
export function readCoordinate(text: string, limit: number): number {
  if (!DECIMAL.test(text)) return Number.NaN;
  const value = Number(text);
  return Math.abs(value) <= limit ? value : Number.NaN;
}

type RowVisitor = (start: number, lat: number, lon: number, scanner: RowScanner) => void;

/** A pass over the file that can stop after a number of rows and go on later. */
class SitePass {
  private readonly scanner: RowScanner;
  private readonly text: string;
  private pos: number;
  private row = 0;
  private rows = 0;
  private skipped = 0;
  private firstSkipped: CsvStats['firstSkipped'];

  constructor(text: string) {
    this.text = text;
    this.scanner = new RowScanner(text);
    this.pos = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  }

  /** Reads up to `budget` lines; false once the text has ended. */
  step(budget: number, visit: RowVisitor): boolean {
    const { scanner, text } = this;
    // locals in the loop: a pass over 300,000 rows feels every field write
    let { pos, row, rows, skipped } = this;
    let left = budget;
    let more = true;
    while (left-- > 0) {
      if (!scanner.scan(pos)) {
        more = false;
        break;
      }
      const start = pos;
      pos = scanner.next;
      if (scanner.blank) continue;
      row++;
      let reason: SkipReason | undefined;
      let lat = Number.NaN;
      let lon = Number.NaN;
      if (scanner.malformed) reason = 'quotes';
      else if (scanner.count < COLUMNS) reason = 'fields';
      else {
        lat = readCoordinate(scanner.field(5), 90);
        lon = readCoordinate(scanner.field(6), 180);
        if (Number.isNaN(lat)) reason = 'lat';
        else if (Number.isNaN(lon)) reason = 'lon';
      }
      if (reason === undefined) {
        rows++;
        visit(start, lat, lon, scanner);
      } else {
        skipped++;
        this.firstSkipped ??= { row, reason, text: text.slice(start, Math.min(pos, start + 120)).trimEnd() };
      }
    }
    this.pos = pos;
    this.row = row;
    this.rows = rows;
    this.skipped = skipped;
    return more;
  }

  get stats(): CsvStats {
    return { rows: this.rows, skipped: this.skipped, firstSkipped: this.firstSkipped };
  }
}

/**
 * Visits every valid row in file order with where it starts, its coordinates and the scanner that
 * has just read it (its fields are valid during the call), and counts the
 * rows left out (fewer than eight fields, bad quoting, coordinates that are not numbers in range).
 * Blank lines are not rows. A leading byte-order mark is ignored.
 */
export function scanSiteRows(text: string, visit: RowVisitor): CsvStats {
  const pass = new SitePass(text);
  pass.step(Number.POSITIVE_INFINITY, visit);
  return pass.stats;
}

const ignore: RowVisitor = () => {};

/** Counts the rows as {@link scanSiteRows} does, awaiting `pause` every `slice` lines so a long list does not hold the thread. */
export async function countSiteRows(text: string, pause: () => Promise<void>, slice = 20_000): Promise<CsvStats> {
  const pass = new SitePass(text);
  while (pass.step(slice, ignore)) await pause();
  return pass.stats;
}

/** The site of the valid row that starts at `start` (as given by {@link scanSiteRows}). */
export function siteAt(scanner: RowScanner, start: number, lat: number, lon: number): CellSite {
  scanner.scan(start);
  return {
    number: scanner.field(0),
    operator: scanner.field(1),
    uf: scanner.field(2),
    city: scanner.field(3),
    address: scanner.field(4),
    lat,
    lon,
    tech: scanner.field(7),
  };
}

/** Every valid row of the file as a site, in file order. */
export function parseSitesCsv(text: string): { readonly sites: CellSite[]; readonly stats: CsvStats } {
  const scanner = new RowScanner(text);
  const sites: CellSite[] = [];
  const stats = scanSiteRows(text, (start, lat, lon) => {
    sites.push(siteAt(scanner, start, lat, lon));
  });
  return { sites, stats };
}

/** One log line about the rows left out, or null when none were. */
export function describeSkipped(stats: CsvStats): string | null {
  const first = stats.firstSkipped;
  if (!first) return null;
  return `cell-site list: ${stats.skipped} of ${stats.rows + stats.skipped} rows skipped (first: row ${first.row}, ${first.reason}: ${JSON.stringify(first.text)})`;
}
