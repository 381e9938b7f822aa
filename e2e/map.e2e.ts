import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { auth, expect, home, launch, openApp, screenshot } from './driver';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const SE = { latitude: -23.5503, longitude: -46.6342 };
let accounts = 0;

async function signedIn(options: Parameters<typeof openApp>[1] = {}) {
  const opened = await openApp(browser, { geolocation: SE, ...options });
  await auth.register(opened.page, 'Ana', `map${++accounts}@varel.com`, 'segredo1');
  await home.expectShown(opened.page);
  return opened;
}

const probe = {
  center: (page: Page) => page.evaluate(() => window.varelMapProbe?.center() ?? null),
  zoom: (page: Page) => page.evaluate(() => window.varelMapProbe?.zoom() ?? null),
  tiles: (page: Page) => page.evaluate(() => window.varelMapProbe?.tiles() ?? []),
  project: (page: Page, lat: number, lon: number) =>
    page.evaluate(([a, b]) => window.varelMapProbe?.project(a, b) ?? null, [lat, lon] as const),
};

const centerLine = (page: Page) => page.getByTestId('map-center');

async function mapAt(page: Page, lat: number, lon: number) {
  await expect.poll(async () => (await probe.center(page))?.lat.toFixed(4)).toBe(lat.toFixed(4));
  await expect.poll(async () => (await probe.center(page))?.lon.toFixed(4)).toBe(lon.toFixed(4));
}

describe('map tab', () => {
  it('centres on the device position and draws the sites around it', async () => {
    const { page, errors } = await signedIn();
    page.on('console', (m) => console.log('PAGE', m.text()));
    await mapAt(page, SE.latitude, SE.longitude);
    await expect.poll(() => centerLine(page).innerText()).toBe('-23.5503, -46.6342');
    await expect.poll(() => probe.zoom(page)).toBe(16);
    await expect.poll(() => page.getByText(/^Atualizado em: \d\d\/\d\d\/\d{4}$/).count()).toBe(1);
    await expect.poll(() => page.getByTestId('carrier-slot').count()).toBe(1);
    await page.waitForTimeout(800);
    console.log('POINTS', await page.evaluate(() => window.varelMapProbe?.points()));
    await screenshot(page, 'map-sites');
    expect((await probe.tiles(page)).some((url) => url.startsWith('varel-tiles://satellite-v9/16/'))).toBe(true);
    expect(errors).toEqual([]);
  });
});
