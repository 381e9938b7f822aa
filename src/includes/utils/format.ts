/**
 * Numbers as a Brazilian reads them, one way on every screen: decimal comma, a point between
 * thousands, a space before the unit, "°" for angles (the ordinal "º" is read as "primeiro" by a
 * screen reader). Coordinates keep the decimal point, as maps and GPS apps in Brazil write them.
 */

const formats = new Map<string, Intl.NumberFormat>();

function numberFormat(minDigits: number, maxDigits: number, grouping: boolean): Intl.NumberFormat {
  const key = `${minDigits}/${maxDigits}/${grouping}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat('pt-BR', {
      minimumFractionDigits: minDigits,
      maximumFractionDigits: maxDigits,
      useGrouping: grouping,
    });
    formats.set(key, format);
  }
  return format;
}

/**
 * `value` with exactly `digits` decimals ("-99,5", "1.234,0"); `maxDigits` above `digits` drops
 * trailing zeros down to `digits` ("0,32", "1,5", "2"). `grouping` false leaves out the thousands point
 * (a channel or a year).
 */
export function decimalText(
  value: number,
  digits = 0,
  options: { readonly maxDigits?: number; readonly grouping?: boolean } = {},
): string {
  const maxDigits = Math.max(digits, options.maxDigits ?? digits);
  if (!Number.isFinite(value)) return '—';
  const text = numberFormat(digits, maxDigits, options.grouping ?? true).format(value);
  // a value that rounds to zero is written without its sign
  return /^-0(,0*)?$/.test(text) ? text.slice(1) : text;
}

/** A number and its unit, a space between: "-99,5 dBm". */
export function withUnit(number: string, unit: string): string {
  return `${number} ${unit}`;
}

/** A level in dBm with one decimal: "-99,5 dBm". */
export function dbmText(dbm: number): string {
  return withUnit(decimalText(dbm, 1), 'dBm');
}

/** A gain, a loss or a ratio in dB with one decimal: "39,3 dB". */
export function dbText(db: number): string {
  return withUnit(decimalText(db, 1), 'dB');
}

/** A frequency in MHz with one decimal and no thousands point, as bands are named: "1842,5 MHz". */
export function mhzText(mhz: number): string {
  return withUnit(decimalText(mhz, 1, { grouping: false }), 'MHz');
}

/** A distance in km: "1,66 km" (two decimals unless told otherwise). */
export function kmText(km: number, digits = 2): string {
  return withUnit(decimalText(km, digits), 'km');
}

/** A length in metres: one decimal under 10 m, whole metres above ("3,5 m", "1.250 m"). */
export function metresText(metres: number): string {
  return withUnit(metres < 10 ? decimalText(metres, 1) : decimalText(metres), 'm');
}

/** An area in square metres, whole: "10.978 m²". */
export function squareMetresText(squareMetres: number): string {
  return withUnit(decimalText(squareMetres), 'm²');
}

/** A whole angle in degrees: "48°". */
export function degreesText(degrees: number): string {
  return `${decimalText(degrees, 0, { grouping: false })}°`;
}

/**
 * A coordinate with `digits` decimals and a decimal point, as GPS apps and map searches write it:
 * "-23.55050". No minus sign on a value that rounds to zero.
 */
export function coordinateText(value: number, digits: number): string {
  const text = value.toFixed(digits);
  return /^-0\.?0*$/.test(text) ? text.slice(1) : text;
}

/** A pair of coordinates: "-23.55050, -46.63330". */
export function positionText(lat: number, lon: number, digits: number): string {
  return `${coordinateText(lat, digits)}, ${coordinateText(lon, digits)}`;
}

/**
 * A reading as it came, its digits kept, with a decimal comma: "723,0", "189,89999999999986",
 * "-95". `text` is the shortest round-trip form with a point; exponent forms stay as they are.
 */
export function readingText(text: string): string {
  return /^-?\d+\.\d+$/.test(text) ? text.replace('.', ',') : text;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** dd/MM/yyyy in the device's time zone: "05/01/2027". */
export function dateText(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** dd/MM/yyyy, HH:mm in the device's time zone: "05/01/2027, 14:05". */
export function dateTimeText(date: Date): string {
  return `${dateText(date)}, ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}
