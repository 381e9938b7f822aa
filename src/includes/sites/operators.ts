/** Circle colours of the site markers (opaque RGB), by operator code. */
export const OPERATOR_COLORS: readonly string[] = ['#1565C0', '#6A1B9A', '#C62828', '#424242'];

const CODES = new Map([
  ['TIM', 0],
  ['VIVO', 1],
  ['CLARO', 2],
]);
/** Every operator but the three named ones: grey. */
const OTHER = 3;

/**
 * An operator's name as one key for the site list, the map and aiming: upper case without accents
 * or surrounding blanks, so "Tim", "TIM " and "tím" are one operator.
 */
export function operatorKey(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .trim()
    .toUpperCase();
}

/** Codes by the text as the list writes it: a list of 300,000 rows names a handful of operators. */
const CODE_OF_TEXT = new Map<string, number>();
const MAX_CACHED_TEXTS = 256;

/** The index in {@link OPERATOR_COLORS} of an operator, by its {@link operatorKey}. */
export function operatorCode(operator: string): number {
  const cached = CODE_OF_TEXT.get(operator);
  if (cached !== undefined) return cached;
  const code = CODES.get(operatorKey(operator)) ?? OTHER;
  if (CODE_OF_TEXT.size < MAX_CACHED_TEXTS) CODE_OF_TEXT.set(operator, code);
  return code;
}

/** The circle colour of a site marker. */
export function operatorColor(operator: string): string {
  return OPERATOR_COLORS[operatorCode(operator)];
}
