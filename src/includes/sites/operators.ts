/** Circle colours of the site markers (opaque RGB), by operator code. */
export const OPERATOR_COLORS: readonly string[] = ['#1565C0', '#6A1B9A', '#C62828', '#424242'];

const CODES = new Map([
  ['TIM', 0],
  ['VIVO', 1],
  ['CLARO', 2],
]);
/** Every operator but the three named ones: grey. */
const OTHER = 3;

/** The index in {@link OPERATOR_COLORS} of an operator, named in any case ("tim", "Tim", "TIM"). */
export function operatorCode(operator: string): number {
  return CODES.get(operator.toUpperCase()) ?? OTHER;
}

/** The circle colour of a site marker. */
export function operatorColor(operator: string): string {
  return OPERATOR_COLORS[operatorCode(operator)];
}
