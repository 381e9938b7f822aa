/*
 * Feeds small CSV texts to parseSitesCsv and checks both halves of its result: the sites kept, in
 * file order, and the statistics on the rows left out. The cases go from plain columns and row
 * ends, through coordinates and skip reasons, to quoting, where a damaged row must cost only its
 * own line. Most bad rows stand between good ones, so a scan that resumes at the wrong place shows
 * up as a missing or extra site.
 */
import { describe, expect, it, test } from 'vitest';
import { row } from '../../test_support/sites_fakes';
import { parseSitesCsv } from './csv';

/**
 * A valid row that ends with CR LF. The tests rely on that ending: they join rows by plain
 * concatenation, and swap or trim it to get the other row ends.
 */
const SP = row('000123', 'TIM', 'SP', 'São Paulo', 'Av. Paulista 1000', -23.5614, -46.6559, '4G;5G');
/**
 * Gives the whole array of sites and drops the statistics; tests that check skipped rows call
 * parseSitesCsv themselves.
 */
const site = (text: string) => parseSitesCsv(text).sites;

describe('parseSitesCsv', () => {
  it('keeps every column as written and reads the coordinates as numbers', () => {
    expect(site(SP)).toEqual([
      {
        number: '000123',
        operator: 'TIM',
        uf: 'SP',
        city: 'São Paulo',
        address: 'Av. Paulista 1000',
        lat: -23.5614,
        lon: -46.6559,
        tech: '4G;5G',
      },
    ]);
    // toEqual ignores the order of keys, so the column order needs this check of its own.
    expect(Object.keys(site(SP)[0])).toEqual(['number', 'operator', 'uf', 'city', 'address', 'lat', 'lon', 'tech']);
  });

  // Blank lines must not count as skipped: the pass leaves them out before it numbers a row.
  // Without a final line break the last row ends at the end of the text.
  test.each([
    { name: 'CR LF rows', text: `${SP}${SP}`, count: 2 },
    { name: 'LF rows', text: `${SP}${SP}`.replaceAll('\r\n', '\n'), count: 2 },
    { name: 'mixed row ends, no final line break', text: `${SP}${SP.replace('\r\n', '\n')}${SP.trimEnd()}`, count: 3 },
    { name: 'blank lines', text: `\r\n${SP}\n\r\n${SP}\n`, count: 2 },
    { name: 'a byte-order mark', text: `\uFEFF${SP}`, count: 1 },
  ])('splits $name', ({ text, count }) => {
    const { sites, stats } = parseSitesCsv(text);
    expect(sites).toHaveLength(count);
    // tech is the last field, so a CR left over from the row end would show here.
    expect(sites.every((s) => s.tech === '4G;5G' && s.number === '000123')).toBe(true);
    expect(stats.skipped).toBe(0);
  });

  // The accepted form is wider than plain decimals: ' -2.35e1 ' is -23.5 with spaces around it,
  // and '+46.' is 46 with a sign and a bare point. The limits are inclusive, so 90 and -180 are
  // kept.
  test.each([
    { name: 'whole numbers', fields: ['-23', '-46'], lat: -23, lon: -46 },
    { name: 'a trailing .0', fields: ['-23.0', '-46.0'], lat: -23, lon: -46 },
    { name: 'quoted', fields: ['"-23.5"', '"-46.5"'], lat: -23.5, lon: -46.5 },
    { name: 'exponents and spaces', fields: [' -2.35e1 ', '+46.'], lat: -23.5, lon: 46 },
    { name: 'the range ends', fields: ['90', '-180'], lat: 90, lon: -180 },
  ])('reads coordinates written as $name', ({ fields, lat, lon }) => {
    expect(site(row(1, 'VIVO', 'SP', 'X', 'Y', fields[0], fields[1], '4G'))).toMatchObject([{ lat, lon }]);
  });

  // A row gets one reason, the first that applies in the order quotes, fields, lat, lon; the
  // header row has words in both coordinates and so reports lat. The decimal comma is quoted to
  // stay within one field, as otherwise it would shift the columns after it. Infinity and hex are
  // refused by the decimal pattern, although Number() would convert both.
  test.each([
    {
      name: 'a header row',
      bad: row('numero', 'operadora', 'uf', 'municipio', 'endereco', 'lat', 'lon', 'tec'),
      reason: 'lat',
    },
    { name: 'fewer than eight fields', bad: row(1, 'TIM', 'SP', 'X', 'Y', -23.5, -46.5), reason: 'fields' },
    { name: 'an empty latitude', bad: row(1, 'TIM', 'SP', 'X', 'Y', '', -46.5, '4G'), reason: 'lat' },
    { name: 'a decimal comma', bad: row(1, 'TIM', 'SP', 'X', 'Y', '"-23,5"', -46.5, '4G'), reason: 'lat' },
    { name: 'a latitude beyond 90', bad: row(1, 'TIM', 'SP', 'X', 'Y', 90.5, -46.5, '4G'), reason: 'lat' },
    { name: 'a longitude beyond 180', bad: row(1, 'TIM', 'SP', 'X', 'Y', -23.5, -180.01, '4G'), reason: 'lon' },
    { name: 'Infinity', bad: row(1, 'TIM', 'SP', 'X', 'Y', 'Infinity', -46.5, '4G'), reason: 'lat' },
    { name: 'hex', bad: row(1, 'TIM', 'SP', 'X', 'Y', -23.5, '0x10', '4G'), reason: 'lon' },
    { name: 'text after a closing quote', bad: row(1, 'TIM', '"SP"x', 'X', 'Y', -23.5, -46.5, '4G'), reason: 'quotes' },
  ])('skips and counts $name, keeping the rows around it', ({ bad, reason }) => {
    const { sites, stats } = parseSitesCsv(`${SP}${bad}${SP}`);
    expect(sites).toHaveLength(2);
    // rows counts only the kept rows, while firstSkipped.row is the position from 1 among all rows
    // that are not blank, so the bad one in the middle is row 2.
    expect(stats).toMatchObject({ rows: 2, skipped: 1, firstSkipped: { row: 2, reason } });
  });

  it('follows RFC 4180 inside quotes: commas, line breaks and doubled quotes', () => {
    // The address covers three lines. It is accepted because neither line it runs into reads as a
    // row: "bloco 2" is one field, and the line starting with "fundos" has four, short of eight.
    const text = `1,"TIM",SP,"São Paulo","Rua ""A"", 10\r\nbloco 2\nfundos",-23.5,-46.5,"4G, 5G"\r\n${SP}`;
    const { sites, stats } = parseSitesCsv(text);
    expect(stats.skipped).toBe(0);
    expect(sites[0]).toMatchObject({ operator: 'TIM', address: 'Rua "A", 10\r\nbloco 2\nfundos', tech: '4G, 5G' });
    expect(sites[1].number).toBe('000123');
  });

  it('loses only one line to an unclosed quote', () => {
    // No quote follows the stray one, so the search for its partner runs to the end of the text.
    // The scanner then goes back to the start of the row and skips to its line feed, which leaves
    // the last row intact.
    const { sites, stats } = parseSitesCsv(`${SP}${row(1, 'TIM', 'SP', '"X', 'Y', -23.5, -46.5, '4G')}${SP}`);
    expect(sites).toHaveLength(2);
    expect(stats.firstSkipped?.reason).toBe('quotes');
  });

  it('loses only the row of a stray quote, however far away the next quoted field is', () => {
    // The stray quote finds its partner only in the last row, 500 rows later. The first line in
    // between already reads as a valid row, so the match is dropped and scanning resumes right
    // after the stray row. Kept are the first row, the 500 and the last: 502.
    const valid = Array.from({ length: 500 }, (_, i) => row(i, 'TIM', 'SP', 'X', 'Y', -23.5, -46.5, '4G')).join('');
    const stray = row(1, 'TIM', 'SP', '"Sao Paulo', 'Y', -23.5, -46.5, '4G');
    const quoted = row(2, '"VIVO"', 'SP', 'X', '"Rua ""B"""', -23.5, -46.5, '4G');
    const { sites, stats } = parseSitesCsv(`${SP}${stray}${valid}${quoted}`);
    expect(stats).toMatchObject({ rows: 502, skipped: 1, firstSkipped: { row: 2, reason: 'quotes' } });
    expect(sites).toHaveLength(502);
    expect(sites.at(-1)).toMatchObject({ operator: 'VIVO', address: 'Rua "B"' });
  });

  // The row rule, decided from real rows (first group) and hostile ones (second): a field that opens
  // with a quote closes with a quote directly followed by a comma or the row's end, and it may span
  // lines only while no line it reaches reads as a valid row by itself. A row breaking either rule is
  // skipped and counted, and the scan goes on at the next line.
  const r = (n: string, tech = '4G', address = 'Rua A') => row(n, 'TIM', 'SP', 'X', address, -23.5, -46.5, tech);
  // In several stray-quote cases the partner quote is followed by a comma or a row end, so it
  // looks like a proper close. What gives the stray away is that a line reached before the close
  // reads as a row by itself. For example '"4G' in row 1 pairs with the quote in 'Torre 30"' of
  // row 2; row 2 has eight fields and both coordinates, so only row 1 is skipped. The header-like
  // line is skipped for its latitude, not for the two-line address before it.
  test.each([
    { name: 'plain rows', text: `${r('1')}${r('2')}`, sites: ['1', '2'], skipped: 0 },
    {
      name: 'a quoted address with commas',
      text: `${r('1', '4G', '"Rua A, 10, fundos"')}${r('2')}`,
      sites: ['1', '2'],
      skipped: 0,
    },
    { name: 'doubled quotes', text: `${r('1', '"4G ""LTE"""')}${r('2')}`, sites: ['1', '2'], skipped: 0 },
    { name: 'an empty quoted field', text: `${r('1', '""')}${r('2')}`, sites: ['1', '2'], skipped: 0 },
    {
      name: 'an address over three lines',
      text: `${r('1', '4G', '"Rua A, 10\r\nbloco 2, sala 3\nfundos"')}${r('2')}`,
      sites: ['1', '2'],
      skipped: 0,
    },
    {
      name: 'a quoted last field, then a bare LF',
      text: `${r('1', '"4G"').trimEnd()}\n${r('2', '"5G"').trimEnd()}\n`,
      sites: ['1', '2'],
      skipped: 0,
    },
    {
      name: 'a quoted last field and no final line break',
      text: `${r('1')}${r('2', '"4G, 5G"').trimEnd()}`,
      sites: ['1', '2'],
      skipped: 0,
    },
    {
      name: 'a quote inside an unquoted field',
      text: `${r('1', '4G', 'Torre 30"')}${r('2', '4G', 'Ed. 5" A')}`,
      sites: ['1', '2'],
      skipped: 0,
    },
    {
      name: 'a stray quote closed by a later address (the four-row file)',
      text: `${r('000001', '"4G')}${r('000002')}${r('000003', '4G', 'Torre 30"')}${r('000004')}`,
      sites: ['000002', '000003', '000004'],
      skipped: 1,
    },
    {
      name: 'a stray quote closed on the very next line',
      text: `${r('1', '"4G')}${r('2', '4G', 'Torre 30"')}${r('3')}`,
      sites: ['2', '3'],
      skipped: 1,
    },
    {
      name: 'a stray quote closed by a later field that starts with ",',
      text: `${r('1', '"4G')}${r('2')}${r('3', '4G', '",Bloco B"')}${r('4')}`,
      sites: ['2', '3', '4'],
      skipped: 1,
    },
    {
      name: 'a stray quote closed at the end of a later row',
      text: `${r('1', '"4G')}${r('2')}${r('3', '5G"')}${r('4')}`,
      sites: ['2', '3', '4'],
      skipped: 1,
    },
    {
      name: 'a stray quote in the first field',
      text: `${r('"1')}${r('2')}${r('3', '4G', 'Torre 30"')}`,
      sites: ['2', '3'],
      skipped: 1,
    },
    {
      name: 'a stray quote closed in a row whose other fields are quoted',
      text: `${r('1', '"4G')}${row('2', 'TIM', 'SP', 'X"', 'Rua', '"-23.5"', -46.5, '"4G, 5G"')}${r('3')}`,
      sites: ['2', '3'],
      skipped: 1,
    },
    {
      name: 'a stray quote closed in a row with an empty quoted field',
      text: `${r('1', '"4G')}${r('2', '""')}${r('3', '4G', 'Torre 30"')}`,
      sites: ['2', '3'],
      skipped: 1,
    },
    {
      name: 'an address over two lines whose tail ends a row with a header-like line after it',
      text: `${r('1', '4G', '"Rua A\r\nfundos"')}numero,operadora,uf,municipio,endereco,lat,lon,tec\r\n${r('2')}`,
      sites: ['1', '2'],
      skipped: 1,
    },
    { name: 'a stray quote never closed', text: `${r('1')}${r('2', '"4G')}${r('3')}`, sites: ['1', '3'], skipped: 1 },
    { name: 'a stray quote in the last row', text: `${r('1')}${r('2', '"4G').trimEnd()}`, sites: ['1'], skipped: 1 },
    { name: 'text after a closing quote', text: `${r('1', '"4G"x')}${r('2')}`, sites: ['2'], skipped: 1 },
  ])('row rule: $name', ({ text, sites, skipped }) => {
    const parsed = parseSitesCsv(text);
    // The numbers show which rows survived; a count alone would also pass if the wrong row had
    // been dropped.
    expect(parsed.sites.map((s) => s.number)).toEqual(sites);
    expect(parsed.stats).toMatchObject({ rows: sites.length, skipped });
    // A line break in tech would mean that a stray quote in the last field had taken in the rows
    // below it.
    for (const s of parsed.sites) expect(s.tech).not.toMatch(/\n/);
  });

  it('keeps texts that look like numbers, and ignores columns past the eighth', () => {
    // Only the sixth and seventh fields are converted, so '00042' keeps its zeros and '1e3' stays
    // text. The scanner counts the extra columns but keeps no bounds for them.
    const [s] = site(row('00042', '123', '35', '3550308', '1e3', -23.5, -46.5, '4', 'extra', 'more'));
    expect(s).toEqual({
      number: '00042',
      operator: '123',
      uf: '35',
      city: '3550308',
      address: '1e3',
      lat: -23.5,
      lon: -46.5,
      tech: '4',
    });
  });

  it('keeps the rows around bytes that are not UTF-8', () => {
    const bytes = new TextEncoder().encode(`${SP}1,TIM,SP,S?o Paulo,Rua,-23.5,-46.5,4G\r\n${SP}`);
    // 63 is the code of "?", a one-byte placeholder, so the swap leaves every other byte in place.
    // In UTF-8 0xe3 opens a three-byte sequence; the "o" after it cannot continue one, so the
    // decoder writes U+FFFD and goes on with the "o".
    bytes[bytes.indexOf(63)] = 0xe3; // a Latin-1 "ã" on its own
    const { sites, stats } = parseSitesCsv(new TextDecoder().decode(bytes));
    expect(stats.skipped).toBe(0);
    expect(sites.map((s) => s.city)).toEqual(['São Paulo', 'S\uFFFDo Paulo', 'São Paulo']);
  });

  it('gives no rows for an empty file', () => {
    // toEqual treats a key holding undefined as absent, so firstSkipped need not be listed.
    expect(parseSitesCsv('')).toEqual({ sites: [], stats: { rows: 0, skipped: 0 } });
  });
});
