import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { auth, backend, card, expect, home, launch, openApp, pressBack, screenshot, toasts } from './driver';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const PENDING_KEY = 'CapacitorStorage.message';

const study = (id: string) => `ID: ${id}\n\n--- Dados pessoais ---\nNome completo? Ana\n      `;

/** Registers, signs out, leaves `value` pending, and signs in again: the new Home resends. */
async function signInWithPending(page: Page, email: string, value: string) {
  await auth.register(page, 'Ana', email, 'segredo1');
  await home.expectShown(page);
  await page.evaluate(() => window.varelControls?.signOut());
  await page.getByRole('button', { name: 'Criar conta' }).waitFor();
  await page.evaluate(([key, text]) => localStorage.setItem(key, text), [PENDING_KEY, value]);
  await toasts.record(page);
  await auth.signIn(page, email, 'segredo1');
  await home.expectShown(page);
}

const SENT = 'Estudo de viabilidade enviado com sucesso!';

describe('pending studies', () => {
  it.each([
    { trial: 0, start: 'the first sign-in' },
    { trial: 1, start: 'a cold start signed in' },
  ])(
    "shows the first resend's snack bar in a fresh profile at $start, no form opened first ($trial)",
    async ({ trial, start }) => {
      const opened = await openApp(browser);
      const { context } = opened;
      let page = opened.page;
      // the study is there before the app's first script runs, once
      const seed = () =>
        context.addInitScript(
          ([key, text]) => {
            if (localStorage.getItem('seeded')) return;
            localStorage.setItem('seeded', '1');
            localStorage.setItem(key, text);
          },
          [PENDING_KEY, study('fresh')],
        );
      await context.addInitScript(() => {
        const shown: string[] = [];
        Object.assign(window, { shownSnacks: shown });
        document.addEventListener('ionToastDidPresent', (event) => {
          const toast = event.target as HTMLElement;
          shown.push(toast.shadowRoot?.querySelector('.toast-message')?.textContent?.trim() ?? '');
        });
      });
      if (start === 'the first sign-in') {
        await seed();
        await page.reload();
      }
      await auth.register(page, 'Ana', `fresh-${trial}@varel.com`, 'segredo1');
      await home.expectShown(page);
      if (start === 'a cold start signed in') {
        await page.close();
        await seed();
        page = await context.newPage();
        await page.goto(opened.baseUrl);
        await home.expectShown(page);
      }
      await expect.poll(async () => (await backend.calls(page)).length).toBe(1);
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { shownSnacks: string[] }).shownSnacks))
        .toEqual([SENT]);
    },
  );

  it('resends a pending study at the next Home, body alone, and removes it', async () => {
    const { page } = await openApp(browser);
    await signInWithPending(page, 'a@varel.com', study('1'));
    await expect.poll(async () => (await toasts.presented(page)).map((toast) => toast.text)).toEqual([SENT]);
    const calls = await backend.calls(page);
    expect(calls.map((c) => [c.name, c.payload])).toEqual([['sendMail', { body: study('1') }]]);
    expect(await page.evaluate((key) => localStorage.getItem(key), PENDING_KEY)).toBeNull();
  });

  it('sends two pending studies and removes both', async () => {
    const { page } = await openApp(browser);
    const two = JSON.stringify([
      { id: '1', text: study('1') },
      { id: '2', text: study('2') },
    ]);
    await signInWithPending(page, 'b@varel.com', two);
    await expect.poll(async () => (await backend.calls(page)).length).toBe(2);
    expect((await backend.calls(page)).map((c) => c.payload.body)).toEqual([study('1'), study('2')]);
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), PENDING_KEY)).toBeNull();
  });

  it('shows its own snack bar above the tab bar for each study sent', async () => {
    const { page } = await openApp(browser);
    const two = JSON.stringify([
      { id: '1', text: study('1') },
      { id: '2', text: study('2') },
    ]);
    await signInWithPending(page, 'b2@varel.com', two);
    await expect.poll(async () => (await toasts.presented(page)).length).toBe(1);
    await screenshot(page, 'home-study-sent');
    // the first one dismisses itself after 4 seconds, then the second is presented
    await expect.poll(async () => (await toasts.presented(page)).length, { timeout: 15_000 }).toBe(2);
    for (const toast of await toasts.presented(page)) {
      expect(toast.text).toBe(SENT);
      expect(toast.bottom).toBeLessThanOrEqual(toast.tabBarTop);
      expect(toast.bottom).toBeGreaterThan(toast.tabBarTop - 80);
    }
  });

  it('mails the good entries of a damaged list as studies and sets the rest aside', async () => {
    const { page } = await openApp(browser);
    const damaged = JSON.stringify([{ id: '1', text: study('1') }, { id: 2 }, null]);
    await signInWithPending(page, 'damaged@varel.com', damaged);
    await expect.poll(async () => (await toasts.presented(page)).length).toBe(1);
    expect((await backend.calls(page)).map((c) => c.payload)).toEqual([{ body: study('1') }]);
    expect(await page.evaluate((key) => localStorage.getItem(key), PENDING_KEY)).toBeNull();
    const setAside = await page.evaluate((key) => localStorage.getItem(key), `${PENDING_KEY}.damaged`);
    expect(JSON.parse(setAside ?? 'null')).toEqual(['{"id":2}', 'null']);
  });

  it('keeps the snack bar of a study sent while a page covers Home until Home shows again', async () => {
    // the answer comes after 2 seconds, while the data screen is shown
    const { page } = await openApp(browser, { controls: { sendMail: 'slow' } });
    await signInWithPending(page, 'covered@varel.com', study('1'));
    await card.more(page).click();
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), PENDING_KEY), { timeout: 10_000 })
      .toBeNull();
    expect(await toasts.presented(page)).toEqual([]);
    await pressBack(page);
    await expect.poll(async () => (await toasts.presented(page)).length).toBe(1);
    const [toast] = await toasts.presented(page);
    expect(toast?.text).toBe(SENT);
    expect(toast?.bottom).toBeLessThanOrEqual(toast?.tabBarTop ?? 0);
    expect(toast?.bottom).toBeGreaterThan((toast?.tabBarTop ?? 0) - 80);
  });

  it.each(['fail', 'hang'])('keeps the study when the function answers %s', async (sendMail) => {
    const { page } = await openApp(browser, { controls: { sendMail } });
    await signInWithPending(page, `c-${sendMail}@varel.com`, study('1'));
    await expect.poll(async () => (await backend.calls(page)).length, { timeout: 10_000 }).toBe(1);
    // past the 5-second time-out of a hanging call
    await page.waitForTimeout(sendMail === 'hang' ? 6000 : 500);
    expect(await toasts.presented(page)).toEqual([]);
    // kept as it was stored
    expect(await page.evaluate((key) => localStorage.getItem(key), PENDING_KEY)).toBe(study('1'));
  });
});

describe('pending studies in two pages of one browser', () => {
  // Two tabs share the study's sending lock, so they never send it at the same time. Exactly once is
  // not promised across tabs: the browser hands one tab's store write to another tab a little late,
  // so the second may send it again right after the first was answered (staff drop it by its ID).
  it('never sends a pending study from both pages at the same time when both start together', async () => {
    // a slow answer keeps the first page's call open while the second page starts
    const { page, context, baseUrl } = await openApp(browser, { controls: { sendMail: 'slow' } });
    await auth.register(page, 'Ana', 'two@varel.com', 'segredo1');
    await home.expectShown(page);
    // left pending while no page of the app runs (an image of the same origin is open)
    await page.goto(`${baseUrl}/favicon.png`);
    await page.evaluate(([key, text]) => localStorage.setItem(key, text), [PENDING_KEY, study('1')]);
    const other = await context.newPage();
    // both start with the signed-in session and the study pending
    await Promise.all([page.goto(baseUrl), other.goto(baseUrl)]);
    await Promise.all([home.expectShown(page), home.expectShown(other)]);
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), PENDING_KEY), { timeout: 10_000 })
      .toBeNull();
    // the other page's resend, had it read the study too, would have called by now
    await page.waitForTimeout(2500);
    const calls = await backend.calls(page);
    expect(new Set(calls.map((c) => c.payload.body))).toEqual(new Set([study('1')]));
    // each call comes after the one before it was answered (the slow answer takes 2 s)
    for (let i = 1; i < calls.length; i++)
      expect((calls[i]?.at ?? 0) - (calls[i - 1]?.at ?? 0)).toBeGreaterThanOrEqual(1900);
    expect(calls.length).toBeLessThanOrEqual(2);
    expect(await other.evaluate((key) => localStorage.getItem(key), PENDING_KEY)).toBeNull();
  });
});

describe('home', () => {
  it('opens the tab a tapped notification names, and reports the root screen', async () => {
    const { page } = await openApp(browser);
    await auth.register(page, 'Ana', 'd@varel.com', 'segredo1');
    await home.expectShown(page);
    await expect.poll(() => page.evaluate(() => window.varelControls?.topics())).toEqual(['default']);
    await page.evaluate(() => window.varelControls?.openNotification({ tab: 'videos' }));
    await expect.poll(() => home.selected(page).innerText()).toBe('Vídeos');
    await page.evaluate(() => window.varelControls?.openNotification({ tab: 'posts' }));
    await expect.poll(() => home.selected(page).innerText()).toBe('Feed');
    await page.evaluate(() => window.varelControls?.openNotification({ tab: 'Videos' }));
    expect(await home.selected(page).innerText()).toBe('Feed');
    // the root is reported once the navigator is made, a while after the first screen
    await expect.poll(() => page.evaluate(() => window.varelControls?.events())).toEqual([{ name: '/' }]);
  });

  it('shows the shop tab of a forced platform', async () => {
    const { page } = await openApp(browser, { controls: { platform: 'android' } });
    await auth.register(page, 'Ana', 'e@varel.com', 'segredo1');
    await home.expectShown(page);
    expect(await home.tabs(page).allInnerTexts()).toEqual(['Sinal', 'Vídeos', 'Feed', 'Loja']);
  });
});
