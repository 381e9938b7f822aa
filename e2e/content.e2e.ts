import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { auth, backend, expect, home, launch, openApp, screenshot, toasts } from './driver';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

// the demo settings' staff domain
const STAFF = 'varel.example';

/** Registers `email`, follows its verification link in the same browser and comes back to the app. */
async function registerVerified(page: Page, email: string) {
  await auth.register(page, 'Ana Souza', email, 'segredo1');
  await home.expectShown(page);
  await expect.poll(async () => (await backend.mails(page)).filter((m) => m.kind === 'verify-email').length).toBe(1);
  const [mail] = (await backend.mails(page)) as unknown as { link: string }[];
  await followLink(page, mail.link);
}

/** Opens a mail's link in another page of the browser, then comes back to `page`. */
async function followLink(page: Page, link: string) {
  const other = await page.context().newPage();
  await other.goto(link);
  // the app acts on the link, then shows itself at "/"
  await other.waitForURL((url) => url.pathname === '/');
  await other.close();
  await page.bringToFront();
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

const posts = (page: Page) => page.getByRole('list', { name: 'Publicações' }).locator('article');

async function publishPost(page: Page, title: string, body: string) {
  await page.getByRole('button', { name: 'Novo post' }).click();
  const editor = page.locator('.editor').last();
  await editor.locator('ion-input:has-text("Título") input').fill(title);
  await editor.locator('ion-textarea:has-text("Mensagem") textarea').fill(body);
  await editor.getByRole('button', { name: 'Publicar' }).dblclick();
  await editor.waitFor({ state: 'detached' });
}

describe('content', () => {
  it('a verified staff account publishes a post and a video, another page sees them live, and the post is deleted', async () => {
    const { page, context } = await openApp(browser);
    await registerVerified(page, `ana@${STAFF}`);
    await home.select(page, 'Feed');
    await page.getByText('Nenhuma publicação ainda').waitFor();
    const reader = await context.newPage();
    await reader.goto(page.url());
    await home.select(reader, 'Feed');
    await reader.getByRole('navigation', { name: 'Redes sociais' }).waitFor();

    await publishPost(page, 'Novo reforçador', 'Chegou o modelo para 5G.');
    await expect.poll(() => posts(page).count()).toBe(1);
    // a double tap on "Publicar" publishes once
    expect(await posts(page).count()).toBe(1);
    await expect.poll(() => posts(reader).first().textContent()).toContain('Novo reforçador');
    expect(await posts(reader).first().textContent()).toContain(`ana@${STAFF}`);
    await screenshot(page, 'feed-staff');

    await home.select(page, 'Vídeos');
    await page.getByText('Nenhum vídeo ainda').waitFor();
    await page.getByRole('button', { name: 'Novo vídeo' }).click();
    const sheet = page.locator('ion-modal .editor');
    const save = sheet.getByRole('button', { name: 'Publicar' });
    const hint = sheet.getByText(/^Endereço de um vídeo do YouTube/);
    // empty: the field says what it waits for; a wrong address: why it is refused
    await hint.waitFor();
    await sheet.locator('input').fill('youtu.be/dQw4w9WgXc');
    expect(await save.getAttribute('aria-disabled')).toBe('true');
    await sheet.getByText(/^Este endereço não é de um vídeo do YouTube/).waitFor();
    await screenshot(page, 'video-refused');
    await sheet.locator('input').fill('youtu.be/dQw4w9WgXcQ');
    expect(await save.getAttribute('aria-disabled')).toBe('false');
    await hint.waitFor({ state: 'hidden' });
    await save.click();
    await page.locator('ion-modal:has(.editor)').waitFor({ state: 'hidden' });
    await expect.poll(() => page.locator('.videos-row').count()).toBe(1);
    expect(await page.locator('.videos-title [aria-hidden="true"]').textContent()).toBe('▇▇▇ ▇ ▇▇▇▇▇▇');
    // a screen reader hears a name, not the blocks
    expect(await page.getByRole('button', { name: /^Vídeo sem título \d\d\/\d\d\/\d{4}$/ }).count()).toBe(1);
    expect(await page.getByText('Nenhum vídeo ainda').count()).toBe(0);
    expect(await page.locator('.videos-date').innerText()).toMatch(/^\d\d\/\d\d\/\d{4}$/);
    await screenshot(page, 'videos-staff');

    await home.select(page, 'Feed');
    await posts(page).first().getByRole('button', { name: 'Deletar post' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Deletar post?' });
    await dialog.getByRole('button', { name: 'CANCELAR' }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(await posts(page).count()).toBe(1);
    await posts(page).first().getByRole('button', { name: 'Deletar post' }).click();
    await dialog.getByRole('button', { name: 'DELETAR' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await expect.poll(() => posts(reader).count()).toBe(0);
    expect(await posts(page).count()).toBe(0);

    // a wrong video goes the same way, after its own confirmation
    await home.select(page, 'Vídeos');
    await page.getByRole('button', { name: 'Deletar vídeo' }).click();
    const videoDialog = page.getByRole('alertdialog', { name: 'Deletar vídeo?' });
    await videoDialog.getByRole('button', { name: 'DELETAR' }).click();
    await videoDialog.waitFor({ state: 'hidden' });
    await page.getByText('Nenhum vídeo ainda').waitFor();
    expect(await page.evaluate(() => window.varelControls?.documentsOf('videos'))).toEqual([]);
  });

  it('an ordinary account has no staff controls and its forced write is refused', async () => {
    const { page } = await openApp(browser);
    await registerVerified(page, 'cliente@gmail.example');
    await home.select(page, 'Feed');
    await page.getByRole('navigation', { name: 'Redes sociais' }).waitFor();
    expect(await page.getByRole('button', { name: 'Novo post' }).count()).toBe(0);
    const refused = await page.evaluate(() =>
      window.varelControls?.addAsUser('posts', {
        title: 'Falso',
        body: 'Post de quem não é da equipe',
        user: { name: 'Cliente', email: 'cliente@gmail.example', photo: '' },
      }),
    );
    expect(refused).toBe('firestore/permission-denied');
    await home.select(page, 'Vídeos');
    expect(await page.getByRole('button', { name: 'Novo vídeo' }).count()).toBe(0);
  });

  it('an unverified staff address is not staff until its link is followed and the app regains focus', async () => {
    const { page } = await openApp(browser);
    await auth.register(page, 'Bia', `bia@${STAFF}`, 'segredo1');
    await home.expectShown(page);
    await home.select(page, 'Feed');
    await page.getByRole('navigation', { name: 'Redes sociais' }).waitFor();
    expect(await page.getByRole('button', { name: 'Novo post' }).count()).toBe(0);
    await expect.poll(async () => (await backend.mails(page)).length).toBe(1);
    // the line says why, and sends the mail again once a minute at most
    await page.getByText('Confirme o seu e-mail para publicar').waitFor();
    await screenshot(page, 'feed-verify');
    const resend = page.getByRole('button', { name: 'Reenviar e-mail' });
    await resend.click();
    await expect.poll(async () => (await backend.mails(page)).length).toBe(2);
    await page.getByText('E-mail enviado.').waitFor();
    await resend.click();
    await page.getByText('Aguarde um minuto para pedir outro.').waitFor();
    expect(await backend.mails(page)).toHaveLength(2);
    const [mail] = (await backend.mails(page)) as unknown as { link: string }[];
    await toasts.record(page);
    await followLink(page, mail.link);
    await page.getByRole('button', { name: 'Novo post' }).waitFor();
    // the user is told, above the tab bar
    await expect
      .poll(async () => (await toasts.presented(page)).map((toast) => toast.text))
      .toEqual(['E-mail confirmado.']);
    const [toast] = await toasts.presented(page);
    expect(toast.bottom).toBeLessThanOrEqual(toast.tabBarTop);
    expect(await page.getByText('Confirme o seu e-mail para publicar').count()).toBe(0);
  });

  it('a post with a preview shows its picture and opens its address; a javascript: address opens nothing', async () => {
    const { page, strangers } = await openApp(browser);
    await registerVerified(page, 'leitor@gmail.example');
    // a picture the app itself serves, as a back end's preview would point at a web address
    const picture = new URL('/favicon.png', page.url()).href;
    await page.evaluate(
      ([image]) =>
        Promise.all([
          window.varelControls?.addAsBackend('posts', {
            title: 'Com prévia',
            body: 'Uma matéria',
            user: { name: 'Ana', email: 'ana@varel.example', photo: '' },
            metadata: { image, url: 'https://varel.example/materia' },
          }),
          window.varelControls?.addAsBackend('posts', {
            title: 'Maliciosa',
            body: 'Não abre',
            user: { name: '', email: 'x@varel.example', photo: '' },
            metadata: { image: 'javascript:alert(1)', url: 'javascript:alert(1)' },
          }),
        ]),
      [picture],
    );
    await home.select(page, 'Feed');
    await expect.poll(() => posts(page).count()).toBe(2);
    const preview = posts(page).filter({ hasText: 'Com prévia' });
    await expect
      .poll(() => preview.locator('.feed-picture img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await screenshot(page, 'feed-preview');

    const malicious = posts(page).filter({ hasText: 'Maliciosa' });
    expect(await malicious.locator('img').count()).toBe(0);
    await malicious.click();
    await preview.click();
    // the browser's link handler opens a new page, whose request to the outside is recorded and aborted
    await expect.poll(() => strangers.map((s) => s.url)).toContain('https://varel.example/materia');
    expect(strangers.map((s) => s.url)).toEqual(['https://varel.example/materia']);
  });
  it('opens links over https only: an http post address and an http video address go over https', async () => {
    const { page, strangers } = await openApp(browser);
    await registerVerified(page, 'leitor2@gmail.example');
    await page.evaluate(() =>
      Promise.all([
        window.varelControls?.addAsBackend('posts', {
          title: 'Promoção',
          body: 'Só hoje',
          user: { name: 'Ana', email: 'ana@varel.example', photo: '' },
          metadata: { url: 'http://insecure.example/promo' },
        }),
        window.varelControls?.addAsBackend('videos', { url: 'http://youtu.be/dQw4w9WgXcQ' }),
      ]),
    );
    await home.select(page, 'Feed');
    await expect.poll(() => posts(page).count()).toBe(1);
    await posts(page).first().click();
    await expect.poll(() => strangers.map((s) => s.url)).toContain('https://insecure.example/promo');
    await home.select(page, 'Vídeos');
    await expect.poll(() => page.locator('.videos-row').count()).toBe(1);
    await page.locator('.videos-row').first().click();
    await expect.poll(() => strangers.map((s) => s.url)).toContain('https://youtu.be/dQw4w9WgXcQ');
    expect(strangers.filter((s) => s.url.startsWith('http:'))).toEqual([]);
  });

  it('loads an author photo at its address as stored, escapes included', async () => {
    const { page } = await openApp(browser);
    await registerVerified(page, 'foto@gmail.example');
    // a storage download address keeps its path escaped ("%2F"); here "%2E", which the server reads as "."
    const photo = new URL('/favicon%2Epng?alt=media', page.url()).href;
    const asked: string[] = [];
    page.on('request', (request) => asked.push(request.url()));
    await page.evaluate(
      ([photo]) =>
        window.varelControls?.addAsBackend('posts', {
          title: 'Com foto',
          body: 'Autora com foto',
          user: { name: 'Bia', email: 'bia@varel.example', photo },
        }),
      [photo],
    );
    await home.select(page, 'Feed');
    await expect.poll(() => posts(page).count()).toBe(1);
    await expect.poll(() => asked.filter((url) => url.includes('favicon'))).toEqual([photo]);
  });
  it("Enter on a linked post's close button asks to delete it and opens nothing", async () => {
    const { page, strangers } = await openApp(browser);
    await registerVerified(page, `teclado@${STAFF}`);
    await page.evaluate(() =>
      window.varelControls?.addAsBackend('posts', {
        title: 'Com link',
        body: 'Uma matéria',
        user: { name: 'Ana', email: `ana@varel.example`, photo: '' },
        metadata: { url: 'https://varel.example/materia' },
      }),
    );
    await home.select(page, 'Feed');
    await expect.poll(() => posts(page).count()).toBe(1);
    await page.getByRole('button', { name: 'Deletar post' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByRole('alertdialog').innerText()).toContain('Deletar post?');
    expect(strangers).toEqual([]);
    // Enter on the card itself still opens its address
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
    await posts(page).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => strangers.map((s) => s.url)).toEqual(['https://varel.example/materia']);
  });
});
