import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { auth, backend, card, expect, home, launch, openApp, pressBack, screenshot, study, toasts } from './driver';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const PENDING_KEY = 'CapacitorStorage.message';
const STAGE_A = 'Solicitação de estudo de viabilidade - Etapa A';
const COMPLETE = 'Solicitação de estudo de viabilidade - Completo';
const RIO = { latitude: -22.9068467, longitude: -43.1728965 };
const SENT = 'Estudo de viabilidade enviado com sucesso!';

let accounts = 0;

/** Signed in, on the form's page 1, opened from the card. */
async function openForm(options: { controls?: Record<string, string>; position?: typeof RIO } = {}) {
  const app = await openApp(browser, { controls: options.controls });
  if (options.position) await placeAt(app.context, options.position);
  await auth.register(app.page, 'Ana Souza', `estudo-${++accounts}@varel.com`, 'segredo1');
  await home.expectShown(app.page);
  await card.study(app.page).click();
  await app.page.getByText('Resolva o seu problema de falta de sinal de celular').waitFor();
  return app;
}

async function placeAt(context: BrowserContext, position: typeof RIO) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(position);
}

async function fillPageOne(page: Page) {
  await study.fill(page, 'Celular ou WhatsApp', '(21) 99999-0000');
  await study.fill(page, 'CEP', '20040-020');
  await study.choose(page, 'Pessoal - Para minha família');
  await study.choose(page, 'De 800 a 1500 metros');
}

/** Page 2 but for the last answer, which `last` gives. */
async function fillPageTwo(page: Page, last = true) {
  await study.unit(page).selectOption('Rio de Janeiro');
  await study.fill(page, 'Qual o nome da propriedade?', 'Sítio Boa Vista');
  await study.choose(page, 'Sim, 2 ou mais barras de sinal');
  await study.choose(page, 'Sinal fraco no chão');
  await study.choose(page, "Caixa d'água");
  await study.fill(page, 'Caso possua alguma estrutura, qual a altura dela?', '12 m');
  await study.choose(page, 'Vivo');
  if (last) await study.choose(page, '4G');
}

/** Both pages filled, the map placed by the position fix. */
async function toCompleteForm(page: Page) {
  await fillPageOne(page);
  await study.forward(page).click();
  await expect.poll(() => study.field(page, 'Latitude').inputValue()).not.toBe('');
  await fillPageTwo(page);
}

const pending = (page: Page) =>
  page.evaluate((key) => {
    const value = localStorage.getItem(key);
    return value === null ? [] : (JSON.parse(value) as { id: string; text: string }[]);
  }, PENDING_KEY);

const probe = {
  center: (page: Page) => page.evaluate(() => window.varelMapProbe?.center('estudo') ?? null),
  zoom: (page: Page) => page.evaluate(() => window.varelMapProbe?.zoom('estudo') ?? null),
  points: (page: Page) => page.evaluate(() => window.varelMapProbe?.points('estudo') ?? null),
  tiles: (page: Page) => page.evaluate(() => window.varelMapProbe?.tiles() ?? []),
  project: (page: Page, lat: number, lon: number) =>
    page.evaluate(([a, b]) => window.varelMapProbe?.project(a, b, 'estudo') ?? null, [lat, lon] as const),
};

async function searchFor(page: Page, text: string) {
  const field = page.getByRole('searchbox', { name: 'Pesquisar' });
  await field.fill(text);
  await field.press('Enter');
}

/** A mouse drag of the study map by (dx, dy) pixels from its middle. */
async function drag(page: Page, dx: number, dy: number) {
  const box = await page.locator('.new-study-map canvas').boundingBox();
  if (!box) throw new Error('no map canvas');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10);
  await page.mouse.up();
}

const fields = async (page: Page) => [
  await study.field(page, 'Latitude').inputValue(),
  await study.field(page, 'Longitude').inputValue(),
];

/** 'the same' when the fields show the map's centre, else both, for the failure message. */
const fieldsAgainstCentre = async (page: Page) => {
  const centre = await probe.center(page);
  const shown = await fields(page);
  const expected = [centre?.lat.toFixed(8), centre?.lon.toFixed(8)];
  return shown[0] === expected[0] && shown[1] === expected[1] ? 'the same' : `${shown} against ${expected}`;
};

const locationLine = (body: string) => /\nLocalizaçao da propriedade: (.*)\n/.exec(body)?.[1];

describe('study form', () => {
  it('sends stage A from page 1 and the complete study from page 2, with the crosshair position', async () => {
    const { page, errors, strangers } = await openForm({ position: RIO });
    expect(await study.field(page, 'Nome completo').inputValue()).toBe('Ana Souza');
    expect(await study.field(page, 'E-mail').inputValue()).toMatch(/^estudo-\d+@varel\.com$/);
    expect(await study.forward(page).isEnabled()).toBe(false);
    await fillPageOne(page);
    expect(await study.forward(page).isEnabled()).toBe(true);
    await screenshot(page, 'study-page-1');
    await study.forward(page).click();
    await expect.poll(() => study.shownPage(page)).toBe(1);

    // the position fix centres the map and fills the fields
    await expect.poll(() => study.field(page, 'Latitude').inputValue()).toBe('-22.90684670');
    expect(await study.field(page, 'Longitude').inputValue()).toBe('-43.17289650');
    await study.settled(page, 1);
    await screenshot(page, 'study-page-2-map');
    // the last page has no forward arrow
    expect(await study.forward(page).count()).toBe(0);
    await fillPageTwo(page, false);
    expect(await study.send(page).isEnabled()).toBe(false);
    await study.choose(page, '4G');
    expect(await study.send(page).isEnabled()).toBe(true);
    await screenshot(page, 'study-page-2');
    await toasts.record(page);
    await study.send(page).click();
    await study.root(page).waitFor({ state: 'detached' });
    await card.study(page).waitFor();
    // a study sent at once is told as a resent one is
    await expect.poll(async () => (await toasts.presented(page)).map((toast) => toast.text)).toEqual([SENT]);

    const calls = await backend.calls(page);
    expect(calls.map((call) => [call.name, call.payload.title, call.outcome])).toEqual([
      ['sendMail', STAGE_A, 'ok'],
      ['sendMail', COMPLETE, 'ok'],
    ]);
    const [stageA, complete] = calls.map((call) => call.payload.body);
    expect(stageA).toMatch(
      /^ID: [0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\n\n--- Dados pessoais ---\nNome completo\? Ana Souza\n/,
    );
    expect(complete.startsWith(stageA)).toBe(true);
    expect(locationLine(complete)).toBe('-22.9068467, -43.1728965');
    expect(complete).toContain('\nEm qual estado fica o local que você deseja melhorar o sinal? Rio de Janeiro\n');
    expect(complete).toContain('\nCaso possua alguma estrutura, qual a altura dela? 12 m\n');
    // the screen reads "Caixa d'água"; the mail keeps the spelling staff read and parse
    expect(complete).toContain("\nPossui estrutura que sirva de torre no local? Caixa d'agua\n");
    // the telephony report of the card's cells, under its heading
    expect(complete).toMatch(/\n\n--- Telefonia ---\n\n\nLocalização: \nLatitude: -22\.9068467\n/);
    expect(complete).toContain('Tipo da rede: LTE\n');
    expect(complete.endsWith('\n\n\n      ')).toBe(true);
    expect(await pending(page)).toEqual([]);
    expect(errors).toEqual([]);
    expect(strangers).toEqual([]);
  });

  it('reports typed coordinates when no fix came', async () => {
    const { page } = await openForm();
    await fillPageOne(page);
    await study.forward(page).click();
    await expect.poll(() => study.shownPage(page)).toBe(1);
    await fillPageTwo(page);
    expect(await study.send(page).isEnabled()).toBe(false);
    // nothing placed yet: the map's first view is not the property
    await page.getByText('Coloque a mira sobre a propriedade').waitFor();
    await study.fill(page, 'Latitude', '-19.9191 -43.9386');
    await page.getByText('Coordenada inválida').waitFor();
    expect(await study.send(page).isEnabled()).toBe(false);
    await screenshot(page, 'study-invalid-coordinate');
    await study.fill(page, 'Latitude', '-3.7318616');
    await study.fill(page, 'Longitude', '-38.5266704');
    await study.field(page, 'Qual o nome da propriedade?').focus();
    // the map went there: the fields show its centre
    await expect.poll(() => study.field(page, 'Latitude').inputValue()).toBe('-3.73186160');
    await study.send(page).click();
    await study.root(page).waitFor({ state: 'detached' });
    const complete = (await backend.calls(page)).find((call) => call.payload.title === COMPLETE);
    expect(locationLine(complete?.payload.body ?? '')).toBe('-3.7318616, -38.5266704');
  });

  it.each([
    [`22°54'24.65"S`, `43°10'22.43"W`],
    ['22,9068 S', 'O 43.1729'],
    ['-3.1190275000000005', '-60.02123456789'],
  ])('the mail carries the coordinates the fields show, typed as %j, %j', async (latitude, longitude) => {
    const { page } = await openForm();
    await fillPageOne(page);
    await study.forward(page).click();
    await expect.poll(() => study.shownPage(page)).toBe(1);
    await fillPageTwo(page);
    await study.fill(page, 'Latitude', latitude);
    await study.fill(page, 'Longitude', longitude);
    await study.field(page, 'Qual o nome da propriedade?').focus();
    // the map went there: the fields show its centre with their 8 decimals
    await expect.poll(() => study.field(page, 'Latitude').inputValue()).toMatch(/^-\d+\.\d{8}$/);
    const shown = await fields(page);
    await study.send(page).click();
    await study.root(page).waitFor({ state: 'detached' });
    const complete = (await backend.calls(page)).find((call) => call.payload.title === COMPLETE);
    const mailed = (locationLine(complete?.payload.body ?? '') ?? '').split(', ').map(Number);
    expect(mailed).toEqual(shown.map(Number));
  });

  it('with the function failing: "Estudo salvo", one pending study holding the complete text, resent at the next start', async () => {
    const { page } = await openForm({ controls: { sendMail: 'fail' }, position: RIO });
    await toCompleteForm(page);
    await study.send(page).click();
    const dialog = page.getByRole('alertdialog');
    await expect.poll(() => dialog.innerText()).toContain('Estudo salvo');
    expect(await dialog.innerText()).toContain(
      'Não foi possível enviar o estudo neste momento, assim que tiver Internet no dispositivo, apenas abra o aplicativo novamente, não precisando solicitar outro estudo.',
    );
    await screenshot(page, 'study-saved-dialog');
    const calls = await backend.calls(page);
    const complete = calls.find((call) => call.payload.title === COMPLETE)?.payload.body;
    expect(calls.map((call) => call.outcome)).toEqual(['failed', 'failed']);
    expect((await pending(page)).map((study) => study.text)).toEqual([complete]);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await study.root(page).waitFor({ state: 'detached' });
    await card.study(page).waitFor();

    await backend.set(page, { sendMail: 'ok' });
    // the snack bars presented after the reload, as drawn
    await page.addInitScript(() => {
      const shown: string[] = [];
      Object.assign(window, { shownSnacks: shown });
      document.addEventListener('ionToastDidPresent', (event) => {
        const toast = event.target as HTMLElement;
        shown.push(toast.shadowRoot?.querySelector('.toast-message')?.textContent?.trim() ?? '');
      });
    });
    await page.reload();
    await home.expectShown(page);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shownSnacks: string[] }).shownSnacks))
      .toEqual(['Estudo de viabilidade enviado com sucesso!']);
    const resend = (await backend.calls(page)).at(-1);
    expect(resend?.payload).toEqual({ body: complete });
    await expect.poll(() => pending(page)).toEqual([]);
  });

  it('with the function hanging: the 5-second time-out ends in "Estudo salvo"', async () => {
    const { page } = await openForm({ controls: { sendMail: 'hang' }, position: RIO });
    await toCompleteForm(page);
    await study.send(page).click();
    expect(await study.send(page).getAttribute('aria-busy')).toBe('true');
    const dialog = page.getByRole('alertdialog');
    await expect.poll(() => dialog.innerText(), { timeout: 12_000 }).toContain('Estudo salvo');
    const calls = await backend.calls(page);
    expect(calls.map((call) => [call.payload.title, call.outcome])).toEqual([
      [STAGE_A, 'timeout'],
      [COMPLETE, 'timeout'],
    ]);
    expect((await pending(page)).map((study) => study.text)).toEqual([calls[1].payload.body]);
  });

  it('a double tap on "Enviar" sends one complete study', async () => {
    const { page } = await openForm({ controls: { sendMail: 'slow' }, position: RIO });
    await toCompleteForm(page);
    await study.send(page).dblclick();
    await study.send(page).click({ force: true });
    await study.root(page).waitFor({ state: 'detached', timeout: 15_000 });
    const titles = (await backend.calls(page)).map((call) => call.payload.title);
    expect(titles).toEqual([STAGE_A, COMPLETE]);
  });

  it('the map: the fields follow drags and searches, a pin tap zooms in, and the study reports the crosshair', async () => {
    const { page, strangers } = await openForm();
    await fillPageOne(page);
    await study.forward(page).click();
    await study.settled(page, 1);
    await expect.poll(() => probe.zoom(page)).toBe(4);

    await searchFor(page, '-23.5505, -46.6333');
    await expect.poll(() => fields(page)).toEqual(['-23.55050000', '-46.63330000']);
    expect(await probe.zoom(page)).toBe(16);

    // a street address has only a viewport: the map fits the first to the last result
    await searchFor(page, 'Avenida');
    await expect.poll(() => probe.points(page)).toBe(3);
    await expect.poll(() => probe.zoom(page)).toBeLessThan(10);
    await expect.poll(() => fieldsAgainstCentre(page)).toBe('the same');

    await expect.poll(() => probe.project(page, -22.9711, -43.1823)).not.toBeNull();
    const pin = await probe.project(page, -22.9711, -43.1823);
    await screenshot(page, 'study-map-pins');
    await page.mouse.click(pin?.x ?? 0, pin?.y ?? 0);
    await expect.poll(() => probe.zoom(page)).toBe(16);
    await expect.poll(() => fields(page)).toEqual(['-22.97110000', '-43.18230000']);

    await drag(page, -80, 40);
    await expect.poll(() => fields(page)).not.toEqual(['-22.97110000', '-43.18230000']);
    // the map may still glide after the drag: the fields follow it to where it stops
    await expect.poll(() => fieldsAgainstCentre(page)).toBe('the same');

    await page.getByRole('button', { name: 'Trocar o estilo do mapa' }).click();
    await expect
      .poll(async () => (await probe.tiles(page)).some((url) => url.startsWith('varel-tiles://streets-v9/')))
      .toBe(true);
    await screenshot(page, 'study-map');

    await fillPageTwo(page);
    const crosshair = await probe.center(page);
    await study.send(page).click();
    await study.root(page).waitFor({ state: 'detached' });
    const complete = (await backend.calls(page)).find((call) => call.payload.title === COMPLETE);
    // rounded as the fields show it
    const rounded = (value = Number.NaN) => Number(value.toFixed(8));
    expect(locationLine(complete?.payload.body ?? '')).toBe(`${rounded(crosshair?.lat)}, ${rounded(crosshair?.lon)}`);
    expect(strangers).toEqual([]);
  });

  it('the back button: page 2 goes back to page 1, page 1 asks before closing the form', async () => {
    const { page } = await openForm();
    await fillPageOne(page);
    await study.forward(page).click();
    await expect.poll(() => study.shownPage(page)).toBe(1);
    await pressBack(page);
    await expect.poll(() => study.shownPage(page)).toBe(0);
    expect(await study.field(page, 'CEP').inputValue()).toBe('20040-020');
    // what was typed is not thrown away without asking
    await pressBack(page);
    const dialog = page.getByRole('alertdialog');
    await expect.poll(() => dialog.innerText()).toContain('Descartar o estudo?');
    await dialog.getByRole('button', { name: 'Continuar preenchendo' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await study.field(page, 'CEP').inputValue()).toBe('20040-020');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await dialog.getByRole('button', { name: 'Descartar' }).click();
    await study.root(page).waitFor({ state: 'detached' });
    await card.study(page).waitFor();
  });

  it('a page started again mid-form (the renderer reclaimed) reopens the form with what was typed, until it is discarded', async () => {
    const { page } = await openForm();
    await study.fill(page, 'Celular ou WhatsApp', '(21) 99999-0000');
    await study.fill(page, 'CEP', '20040-020');
    await study.choose(page, 'De 800 a 1500 metros');
    await page.reload();
    await home.expectShown(page);
    await card.study(page).click();
    await expect.poll(() => study.field(page, 'CEP').inputValue()).toBe('20040-020');
    expect(await study.field(page, 'Celular ou WhatsApp').inputValue()).toBe('(21) 99999-0000');
    // discarded: the next form starts empty
    await page.getByRole('button', { name: 'Voltar' }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByRole('button', { name: 'Descartar' }).click();
    await study.root(page).waitFor({ state: 'detached' });
    await card.study(page).click();
    await page.getByText('Resolva o seu problema de falta de sinal de celular').waitFor();
    expect(await study.field(page, 'CEP').inputValue()).toBe('');
  });

  it.each([
    { moment: 'on page 2, stage A on its way', wait: 0, enviar: false },
    { moment: 'right after "Enviar"', wait: 0, enviar: true },
    { moment: '1.5 s after "Enviar"', wait: 1500, enviar: true },
  ])('a close $moment on a stalled link loses nothing: the next start sends the study', async ({ wait, enviar }) => {
    const { page, context, baseUrl } = await openForm({ controls: { sendMail: 'hang' }, position: RIO });
    await toCompleteForm(page);
    if (enviar) await study.send(page).click();
    await page.waitForTimeout(wait);
    const stored = (await pending(page)).map((entry) => entry.text);
    await page.close();
    const next = await context.newPage();
    await next.goto(baseUrl);
    await home.expectShown(next);
    await backend.set(next, { sendMail: 'ok' });
    // a return to the foreground resends
    await next.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(() => pending(next)).toEqual([]);
    const arrived = (await backend.calls(next)).filter((call) => call.outcome === 'ok').map((call) => call.payload);
    expect(arrived).toEqual(stored.map((text) => ({ body: text })));
    // right at the tap the complete text may not be composed yet: then stage A is what was stored
    const complete = (arrived[0]?.body ?? '').includes('--- Localização da propriedade ---');
    if (!enviar || wait > 0) expect(complete).toBe(enviar);
  });

  it('a sign-out closes the form, and it sends nothing more', async () => {
    const { page } = await openForm({ position: RIO });
    await fillPageOne(page);
    await page.evaluate(() => window.varelControls?.signOut());
    await study.root(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Criar conta' }).waitFor();
    expect(await backend.calls(page)).toEqual([]);
  });

  it('a saved study goes as soon as the network is back, with its snack bar', async () => {
    const { page, context } = await openForm({ controls: { sendMail: 'fail' }, position: RIO });
    await toCompleteForm(page);
    await study.send(page).click();
    const dialog = page.getByRole('alertdialog');
    await expect.poll(() => dialog.innerText()).toContain('Estudo salvo');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await study.root(page).waitFor({ state: 'detached' });
    const [saved] = await pending(page);
    await backend.set(page, { sendMail: 'ok' });
    await toasts.record(page);
    await context.setOffline(true);
    await context.setOffline(false);
    await expect.poll(() => pending(page)).toEqual([]);
    expect((await backend.calls(page)).at(-1)?.payload).toEqual({ body: saved?.text });
    await expect.poll(async () => (await toasts.presented(page)).map((toast) => toast.text)).toEqual([SENT]);
  });

  it('a study saved on the phone shows on Home, also after a restart, until "Enviar agora" sends it', async () => {
    const { page } = await openForm({ controls: { sendMail: 'fail' }, position: RIO });
    await toCompleteForm(page);
    await study.send(page).click();
    const dialog = page.getByRole('alertdialog');
    await expect.poll(() => dialog.innerText()).toContain('Estudo salvo');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await study.root(page).waitFor({ state: 'detached' });
    const line = page.locator('.home-pending');
    await expect.poll(() => line.innerText()).toContain('1 estudo aguardando envio');
    await screenshot(page, 'home-pending');
    await page.reload();
    await home.expectShown(page);
    // the resend at start has failed: the study still waits
    await expect
      .poll(async () => (await backend.calls(page)).map((call) => call.outcome))
      .toEqual(['failed', 'failed', 'failed']);
    await expect.poll(() => line.innerText()).toContain('1 estudo aguardando envio');
    await backend.set(page, { sendMail: 'ok' });
    await toasts.record(page);
    await page.getByRole('button', { name: 'Enviar agora' }).click();
    await line.waitFor({ state: 'detached' });
    await expect.poll(() => pending(page)).toEqual([]);
    await expect.poll(async () => (await toasts.presented(page)).map((toast) => toast.text)).toEqual([SENT]);
  });

  it('a second study starts with the sender filled in and the state from the CEP; "Não sou eu" clears them', async () => {
    const { page } = await openForm({ position: RIO });
    await fillPageOne(page);
    await study.forward(page).click();
    await study.settled(page, 1);
    expect(await study.unit(page).inputValue()).toBe('Rio de Janeiro');
    // page 2 says what is missing, and has no forward arrow
    await expect.poll(() => page.locator('.new-study-missing').innerText()).toContain('o nome da propriedade');
    expect(await study.forward(page).count()).toBe(0);
    await study.root(page).getByRole('button', { name: 'Fechar' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Descartar' }).click();
    await study.root(page).waitFor({ state: 'detached' });

    await card.study(page).click();
    await page.getByText('Preenchemos com os dados do seu último estudo.').waitFor();
    expect(await study.field(page, 'Celular ou WhatsApp').inputValue()).toBe('(21) 99999-0000');
    expect(await study.field(page, 'CEP').inputValue()).toBe('20040-020');
    await screenshot(page, 'study-remembered');
    await page.getByRole('button', { name: 'Não sou eu' }).click();
    await expect.poll(() => study.field(page, 'Celular ou WhatsApp').inputValue()).toBe('');
    expect(await study.field(page, 'CEP').inputValue()).toBe('');
    expect(await study.field(page, 'Nome completo').inputValue()).toBe('Ana Souza');
  });

  it('at 360x640 each reason shows under its own field once left, clear of the next, with the field focused', async () => {
    const { page } = await openForm();
    await page.setViewportSize({ width: 360, height: 640 });
    const cepReason = page.getByText('O CEP tem 8 algarismos');
    await study.fill(page, 'Celular ou WhatsApp', '12');
    await study.fill(page, 'CEP', '123');
    // not yet left: no reason
    expect(await cepReason.count()).toBe(0);
    await study.field(page, 'Nome completo').focus();
    const phoneReason = page.getByText('Informe o DDD e o número: 10 ou 11 algarismos');
    await phoneReason.waitFor();
    await cepReason.waitFor();
    for (const [reason, next] of [
      [phoneReason, study.field(page, 'CEP')],
      [cepReason, page.getByText('Por que você precisa de sinal de celular?')],
    ] as const) {
      await next.focus().catch(() => {});
      await page.waitForTimeout(500);
      const reasonBox = await reason.boundingBox();
      const nextBox = await next.boundingBox();
      const bar = await page.locator('.new-study-footer').boundingBox();
      expect(reasonBox && nextBox && bar).toBeTruthy();
      if (!reasonBox || !nextBox || !bar) return;
      expect(reasonBox.y + reasonBox.height).toBeLessThanOrEqual(nextBox.y);
      expect(reasonBox.y + reasonBox.height).toBeLessThanOrEqual(bar.y);
    }
    await screenshot(page, 'study-reasons-360');
  });
});

describe('two accounts on one phone', () => {
  const stored = (page: Page) =>
    page.evaluate((key) => {
      const value = localStorage.getItem(key);
      return value === null ? [] : (JSON.parse(value) as { id: string; text: string; owner?: string }[]);
    }, PENDING_KEY);
  /** An entry as an older version of the app stored it: no owner, so whoever resends sends it. */
  const addLegacy = (page: Page, id: string) =>
    page.evaluate(
      ([key, entry]) => {
        const list = JSON.parse(localStorage.getItem(key) ?? '[]') as unknown[];
        localStorage.setItem(key, JSON.stringify([...list, entry]));
      },
      [PENDING_KEY, { id, text: `ID: ${id}\n\n--- Dados pessoais ---\nNome completo? Zé\n      ` }] as const,
    );
  const sentBodies = async (page: Page) =>
    (await backend.calls(page)).filter((call) => call.outcome === 'ok').map((call) => call.payload.body);

  it("A's saved study is not sent while B is signed in, and arrives when A signs in again", async () => {
    const { page, context } = await openForm({ controls: { sendMail: 'fail' }, position: RIO });
    const emailA = await page.evaluate(() => window.varelControls?.currentUser()?.email ?? '');
    await toCompleteForm(page);
    await study.send(page).click();
    const dialog = page.getByRole('alertdialog');
    await expect.poll(() => dialog.innerText()).toContain('Estudo salvo');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await study.root(page).waitFor({ state: 'detached' });
    const [saved] = await stored(page);

    await page.evaluate(() => window.varelControls?.signOut());
    await page.getByRole('button', { name: 'Criar conta' }).waitFor();
    await backend.set(page, { sendMail: 'ok' });
    await addLegacy(page, 'legado-1');
    await toasts.record(page);
    await auth.register(page, 'Bia Lima', `estudo-b-${++accounts}@varel.com`, 'segredo2');
    await home.expectShown(page);
    // B's Home resends what B may send (the older entry), and keeps A's
    await expect.poll(async () => (await stored(page)).map((entry) => entry.id)).toEqual([saved?.id]);
    // again when the network comes back
    await addLegacy(page, 'legado-2');
    await context.setOffline(true);
    await context.setOffline(false);
    await expect.poll(async () => (await stored(page)).map((entry) => entry.id)).toEqual([saved?.id]);
    expect(await sentBodies(page)).not.toContain(saved?.text);
    await expect.poll(async () => (await toasts.presented(page)).map((toast) => toast.text)).toEqual([SENT, SENT]);

    await page.evaluate(() => window.varelControls?.signOut());
    await page.getByRole('button', { name: 'Criar conta' }).waitFor();
    await auth.signIn(page, emailA, 'segredo1');
    await home.expectShown(page);
    await expect.poll(() => stored(page)).toEqual([]);
    expect((await sentBodies(page)).at(-1)).toBe(saved?.text);
  });

  it('deleting an account says its pending studies go with it, and drops them', async () => {
    const { page } = await openForm({ controls: { sendMail: 'fail' }, position: RIO });
    await toCompleteForm(page);
    await study.send(page).click();
    const dialog = page.getByRole('alertdialog');
    await expect.poll(() => dialog.innerText()).toContain('Estudo salvo');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await study.root(page).waitFor({ state: 'detached' });
    await addLegacy(page, 'legado');
    await page.getByRole('button', { name: 'Sobre' }).click();
    await page.getByRole('dialog', { name: 'Varel Electronics' }).waitFor();
    await page.getByRole('button', { name: 'EXCLUIR CONTA' }).click();
    const alert = page.locator('ion-alert:not(.overlay-hidden)');
    await expect
      .poll(() => alert.locator('.alert-message').innerText())
      .toBe('Esta ação não pode ser desfeita. 1 estudo desta conta aguarda envio e será descartado.');
    await page.getByRole('dialog', { name: 'Varel Electronics' }).waitFor({ state: 'hidden' });
    await alert
      .locator('.alert-wrapper')
      .evaluate((el) => Promise.all(el.getAnimations().map((animation) => animation.finished)));
    await screenshot(page, 'about-delete-with-pending-study');
    await alert.getByRole('button', { name: 'EXCLUIR', exact: true }).click();
    await page.getByRole('button', { name: 'Criar conta' }).waitFor();
    await expect.poll(async () => (await stored(page)).map((entry) => entry.id)).toEqual(['legado']);
  });
});
