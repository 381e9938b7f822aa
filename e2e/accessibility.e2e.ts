/**
 * Every screen, light and dark, at two phone sizes: an axe-core scan that fails on a critical,
 * serious or moderate finding (but the accepted ones below), a check of the touch targets, and a screenshot of each (SCREENS_DIR, else
 * e2e-output/screens/).
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { auth, backend, card, expect, home, launch, OUTPUT_DIR, openApp, study } from './driver';

/** The rule set: WCAG 2.0, 2.1 and 2.2 at levels A and AA, and axe's best practices. */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
const FAILING_IMPACTS = ['critical', 'serious', 'moderate'];

/** Moderate findings accepted, by screen and rule, and why. */
const ACCEPTED: readonly { readonly screen: string; readonly rules: readonly string[]; readonly why: string }[] = [
  ...[
    'map',
    'map-no-position',
    'map-search-results',
    'map-site-dialog',
    // the signal card on the map tab, at each strength and with each reason for no signal
    ...['stronger', 'weaker', 'no-cell', 'failing', 'no-service', 'airplane', 'no-permission', 'location-off'].map(
      (state) => `card-${state}`,
    ),
    'about-box',
    'about-delete-dialog',
    'feed',
    'feed-empty',
    'feed-delete-dialog',
    'videos',
    'videos-empty',
    'store-android',
    'store-ios',
  ].map((screen) => ({
    screen,
    rules: ['region'],
    why: "axe flags Home's tab panel as a whole, though every node of it lies in the page's own banner (ion-header) or main (ion-content); a landmark around the panels would nest a main in a main",
  })),
  {
    screen: 'video-editor',
    rules: ['region', 'landmark-unique', 'landmark-no-duplicate-banner'],
    why: "the video editor is a bottom sheet, a modal dialog over the videos tab: its own bar is a second banner while it is open, and a dialog's content lies outside the page's landmarks",
  },
];

const accepted = (screen: string, rule: string, impact: string) =>
  impact === 'moderate' && ACCEPTED.some((entry) => entry.screen === screen && entry.rules.includes(rule));
const SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
] as const;
const SCHEMES = ['light', 'dark'] as const;

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const SCREENS_DIR = process.env.SCREENS_DIR ?? `${OUTPUT_DIR}screens/`;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
  mkdirSync(SCREENS_DIR, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

interface Finding {
  readonly screen: string;
  readonly rule: string;
  readonly impact: string;
  readonly targets: string[];
  readonly summary: string;
}

/** Lets the page draw after a change of size or scheme (transitions of 150 to 300 ms). */
async function settle(page: Page) {
  await page.waitForTimeout(350);
  // a snack bar fading in is read at its half-drawn contrast: its animation ends first
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('ion-toast')].flatMap((toast) =>
        (toast.shadowRoot?.querySelector('.toast-wrapper')?.getAnimations() ?? []).map((a) => a.finished),
      ),
    ),
  );
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** Material's minimum touch target, in CSS pixels; the drawn control may be smaller. */
const TARGET = 48;

/**
 * The controls on top whose touch target is smaller than TARGET: a tap 23 px left, right, above or
 * below the middle of the control lands on something else (a neighbour, or what lies behind).
 */
async function smallTargets(page: Page, screen: string): Promise<Finding[]> {
  const found = await page.evaluate((target) => {
    const selector =
      'button, a[href], [role="button"], [role="tab"], [role="link"], select, summary, ion-button, ion-fab-button, ion-segment-button';
    const inside = (el: Element, hit: Element | null) => !!hit && (el === hit || el.contains(hit));
    const small: string[] = [];
    for (const el of document.querySelectorAll(selector)) {
      const box = el.getBoundingClientRect();
      // not drawn (a screen readers' control) or inside another control (an ion-button's native button)
      if (box.width < 2 || box.height < 2 || el.parentElement?.closest(selector)) continue;
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      if (!inside(el, document.elementFromPoint(cx, cy))) continue;
      const reach = target / 2 - 1;
      const points = [
        [cx - reach, cy],
        [cx + reach, cy],
        [cx, cy - reach],
        [cx, cy + reach],
      ].filter(([x, y]) => x >= 0 && y >= 0 && x < innerWidth && y < innerHeight);
      const misses = points.filter(([x, y]) => !inside(el, document.elementFromPoint(x, y)));
      if (misses.length > 0) {
        const name = el.getAttribute('aria-label') || (el.textContent ?? '').trim().slice(0, 30) || el.className;
        small.push(`${el.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return small;
  }, TARGET);
  return found.map((target) => ({
    screen,
    rule: `touch target under ${TARGET} px`,
    impact: 'serious',
    targets: [target],
    summary: '',
  }));
}

/**
 * Scans and photographs the screen as it is now, in both schemes and both sizes; `arrange` runs
 * after each change of size (which may move a scrolled page).
 */
async function check(page: Page, screen: string, arrange?: () => Promise<void>): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  const findings: Finding[] = [];
  for (const scheme of SCHEMES) {
    await page.emulateMedia({ colorScheme: scheme });
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await settle(page);
      await arrange?.();
      await page.screenshot({ path: `${SCREENS_DIR}${screen}-${scheme}-${size.width}x${size.height}.png` });
      const violations = await page.evaluate(
        (tags) =>
          (
            window as unknown as {
              axe: {
                run(
                  context: Document,
                  options: object,
                ): Promise<{
                  violations: {
                    id: string;
                    impact: string;
                    nodes: { target: unknown[]; failureSummary?: string }[];
                  }[];
                }>;
              };
            }
          ).axe
            .run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
            .then((result) =>
              result.violations.map((v) => ({
                id: v.id,
                impact: v.impact,
                targets: v.nodes.map((n) => JSON.stringify(n.target)),
                summary: v.nodes[0]?.failureSummary ?? '',
              })),
            ),
        AXE_TAGS,
      );
      for (const v of violations) {
        if (!FAILING_IMPACTS.includes(v.impact) || accepted(screen, v.id, v.impact)) continue;
        findings.push({
          screen: `${screen} ${scheme} ${size.width}x${size.height}`,
          rule: v.id,
          impact: v.impact,
          targets: v.targets,
          summary: v.summary.split('\n').slice(0, 3).join(' '),
        });
      }
    }
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await page.setViewportSize(SIZES[0]);
  await settle(page);
  await arrange?.();
  findings.push(...(await smallTargets(page, screen)));
  return findings;
}

const shownAlert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');
async function settledAlert(page: Page) {
  await shownAlert(page).locator('.alert-wrapper').waitFor();
  await shownAlert(page)
    .locator('.alert-wrapper')
    .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
}

/** The page that a push has finished bringing in. */
async function entered(page: Page, title: string) {
  await page.locator('ion-title', { hasText: title }).last().waitFor();
  await page.waitForTimeout(400);
}

/** The map tab scrolled to its end, as it opens: the whole card in view under the collapsed map. */
async function cardInView(page: Page) {
  await page.locator('.map-view').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await settle(page);
}

const STAFF = 'varel.example';
let accounts = 0;

async function signedInStaff(page: Page) {
  const email = `a11y-${++accounts}@${STAFF}`;
  await auth.register(page, 'Ana Souza', email, 'segredo1');
  await home.expectShown(page);
  await expect.poll(async () => (await backend.mails(page)).length).toBe(1);
  const [mail] = (await backend.mails(page)) as unknown as { link: string }[];
  const other = await page.context().newPage();
  await other.goto(mail.link);
  await other.waitForURL((url) => url.pathname === '/');
  await other.close();
  await page.bringToFront();
  await page.evaluate(() => {
    document.addEventListener('ionToastDidDismiss', () => Object.assign(window, { verifiedToldOnce: true }), {
      once: true,
    });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // "E-mail confirmado." comes and goes before the scans: a snack bar fading is read at half contrast
  await page.waitForFunction(() => 'verifiedToldOnce' in window, null, { timeout: 15_000 });
}

const SITES = ['000123,TIM,SP,São Paulo,Praça da Sé,-23.5512,-46.6331,4G'].map((row) => `${row}\r\n`).join('');
const SE = { latitude: -23.5503, longitude: -46.6342 };

describe(`axe-core (${AXE_TAGS.join(', ')}; failing on ${FAILING_IMPACTS.join(', ')})`, () => {
  it('the sign-in screen, its modes and the reset dialog', async () => {
    const { page } = await openApp(browser);
    const findings: Finding[] = [];
    await page.getByRole('button', { name: 'Criar conta' }).waitFor();
    findings.push(...(await check(page, 'auth-login')));
    await auth.choose(page, 'Criar conta');
    findings.push(...(await check(page, 'auth-register')));
    await auth.fill(page, 'E-mail', 'x');
    await auth.send(page);
    await auth.banner(page).waitFor();
    findings.push(...(await check(page, 'auth-error')));
    await auth.choose(page, 'Login');
    await auth.fill(page, 'E-mail', 'bia@varel.com');
    await page.getByRole('button', { name: 'Resetar senha' }).click();
    await settledAlert(page);
    findings.push(...(await check(page, 'auth-reset-dialog')));
    expect(findings).toEqual([]);
  });

  it('the map tab, its site dialog, the about box, the deletion dialog and the licences', async () => {
    const { page } = await openApp(browser, { geolocation: SE });
    await page.waitForFunction(() => window.varelControls !== undefined);
    await page.evaluate((text) => window.varelControls?.setSiteList(text, Date.now() + 60_000), SITES);
    await auth.register(page, 'Ana', `a11y-map-${Date.now()}@varel.com`, 'segredo1');
    await home.expectShown(page);
    await expect
      .poll(() => page.evaluate(() => window.varelMapProbe?.points() ?? 0), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await expect.poll(() => card.strength(page).innerText(), { timeout: 15_000 }).toMatch(/^-\d/);
    const findings: Finding[] = [];
    findings.push(...(await check(page, 'map')));

    const point = await page.evaluate(() => window.varelMapProbe?.project(-23.5512, -46.6331) ?? null);
    if (!point) throw new Error('map not drawn');
    await page.mouse.click(point.x, point.y);
    await settledAlert(page);
    findings.push(...(await check(page, 'map-site-dialog')));
    await page.keyboard.press('Escape');
    await expect.poll(() => shownAlert(page).count()).toBe(0);

    await page.getByRole('button', { name: 'Sobre' }).click();
    await page.getByRole('button', { name: 'FECHAR' }).waitFor();
    await page.waitForTimeout(400);
    findings.push(...(await check(page, 'about-box')));
    await page.getByRole('button', { name: 'EXCLUIR CONTA' }).click();
    await settledAlert(page);
    findings.push(...(await check(page, 'about-delete-dialog')));
    await shownAlert(page).getByRole('button', { name: 'CANCELAR' }).click();
    await expect.poll(() => shownAlert(page).count()).toBe(0);

    // search results: labelled pins
    await page.getByRole('searchbox', { name: 'Pesquisar' }).fill('Avenida');
    await page.getByRole('searchbox', { name: 'Pesquisar' }).press('Enter');
    await expect.poll(() => page.evaluate(() => window.varelMapProbe?.points() ?? 0), { timeout: 15_000 }).toBe(3);
    findings.push(...(await check(page, 'map-search-results')));

    await page.getByRole('button', { name: 'Sobre' }).click();
    await page.getByRole('button', { name: 'VER LICENÇAS' }).click();
    await page.getByRole('heading', { name: 'maplibre-gl', exact: true }).waitFor();
    await entered(page, 'Licenças');
    findings.push(...(await check(page, 'licenses')));
    expect(findings).toEqual([]);
  });

  it('the signal card at each strength, and the data screen’s neighbours', async () => {
    const { page } = await openApp(browser, { geolocation: SE });
    await auth.register(page, 'Ana', `a11y-strength-${Date.now()}@varel.com`, 'segredo1');
    await home.expectShown(page);
    await expect.poll(() => card.strength(page).innerText(), { timeout: 15_000 }).toMatch(/^-\d/);
    const findings: Finding[] = [];
    // the sample's serving cell 12 dB up or down: the words of the strong and the weak classes
    for (const [strength, word] of [
      ['stronger', /^Sinal (ótimo|bom)$/],
      ['weaker', /^Sinal (fraco|muito fraco)$/],
    ] as const) {
      await backend.set(page, { strength });
      await expect.poll(() => card.quality(page).innerText(), { timeout: 15_000 }).toMatch(word);
      findings.push(...(await check(page, `card-${strength}`, () => cardInView(page))));
    }
    await card.more(page).click();
    await entered(page, 'Redes celulares');
    await page.locator('.telephony-data ion-segment-button').last().click();
    await page.locator('.telephony-data-neighbour').first().waitFor();
    await page.waitForTimeout(400);
    findings.push(...(await check(page, 'telephony-data-neighbours')));
    expect(findings).toEqual([]);
  }, 120_000);

  it('the signal card with each reason for no signal', async () => {
    const { page } = await openApp(browser, { geolocation: SE });
    await auth.register(page, 'Ana', `a11y-reasons-${Date.now()}@varel.com`, 'segredo1');
    await home.expectShown(page);
    await expect.poll(() => card.strength(page).innerText(), { timeout: 15_000 }).toMatch(/^-\d/);
    const findings: Finding[] = [];
    for (const [telephony, why] of [
      ['no-cell', 'O aparelho não informou nenhuma torre'],
      ['failing', 'Não foi possível ler o sinal'],
      ['no-service', 'Sem serviço: nenhuma rede ao alcance'],
      ['airplane', 'Modo avião ligado'],
      ['no-permission', 'Falta a permissão de telefone'],
      ['location-off', 'Ative a localização do aparelho'],
    ] as const) {
      await backend.set(page, { telephony });
      await card.reason(page).getByText(why).waitFor({ timeout: 15_000 });
      findings.push(...(await check(page, `card-${telephony}`, () => cardInView(page))));
    }
    expect(findings).toEqual([]);
  }, 180_000);

  it('the map tab without a position', async () => {
    const { page } = await openApp(browser);
    await auth.register(page, 'Ana', `a11y-nogps-${Date.now()}@varel.com`, 'segredo1');
    await home.expectShown(page);
    await page.locator('.map-view-position-note').waitFor();
    expect(await check(page, 'map-no-position')).toEqual([]);
  });

  it('the telephony data screen, the compass, the antenna aiming, its map, the installation plan, the operator ranking and both pages of the study form', async () => {
    const { page } = await openApp(browser, { geolocation: SE, controls: { heading: 'pinned:90' } });
    await auth.register(page, 'Ana', `a11y-card-${Date.now()}@varel.com`, 'segredo1');
    await home.expectShown(page);
    await expect.poll(() => card.strength(page).innerText(), { timeout: 15_000 }).toMatch(/^-\d/);
    const findings: Finding[] = [];

    await card.more(page).click();
    await entered(page, 'Redes celulares');
    await page.locator('.telephony-data-tile').first().waitFor();
    findings.push(...(await check(page, 'telephony-data')));
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    await page.locator('ion-title', { hasText: 'Redes celulares' }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Bússola' }).click();
    await entered(page, 'Azimute');
    await page.getByText('90°').waitFor();
    findings.push(...(await check(page, 'compass')));
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    await page.locator('ion-title', { hasText: 'Azimute' }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Apontar antena' }).first().click();
    await page.locator('.antenna-candidate').first().waitFor();
    await page.waitForTimeout(400);
    findings.push(...(await check(page, 'antenna')));
    await page.locator('.antenna-candidate').first().click();
    // the dial, the live level and the cue buttons on top, a cue on
    await page.locator('.antenna-instruction').waitFor();
    await page.getByRole('button', { name: 'Som' }).click();
    await page.waitForTimeout(400);
    findings.push(...(await check(page, 'antenna-aiming')));
    await page.getByRole('button', { name: 'Som' }).click();
    // the map's section at the top, no candidate half under the header
    await page
      .locator('.antenna-section[aria-label="Mapa das leituras"]')
      .evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await page.waitForTimeout(400);
    findings.push(...(await check(page, 'antenna-map')));

    await page.locator('.antenna').getByRole('button', { name: 'Planejar instalação' }).click();
    await page.locator('.plan-verdict').waitFor();
    await entered(page, 'Planejar instalação');
    findings.push(...(await check(page, 'plan')));
    await page.locator('.plan-actions').scrollIntoViewIfNeeded();
    findings.push(...(await check(page, 'plan-end')));
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    await page.locator('.plan').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    await page.locator('.antenna-candidate').first().waitFor({ state: 'detached' });

    await page.locator('.carrier').getByRole('button', { name: 'Planejar instalação' }).click();
    await page.locator('.plan-verdict').waitFor();
    await page.locator('.plan-field', { hasText: 'Comprimento (m)' }).locator('input').fill('500');
    await page.locator('.plan-reason').waitFor();
    findings.push(...(await check(page, 'plan-refused')));
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    await page.locator('.plan').waitFor({ state: 'detached' });

    await card.study(page).click();
    await page.getByText('Resolva o seu problema de falta de sinal de celular').waitFor();
    await page.waitForTimeout(400);
    findings.push(...(await check(page, 'study-page-1')));
    await study.fill(page, 'Celular ou WhatsApp', '(21) 99999-0000');
    await study.fill(page, 'CEP', '20000-000');
    await study.choose(page, 'Ambos');
    await study.choose(page, 'De 800 a 1500 metros');
    await study.forward(page).click();
    await study.settled(page, 1);
    findings.push(...(await check(page, 'study-page-2')));
    await page.locator('.new-study').getByRole('button', { name: 'Melhor operadora aqui' }).click();
    await page.locator('.best-operator-row').first().waitFor();
    await entered(page, 'Melhor operadora aqui');
    findings.push(...(await check(page, 'best-operator')));
    await page.locator('.best-operator-actions').scrollIntoViewIfNeeded();
    findings.push(...(await check(page, 'best-operator-end')));
    expect(findings).toEqual([]);
  });

  it('the videos and feed tabs, empty and filled, with the staff editors and the deletion dialog', async () => {
    const { page } = await openApp(browser);
    await signedInStaff(page);
    const findings: Finding[] = [];
    await home.select(page, 'Vídeos');
    await page.getByText('Nenhum vídeo ainda').waitFor();
    findings.push(...(await check(page, 'videos-empty')));
    await home.select(page, 'Feed');
    await page.getByText('Nenhuma publicação ainda').waitFor();
    findings.push(...(await check(page, 'feed-empty')));

    await page.getByRole('button', { name: 'Novo post' }).click();
    await entered(page, 'Novo post');
    findings.push(...(await check(page, 'post-editor')));
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    await page.locator('ion-title', { hasText: 'Novo post' }).waitFor({ state: 'detached' });

    await page.evaluate(() =>
      Promise.all([
        window.varelControls?.addAsBackend('posts', {
          title: 'Novo reforçador',
          body: 'Chegou o modelo para 5G, com instalação em todo o Brasil.',
          user: { name: 'Ana Souza', email: 'ana@varel.example', photo: '' },
        }),
        window.varelControls?.addAsBackend('videos', { url: 'https://youtu.be/dQw4w9WgXcQ' }),
        window.varelControls?.addAsBackend('videos', {
          url: 'https://youtu.be/dQw4w9WgXcR',
          metadata: { title: 'Como instalar', description: 'Passo a passo da instalação do reforçador' },
        }),
      ]),
    );
    await page.getByText('Novo reforçador').waitFor();
    findings.push(...(await check(page, 'feed')));
    await page.getByRole('button', { name: 'Deletar post' }).click();
    await settledAlert(page);
    findings.push(...(await check(page, 'feed-delete-dialog')));
    await shownAlert(page).getByRole('button', { name: 'CANCELAR' }).click();
    await expect.poll(() => shownAlert(page).count()).toBe(0);

    await home.select(page, 'Vídeos');
    await expect.poll(() => page.locator('.videos-row').count()).toBe(2);
    findings.push(...(await check(page, 'videos')));
    await page.getByRole('button', { name: 'Novo vídeo' }).click();
    await page.locator('ion-modal .editor').waitFor();
    await page.waitForTimeout(500);
    findings.push(...(await check(page, 'video-editor')));
    expect(findings).toEqual([]);
  });

  it.each(['android', 'ios'] as const)('the shop tab on %s', async (platform) => {
    const { page } = await openApp(browser, { controls: { platform } });
    await auth.register(page, 'Ana', `a11y-${platform}-${Date.now()}@varel.com`, 'segredo1');
    await home.expectShown(page);
    const label = platform === 'android' ? 'Loja' : 'Links';
    await home.select(page, label);
    await page.waitForTimeout(600);
    expect(await check(page, `store-${platform}`)).toEqual([]);
  });
});
