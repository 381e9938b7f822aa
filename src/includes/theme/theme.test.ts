import { describe, expect, it } from 'vitest';
import { applyTheme, THEME_VARIABLES, themeStyleSheet } from './theme';
import { SEED_COLOR, schemeFromSeed, themeSchemes } from './theme_scheme';

/** WCAG's contrast ratio of two opaque colours given as #rrggbb. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((at) => {
      const c = Number.parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('theme', () => {
  it('ships the variables that the seed colour gives', async () => {
    // fails when the scheme's code or the colour library changes the result; `-u` rewrites the file
    await expect(`${JSON.stringify(themeSchemes(SEED_COLOR), null, 2)}\n`).toMatchFileSnapshot(
      './theme_variables.json',
    );
    expect(THEME_VARIABLES).toEqual(themeSchemes());
  });

  it('gives both schemes the same variables, the dark one from the same seed', () => {
    expect(Object.keys(THEME_VARIABLES.dark).sort()).toEqual(Object.keys(THEME_VARIABLES.light).sort());
    expect(THEME_VARIABLES.dark['--ion-color-primary']).toBe(schemeFromSeed(SEED_COLOR, true).primary);
    expect(THEME_VARIABLES.dark['--ion-background-color']).not.toBe(THEME_VARIABLES.light['--ion-background-color']);
  });

  it.each(['light', 'dark'] as const)('keeps text readable on its background in the %s scheme', (mode) => {
    const v = THEME_VARIABLES[mode];
    const pairs: [string, string][] = [
      ['--ion-text-color', '--ion-background-color'],
      ['--app-on-page', '--app-page'],
      ['--ion-color-primary-contrast', '--ion-color-primary'],
      ['--app-on-primary-container', '--app-primary-container'],
      ['--app-on-secondary-container', '--app-secondary-container'],
      ['--app-on-error-container', '--app-error-container'],
      ['--app-on-surface-variant', '--app-page'],
      ['--app-on-surface-variant', '--app-canvas'],
      ['--app-inverse-on-surface', '--app-inverse-surface'],
    ];
    for (const [text, background] of pairs) {
      expect({ text, background, ratio: contrast(v[text], v[background]) >= 4.5 }).toEqual({
        text,
        background,
        ratio: true,
      });
    }
  });

  it('puts the dark scheme behind the system setting', () => {
    const sheet = themeStyleSheet();
    const [light, dark] = sheet.split('@media (prefers-color-scheme: dark)');
    expect(light).toContain(`--ion-color-primary: ${THEME_VARIABLES.light['--ion-color-primary']};`);
    expect(dark).toContain(`--ion-color-primary: ${THEME_VARIABLES.dark['--ion-color-primary']};`);
    applyTheme(document);
    expect(document.getElementById('app-theme')?.textContent).toBe(sheet);
  });
});
