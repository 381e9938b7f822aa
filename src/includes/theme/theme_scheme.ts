/**
 * The light and dark colour schemes, generated from the seed colour (Material green 600) the way
 * Material 3 does (tonal-spot scheme), and mapped onto Ionic's colour variables and the app's own.
 *
 * The seed is a constant, so this runs when the theme changes, not at every start: its test writes
 * the result to theme_variables.json, which is all the app ships (the colour library stays out of
 * the bundle). After a change here: `npx vitest run -u src/includes/theme/theme.test.ts`.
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
  readonly dark: boolean;
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly surfaceContainerHighest: string;
  readonly surfaceContainerHigh: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly inverseSurface: string;
  readonly inverseOnSurface: string;
}

export function schemeFromSeed(seed: string = SEED_COLOR, dark = false): AppScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), dark, 0);
  const hex = (color: { getArgb(s: SchemeTonalSpot): number }) => hexFromArgb(color.getArgb(scheme));
  const colors = MaterialDynamicColors;
  return {
    dark,
    primary: hex(colors.primary),
    onPrimary: hex(colors.onPrimary),
    primaryContainer: hex(colors.primaryContainer),
    onPrimaryContainer: hex(colors.onPrimaryContainer),
    secondary: hex(colors.secondary),
    onSecondary: hex(colors.onSecondary),
    secondaryContainer: hex(colors.secondaryContainer),
    onSecondaryContainer: hex(colors.onSecondaryContainer),
    error: hex(colors.error),
    onError: hex(colors.onError),
    errorContainer: hex(colors.errorContainer),
    onErrorContainer: hex(colors.onErrorContainer),
    surface: hex(colors.surface),
    onSurface: hex(colors.onSurface),
    onSurfaceVariant: hex(colors.onSurfaceVariant),
    surfaceContainerHighest: hex(colors.surfaceContainerHighest),
    surfaceContainerHigh: hex(colors.surfaceContainerHigh),
    outline: hex(colors.outline),
    outlineVariant: hex(colors.outlineVariant),
    inverseSurface: hex(colors.inverseSurface),
    inverseOnSurface: hex(colors.inverseOnSurface),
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

/**
 * Ionic's stepped colours (item borders, secondary texts, pressed states): the text blended towards
 * the background and back, as its own dark palette does.
 */
function steps(background: string, text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (let step = 50; step <= 950; step += 50) {
    values[`--ion-background-color-step-${step}`] = mix(background, text, step / 1000);
    values[`--ion-text-color-step-${step}`] = mix(text, background, step / 1000);
  }
  return values;
}

/** The CSS variables of one scheme, to set on the document's root element. */
export function themeVariables(scheme: AppScheme = schemeFromSeed()): Record<string, string> {
  // the light pages stay on white, as before; the dark ones on the scheme's surface
  const background = scheme.dark ? scheme.surface : '#ffffff';
  const onPage = scheme.dark ? scheme.onSurface : '#000000';
  const card = scheme.dark ? scheme.surfaceContainerHigh : scheme.primary;
  const onCard = scheme.dark ? scheme.onSurface : scheme.onPrimary;
  return {
    ...ionicColor('primary', scheme.primary, scheme.onPrimary),
    ...ionicColor('secondary', scheme.secondary, scheme.onSecondary),
    ...ionicColor('danger', scheme.error, scheme.onError),
    '--ion-background-color': background,
    '--ion-background-color-rgb': rgb(background),
    '--ion-text-color': scheme.onSurface,
    '--ion-text-color-rgb': rgb(scheme.onSurface),
    ...steps(background, scheme.onSurface),
    '--ion-item-background': background,
    '--ion-toolbar-background': scheme.surface,
    '--ion-tab-bar-background': scheme.primary,
    '--ion-overlay-background-color': scheme.dark ? scheme.surfaceContainerHigh : '#ffffff',
    '--ion-border-color': scheme.outlineVariant,
    '--app-primary-container': scheme.primaryContainer,
    '--app-on-primary-container': scheme.onPrimaryContainer,
    '--app-secondary-container': scheme.secondaryContainer,
    '--app-on-secondary-container': scheme.onSecondaryContainer,
    '--app-error-container': scheme.errorContainer,
    '--app-on-error-container': scheme.onErrorContainer,
    '--app-canvas': scheme.surface,
    '--app-page': background,
    '--app-on-page': onPage,
    '--app-on-page-rgb': rgb(onPage),
    // an unselected choice: dimmed, yet readable (black at 30 % was 2.1:1 on white)
    '--app-muted-text': `rgba(${rgb(onPage)}, 0.6)`,
    '--app-on-surface-variant': scheme.onSurfaceVariant,
    '--app-surface-container': scheme.surfaceContainerHighest,
    '--app-outline': scheme.outline,
    '--app-outline-variant': scheme.outlineVariant,
    '--app-inverse-surface': scheme.inverseSurface,
    '--app-inverse-on-surface': scheme.inverseOnSurface,
    // filled text fields: the primary container at 30 %
    '--app-field-fill': `rgba(${rgb(scheme.primaryContainer)}, 0.3)`,
    // the signal card and the tab bar under it: the seed's green by day, a dark surface at night
    // (the dark scheme's primary is a pale tint, far brighter than the pages around it)
    '--app-card': card,
    '--app-on-card': onCard,
    '--app-on-card-rgb': rgb(onCard),
    '--app-card-action': scheme.dark ? scheme.primaryContainer : '#ffffff',
    '--app-on-card-action': scheme.onPrimaryContainer,
    '--app-tab-indicator': scheme.dark ? scheme.secondaryContainer : 'rgba(0, 0, 0, 0.2)',
  };
}

/** Both schemes' variables: the light one, and the dark one for a phone set to dark mode. */
export function themeSchemes(seed: string = SEED_COLOR): {
  light: Record<string, string>;
  dark: Record<string, string>;
} {
  return { light: themeVariables(schemeFromSeed(seed, false)), dark: themeVariables(schemeFromSeed(seed, true)) };
}
