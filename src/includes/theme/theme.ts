/**
 * The app's colour schemes: CSS variables precomputed from the seed colour by theme_scheme.ts, the
 * light one and the dark one, which follows the system's setting.
 */
import variables from './theme_variables.json';

export const THEME_VARIABLES: Readonly<{
  light: Readonly<Record<string, string>>;
  dark: Readonly<Record<string, string>>;
}> = variables;

const declarations = (values: Readonly<Record<string, string>>) =>
  Object.entries(values)
    .map(([name, value]) => `${name}: ${value};`)
    .join(' ');

/** The style sheet of both schemes: the light one on the root, the dark one when the system asks. */
export function themeStyleSheet(schemes: typeof THEME_VARIABLES = THEME_VARIABLES): string {
  // doubled, so it outweighs the toolkit's own defaults on :root whichever sheet comes last
  return `:root:root { ${declarations(schemes.light)} }\n@media (prefers-color-scheme: dark) { :root:root { ${declarations(schemes.dark)} } }`;
}

export function applyTheme(document: Document, schemes: typeof THEME_VARIABLES = THEME_VARIABLES): void {
  const style = document.createElement('style');
  style.id = 'app-theme';
  style.textContent = themeStyleSheet(schemes);
  document.head.append(style);
}
