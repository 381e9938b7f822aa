/**
 * What a signal level means, for every screen that shows one: the five strength classes (the words
 * and colours of the card, the aiming screen and its map), their bounds by technology, and the one
 * name each technology goes by ("4G (LTE)").
 */

export interface StrengthClass {
  /** The class's word, as the legend writes it. */
  readonly name: string;
  /** The word on the card: "Sinal fraco". */
  readonly word: string;
  readonly color: string;
  /** A text colour that reads on `color` (4.5:1 or better). */
  readonly onColor: string;
}

/** The five strength classes, strongest first. */
export const STRENGTH_CLASSES: readonly StrengthClass[] = [
  { name: 'Ótimo', word: 'Sinal ótimo', color: '#1B5E20', onColor: '#FFFFFF' },
  { name: 'Bom', word: 'Sinal bom', color: '#7CB342', onColor: '#000000' },
  { name: 'Regular', word: 'Sinal regular', color: '#FDD835', onColor: '#000000' },
  { name: 'Fraco', word: 'Sinal fraco', color: '#FB8C00', onColor: '#000000' },
  { name: 'Muito fraco', word: 'Sinal muito fraco', color: '#C62828', onColor: '#FFFFFF' },
];

/**
 * The lower bounds (dBm) of the first four classes by technology, the usual field ranges of each
 * measure: RSRP for LTE and NR, RSCP for WCDMA and TD-SCDMA, the received level for GSM and CDMA.
 */
const CLASS_BOUNDS: Readonly<Record<string, readonly [number, number, number, number]>> = {
  LTE: [-80, -90, -100, -110],
  NR: [-80, -90, -100, -110],
  WCDMA: [-75, -85, -95, -105],
  TDSCDMA: [-75, -85, -95, -105],
  GSM: [-70, -85, -95, -105],
  CDMA: [-75, -85, -95, -105],
};

/** The bounds of `technology` (a cell's "type", any case); an unknown one is judged as LTE. */
export function strengthBounds(technology: string): readonly [number, number, number, number] {
  return CLASS_BOUNDS[technology.toUpperCase()] ?? CLASS_BOUNDS.LTE;
}

/** The class (0 strongest to 4 weakest) of a level in dBm of `technology`. */
export function strengthClass(reading: { readonly technology: string; readonly strength: number }): number {
  const bounds = strengthBounds(reading.technology);
  const index = bounds.findIndex((bound) => reading.strength >= bound);
  return index === -1 ? 4 : index;
}

/** The class of a level, or undefined for a level that is not a finite number. */
export function signalQuality(technology: string, strength: number | undefined): StrengthClass | undefined {
  if (strength === undefined || !Number.isFinite(strength)) return undefined;
  return STRENGTH_CLASSES[strengthClass({ technology, strength })];
}

const TECHNOLOGY_NAMES: Readonly<Record<string, string>> = {
  GSM: '2G (GSM)',
  CDMA: '2G (CDMA)',
  WCDMA: '3G (WCDMA)',
  TDSCDMA: '3G (TD-SCDMA)',
  LTE: '4G (LTE)',
  NR: '5G (NR)',
};

/** How a cell's "type" is written for people: "4G (LTE)"; an unknown type as it comes. */
export function technologyName(type: string): string {
  return TECHNOLOGY_NAMES[type] ?? type;
}

// the site list says only the generation; in Brazil 2G is GSM (CDMA networks are gone)
const SITE_TECHNOLOGY_TYPES: Readonly<Record<string, string>> = { '2G': 'GSM', '3G': 'WCDMA', '4G': 'LTE', '5G': 'NR' };

/** A listed site's technology ("4G") written as the card writes the cell's: "4G (LTE)". */
export function siteTechnologyName(technology: string): string {
  const type = SITE_TECHNOLOGY_TYPES[technology.trim().toUpperCase()];
  return type ? technologyName(type) : technology;
}
