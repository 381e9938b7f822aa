import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { auth, backend, card, expect, home, launch, openApp, screenshot } from './driver';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

let accounts = 0;
/** Signed in on the "Sinal" tab, with the page's clock under the test's control (the card ticks every 5 s). */
async function signedIn(options: Parameters<typeof openApp>[1] = {}) {
  const app = await openApp(browser, options);
  await app.page.clock.install();
  await auth.register(app.page, 'Ana', `sinal-${++accounts}@varel.com`, 'segredo1');
  await home.expectShown(app.page);
  return app;
}

/** Waits for the card to show a reading of the sample source's serving cell. */
async function reading(page: Page): Promise<string> {
  await expect.poll(() => card.strength(page).innerText(), { timeout: 10_000 }).toMatch(/^-\d+,\d$/);
  return card.strength(page).innerText();
}

describe('signal card', () => {
  it('shows strength, band, operator and technology, and refreshes', async () => {
    const { page, errors, strangers } = await signedIn();
    const first = await reading(page);
    expect(await card.detail(page, 'Banda').innerText()).toBe('B28');
    // the sample ties its cells to neither of its two SIMs: the operator of the cell's network (724 04)
    expect(await card.detail(page, 'Operadora').innerText()).toBe('TIM');
    expect(await card.detail(page, 'Tipo').innerText()).toBe('LTE');
    expect(await page.locator('.carrier').getByText('Intensidade', { exact: true }).isVisible()).toBe(true);
    expect(await card.more(page).isVisible()).toBe(true);
    await screenshot(page, 'signal-card');
    // the sample signal drifts at every reading, and the card reads every 5 seconds
    await page.clock.runFor(5000);
    await expect.poll(() => card.strength(page).innerText()).not.toBe(first);
    expect(errors).toEqual([]);
    expect(strangers).toEqual([]);
  });

  it('without cells: the warning state and its dialog, while "Mais informações" keeps the last good report', async () => {
    const { page } = await signedIn();
    await reading(page);
    await backend.set(page, { telephony: 'no-cell' });
    await page.clock.runFor(5000);
    await expect.poll(() => card.strength(page).innerText()).toBe('- -');
    for (const caption of ['Banda', 'Operadora', 'Tipo'] as const) {
      expect(await card.detail(page, caption).innerText()).toBe('- -');
    }
    await card.warning(page).click();
    const dialog = page.getByRole('alertdialog');
    await expect.poll(() => dialog.innerText()).toContain('Informações indisponíveis');
    expect(await dialog.innerText()).toContain(
      'Não foi possível obter informações sobre a torre mais próxima no momento. Lembre-se que não é possível obter informações sobre a rede celular em alguns modelos de celular.',
    );
    await screenshot(page, 'signal-card-unavailable-dialog');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });

    await card.more(page).click();
    await page.getByText('Redes primárias').waitFor();
    expect(await card.tiles(page)).toContainEqual(['B28', 'NAME']);
  });

  it('without the phone permission: the unavailable state, never the spinner, and the study entry works', async () => {
    const { page } = await signedIn({ controls: { telephony: 'no-permission' } });
    // the map tab builds the card 1 s after start
    await expect.poll(() => card.strength(page).innerText(), { timeout: 10_000 }).toBe('- -');
    expect(await card.warning(page).isVisible()).toBe(true);
    expect(await card.more(page).count()).toBe(0);
    // past two ticks: still no spinner
    await page.clock.runFor(10_000);
    expect(await card.spinner(page).count()).toBe(0);
    expect(await card.strength(page).innerText()).toBe('- -');
    // the sample answers 'denied': a checked 'denied' may be stale, so the card asks once first;
    // refused again by the request, the way out is the app's settings page
    await card.root(page).getByText('Falta a permissão de telefone').waitFor();
    await card.root(page).getByRole('button', { name: 'Permitir' }).click();
    await card.root(page).getByText('Abrir configurações').waitFor();
    await screenshot(page, 'signal-card-no-permission');

    await card.study(page).click();
    await page.getByText('Resolva o seu problema de falta de sinal de celular').waitFor();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await card.study(page).waitFor();
  });

  it('with location switched off: says so, with the button to the location settings', async () => {
    const { page } = await signedIn({ controls: { telephony: 'location-off' } });
    await card.root(page).getByText('Ative a localização do aparelho').waitFor({ timeout: 10_000 });
    await card.root(page).getByText('Ativar localização').waitFor();
    expect(await card.strength(page).innerText()).toBe('- -');
    await screenshot(page, 'signal-card-location-off');
  });

  it('with an empty SIM list: the cell still shows, named by its network’s operator', async () => {
    const { page } = await signedIn({ controls: { telephony: 'empty-sims' } });
    await reading(page);
    expect(await card.detail(page, 'Banda').innerText()).toBe('B28');
    expect(await card.detail(page, 'Operadora').innerText()).toBe('TIM');
    expect(await card.detail(page, 'Tipo').innerText()).toBe('LTE');
  });

  it('on the forced iOS column: the handle and the study entry only', async () => {
    const { page } = await signedIn({ controls: { platform: 'ios' } });
    await card.study(page).waitFor();
    expect(await card.root(page).locator('.carrier-handle').count()).toBe(1);
    expect(await card.root(page).getByText('Intensidade', { exact: true }).count()).toBe(0);
    expect(await card.spinner(page).count()).toBe(0);
    expect(await card.warning(page).count()).toBe(0);
    expect(await card.more(page).count()).toBe(0);
    // the map tab's card box is 158 high with 16 of inset above and below
    expect((await page.locator('.map-view-card-box').boundingBox())?.height).toBe(158);
    expect((await card.root(page).boundingBox())?.height).toBe(158 - 2 * 16);
    await screenshot(page, 'signal-card-ios');
  });
});

describe('telephony data screen', () => {
  it('a double tap opens one data screen, and a double tap on its back arrow returns to the card', async () => {
    const { page, errors } = await signedIn();
    await reading(page);
    const pages = () => page.evaluate(() => document.querySelector('ion-nav')?.getLength());
    await card.more(page).dblclick();
    await page.locator('.telephony-data').first().waitFor();
    await expect.poll(pages).toBe(2);
    await page.getByRole('button', { name: 'Voltar' }).last().dblclick();
    await expect.poll(pages).toBe(1);
    await expect.poll(() => card.more(page).isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('lists the tiles of the LTE cell with its frequencies and the SIM names', async () => {
    const { page } = await signedIn();
    await reading(page);
    await card.more(page).click();
    await page.getByText('Redes primárias').waitFor();
    const tabs = page.locator('.telephony-data ion-segment-button');
    expect((await tabs.allInnerTexts())[0]).toBe('LTE');
    const tiles = await card.tiles(page);
    const titles = new Map(tiles.map(([title, key]) => [key, title]));
    expect(tiles.slice(0, 4)).toEqual([
      ['9410', 'DOWNLINKEARFCN'],
      ['9410', 'CHANNELNUMBER'],
      ['B28', 'NAME'],
      ['28', 'NUMBER'],
    ]);
    // each value with its unit
    expect(titles.get('UPLINK')).toBe('723,0 MHz');
    expect(titles.get('DOWNLINK')).toBe('778,0 MHz');
    expect(titles.get('RSRP')).toMatch(/^-\d+,\d dBm$/);
    // the SIM names, not split at "|"
    expect(tiles.at(-1)).toEqual(['TIM|VIVO, VIVO', 'SIM']);
    expect(tiles.map(([, key]) => key)).not.toContain('CONNECTIONSTATUS');
    const label = tabs.first().locator('ion-label');
    expect(await label.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 0, 0)');
    await screenshot(page, 'telephony-data');

    await page.getByRole('button', { name: 'Voltar' }).click();
    await card.more(page).waitFor();
  });

  it('a tab per serving cell; tapping one shows its tiles and recolours the labels', async () => {
    const { page } = await signedIn();
    await reading(page);
    // the sample source adds its NR cell from the sixth reading on
    await page.clock.runFor(30_000);
    await expect.poll(() => card.strength(page).innerText()).toMatch(/^-\d+,\d$/);
    await card.more(page).click();
    await page.getByText('Redes primárias').waitFor();
    const tabs = page.locator('.telephony-data ion-segment-button');
    expect(await tabs.allInnerTexts()).toEqual(['LTE', 'NR']);
    const colors = () =>
      tabs.locator('ion-label').evaluateAll((labels) => labels.map((l) => getComputedStyle(l).color));
    // the other tab dimmed, yet readable: black at 60 % (5.7:1 on white)
    const [selected, other] = ['rgb(0, 0, 0)', 'rgba(0, 0, 0, 0.6)'];
    expect(await colors()).toEqual([selected, other]);
    await tabs.nth(1).click();
    await expect.poll(colors).toEqual([other, selected]);
    const nr = page.locator('.telephony-data ion-segment-content').nth(1);
    await expect.poll(() => nr.getByText('N78', { exact: true }).isVisible()).toBe(true);
    // the tab view has slid the NR cell's list into place
    await expect.poll(async () => (await nr.boundingBox())?.x).toBe(0);
    await screenshot(page, 'telephony-data-nr');
  });

  it('shares the report: the text goes to the clipboard and "Copiado" shows', async () => {
    const { page, context } = await signedIn();
    await context.grantPermissions(['clipboard-read', 'clipboard-write', 'geolocation']);
    await context.setGeolocation({ latitude: -23.5505199, longitude: -46.6333094 });
    await reading(page);
    await card.more(page).click();
    await page.getByText('Redes primárias').waitFor();
    const share = page.getByRole('button', { name: 'Compartilhar' });
    await share.click();
    await page.locator('ion-toast').getByText('Copiado para a área de transferência').waitFor();
    const text = await page.evaluate(() => navigator.clipboard.readText());
    expect(text.startsWith('\n\nLocalização: \nLatitude: -23.5505199\nLongitude: -46.6333094\n')).toBe(true);
    expect(text).toContain('Telefonia: \nTipo da rede: LTE\n');
    expect(text).toContain('name: B28\n');
    await screenshot(page, 'telephony-data-copied');
  });
});
