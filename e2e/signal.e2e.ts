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
  it('shows strength with its word, band, operator and technology, and refreshes', async () => {
    const { page, errors, strangers } = await signedIn();
    const first = await reading(page);
    expect(await card.detail(page, 'Banda').innerText()).toBe('B28');
    // the sample ties its cells to neither of its two SIMs: the operator of the cell's network (724 04)
    expect(await card.detail(page, 'Operadora').innerText()).toBe('TIM');
    expect(await card.detail(page, 'Tipo').innerText()).toBe('4G (LTE)');
    expect(await page.locator('.carrier').getByText('Intensidade', { exact: true }).isVisible()).toBe(true);
    expect(await card.more(page).isVisible()).toBe(true);
    await screenshot(page, 'signal-card');
    // the sample signal drifts at every reading, and the card reads every 5 seconds
    await page.clock.runFor(5000);
    await expect.poll(() => card.strength(page).innerText()).not.toBe(first);
    expect(errors).toEqual([]);
    expect(strangers).toEqual([]);
  });

  it.each([
    // the sample's serving cell drifts between -101 and -95 dBm, 12 dB up or down with the control
    ['stronger', /^Sinal (ótimo|bom)$/],
    ['normal', /^Sinal (regular|fraco)$/],
    ['weaker', /^Sinal (fraco|muito fraco)$/],
  ])('strength %s: the word of its class on the card', async (strength, word) => {
    const { page } = await signedIn({ controls: { strength } });
    await reading(page);
    expect(await card.quality(page).innerText()).toMatch(word);
  });

  it.each([
    ['no-cell', 'O aparelho não informou nenhuma torre', undefined],
    ['failing', 'Não foi possível ler o sinal', undefined],
    ['no-service', 'Sem serviço: nenhuma rede ao alcance', undefined],
    ['airplane', 'Modo avião ligado', undefined],
    // the sample answers 'denied', which may be stale: the card asks once first
    ['no-permission', 'Falta a permissão de telefone', 'Permitir'],
    ['location-off', 'Ative a localização do aparelho', 'Ativar localização'],
  ])('telephony %s: the reason on the card, its way out, and "Solicitar estudo"', async (telephony, why, mend) => {
    const { page } = await signedIn({ controls: { telephony } });
    await card.reason(page).getByText(why).waitFor({ timeout: 10_000 });
    // the reason in the reading's place
    expect(await card.strength(page).count()).toBe(0);
    expect(await card.spinner(page).count()).toBe(0);
    if (mend) expect(await card.reason(page).getByRole('button', { name: mend }).isVisible()).toBe(true);
    await card.reason(page).getByRole('button', { name: 'Solicitar estudo', exact: true }).click();
    await page.getByText('Resolva o seu problema de falta de sinal de celular').waitFor();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await card.study(page).waitFor();
  });

  it('the reason follows the phone, while "Mais informações" keeps the last good report', async () => {
    const { page } = await signedIn();
    await reading(page);
    expect(await card.reason(page).count()).toBe(0);
    await backend.set(page, { telephony: 'airplane' });
    await page.clock.runFor(5000);
    await card.reason(page).getByText('Modo avião ligado').waitFor();
    await backend.set(page, { telephony: 'no-cell' });
    await page.clock.runFor(5000);
    await card.reason(page).getByText('O aparelho não informou nenhuma torre').waitFor();
    expect(await card.detail(page, 'Banda').count()).toBe(0);
    await screenshot(page, 'signal-card-no-cell');
    await card.more(page).click();
    await page.getByText('Redes celulares').waitFor();
    expect(await card.tiles(page)).toContainEqual(['B28', 'Banda']);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await backend.set(page, { telephony: 'normal' });
    await page.clock.runFor(5000);
    await reading(page);
    await expect.poll(() => card.reason(page).count()).toBe(0);
  });

  it('without the phone permission: never the spinner, no "Mais informações", the study entry works', async () => {
    const { page } = await signedIn({ controls: { telephony: 'no-permission' } });
    // the map tab builds the card 1 s after start
    await card.reason(page).getByText('Falta a permissão de telefone').waitFor({ timeout: 10_000 });
    expect(await card.more(page).count()).toBe(0);
    // past two ticks: still no spinner
    await page.clock.runFor(10_000);
    expect(await card.spinner(page).count()).toBe(0);
    expect(await card.reason(page).getByText('Falta a permissão de telefone').isVisible()).toBe(true);
    // the sample answers 'denied': a checked 'denied' may be stale, so the card asks once first;
    // refused again by the request, the way out is the app's settings page
    await card.reason(page).getByRole('button', { name: 'Permitir' }).click();
    await card.reason(page).getByText('Abrir configurações').waitFor();
    await screenshot(page, 'signal-card-no-permission');
    await card.study(page).click();
    await page.getByText('Resolva o seu problema de falta de sinal de celular').waitFor();
  });

  it('with an empty SIM list: the cell still shows, named by its network’s operator', async () => {
    const { page } = await signedIn({ controls: { telephony: 'empty-sims' } });
    await reading(page);
    expect(await card.detail(page, 'Banda').innerText()).toBe('B28');
    expect(await card.detail(page, 'Operadora').innerText()).toBe('TIM');
    expect(await card.detail(page, 'Tipo').innerText()).toBe('4G (LTE)');
  });

  it('on the forced iOS column: the handle and the study entry only', async () => {
    const { page } = await signedIn({ controls: { platform: 'ios' } });
    await card.study(page).waitFor();
    expect(await card.root(page).locator('.carrier-handle').count()).toBe(1);
    expect(await card.root(page).getByText('Intensidade', { exact: true }).count()).toBe(0);
    expect(await card.spinner(page).count()).toBe(0);
    expect(await card.reason(page).count()).toBe(0);
    expect(await card.root(page).locator('.carrier-icon-warning').count()).toBe(0);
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

  it('lists the LTE cell’s fields with Portuguese labels and units, the SIMs’ names and the neighbours', async () => {
    const { page } = await signedIn();
    await reading(page);
    await card.more(page).click();
    await page.getByText('Redes celulares').waitFor();
    const tabs = page.locator('.telephony-data ion-segment-button');
    expect(await tabs.allInnerTexts()).toEqual(['4G (LTE)', 'Vizinhas (5)']);
    const tiles = await card.tiles(page);
    const titles = new Map(tiles.map(([title, key]) => [key, title]));
    expect(tiles.slice(0, 4)).toEqual([
      ['9410', 'Canal (EARFCN)'],
      ['9410', 'Número do canal'],
      ['B28', 'Banda'],
      ['28', 'Número da banda'],
    ]);
    // each value with its unit, in pt-BR form
    expect(titles.get('Largura de banda')).toBe('10 MHz');
    expect(titles.get('Frequência de subida (uplink)')).toBe('723 MHz');
    expect(titles.get('Frequência de descida (downlink)')).toBe('778 MHz');
    expect(titles.get('Potência do sinal de referência (RSRP)')).toMatch(/^-\d+(,\d+)? dBm$/);
    expect(titles.get('Avanço de tempo')).toBe('3 (~234 m)');
    // the SIMs by their own names
    expect(tiles.slice(-2)).toEqual([
      ['TIM', 'Chip 1'],
      ['VIVO', 'Chip 2'],
    ]);
    expect(tiles.map(([title]) => title).join(' ')).not.toMatch(/NULL|null/);
    const label = tabs.first().locator('ion-label');
    expect(await label.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 0, 0)');
    await screenshot(page, 'telephony-data');

    await tabs.nth(1).click();
    const neighbours = page.locator('.telephony-data ion-segment-content').nth(1);
    await expect.poll(async () => (await neighbours.boundingBox())?.x).toBe(0);
    const rows = await neighbours.locator('.telephony-data-neighbour h2').allInnerTexts();
    expect(rows).toEqual(['4G (LTE) · B28', '4G (LTE) · B3', '4G (LTE) · B7', '3G (WCDMA) · B1', '2G (GSM) · GSM 900']);
    expect(await neighbours.locator('.telephony-data-neighbour p').first().innerText()).toBe(
      'Canal (EARFCN) 9410 · PCI 87',
    );
    await screenshot(page, 'telephony-data-neighbours');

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
    await page.getByText('Redes celulares').waitFor();
    const tabs = page.locator('.telephony-data ion-segment-button');
    expect(await tabs.allInnerTexts()).toEqual(['4G (LTE)', '5G (NR)', 'Vizinhas (5)']);
    const colors = () =>
      tabs.locator('ion-label').evaluateAll((labels) => labels.map((l) => getComputedStyle(l).color));
    // the other tabs dimmed, yet readable: black at 60 % (5.7:1 on white)
    const [selected, other] = ['rgb(0, 0, 0)', 'rgba(0, 0, 0, 0.6)'];
    expect(await colors()).toEqual([selected, other, other]);
    await tabs.nth(1).click();
    await expect.poll(colors).toEqual([other, selected, other]);
    const nr = page.locator('.telephony-data ion-segment-content').nth(1);
    await expect.poll(() => nr.getByText('n78', { exact: true }).isVisible()).toBe(true);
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
    await page.getByText('Redes celulares').waitFor();
    const share = page.getByRole('button', { name: 'Compartilhar' });
    await share.click();
    await page.locator('ion-toast').getByText('Copiado para a área de transferência').waitFor();
    const text = await page.evaluate(() => navigator.clipboard.readText());
    // when it was made, then the report in its own form
    expect(text).toMatch(/^Relatório de telefonia de \d\d\/\d\d\/\d{4} às \d\d:\d\d\n\nLocalização: \n/);
    expect(text).toContain('\n\nLocalização: \nLatitude: -23.5505199\nLongitude: -46.6333094\n');
    expect(text).toContain('Telefonia: \nTipo da rede: LTE\n');
    expect(text).toContain('name: B28\n');
    await screenshot(page, 'telephony-data-copied');
  });
});
