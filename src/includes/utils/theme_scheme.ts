/**
 * The light colour scheme, generated from the seed colour (Material green 600) the way Material 3
 * does (tonal-spot scheme), and mapped onto Ionic's colour variables and the app's own.
 *
 * The seed is a constant, so this runs when the theme changes, not at every start: its test writes
 * the result to theme_variables.json, which is all the app ships (the colour library stays out of
 * the bundle). After a change here: `npx vitest run -u src/includes/utils/theme.test.ts`.
 */
import {
  argbFromHex,
  blueFromArgb,
  greenFromArgb,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  redFromArgb,
  SchemeTonalSpot,
} from '@material/material-color-utilities';

/** Material green, shade 600. */
export const SEED_COLOR = '#43A047';

export interface AppScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly secondaryContainer: string;
  readonly error: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surface: string;
  readonly onSurface: string;
}

export function schemeFromSeed(seed: string = SEED_COLOR): AppScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), false, 0);
  const hex = (color: { getArgb(s: SchemeTonalSpot): number }) => hexFromArgb(color.getArgb(scheme));
  const colors = MaterialDynamicColors;
  return {
    primary: hex(colors.primary),
    onPrimary: hex(colors.onPrimary),
    primaryContainer: hex(colors.primaryContainer),
    onPrimaryContainer: hex(colors.onPrimaryContainer),
    secondary: hex(colors.secondary),
    secondaryContainer: hex(colors.secondaryContainer),
    error: hex(colors.error),
    errorContainer: hex(colors.errorContainer),
    onErrorContainer: hex(colors.onErrorContainer),
    surface: hex(colors.surface),
    onSurface: hex(colors.onSurface),
  };
}

function rgb(hex: string): string {
  const argb = argbFromHex(hex);
  return `${redFromArgb(argb)}, ${greenFromArgb(argb)}, ${blueFromArgb(argb)}`;
}

function mix(hex: string, other: string, amount: number): string {
  const a = argbFromHex(hex);
  const b = argbFromHex(other);
  const channel = (x: number, y: number) => Math.round(x + (y - x) * amount);
  const r = channel(redFromArgb(a), redFromArgb(b));
  const g = channel(greenFromArgb(a), greenFromArgb(b));
  const bl = channel(blueFromArgb(a), blueFromArgb(b));
  return hexFromArgb((0xff << 24) | (r << 16) | (g << 8) | bl);
}

/** Ionic's variables for one named colour: base, contrast, shade and tint. */
function ionicColor(name: string, base: string, contrast: string): Record<string, string> {
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgb(base),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgb(contrast),
    [`--ion-color-${name}-shade`]: mix(base, '#000000', 0.12),
    [`--ion-color-${name}-tint`]: mix(base, '#ffffff', 0.1),
  };
}

/** The CSS variables of the theme, to set on the document's root element. */
export function themeVariables(scheme: AppScheme = schemeFromSeed()): Record<string, string> {
  return {
    ...ionicColor('primary', scheme.primary, scheme.onPrimary),
    ...ionicColor('secondary', scheme.secondary, '#ffffff'),
    ...ionicColor('danger', scheme.error, '#ffffff'),
    '--ion-background-color': '#ffffff',
    '--ion-text-color': scheme.onSurface,
    '--app-primary-container': scheme.primaryContainer,
    '--app-on-primary-container': scheme.onPrimaryContainer,
    '--app-secondary-container': scheme.secondaryContainer,
    '--app-error-container': scheme.errorContainer,
    '--app-on-error-container': scheme.onErrorContainer,
    '--app-canvas': scheme.surface,
    // filled text fields: the primary container at 30 %
    '--app-field-fill': `rgba(${rgb(scheme.primaryContainer)}, 0.3)`,
  };
}
