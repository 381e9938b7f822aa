import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { auth, backend, card, expect, home, launch, openApp, screenshot, study } from './driver';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** The sample phone's place: the centre of Cunha (SP), among the sample list's Cunha sites. */
const CUNHA = { latitude: -23.0745, longitude: -44.9597 };
const COMPLETE = 'Solicitação de estudo de viabilidade - Completo';

const planLine = (page: Page, label: string) =>
  page.locator('.plan-line', { has: page.getByText(label, { exact: true }) }).locator('dd');

const best = {
  root: (page: Page) => page.locator('.best-operator'),
  rows: (page: Page) => page.locator('.best-operator-row'),
  button: (page: Page, name: string) => page.locator('.best-operator').getByRole('button', { name }),
};

async function fillPageOne(page: Page) {
  await study.fill(page, 'Celular ou WhatsApp', '(12) 99999-0000');
  await study.fill(page, 'CEP', '12530-000');
  await study.choose(page, 'Pessoal - Para minha família');
  await study.choose(page, 'De 800 a 1500 metros');
}

async function fillPageTwo(page: Page) {
  await study.unit(page).selectOption('São Paulo');
  await study.fill(page, 'Qual o nome da propriedade?', 'Sítio do Alto');
  await study.choose(page, 'Sim, 2 ou mais barras de sinal');
  await study.choose(page, 'Sinal fraco no chão');
  await study.choose(page, 'Não possuo');
  await study.choose(page, 'TIM');
  await study.choose(page, '4G');
}

async function completeBody(page: Page): Promise<string> {
  await expect
    .poll(async () => (await backend.calls(page)).find((call) => call.payload.title === COMPLETE)?.outcome)
    .toBe('ok');
  const complete = (await backend.calls(page)).find((call) => call.payload.title === COMPLETE);
  return complete?.payload.body ?? '';
}

describe('Melhor operadora aqui', () => {
  it('in Cunha, from page 2 at the phone position: operators ranked with sites and estimates, the second one planned, and a study carrying both', async () => {
    const { page, context, errors, strangers } = await openApp(browser, { geolocation: CUNHA });
    await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write']);
    await auth.register(page, 'Ana Souza', 'operadora@varel.com', 'segredo1');
    await home.expectShown(page);
    await expect.poll(() => card.strength(page).count()).toBeGreaterThan(0);
    await card.study(page).click();
    await page.getByText('Resolva o seu problema de falta de sinal de celular').waitFor();
    await fillPageOne(page);
    await study.forward(page).click();
    // the position fix places the point where the phone is
    await expect.poll(() => study.field(page, 'Latitude').inputValue()).not.toBe('');
    await page.locator('.new-study').getByRole('button', { name: 'Melhor operadora aqui' }).click();

    await best.rows(page).first().waitFor({ timeout: 15_000 });
    // the page has entered: the form under it is hidden
    await page.locator('.ion-page.ion-page-hidden:has(.new-study)').waitFor({ state: 'attached' });
    const names = await best.rows(page).locator('.best-operator-name').allTextContents();
    expect(names.length).toBeGreaterThanOrEqual(3);
    expect(names[0]).toMatch(/^1º(?: \(empate\))? (TIM|VIVO|CLARO|OI)$/);
    // every row: its best band with a range, and its nearest sites with distance and direction
    for (const row of await best.rows(page).all()) {
      expect(await row.locator('.best-operator-best').textContent()).toMatch(/^\dG .+: de -\d+ a -\d+ dBm/);
      expect(await row.locator('.best-operator-sites li').first().textContent()).toMatch(
        /^\dG torre \d{6} a \d+,\d{1,2} km, (N|NE|L|SE|S|SO|O|NO) \(\d{1,3}°\)/,
      );
    }
    // the sample phone is on TIM's LTE: its own level beside TIM's row, with the difference in words
    const tim = best.rows(page).filter({ has: page.getByRole('heading', { name: /TIM$/ }) });
    expect(await tim.locator('.best-operator-measured').textContent()).toMatch(
      /^Seu celular: -\d+ dBm RSRP \(LTE, B28\), (dentro da faixa|\d+ dB (abaixo|acima) da faixa) estimada/,
    );
    expect(await page.getByText('A lista de torres não diz quais estão ativas', { exact: false }).count()).toBe(1);
    await screenshot(page, 'best-operator-412');
    await page.emulateMedia({ colorScheme: 'dark' });
    await screenshot(page, 'best-operator-412-dark');
    await page.setViewportSize({ width: 360, height: 640 });
    await screenshot(page, 'best-operator-360-dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await screenshot(page, 'best-operator-360');
    await page.setViewportSize({ width: 412, height: 860 });
    await page
      .locator('.best-operator ion-content')
      .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
    await screenshot(page, 'best-operator-412-end');

    await best.button(page, 'Compartilhar').click();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toContain('--- Melhor operadora aqui ---');
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    expect(shared).toContain('(ponto marcado no estudo)');

    const second = best.rows(page).nth(1);
    const secondName = ((await second.locator('.best-operator-name').textContent()) ?? '').replace(
      /^\S+ (\(empate\) )?/,
      '',
    );
    await second.getByRole('button', { name: 'Planejar com esta operadora' }).click();
    await page.locator('.plan-verdict').waitFor();
    // the plan has slid in: the ranking's page under it is hidden
    await page.locator('.ion-page.ion-page-hidden:has(.best-operator)').waitFor({ state: 'attached' });
    const tower = planLine(page, 'Torre');
    expect(await tower.textContent()).toMatch(new RegExp(`^${secondName} \\d{6}, a \\d+,\\d\\d km`));
    await screenshot(page, 'best-operator-plan');
    // the phone's own operator, measured here on that band, plans from its reading; another from the estimate
    expect(await planLine(page, 'Leitura usada').textContent()).toMatch(
      secondName === 'TIM' ? /^leitura (atual|guardada)/ : /^Nível estimado, não medido: -\d+ dBm/,
    );

    // back to the ranking, attached to the study of this point, and the study sent
    await page.locator('.plan').getByRole('button', { name: 'Voltar' }).click();
    await page.locator('.plan').waitFor({ state: 'detached' });
    await best.button(page, 'Anexar ao estudo').click();
    await best.root(page).waitFor({ state: 'detached' });
    await expect
      .poll(() => page.locator('.new-study-best-operator [role="status"]').textContent())
      .toBe('A análise de operadoras deste ponto vai junto com o estudo.');
    await fillPageTwo(page);
    await study.send(page).click();
    const body = await completeBody(page);
    // after the telephony report, the ranking as the study's last piece
    expect(body.indexOf('--- Melhor operadora aqui ---')).toBeGreaterThan(body.indexOf('--- Telefonia ---'));
    expect(body.endsWith(`\n${shared}\n`)).toBe(true);
    expect(errors).toEqual([]);
    expect(strangers).toEqual([]);
  });

  it('from a placed point on page 2: the ranking for that point is attached and the study carries it last', async () => {
    const { page, context, errors, strangers } = await openApp(browser, { geolocation: CUNHA });
    await context.grantPermissions(['geolocation']);
    await auth.register(page, 'Bia', 'operadora-estudo@varel.com', 'segredo1');
    await home.expectShown(page);
    await card.study(page).click();
    await page.getByText('Resolva o seu problema de falta de sinal de celular').waitFor();
    await fillPageOne(page);
    await study.forward(page).click();
    await expect.poll(() => study.field(page, 'Latitude').inputValue()).not.toBe('');
    // a point of its own, typed: not the phone's position
    await study.fill(page, 'Latitude', '-23.08');
    await study.fill(page, 'Longitude', '-44.97');
    await study.field(page, 'Latitude').press('Tab');
    await page.locator('.new-study').getByRole('button', { name: 'Melhor operadora aqui' }).click();

    await best.rows(page).first().waitFor({ timeout: 15_000 });
    expect(await page.locator('.best-operator-place').textContent()).toBe(
      'Ponto marcado no estudo: -23.080000, -44.970000',
    );
    // the phone was not at this point: the plan starts from the estimate, and says so
    await best.rows(page).first().getByRole('button', { name: 'Planejar com esta operadora' }).click();
    await page.locator('.plan-verdict').waitFor();
    expect(await page.locator('.plan-line dt').first().textContent()).toBe('Sinal estimado');
    expect(await planLine(page, 'Leitura usada').textContent()).toMatch(
      /^Nível estimado, não medido: -\d+ dBm, o limite inferior da faixa estimada \(área rural\) a \d+,\d\d km da torre\.$/,
    );
    await page.locator('.ion-page.ion-page-hidden:has(.best-operator)').waitFor({ state: 'attached' });
    await screenshot(page, 'best-operator-plan-estimated');
    await page.locator('.plan').getByRole('button', { name: 'Voltar' }).click();
    await page.locator('.plan').waitFor({ state: 'detached' });
    await best.button(page, 'Área urbana').click();
    await expect.poll(() => page.locator('.best-operator-note').first().textContent()).toContain('30 a 55 dB');
    await best.button(page, 'Anexar ao estudo').click();
    await best.root(page).waitFor({ state: 'detached' });
    await expect
      .poll(() => page.locator('.new-study-best-operator [role="status"]').textContent())
      .toBe('A análise de operadoras deste ponto vai junto com o estudo.');
    await screenshot(page, 'best-operator-study-page2');

    await fillPageTwo(page);
    await study.send(page).click();
    const body = await completeBody(page);
    expect(body).toContain('Localizaçao da propriedade: -23.08, -44.97');
    const ranking = body.slice(body.indexOf('--- Melhor operadora aqui ---'));
    expect(ranking).toMatch(
      /^--- Melhor operadora aqui ---\nLocal: -23\.080000, -44\.970000 \(ponto marcado no estudo\)\nÁrea urbana: /,
    );
    expect(ranking).toMatch(/\n1º(?: \(empate\))? [A-Z]+: \dG /);
    expect(body.endsWith('confirme medindo no local.\n')).toBe(true);
    expect(errors).toEqual([]);
    expect(strangers).toEqual([]);
  });
});
