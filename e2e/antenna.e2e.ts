import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { auth, backend, expect, home, launch, openApp, screenshot } from './driver';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const SE = { latitude: -23.5505, longitude: -46.6333 };
const MAST = { lat: -23.549421, lon: -46.631261 };

async function openAiming(page: Page) {
  await page.getByRole('button', { name: 'Apontar antena' }).click();
  const candidates = page.locator('.antenna-candidate');
  await expect.poll(() => candidates.count(), { timeout: 15_000 }).toBe(3);
  return candidates;
}

/**
 * Moves the page's clock on by `ms`, a second at a time, with the phone at `at`: a phone's GPS keeps
 * reporting while it stands still, and Chromium's emulated one reports only when it is set again.
 */
async function advance(page: Page, context: BrowserContext, at: { latitude: number; longitude: number }, ms: number) {
  for (let done = 0; done < ms; done += 1000) {
    await context.setGeolocation(at);
    await page.clock.runFor(Math.min(1000, ms - done));
    await page.waitForTimeout(30);
  }
}

/**
 * Taps "Limpar" and tells how many best readings are shown right after. The card reads the signal
 * every 5 s and the clock flows, so a reading may land right after a tap: clear and look within one
 * task (React renders a tap's update in a microtask).
 */
function clearLog(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const clear = [...document.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === 'Limpar');
    if (!clear) throw new Error('no "Limpar" button');
    clear.click();
    for (let i = 0; i < 10; i++) await Promise.resolve();
    return document.querySelectorAll('.antenna-best').length;
  });
}

/** The readings the aiming map draws, newest last. */
const dots = (page: Page) =>
  page.evaluate(() => window.varelMapProbe?.dots('antena') ?? null) as Promise<
    { lat: number; lon: number; color: string; best: boolean }[] | null
  >;

describe('antenna aiming', () => {
  it('lists the probable TIM mast in Brazilian forms, aims at it, shares the log and leaves the line on the map tab', async () => {
    const { page, context } = await openApp(browser);
    await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write']);
    await context.setGeolocation(SE);
    await page.clock.install();
    await auth.register(page, 'Ana', 'ana@gmail.example', 'segredo1');
    await home.expectShown(page);
    const candidates = await openAiming(page);
    const first = await candidates.first().textContent();
    expect(first).toContain('torre 003013');
    expect(first).toContain('240 m · 60° NE, norte verdadeiro');
    expect(await page.locator('.antenna-timing').textContent()).toBe('Distância estimada pelo sinal: ~234 m');
    await candidates.first().click();
    await expect
      .poll(() => page.locator('.antenna-bearing').textContent())
      .toBe('Direção da torre: 60° NE, norte verdadeiro · 82° na bússola comum');
    // a reading the card took before the screen had a fix has no place: start the log once it has one
    await expect.poll(() => page.locator('.antenna-position').textContent()).toContain('-23.55050, -46.63330');
    await clearLog(page);
    await advance(page, context, SE, 15_000);
    await expect
      .poll(() => page.locator('.antenna-best').textContent())
      .toMatch(/^Melhor leitura: -\d+,\d dBm às \d\d:\d\d:\d\d de \d\d\/\d\d, em -23\.55050, -46\.63330/);
    await screenshot(page, 'antenna');
    await page.getByRole('button', { name: 'Compartilhar' }).click();
    await page.getByRole('button', { name: 'Planilha (CSV)' }).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain('hora;tecnologia;banda');
    const rows = (await page.evaluate(() => navigator.clipboard.readText())).trim().split('\r\n');
    expect(rows.length).toBeGreaterThanOrEqual(3);
    // for a spreadsheet set up for Brazil: local time with its offset (the browser runs on the
    // machine's zone), the channel and downlink, decimal commas
    expect(rows[1]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d;LTE;B28;9410;778,0;-\d+,\d+;/);
    expect(rows.at(-1)).toContain('-23,5505;-46,6333');
    // the first choice's sheet is gone (its closing animation may outlast the copy) before the next
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
    await page.getByRole('button', { name: 'Compartilhar' }).click();
    await page.getByRole('button', { name: 'Mapa (GeoJSON)' }).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain('FeatureCollection');
    const geojson = JSON.parse(await page.evaluate(() => navigator.clipboard.readText()));
    expect(geojson.features.at(-1).geometry).toEqual({ type: 'Point', coordinates: [-46.6333, -23.5505] });
    expect(await clearLog(page)).toBe(0);
    // back on the map tab, the line to the chosen mast is there to be seen
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect.poll(() => page.locator('.antenna').count()).toBe(0);
    await expect
      .poll(() => page.evaluate(() => window.varelMapProbe?.line() ?? null))
      .toMatchObject({
        from: { lat: SE.latitude, lon: SE.longitude },
        to: MAST,
        dotted: false,
      });
    await screenshot(page, 'antenna-line-on-map-tab');
  });

  it('walks three spots: dots where each reading was taken, the best spot where it was measured, the choice kept, the log kept over a reload', async () => {
    const { page, context } = await openApp(browser);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(SE);
    await page.clock.install();
    await auth.register(page, 'Caio', 'caio@gmail.example', 'segredo1');
    await home.expectShown(page);
    const candidates = await openAiming(page);
    await candidates.first().click();
    await expect.poll(() => candidates.first().getAttribute('aria-pressed')).toBe('true');
    const spots = [
      { at: SE, strength: 'normal' },
      { at: { latitude: -23.5507, longitude: -46.6331 }, strength: 'stronger' },
      { at: { latitude: -23.5503, longitude: -46.6336 }, strength: 'weaker' },
    ];
    for (const spot of spots) {
      await context.setGeolocation(spot.at);
      await backend.set(page, { strength: spot.strength });
      // the position reaches the screen before the next reading of the card
      await expect
        .poll(() => page.locator('.antenna-position').textContent())
        .toContain(`${spot.at.latitude.toFixed(5)}, ${spot.at.longitude.toFixed(5)}`);
      await advance(page, context, spot.at, 10_000);
    }
    await expect.poll(async () => (await dots(page))?.length ?? 0).toBeGreaterThanOrEqual(6);
    const drawn = (await dots(page)) ?? [];
    // every dot stands on one of the three spots, and all three have dots
    const spotOf = (dot: { lat: number; lon: number }) =>
      spots.findIndex(({ at }) => at.latitude === dot.lat && at.longitude === dot.lon);
    expect(drawn.every((dot) => spotOf(dot) >= 0)).toBe(true);
    expect(new Set(drawn.map(spotOf)).size).toBe(3);
    // the stronger spot holds the best reading, and its dot is the one marked
    const best = drawn.filter((dot) => dot.best);
    expect(best).toHaveLength(1);
    expect(spotOf(best[0])).toBe(1);
    expect(await page.locator('.antenna-best').textContent()).toContain('em -23.55070, -46.63310');
    // stronger readings are a better class (another colour) than weaker ones
    expect(drawn.find((dot) => spotOf(dot) === 1)?.color).not.toBe(drawn.find((dot) => spotOf(dot) === 2)?.color);
    // the chosen mast stays chosen through a position update
    await page.getByRole('button', { name: 'Atualizar posição' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Atualizar posição' }).isDisabled()).toBe(false);
    const pressed = page.locator('.antenna-candidate[aria-pressed="true"]');
    await expect.poll(() => pressed.count()).toBe(1);
    expect(await pressed.textContent()).toContain('torre 003013');
    await expect
      .poll(() => page.evaluate(() => window.varelMapProbe?.line('antena') ?? null))
      .toMatchObject({
        from: { lat: -23.5503, lon: -46.6336 },
        to: MAST,
      });
    await page.locator('.antenna-map').scrollIntoViewIfNeeded();
    await screenshot(page, 'antenna-walk');
    // the app starts again: the log is read back from the device
    await page.reload();
    await home.expectShown(page);
    await openAiming(page);
    await expect.poll(() => page.locator('.antenna-best').textContent()).toContain('em -23.55070, -46.63310');
    const kept = /^(\d+) leituras/.exec((await page.locator('.antenna-best ~ .antenna-note').textContent()) ?? '');
    expect(Number(kept?.[1])).toBeGreaterThanOrEqual(6);
    await expect.poll(async () => (await dots(page))?.filter((dot) => dot.best).length ?? 0).toBe(1);
  });
});

describe('antenna aiming from the compass screen', () => {
  it('turns the instruction with the heading, corrected to true north, and says when the compass stops', async () => {
    const { page, context } = await openApp(browser, { controls: { heading: 'pinned:82' } });
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(SE);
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
    await expect.poll(() => instruction.textContent()).toMatch(/^Gire 4[12]° para a direita$/);
    await screenshot(page, 'antenna-from-compass');
    // headings stop: the screen says so and keeps both bearings
    await page.evaluate(() => window.varelControls?.set({ heading: 'none' }));
    await expect
      .poll(() => page.locator('.antenna-compass-note').textContent(), { timeout: 8_000 })
      .toContain('A bússola parou de responder');
    expect(await instruction.count()).toBe(0);
    expect(await page.locator('.antenna-bearing').textContent()).toBe(
      'Direção da torre: 60° NE, norte verdadeiro · 82° na bússola comum',
    );
  });

  it('without a compass, says so instead of waiting for ever', async () => {
    const { page, context } = await openApp(browser, { controls: { heading: 'none' } });
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(SE);
    await auth.register(page, 'Rui', 'rui@gmail.example', 'segredo1');
    await home.expectShown(page);
    const candidates = await openAiming(page);
    await candidates.first().click();
    await expect
      .poll(() => page.locator('.antenna-compass-note').textContent(), { timeout: 8_000 })
      .toContain('Sem bússola neste celular');
    expect(await page.locator('.antenna-bearing').textContent()).toContain('82° na bússola comum');
  });
});

describe('the live level while aiming', () => {
  /** Whether `selector`'s box lies whole inside the viewport, the page not scrolled. */
  const inView = (page: Page, selector: string) =>
    page.evaluate((s) => {
      const element = document.querySelector(s);
      if (!element) return false;
      const box = element.getBoundingClientRect();
      return box.height > 0 && box.top >= 0 && box.bottom <= innerHeight && box.left >= 0 && box.right <= innerWidth;
    }, selector);

  it('follows the strength control on the first screen of a small phone, beside the dial and the turn', async () => {
    const { page, context } = await openApp(browser, { controls: { heading: 'pinned:82' } });
    await page.setViewportSize({ width: 360, height: 640 });
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(SE);
    await auth.register(page, 'Lia', 'lia@gmail.example', 'segredo1');
    await home.expectShown(page);
    const candidates = await openAiming(page);
    await candidates.first().click();
    const level = page.locator('.antenna-level-value');
    await expect.poll(() => page.locator('.antenna-instruction').textContent()).toBe('Alinhado');
    await expect.poll(() => level.textContent()).toMatch(/^-\d+,\d dBm$/);
    const figure = async () => Number((await level.textContent())?.replace(' dBm', '').replace(',', '.'));
    const normal = await figure();
    await backend.set(page, { strength: 'stronger' });
    await expect.poll(figure, { timeout: 15_000 }).toBeGreaterThan(normal + 6);
    expect(await page.locator('.antenna-level-word').textContent()).toMatch(/^(Ótimo|Bom|Regular|Fraco|Muito fraco)$/);
    for (const selector of ['.antenna-level', '.antenna-instruction', '.antenna-dial', '.antenna-cue-row']) {
      expect(await inView(page, selector), selector).toBe(true);
    }
    await screenshot(page, 'antenna-live-360-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await screenshot(page, 'antenna-live-360-dark');
    await backend.set(page, { strength: 'weaker' });
    await expect.poll(figure, { timeout: 15_000 }).toBeLessThan(normal - 6);
    await page.setViewportSize({ width: 412, height: 915 });
    await screenshot(page, 'antenna-live-412-dark');
    await page.emulateMedia({ colorScheme: 'light' });
    // the cue is off until chosen, then kept for the next time
    const tone = page.getByRole('button', { name: 'Som' });
    expect(await tone.getAttribute('aria-pressed')).toBe('false');
    await tone.click();
    expect(await tone.getAttribute('aria-pressed')).toBe('true');
    await screenshot(page, 'antenna-live-412-light');
    await page.reload();
    await home.expectShown(page);
    await openAiming(page);
    expect(await page.getByRole('button', { name: 'Som' }).getAttribute('aria-pressed')).toBe('true');
  });
});
