import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { auth, expect, home, launch, openApp, screenshot } from './driver';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

// the shop addresses of .env.demo
const SHOPS = {
  Loja: 'https://loja.example.com/',
  Revenda: 'https://revenda.example.org/login',
  Veicular: 'https://veicular.example.org/',
};

describe('links tab', () => {
  it('opens each shop outside the app', async () => {
    const { page, context, strangers } = await openApp(browser);
    await auth.register(page, 'Ana', 'links@varel.com', 'segredo1');
    await home.expectShown(page);
    await home.select(page, 'Links');
    const cards = page.locator('.store-ios-card');
    await expect.poll(() => cards.locator('.store-ios-title').allInnerTexts()).toEqual(Object.keys(SHOPS));
    await screenshot(page, 'store-links');
    for (const [title, url] of Object.entries(SHOPS)) {
      const opened = context.waitForEvent('page');
      await cards.filter({ hasText: title }).click();
      await (await opened).close();
      await expect.poll(() => strangers.map((s) => s.url)).toContain(url);
    }
    expect(page.url()).not.toContain('example');
  });
});
