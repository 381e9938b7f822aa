import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { auth, expect, home, launch, openApp, screenshot } from './driver';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('accounts', () => {
  it('registers, lands on Home, keeps the session over a reload, signs out and in again', async () => {
    const { page, strangers, errors } = await openApp(browser);
    await page.getByRole('button', { name: 'Criar conta' }).waitFor();
    await screenshot(page, 'auth');

    await auth.register(page, 'Ana Souza', 'ana@varel.com', 'segredo1');
    await home.expectShown(page);
    expect(await home.tabs(page).allInnerTexts()).toEqual(['Sinal', 'Vídeos', 'Feed', 'Links']);
    expect(await home.selected(page).innerText()).toBe('Sinal');
    await home.select(page, 'Feed');
    expect(await home.selected(page).innerText()).toBe('Feed');
    await screenshot(page, 'home');
    // the display name arrives after Home is shown and must not reset the tab
    await expect.poll(() => page.evaluate(() => window.varelControls?.currentUser()?.displayName)).toBe('Ana Souza');
    expect(await home.selected(page).innerText()).toBe('Feed');

    await page.reload();
    await home.expectShown(page);

    await page.evaluate(() => window.varelControls?.signOut());
    await page.getByRole('button', { name: 'Criar conta' }).waitFor();

    await auth.signIn(page, 'ana@varel.com', 'errada1');
    await expect.poll(() => auth.banner(page).innerText()).toBe('Combinação de e-mail e senha inválida');
    await screenshot(page, 'auth-error');
    // the typed texts stay; a mode change clears the banner
    await auth.choose(page, 'Criar conta');
    await expect.poll(() => auth.banner(page).count()).toBe(0);

    await auth.register(page, 'Outra Ana', 'ana@varel.com', 'segredo2');
    await expect.poll(() => auth.banner(page).innerText()).toBe('E-mail já utilizado');

    await auth.signIn(page, 'ana@varel.com', 'segredo1');
    await home.expectShown(page);
    expect(strangers).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('starts on Home with a stored session without ever drawing the sign-in form', async () => {
    const { page, errors } = await openApp(browser);
    await auth.register(page, 'Ana', 'flash@varel.com', 'segredo1');
    await home.expectShown(page);
    await page.addInitScript(() => {
      const seen = { auth: false, homeFirst: false };
      Object.assign(window, { startSeen: seen });
      new MutationObserver(() => {
        if (!seen.auth && !seen.homeFirst && document.querySelector('[role="tablist"]')) seen.homeFirst = true;
        if (document.querySelector('.auth-form, .auth-send')) seen.auth = true;
      }).observe(document, { childList: true, subtree: true });
    });
    for (let start = 0; start < 5; start++) {
      await page.reload();
      await home.expectShown(page);
      expect(await page.evaluate(() => (window as unknown as { startSeen: unknown }).startSeen)).toEqual({
        auth: false,
        homeFirst: true,
      });
    }
    expect(errors).toEqual([]);
  });

  it('returns to the sign-in screen when another page upgrades the local database', async () => {
    const { page, context, baseUrl } = await openApp(browser);
    await auth.register(page, 'Ana', 'upgrade@varel.com', 'segredo1');
    await home.expectShown(page);
    const other = await context.newPage();
    await other.goto(`${baseUrl}/favicon.png`);
    const upgraded = await other.evaluate(async () => {
      // one version past the page's, whatever it is
      const version = (await indexedDB.databases()).find((db) => db.name === 'varel-local-backend')?.version ?? 0;
      return new Promise<string>((resolve) => {
        const request = indexedDB.open('varel-local-backend', version + 1);
        request.onsuccess = () => {
          request.result.close();
          resolve('upgraded');
        };
        request.onerror = () => resolve(String(request.error));
        // the signed-in page holds it open
        request.onblocked = () => resolve('blocked');
      });
    });
    expect(upgraded).toBe('upgraded');
    await page.getByRole('button', { name: 'Criar conta' }).waitFor();
  });

  it('registers again after the site data is cleared under a signed-in page', async () => {
    const { page, context, baseUrl, errors } = await openApp(browser);
    const console: string[] = [];
    page.on('console', (message) => console.push(message.text()));
    await auth.register(page, 'Ana', 'cleared@varel.com', 'segredo1');
    await home.expectShown(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(baseUrl).origin, storageTypes: 'all' });
    await page.getByRole('button', { name: 'Criar conta' }).waitFor();
    await auth.register(page, 'Bia', 'depois@varel.com', 'segredo1');
    await home.expectShown(page);
    expect(console.filter((line) => line.includes('not reopened'))).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('brings the error banner into view on a small phone', async () => {
    const { page } = await openApp(browser);
    await page.setViewportSize({ width: 360, height: 640 });
    await auth.choose(page, 'Criar conta');
    await auth.fill(page, 'Nome', 'Ana');
    await auth.fill(page, 'E-mail', 'ana');
    await auth.fill(page, 'Senha', 'segredo1');
    await auth.send(page);
    await expect.poll(() => auth.banner(page).innerText()).toBe('E-mail inválido.');
    // the banner must be seen above the send bar, not left below it
    const banner = await page.getByRole('alert').boundingBox();
    const bar = await page.locator('.auth-send').boundingBox();
    expect((banner?.y ?? 0) + (banner?.height ?? 0)).toBeLessThanOrEqual(bar?.y ?? 0);
    await screenshot(page, 'auth-error-small');
  });

  it('enables "Resetar senha" for a valid address and tells where the mail went', async () => {
    const { page } = await openApp(browser);
    const reset = page.getByRole('button', { name: 'Resetar senha' });
    await auth.fill(page, 'E-mail', 'bia@varel');
    await expect.poll(() => reset.isDisabled()).toBe(true);
    await auth.fill(page, 'E-mail', 'bia@varel.com');
    await expect.poll(() => reset.isEnabled()).toBe(true);
    await reset.click();
    const dialog = page.locator('ion-alert');
    await expect.poll(() => dialog.locator('.alert-title').innerText()).toBe('Atenção');
    expect(await dialog.locator('.alert-message').innerText()).toBe(
      'Foram enviadas instruções para redefinir sua senha para o e-mail bia@varel.com',
    );
    // not drawn, yet a screen reader can close it
    expect((await dialog.locator('.alert-button-group').boundingBox())?.height).toBeLessThanOrEqual(1);
    await dialog.getByRole('button', { name: 'Fechar' }).press('Enter');
    await dialog.waitFor({ state: 'detached' });
  });

  it.each([
    // the rule reads the text as typed: a blank before the address fails it, blanks after it do not
    { typed: ' bia@varel.com', enabled: false },
    { typed: 'bia@varel.com  ', enabled: true },
    { typed: 'bia@varel.com.br', enabled: true },
    // what registration takes, reset takes too
    { typed: 'joao-pedro@uol.com.br', enabled: true },
    { typed: 'bia@varel', enabled: false },
  ])('judges "Resetar senha" on the e-mail text as typed: "$typed"', async ({ typed, enabled }) => {
    const { page } = await openApp(browser);
    const field = auth.field(page, 'E-mail');
    // the e-mail keyboard and autofill, on a field that keeps what is typed
    expect(
      await field.evaluate((input: HTMLInputElement) => [input.type, input.inputMode, input.autocomplete]),
    ).toEqual(['text', 'email', 'email']);
    await field.pressSequentially(typed);
    expect(await field.inputValue()).toBe(typed);
    const reset = page.getByRole('button', { name: 'Resetar senha' });
    await expect.poll(() => reset.isEnabled()).toBe(enabled);
  });
});

describe('the first screen', () => {
  it('answers every tap from the moment its buttons are drawn, while the start goes on', async () => {
    const { page, context, errors } = await openApp(browser);
    // a phone's pace, so the start's later steps (the navigator being made) last as long as there
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    /** The mode button not chosen, and where it is drawn now (the form moves as fields come and go). */
    const nextTarget = () =>
      page.evaluate(() => {
        for (const button of document.querySelectorAll<HTMLElement>('.auth-mode')) {
          const box = button.getBoundingClientRect();
          if (button.getAttribute('aria-pressed') !== 'true' && box.width > 0)
            return { name: button.textContent?.trim() ?? '', x: box.x + box.width / 2, y: box.y + box.height / 2 };
        }
        return null;
      });
    const lost: string[] = [];
    let taps = 0;
    for (let start = 0; start < 8; start++) {
      await page.reload();
      // the first frame with the mode buttons on screen
      await page.waitForFunction(() => document.querySelectorAll('.auth-mode').length === 2, null, { polling: 'raf' });
      // taps one after another for about two seconds, each on the mode not chosen, and each must switch it
      const until = Date.now() + 2000;
      while (Date.now() < until) {
        const target = await nextTarget();
        if (!target) throw new Error('no mode button to tap');
        taps += 1;
        await page.mouse.click(target.x, target.y);
        const answered = await page
          .waitForFunction(
            (name) => document.querySelector('.auth-mode[aria-pressed="true"]')?.textContent?.trim() === name,
            target.name,
            { timeout: 1000, polling: 'raf' },
          )
          .then(() => true)
          .catch(() => false);
        if (!answered) lost.push(`start ${start}, tap ${taps}: ${target.name}`);
      }
    }
    expect({ taps, lost }).toEqual({ taps, lost: [] });
    expect(taps).toBeGreaterThan(15);
    expect(lost).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('says what it will do: "Entrar" or "Criar conta", the password rule first, the reset\'s reason, a name to register', async () => {
    const { page } = await openApp(browser);
    const send = page.locator('.auth-send');
    await expect.poll(() => send.innerText()).toBe('Entrar');
    expect(await page.getByText('Para redefinir a senha, digite acima o e-mail da sua conta.').count()).toBe(1);
    await auth.fill(page, 'E-mail', 'ana@varel.com');
    await expect.poll(() => page.getByText('Para redefinir a senha').count()).toBe(0);
    await auth.choose(page, 'Criar conta');
    await expect.poll(() => send.innerText()).toBe('Criar conta');
    await page.getByText('A senha deve ter pelo menos 6 caracteres.').waitFor();
    await auth.fill(page, 'Senha', 'segredo1');
    const toggle = page.getByRole('button', { name: 'Mostrar senha' });
    expect(await auth.field(page, 'Senha').getAttribute('type')).toBe('password');
    await toggle.click();
    expect(await auth.field(page, 'Senha').getAttribute('type')).toBe('text');
    expect(await toggle.getAttribute('aria-pressed')).toBe('true');
    await screenshot(page, 'auth-register-hints');
    await send.click();
    await expect.poll(() => auth.banner(page).innerText()).toBe('Informe seu nome para criar a conta.');
    expect(await page.evaluate(() => window.varelControls?.currentUser())).toBeNull();
  });
});
