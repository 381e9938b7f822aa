import type { Browser, BrowserContext, Page } from 'playwright-core';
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
  field: (page: Page, label: string) =>
    page.locator('.plan-field', { has: page.getByText(label, { exact: true }) }).locator('input'),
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

/**
 * Moves the page's clock on by `ms`, a second at a time, with the phone at `at`: Chromium's emulated
 * GPS reports only when it is set again.
 */
async function advance(page: Page, context: BrowserContext, ms: number) {
  for (let done = 0; done < ms; done += 1000) {
    await context.setGeolocation(PRACA_DA_SE);
    await page.clock.runFor(Math.min(1000, ms - done));
    await page.waitForTimeout(30);
  }
}

describe('installation plan', () => {
  it('at Praça da Sé: a new survey after a better roof, a plan that needs changes, shared, a study that carries it, and the change applied', async () => {
    const { page, context, errors, strangers } = await openApp(browser, { geolocation: PRACA_DA_SE });
    await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write']);
    await page.clock.install();
    await auth.register(page, 'Ana Souza', 'plano@varel.com', 'segredo1');
    await home.expectShown(page);
    await page.getByRole('button', { name: 'Apontar antena' }).click();
    const first = page.locator('.antenna-candidate').first();
    await expect.poll(() => first.textContent(), { timeout: 15_000 }).toContain('TIM · torre 003013');
    await first.click();

    // a first roof, 12 dB better: its peak must not plan the next one
    await backend.set(page, { strength: 'stronger' });
    await advance(page, context, 12_000);
    await expect.poll(() => page.locator('.antenna-best').textContent()).toMatch(/Melhor leitura: -8\d,\d dBm/);
    await backend.set(page, { strength: 'normal' });
    await advance(page, context, 12_000);
    await page.locator('.antenna').getByRole('button', { name: 'Nova medição' }).click();
    await advance(page, context, 6_000);
    await expect
      .poll(() => page.locator('.antenna-best').textContent())
      .toMatch(/Melhor leitura: -(9[5-9]|10[01]),\d dBm/);
    await page.locator('.antenna').getByRole('button', { name: 'Planejar instalação' }).click();

    await plan.verdict(page).waitFor();
    expect(await plan.verdict(page).textContent()).toBe('Viável');
    expect(await page.locator('.plan-figure').textContent()).toMatch(/^\d+,\d dB acima do mínimo útil/);
    expect(await plan.line(page, 'Sinal medido').textContent()).toMatch(
      /^-(9[5-9]|10[01]),\d dBm RSRP \(LTE, banda B28, 778,0 MHz, canal de 10 MHz\)$/,
    );
    expect(await plan.line(page, 'Leitura usada').textContent()).toMatch(
      /^leitura guardada às \d\d:\d\d de \d\d\/\d\d\/\d{4}, em -23\.55050, -46\.63330/,
    );
    expect(await plan.line(page, 'Torre').textContent()).toMatch(
      /^TIM 003013, a 0,2\d km \(perda em espaço livre \d+,\d dB\)$/,
    );
    expect(await plan.line(page, 'Cabo').textContent()).toBe('RG-6, 15 m: 2,8 dB + conectores 1,2 dB');

    // a long cable to a big shop floor: the coverage falls short, and the remedies are computed
    await plan.field(page, 'Comprimento (m)').fill('60');
    await plan.field(page, 'Área a cobrir (m²)').fill('300');
    await expect.poll(() => plan.verdict(page).textContent()).toBe('Viável com ajustes');
    const figure = (await page.locator('.plan-figure').textContent()) ?? '';
    expect(figure).toMatch(/^cobertura interna: faltam \d+,\d dB; passa com: /);
    const longest = /cabo RG-6 de no máximo (\d+(?:,\d)?) m/.exec(figure)?.[1];
    expect(longest).toBeDefined();
    expect(await plan.line(page, 'Cobertura interna').textContent()).toMatch(/pedido: 300 m²$/);
    // the page's entrance runs on the page's clock
    await advance(page, context, 1_000);
    await screenshot(page, 'plan-412');
    await plan.verdict(page).scrollIntoViewIfNeeded();
    await screenshot(page, 'plan-412-verdict');
    await page.setViewportSize({ width: 360, height: 640 });
    await screenshot(page, 'plan-360');
    await page.emulateMedia({ colorScheme: 'dark' });
    await screenshot(page, 'plan-360-dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await page.setViewportSize({ width: 412, height: 860 });

    await plan.button(page, 'Compartilhar').click();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toContain('--- Plano de instalação ---');
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    expect(shared).toMatch(/^--- Plano de instalação ---\nVeredito: Viável com ajustes \(cobertura interna: faltam /);
    expect(shared).toContain('\nTorre: TIM 003013, a 0,2');
    expect(shared).toContain('\nLeitura usada: leitura guardada às ');
    expect(shared).toContain('\nCabo interno: RG-6, 5 m');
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
      /\n\n--- Telefonia ---\n[\s\S]*Tipo da rede: LTE\n[\s\S]*\n {6}\n--- Plano de instalação ---\nVeredito: Viável com ajustes /,
    );
    expect(body.endsWith(`\n${shared}\n`)).toBe(true);

    // the computed remedy, applied, passes
    await plan.field(page, 'Comprimento (m)').fill(longest ?? '');
    await expect.poll(() => plan.verdict(page).textContent()).toBe('Viável');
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

    expect(await plan.line(page, 'Leitura usada').textContent()).toMatch(/^leitura atual, às /);
    const length = plan.field(page, 'Comprimento (m)');
    await length.fill('500');
    await expect.poll(() => page.locator('.plan-reason').textContent()).toBe('Informe um comprimento de 1 a 200 m.');
    expect(await length.inputValue()).toBe('500');
    expect(await plan.button(page, 'Compartilhar').isEnabled()).toBe(false);
    await length.fill('60');
    await plan.verdict(page).waitFor();
    expect(await plan.line(page, 'Cabo').textContent()).toMatch(/^RG-6, 60 m: 11,3 dB/);

    // another kit brings its own antenna and cable
    await page
      .locator('.plan-field', { has: page.getByText('Kit', { exact: true }) })
      .locator('select')
      .selectOption({ label: 'Kit Comercial multibanda (exemplo)' });
    expect(await plan.line(page, 'Antena externa').textContent()).toBe(
      'Painel 14 dBi (14 dBi, relação frente-costas 25 dB)',
    );
    expect(await plan.line(page, 'Cabo').textContent()).toMatch(/^LMR-400, 30 m: /);
    expect(errors).toEqual([]);
  });
});
