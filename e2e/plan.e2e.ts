import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { auth, backend, expect, home, launch, openApp, screenshot, study } from './driver';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const PRACA_DA_SE = { latitude: -23.5505, longitude: -46.6333 };
const COMPLETE = 'Solicitação de estudo de viabilidade - Completo';

const plan = {
  root: (page: Page) => page.locator('.plan'),
  verdict: (page: Page) => page.locator('.plan-verdict'),
  line: (page: Page, label: string) =>
    page.locator('.plan-line', { has: page.getByText(label, { exact: true }) }).locator('dd'),
  button: (page: Page, name: string) => page.locator('.plan').getByRole('button', { name }),
};

async function fillStudy(page: Page) {
  await study.fill(page, 'Celular ou WhatsApp', '(11) 99999-0000');
  await study.fill(page, 'CEP', '01001-000');
  await study.choose(page, 'Profissional - Para meus negócios');
  await study.choose(page, 'De 200 a 800 metros');
  await study.forward(page).click();
  await expect.poll(() => study.field(page, 'Latitude').inputValue()).not.toBe('');
  await study.unit(page).selectOption('São Paulo');
  await study.fill(page, 'Qual o nome da propriedade?', 'Loja da Sé');
  await study.choose(page, 'Sim, 2 ou mais barras de sinal');
  await study.choose(page, 'Sinal fraco no chão');
  await study.choose(page, 'Não possuo');
  await study.choose(page, 'TIM');
  await study.choose(page, '4G');
}

describe('installation plan', () => {
  it('from the aiming screen at Praça da Sé: the TIM site, a verdict with its figures, shared, and a study that carries it', async () => {
    const { page, context, errors, strangers } = await openApp(browser, { geolocation: PRACA_DA_SE });
    await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write']);
    await auth.register(page, 'Ana Souza', 'plano@varel.com', 'segredo1');
    await home.expectShown(page);
    await page.getByRole('button', { name: 'Apontar antena' }).click();
    const first = page.locator('.antenna-candidate').first();
    await expect.poll(() => first.textContent(), { timeout: 15_000 }).toContain('TIM · torre 003013');
    await first.click();
    await page.locator('.antenna').getByRole('button', { name: 'Planejar instalação' }).click();

    await plan.verdict(page).waitFor();
    expect(await plan.verdict(page).textContent()).toBe('Viável');
    expect(await page.locator('.plan-figure').textContent()).toMatch(/^\d+,\d dB acima do mínimo útil/);
    expect(await plan.line(page, 'Sinal medido').textContent()).toMatch(
      /^-\d+,\d dBm RSRP \(LTE, banda B28, 778,0 MHz\)$/,
    );
    expect(await plan.line(page, 'Torre').textContent()).toMatch(
      /^TIM 003013, a 0,2\d km \(perda em espaço livre \d+,\d dB\)$/,
    );
    expect(await plan.line(page, 'Cabo').textContent()).toBe('RG-6, 15 m: 2,8 dB + conectores 1,2 dB');
    expect(await plan.line(page, 'Cobertura interna').textContent()).toMatch(/^raio de \d+ m, área de [\d.]+ m²/);
    await screenshot(page, 'plan-412');
    await page.setViewportSize({ width: 360, height: 640 });
    await screenshot(page, 'plan-360');
    await page.setViewportSize({ width: 412, height: 860 });

    await plan.button(page, 'Compartilhar').click();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toContain('--- Plano de instalação ---');
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    expect(shared).toMatch(/^--- Plano de instalação ---\nVeredito: Viável \(/);
    expect(shared).toContain('\nTorre: TIM 003013, a 0,2');
    expect(shared.endsWith('Kits de exemplo: valores ilustrativos, não são produtos.')).toBe(true);

    await plan.button(page, 'Solicitar estudo com este plano').click();
    await page.getByText('Resolva o seu problema de falta de sinal de celular').waitFor();
    await fillStudy(page);
    await study.send(page).click();
    await study.root(page).waitFor({ state: 'detached' });
    await plan.verdict(page).waitFor();

    const complete = (await backend.calls(page)).find((call) => call.payload.title === COMPLETE);
    expect(complete?.outcome).toBe('ok');
    const body = complete?.payload.body ?? '';
    // the telephony report stays where it was, and the plan comes after it, whole
    expect(body).toMatch(
      /\n\n--- Telefonia ---\n[\s\S]*Tipo da rede: LTE\n[\s\S]*\n {6}\n--- Plano de instalação ---\n/,
    );
    expect(body.endsWith(`\n${shared}\n`)).toBe(true);
    expect(errors).toEqual([]);
    expect(strangers).toEqual([]);
  });

  it('from the signal card: the latest reading, and a length it cannot use is refused without losing it', async () => {
    const { page, errors } = await openApp(browser, { geolocation: PRACA_DA_SE });
    await auth.register(page, 'Bia', 'plano-card@varel.com', 'segredo1');
    await home.expectShown(page);
    await page.locator('.carrier').getByRole('button', { name: 'Planejar instalação' }).click();
    await plan.verdict(page).waitFor();
    expect(await plan.line(page, 'Sinal medido').textContent()).toContain('banda B28, 778,0 MHz');
    expect(await plan.line(page, 'Torre').count()).toBe(0);

    const length = page.locator('.plan-field', { hasText: 'Comprimento (m)' }).locator('input');
    await length.fill('500');
    await expect.poll(() => page.locator('.plan-reason').textContent()).toBe('Informe um comprimento de 1 a 200 m.');
    expect(await length.inputValue()).toBe('500');
    expect(await plan.button(page, 'Compartilhar').isEnabled()).toBe(false);
    await length.fill('60');
    await plan.verdict(page).waitFor();
    expect(await plan.line(page, 'Cabo').textContent()).toMatch(/^RG-6, 60 m: 11,3 dB/);

    // another kit brings its own antenna and cable
    await page
      .locator('.plan-field', { hasText: 'Kit' })
      .locator('select')
      .selectOption({ label: 'Kit Comercial multibanda (exemplo)' });
    expect(await plan.line(page, 'Antena externa').textContent()).toBe('Painel 14 dBi');
    expect(await plan.line(page, 'Cabo').textContent()).toMatch(/^LMR-400, 30 m: /);
    expect(errors).toEqual([]);
  });
});
