import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { auth, backend, card, expect, home, launch, openApp, toasts } from './driver';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

let accounts = 0;
async function signedIn(page: Page) {
  await auth.register(page, 'Ana', `telas-${++accounts}-${Date.now()}@varel.com`, 'segredo1');
  await home.expectShown(page);
}

/** Two fingers moving apart around (x, y), from 40 to 160 px, as a phone's touch screen reports them. */
async function pinch(page: Page, x: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', half: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd'
          ? []
          : [
              { x: x - half, y, id: 1 },
              { x: x + half, y, id: 2 },
            ],
    });
  await touch('touchStart', 20);
  for (let half = 25; half <= 80; half += 5) {
    await touch('touchMove', half);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', 0);
  await cdp.detach();
  await page.waitForTimeout(500);
}

const pageScale = (page: Page) => page.evaluate(() => window.visualViewport?.scale ?? 1);

describe('toasts', () => {
  it('sit above the tab bar over Home, and at the bottom of a pushed page that hides it', async () => {
    const { page, context } = await openApp(browser, { geolocation: { latitude: -23.5503, longitude: -46.6342 } });
    await context.grantPermissions(['clipboard-read', 'clipboard-write', 'geolocation']);
    await signedIn(page);
    await toasts.record(page);
    await page.getByRole('button', { name: /^Copiar centro/ }).click();
    await expect.poll(async () => (await toasts.presented(page)).length).toBe(1);
    const [overHome] = await toasts.presented(page);
    expect(overHome.text).toBe('Copiado para a área de transferência');
    expect(overHome.bottom).toBeLessThanOrEqual(overHome.tabBarTop);

    await expect.poll(() => card.strength(page).innerText(), { timeout: 15_000 }).toMatch(/^-\d/);
    await card.more(page).click();
    await page.getByText('Redes celulares').waitFor();
    await page.waitForTimeout(400);
    await page.getByRole('button', { name: 'Compartilhar' }).click();
    await expect.poll(async () => (await toasts.presented(page)).length, { timeout: 15_000 }).toBe(2);
    const [, overPage] = await toasts.presented(page);
    // on screen, near its bottom edge: not placed above a bar that is not shown
    const height = page.viewportSize()?.height ?? 0;
    expect(overPage.bottom).toBeLessThanOrEqual(height);
    expect(overPage.bottom).toBeGreaterThan(height - 80);
  });
});

describe('messages', () => {
  it('tells that the account was deleted, on the sign-in screen', async () => {
    const { page } = await openApp(browser);
    await signedIn(page);
    await page.getByRole('button', { name: 'Sobre' }).click();
    await page.getByRole('button', { name: 'EXCLUIR CONTA' }).click();
    await page.locator('ion-alert:not(.overlay-hidden)').getByRole('button', { name: 'EXCLUIR', exact: true }).click();
    await page.getByRole('button', { name: 'Criar conta' }).waitFor();
    await page.locator('ion-toast').getByText('Sua conta foi excluída.').waitFor();
  });

  it('tells what a followed verification link did, in the page it opened', async () => {
    const { page, context } = await openApp(browser);
    await signedIn(page);
    await expect.poll(async () => (await backend.mails(page)).length).toBe(1);
    const [mail] = (await backend.mails(page)) as unknown as { link: string }[];
    const other = await context.newPage();
    await other.goto(mail.link);
    await other.locator('ion-toast').getByText('E-mail confirmado.').waitFor();
    // a link whose code the service does not know
    const unknown = new URL(mail.link);
    unknown.searchParams.set('oobCode', 'desconhecido');
    await other.goto(unknown.href);
    await other.locator('ion-toast').getByText('Este link de confirmação não é válido ou já foi usado.').waitFor();
  });
});

describe('page zoom', () => {
  it('a pinch zooms the page, and a pinch on the map still zooms the map alone', async () => {
    const { page } = await openApp(browser, { mobile: true });
    await signedIn(page);
    await expect.poll(() => page.evaluate(() => window.varelMapProbe?.zoom() ?? null)).not.toBeNull();
    // the middle of the map the user sees, below the search bar (and the note on top of the map
    // without a position), above the card
    await page.locator('.map-view-position-note').waitFor();
    const seen = await page.evaluate(() => {
      const bar = document.querySelector('.map-view-position-note')?.getBoundingClientRect();
      const map = document.querySelector('.map-view-stack')?.getBoundingClientRect();
      if (!bar || !map) throw new Error('no map');
      return { x: map.left + map.width / 2, y: (bar.bottom + Math.min(map.bottom, innerHeight)) / 2 };
    });
    const before = (await page.evaluate(() => window.varelMapProbe?.zoom() ?? 0)) as number;
    await pinch(page, seen.x, seen.y);
    await expect.poll(() => page.evaluate(() => window.varelMapProbe?.zoom() ?? 0)).toBeGreaterThan(before + 0.5);
    expect(await pageScale(page)).toBe(1);

    await home.select(page, 'Feed');
    await page.getByRole('navigation', { name: 'Redes sociais' }).waitFor();
    await pinch(page, 200, 400);
    await expect.poll(() => pageScale(page)).toBeGreaterThan(1.2);
  });
});

/**
 * The part of each element that is drawn: its box cut by every ancestor that clips (a scrolled
 * overlay, the map bar the page has scrolled up), empty when nothing of it shows.
 */
async function drawnBoxes(page: Page, selectors: string[]) {
  return page.evaluate((wanted) => {
    const drawn = (element: Element) => {
      const box = element.getBoundingClientRect();
      let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
      for (let up = element.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        [left, top] = [Math.max(left, clip.left), Math.max(top, clip.top)];
        [right, bottom] = [Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
      }
      return { left, top, right, bottom };
    };
    return wanted.flatMap((selector) =>
      [...document.querySelectorAll(selector)].map((element, index) => ({
        name: `${selector}#${index}`,
        ...drawn(element),
      })),
    );
  }, selectors);
}

describe('the map overlay at 200 % text on a 360 x 640 screen: nothing drawn over another', () => {
  it.each([
    { state: 'as it opens, scrolled to the card', top: false, located: true },
    { state: 'scrolled back to the whole map', top: true, located: true },
    { state: 'without a position, with the note saying why', top: true, located: false },
  ])('$state', async ({ top, located }) => {
    const { page } = await openApp(
      browser,
      located ? { geolocation: { latitude: -23.5503, longitude: -46.6342 } } : {},
    );
    await page.setViewportSize({ width: 360, height: 640 });
    // the phone's font-size setting, as the web view receives it
    await page.addStyleTag({ content: 'html { font-size: 200% }' });
    await signedIn(page);
    if (located) {
      await expect.poll(() => page.getByTestId('map-center').innerText()).toMatch(/\d/);
      await expect.poll(() => page.locator('.map-view-date').innerText()).toMatch(/\d/);
    } else {
      await page.locator('.map-view-position-note').waitFor();
    }
    // the page's opening scroll to the card, ended
    await expect
      .poll(async () => {
        const before = await page.locator('.map-view').evaluate((main) => main.scrollTop);
        await page.waitForTimeout(100);
        return before === (await page.locator('.map-view').evaluate((main) => main.scrollTop)) && before > 0;
      })
      .toBe(true);
    if (top) await page.locator('.map-view').evaluate((main) => main.scrollTo(0, 0));
    await page.waitForTimeout(200);
    const boxes = (
      await drawnBoxes(page, [
        '.map-view-position-note',
        '.map-view-legend',
        '.map-view-info',
        '.map-view-tool',
        '.map-view-search',
      ])
    ).filter((box) => box.right > box.left && box.bottom > box.top);
    expect(boxes.map((box) => box.name)).toEqual(expect.arrayContaining(['.map-view-search#0', '.map-view-tool#4']));
    const overlaps = boxes.flatMap((one, i) =>
      boxes
        .slice(i + 1)
        .filter(
          (other) =>
            one.left < other.right && other.left < one.right && one.top < other.bottom && other.top < one.bottom,
        )
        .map((other) => `${one.name} / ${other.name}`),
    );
    expect(overlaps).toEqual([]);
  });
});
