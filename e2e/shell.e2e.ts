import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { auth, expect, home, launch, openApp, pressBack, screenshot } from './driver';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('demo settings', () => {
  it('are the ones the built app reads: its title and the local backend it asks for', async () => {
    const { page, strangers } = await openApp(browser);
    await page.getByRole('button', { name: 'Criar conta' }).waitFor();
    expect(await page.title()).toBe('Varel (demonstração)');
    expect(await page.evaluate(() => typeof window.varelControls)).toBe('object');
    expect(strangers).toEqual([]);
  });
});

describe('the back button', () => {
  it('closes the open dialog, and on the sign-in screen leaves it in place', async () => {
    const { page, errors } = await openApp(browser);
    await auth.choose(page, 'Login');
    await auth.fill(page, 'E-mail', 'ana@varel.com');
    await page.getByRole('button', { name: 'Resetar senha' }).click();
    const dialog = page.locator('ion-alert');
    await dialog.getByText('Atenção').waitFor();
    await screenshot(page, 'back-button-dialog');
    await pressBack(page);
    await expect.poll(() => dialog.getByText('Atenção').isVisible()).toBe(false);
    await pressBack(page);
    // the app goes to the background on the phones; the screen under it is never blank
    await expect.poll(() => page.getByRole('button', { name: 'Resetar senha' }).isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('on Home with nothing pushed keeps Home', async () => {
    const { page, errors } = await openApp(browser);
    await auth.register(page, 'Ana', 'back@varel.com', 'segredo1');
    await home.expectShown(page);
    await pressBack(page);
    await pressBack(page);
    await expect.poll(() => home.tabs(page).count()).toBe(4);
    expect(errors).toEqual([]);
  });
});
