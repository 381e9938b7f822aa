/**
 * Drives the production build in Debian's Chromium (or CHROMIUM_PATH). Every request to a host
 * other than 127.0.0.1 is aborted, so a stray internet call fails loudly.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect, inject, onTestFailed } from 'vitest';
import { launch } from './chromium';

export const OUTPUT_DIR = new URL('../e2e-output/', import.meta.url).pathname;

export interface Stranger {
  readonly url: string;
}

/** A fresh browser profile on the app, with its stray requests recorded and aborted. */
export async function openApp(
  browser: Browser,
  options: {
    controls?: Record<string, string>;
    geolocation?: { latitude: number; longitude: number };
    /** Device pixels per CSS pixel (1 by default). */
    deviceScaleFactor?: number;
    /** A phone's touch screen and viewport handling (pinch zoom), not a desktop's. */
    mobile?: boolean;
  } = {},
) {
  const baseUrl = inject('baseUrl');
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'pt-BR',
    deviceScaleFactor: options.deviceScaleFactor,
    ...(options.mobile ? { isMobile: true, hasTouch: true } : {}),
    ...(options.geolocation ? { geolocation: options.geolocation, permissions: ['geolocation'] } : {}),
  });
  const strangers: Stranger[] = [];
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.hostname === '127.0.0.1' || url.protocol === 'blob:' || url.protocol === 'data:') return route.continue();
    strangers.push({ url: url.href });
    return route.abort();
  });
  await context.tracing.start({ screenshots: true, snapshots: true });
  if (options.controls) {
    await context.addInitScript((controls) => {
      if (!localStorage.getItem('varel.controls')) localStorage.setItem('varel.controls', JSON.stringify(controls));
    }, options.controls);
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  onTestFailed(async ({ task }) => {
    mkdirSync(OUTPUT_DIR, { recursive: true });
    await context.tracing.stop({ path: `${OUTPUT_DIR}trace-${task.name.replace(/\W+/g, '-')}.zip` }).catch(() => {});
  });
  await page.goto(baseUrl);
  return { page, context, strangers, errors, baseUrl };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(OUTPUT_DIR, { recursive: true });
  await page.screenshot({ path: `${OUTPUT_DIR}${name}.png` });
}

/** The sign-in screen's steps. */
export const auth = {
  async choose(page: Page, mode: 'Login' | 'Criar conta') {
    await page.locator('.auth-modes').getByRole('button', { name: mode, exact: true }).click();
  },
  field: (page: Page, label: 'Nome' | 'E-mail' | 'Senha') => page.locator('.auth').getByLabel(label, { exact: true }),
  async fill(page: Page, label: 'Nome' | 'E-mail' | 'Senha', value: string) {
    await auth.field(page, label).fill(value);
  },
  async send(page: Page) {
    await page.locator('.auth-send').click();
  },
  async register(page: Page, name: string, email: string, password: string) {
    await auth.choose(page, 'Criar conta');
    await auth.fill(page, 'Nome', name);
    await auth.fill(page, 'E-mail', email);
    await auth.fill(page, 'Senha', password);
    await auth.send(page);
  },
  async signIn(page: Page, email: string, password: string) {
    await auth.choose(page, 'Login');
    await auth.fill(page, 'E-mail', email);
    await auth.fill(page, 'Senha', password);
    await auth.send(page);
  },
  banner: (page: Page) => page.getByRole('alert').filter({ hasText: /./ }).locator('span:not(.app-icon)'),
};

export const home = {
  tabs: (page: Page) => page.getByRole('tab'),
  async expectShown(page: Page) {
    await page.getByRole('tab', { name: 'Sinal' }).waitFor();
  },
  async select(page: Page, label: string) {
    await page.getByRole('tab', { name: label }).click();
  },
  selected: (page: Page) => page.locator('[role="tab"][aria-selected="true"]'),
};

export interface PresentedToast {
  /** The message as drawn. */
  readonly text: string;
  /** The bottom edge of the drawn toast and the top edge of the tab bar, in CSS pixels. */
  readonly bottom: number;
  readonly tabBarTop: number;
}

declare global {
  interface Window {
    presentedToasts?: PresentedToast[];
  }
}

/** The toasts that were really presented (not merely declared open), as drawn when they appeared. */
export const toasts = {
  /** Starts recording in the page as it is now (a reload ends it). */
  async record(page: Page) {
    await page.evaluate(() => {
      window.presentedToasts = [];
      document.addEventListener('ionToastDidPresent', (event) => {
        const toast = event.target as HTMLElement;
        const drawn = toast.shadowRoot?.querySelector('.toast-wrapper');
        const text = toast.shadowRoot?.querySelector('.toast-message')?.textContent ?? '';
        const bar = document.querySelector('[role="tablist"]');
        window.presentedToasts?.push({
          text: text.trim(),
          bottom: drawn?.getBoundingClientRect().bottom ?? Number.NaN,
          tabBarTop: bar?.getBoundingClientRect().top ?? Number.NaN,
        });
      });
    });
  },
  async presented(page: Page): Promise<PresentedToast[]> {
    return page.evaluate(() => window.presentedToasts ?? []);
  },
};

/** Android's back button as the phones deliver it: the document's "backbutton" event, which Ionic handles. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** The local backend's runtime controls and outboxes, through its window hook. */
export const backend = {
  async calls(page: Page): Promise<{ name: string; payload: Record<string, string>; outcome: string; at: number }[]> {
    return page.evaluate(() => window.varelControls?.calls() ?? []) as never;
  },
  async mails(page: Page): Promise<{ to: string; kind: string }[]> {
    return page.evaluate(() => window.varelControls?.mails() ?? []) as never;
  },
  async set(page: Page, change: Record<string, string>) {
    await page.evaluate((c) => window.varelControls?.set(c as never), change);
  },
};

export { expect, launch };

/** The signal card on the "Sinal" tab, and the pages it opens. */
export const card = {
  root: (page: Page) => page.locator('.carrier'),
  strength: (page: Page) => page.locator('.carrier-dbm-value'),
  spinner: (page: Page) => page.locator('.carrier ion-spinner'),
  /** The word of the level's class: "Sinal fraco". */
  quality: (page: Page) => page.locator('.carrier-quality'),
  /** The line that says why no signal shows, with its actions. */
  reason: (page: Page) => page.locator('.carrier-blocked'),
  /** The value over a caption ("Banda", "Operadora", "Tipo"). */
  detail: (page: Page, caption: 'Banda' | 'Operadora' | 'Tipo') =>
    page.locator('.carrier-detail', { has: page.getByText(caption, { exact: true }) }).locator('.carrier-detail-value'),
  more: (page: Page) => page.getByRole('button', { name: 'Mais informações' }),
  study: (page: Page) => page.getByRole('button', { name: 'Solicitar estudo de viabilidade' }),
  /** The chip that opens the operator ranking at the user's position. */
  best: (page: Page) => page.locator('.carrier').getByRole('button', { name: 'Melhor operadora aqui' }),
  /** The data screen's tiles, as [title, subtitle] pairs of the shown tab. */
  async tiles(page: Page): Promise<[string, string][]> {
    const shown = page.locator('.telephony-data ion-segment-content').first();
    await shown.locator('.telephony-data-tile').first().waitFor();
    return shown
      .locator('.telephony-data-tile')
      .evaluateAll((items) =>
        items.map((item) => [item.querySelector('h2')?.textContent ?? '', item.querySelector('p')?.textContent ?? '']),
      ) as Promise<[string, string][]>;
  },
};

/** The study request form. */
export const study = {
  root: (page: Page) => page.locator('.new-study'),
  field: (page: Page, label: string) =>
    page
      .locator(
        `.new-study ion-input:has(label:has-text("${label}")) input, .new-study ion-input[label="${label}"] input`,
      )
      .first(),
  async fill(page: Page, label: string, value: string) {
    await study.field(page, label).fill(value);
  },
  async choose(page: Page, option: string) {
    await page
      .locator('.new-study-option')
      .filter({ has: page.getByText(option, { exact: true }) })
      .click();
  },
  unit: (page: Page) => page.locator('.new-study-select'),
  forward: (page: Page) => page.getByRole('button', { name: 'Avançar' }),
  send: (page: Page) => page.locator('.new-study-send'),
  /** Waits until page `index` (0 or 1) has slid fully into view. */
  async settled(page: Page, index: number) {
    const section = page.locator('.new-study-page').nth(index);
    await expect.poll(async () => Math.round((await section.boundingBox())?.x ?? -1)).toBe(0);
  },
  /** Which page is shown: 0 or 1. */
  async shownPage(page: Page): Promise<number> {
    return Number(await page.locator('.new-study-pager').getAttribute('data-page'));
  },
};
