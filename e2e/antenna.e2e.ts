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

describe('antenna aiming', () => {
  it('lists the probable TIM mast with its distance and bearing, aims at it and logs the readings', async () => {
    const { page, context } = await openApp(browser);
    await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write']);
    await context.setGeolocation({ latitude: -23.5505, longitude: -46.6333 });
    await page.clock.install();
    await auth.register(page, 'Ana', 'ana@gmail.example', 'segredo1');
    await home.expectShown(page);
    await page.getByRole('button', { name: 'Apontar antena' }).click();
    const candidates = page.locator('.antenna-candidate');
    await expect.poll(() => candidates.count(), { timeout: 15_000 }).toBe(3);
    expect(await candidates.first().textContent()).toContain('torre 003013');
    expect(await candidates.first().textContent()).toContain('60º NE');
    expect(await page.locator('.antenna-timing').textContent()).toBe('Distância estimada pelo sinal: ~234 m');
    await candidates.first().click();
    await page.locator('.antenna-instruction').waitFor();
    for (let i = 0; i < 3; i++) await page.clock.runFor(5000);
    await expect.poll(() => page.locator('.antenna-best').count()).toBe(1);
    await screenshot(page, 'antenna');
    await page.getByRole('button', { name: 'Compartilhar' }).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain('hora,tecnologia,banda');
    const csv = await page.evaluate(() => navigator.clipboard.readText());
    const rows = csv.trim().split('\r\n');
    expect(rows.length).toBeGreaterThanOrEqual(3);
    expect(rows[1]).toMatch(/^\d{4}-\d\d-\d\dT[\d:.]+Z,LTE,B28,-\d+\.\d+,/);
    // a reading taken before the position fix has none; the later ones carry it
    expect(rows.at(-1)).toContain('-23.5505,-46.6333');
    // The card reads the signal every 5 s and the clock flows, so a reading may land right after
    // a tap: clear and look within one task (React renders a tap's update in a microtask).
    const left = await page.evaluate(async () => {
      const clear = [...document.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === 'Limpar');
      if (!clear) throw new Error('no "Limpar" button');
      clear.click();
      for (let i = 0; i < 10; i++) await Promise.resolve();
      return document.querySelectorAll('.antenna-best').length;
    });
    expect(left).toBe(0);
    // the map tab draws the line to the chosen mast
    // the map loads its engine lazily: ask until it has drawn the line
    await expect.poll(() => page.evaluate(() => window.varelMapProbe?.line() ?? null)).not.toBeNull();
    const line = await page.evaluate(() => window.varelMapProbe?.line() ?? null);
    expect(line).toMatchObject({
      from: { lat: -23.5505, lon: -46.6333 },
      to: { lat: -23.549421, lon: -46.631261 },
      dotted: false,
    });
  });
});

describe('antenna aiming from the compass screen', () => {
  it('turns the instruction with the heading, corrected to true north', async () => {
    const { page, context } = await openApp(browser, { controls: { heading: 'pinned:82' } });
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: -23.5505, longitude: -46.6333 });
    await auth.register(page, 'Bia', 'bia@gmail.example', 'segredo1');
    await home.expectShown(page);
    // the card has read the cells once before the compass is opened
    await page.getByRole('button', { name: 'Apontar antena' }).waitFor();
    await page.getByRole('button', { name: 'Bússola' }).click();
    await page.getByText('Azimute', { exact: true }).waitFor();
    await page.locator('ion-header').getByRole('button', { name: 'Apontar antena' }).last().click();
    const first = page.locator('.antenna-candidate').first();
    await expect.poll(() => first.textContent()).toContain('torre 003013');
    await first.click();
    const instruction = page.locator('.antenna-instruction');
    // magnetic 82° is about 60° true in São Paulo (declination about 21.9° west): the mast's bearing
    await expect.poll(() => instruction.textContent()).toBe('Alinhado');
    await page.evaluate(() => window.varelControls?.set({ heading: 'pinned:40' }));
    await expect.poll(() => instruction.textContent()).toMatch(/^Gire 4[12]º para a direita$/);
    await screenshot(page, 'antenna-from-compass');
  });
});
