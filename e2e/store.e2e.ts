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

describe('shop tab of the Android column, in a frame', () => {
  it('switches labels, reloads the selected one, and opens the selected destination outside', async () => {
    const { page, context, strangers } = await openApp(browser, { controls: { platform: 'android' } });
    await auth.register(page, 'Ana', 'loja@varel.com', 'segredo1');
    await home.expectShown(page);
    await home.select(page, 'Loja');
    const frame = page.locator('iframe.store-page');
    const requests = (url: string) => strangers.filter((s) => s.url === url).length;
    await expect.poll(() => requests(SHOPS.Loja)).toBe(1);
    const label = (name: string) => page.locator('.store-label', { hasText: name });
    // the others dimmed, yet readable: black at 60 % (black at 30 % read at 2.1:1)
    const [selected, other] = ['rgb(0, 0, 0)', 'rgba(0, 0, 0, 0.6)'];
    const color = (name: string) => label(name).evaluate((e) => getComputedStyle(e).color);
    expect([await color('Loja'), await color('Revenda'), await color('Veicular')]).toEqual([selected, other, other]);
    await screenshot(page, 'store-android-frame');

    await label('Revenda').click();
    expect(await color('Revenda')).toBe(selected);
    await expect.poll(() => frame.getAttribute('src')).toBe(SHOPS.Revenda);
    await expect.poll(() => requests(SHOPS.Revenda)).toBe(1);
    // the same label again: its start page once more
    await label('Revenda').click();
    await expect.poll(() => requests(SHOPS.Revenda)).toBe(2);

    // another tab and back: the same frame, nothing loaded again
    await home.select(page, 'Feed');
    await home.select(page, 'Loja');
    expect(await frame.getAttribute('src')).toBe(SHOPS.Revenda);
    expect(requests(SHOPS.Revenda)).toBe(2);

    const opened = context.waitForEvent('page');
    await page.locator('.store-open').click();
    await (await opened).close();
    await expect.poll(() => requests(SHOPS.Revenda)).toBe(3);
  });
});

describe('a framed shop page', () => {
  it('cannot take the app window over, even from a tap', async () => {
    const { page, baseUrl } = await openApp(browser, { controls: { platform: 'android' } });
    // a shop whose link leaves frames
    await page.route(SHOPS.Loja, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<a id="full" href="${SHOPS.Loja}" target="_top">site completo</a>`,
      }),
    );
    await auth.register(page, 'Ana', 'quebra@varel.com', 'segredo1');
    await home.expectShown(page);
    await home.select(page, 'Loja');
    const shop = page.frameLocator('iframe.store-page');
    await shop.locator('#full').click();
    await page.waitForTimeout(500);
    expect(page.url().startsWith(baseUrl)).toBe(true);
    await home.expectShown(page);
  });
});
