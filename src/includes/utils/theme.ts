/** The app's light theme: CSS variables precomputed from the seed colour by theme_scheme.ts. */
import variables from './theme_variables.json';

export const THEME_VARIABLES: Readonly<Record<string, string>> = variables;

export function applyTheme(root: HTMLElement, values: Readonly<Record<string, string>> = THEME_VARIABLES): void {
  for (const [name, value] of Object.entries(values)) root.style.setProperty(name, value);
}
