import { describe, expect, it } from 'vitest';
import { applyTheme, THEME_VARIABLES } from './theme';
import { SEED_COLOR, schemeFromSeed, themeVariables } from './theme_scheme';

describe('theme', () => {
  it('ships the variables that the seed colour gives', async () => {
    // fails when the scheme's code or the colour library changes the result; `-u` rewrites the file
    await expect(`${JSON.stringify(themeVariables(schemeFromSeed(SEED_COLOR)), null, 2)}\n`).toMatchFileSnapshot(
      './theme_variables.json',
    );
    expect(THEME_VARIABLES).toEqual(themeVariables());
  });

  it('sets every variable on the root element', () => {
    const root = document.createElement('div');
    applyTheme(root);
    expect(Object.keys(THEME_VARIABLES).length).toBeGreaterThan(20);
    for (const [name, value] of Object.entries(THEME_VARIABLES)) expect(root.style.getPropertyValue(name)).toBe(value);
  });
});
