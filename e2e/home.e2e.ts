import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { auth, backend, expect, home, launch, openApp } from './driver';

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
  await auth.signIn(page, email, 'segredo1');
  await home.expectShown(page);
}

const snack = (page: Page) => page.locator('ion-toast');

describe('pending studies', () => {
  it('resends a pending study at the next Home, body alone, and removes it', async () => {
    const { page } = await openApp(browser);
    await signInWithPending(page, 'a@varel.com', study('1'));
    await expect.poll(() => snack(page).getAttribute('message')).toBe('Estudo de viabilidade enviado com sucesso!');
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

  it.each(['fail', 'hang'])('keeps the study when the function answers %s', async (sendMail) => {
    const { page } = await openApp(browser, { controls: { sendMail } });
    await signInWithPending(page, `c-${sendMail}@varel.com`, study('1'));
    await expect.poll(async () => (await backend.calls(page)).length, { timeout: 10_000 }).toBe(1);
    // past the 5-second time-out of a hanging call
    await page.waitForTimeout(sendMail === 'hang' ? 6000 : 500);
    expect(await snack(page).getAttribute('message')).toBeNull();
    // kept as it was stored
    expect(await page.evaluate((key) => localStorage.getItem(key), PENDING_KEY)).toBe(study('1'));
  });
});

describe('home', () => {
  it('opens the tab a tapped notification names, and reports the root screen', async () => {
    const { page } = await openApp(browser);
    await auth.register(page, 'Ana', 'd@varel.com', 'segredo1');
    await home.expectShown(page);
    await expect.poll(() => page.evaluate(() => window.varelControls?.topics())).toEqual(['default']);
    await page.evaluate(() => window.varelControls?.openNotification({ tab: 'videos' }));
    await expect.poll(() => home.selected(page).innerText()).toBe('Videos');
    await page.evaluate(() => window.varelControls?.openNotification({ tab: 'posts' }));
    await expect.poll(() => home.selected(page).innerText()).toBe('Feed');
    await page.evaluate(() => window.varelControls?.openNotification({ tab: 'Videos' }));
    expect(await home.selected(page).innerText()).toBe('Feed');
    expect(await page.evaluate(() => window.varelControls?.events())).toEqual([{ name: '/' }]);
  });

  it('shows the shop tab of a forced platform', async () => {
    const { page } = await openApp(browser, { controls: { platform: 'android' } });
    await auth.register(page, 'Ana', 'e@varel.com', 'segredo1');
    await home.expectShown(page);
    expect(await home.tabs(page).allInnerTexts()).toEqual(['Sinal', 'Videos', 'Feed', 'Loja']);
  });
});
