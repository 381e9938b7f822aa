import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { auth, backend, expect, home, launch, openApp, pressBack, screenshot } from './driver';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const SE = { latitude: -23.5503, longitude: -46.6342 };
const SITES = [
  '000123,TIM,SP,São Paulo,Praça da Sé,-23.5512,-46.6331,4G',
  '000124,vivo,SP,São Paulo,Rua Direita,-23.5516,-46.6362,4G;5G',
  '000125,Claro,SP,São Paulo,"Rua XV, 10",-23.5509,-46.6312,5G',
  '000126,OI,SP,São Paulo,Rua Boa Vista,-23.5521,-46.6350,3G',
  '900001,OI,RJ,Rio de Janeiro,Avenida Atlântica,-22.9716,-43.1820,4G',
]
  .map((row) => `${row}\r\n`)
  .join('');

let accounts = 0;

/** The list sync and the worker's parse take a few seconds in a busy browser. */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000 });

/** Five sites 25 m apart around one spot near Sé: one cluster until zoom 18. */
const CROWD = { lat: -23.5497, lon: -46.635 };
const CROWD_SITES = [
  [0, 0],
  [1, 0],
  [-1, 0],
  [0, 1],
  [0, -1],
]
  .map(
    ([north, east], i) =>
      `70000${i},TIM,SP,São Paulo,Rua Crowd,${(CROWD.lat + north * 0.000225).toFixed(6)},${(CROWD.lon + east * 0.000245).toFixed(6)},4G\r\n`,
  )
  .join('');

async function signedIn(
  options: Parameters<typeof openApp>[1] & { viewport?: { width: number; height: number } } = {},
  list = SITES,
  points = 5,
) {
  const opened = await openApp(browser, { geolocation: SE, ...options });
  const { page } = opened;
  if (options.viewport) await page.setViewportSize(options.viewport);
  await page.waitForFunction(() => window.varelControls !== undefined);
  await page.evaluate((text) => window.varelControls?.setSiteList(text, Date.now() + 60_000), list);
  await auth.register(page, 'Ana', `map${++accounts}-${Date.now()}@varel.com`, 'segredo1');
  await home.expectShown(page);
  await mapAt(page, SE.latitude, SE.longitude);
  await poll(() => probe.points(page)).toBe(points);
  await poll(() => probe.project(page, SE.latitude, SE.longitude)).not.toBeNull();
  // the page has scrolled the card into view (to 400, clamped to what the page had then; the card
  // may grow afterwards), so the map no longer moves on screen
  const scrolled = () => page.locator('.map-view').evaluate((el) => el.scrollTop);
  await poll(async () => {
    const before = await scrolled();
    await page.waitForTimeout(400);
    return before > 0 && before === (await scrolled());
  }).toBe(true);
  return opened;
}

const probe = {
  center: (page: Page) => page.evaluate(() => window.varelMapProbe?.center() ?? null),
  zoom: (page: Page) => page.evaluate(() => window.varelMapProbe?.zoom() ?? null),
  points: (page: Page) => page.evaluate(() => window.varelMapProbe?.points() ?? null),
  rendered: (page: Page) => page.evaluate(() => window.varelMapProbe?.rendered() ?? null),
  tiles: (page: Page) => page.evaluate(() => window.varelMapProbe?.tiles() ?? []),
  project: (page: Page, lat: number, lon: number) =>
    page.evaluate(([a, b]) => window.varelMapProbe?.project(a, b) ?? null, [lat, lon] as const),
};

async function mapAt(page: Page, lat: number, lon: number) {
  await poll(async () => (await probe.center(page))?.lat.toFixed(4)).toBe(lat.toFixed(4));
  await poll(async () => (await probe.center(page))?.lon.toFixed(4)).toBe(lon.toFixed(4));
}

/** The page rows of the map that the user sees: below the search bar, above the card. */
async function visibleMap(page: Page) {
  return page.evaluate(() => {
    const bar = document.querySelector('.map-view-toolbar')?.getBoundingClientRect();
    const map = document.querySelector('.map-view-stack')?.getBoundingClientRect();
    if (!bar || !map) throw new Error('no map');
    return { top: bar.bottom, bottom: map.bottom, width: map.width };
  });
}

async function tapAt(page: Page, lat: number, lon: number) {
  const point = await probe.project(page, lat, lon);
  if (!point) throw new Error('map not drawn');
  await page.mouse.click(point.x, point.y);
}

/** A mouse drag of the map by (dx, dy) pixels from its visible middle. */
async function drag(page: Page, dx: number, dy: number) {
  const box = await page.locator('.map-view-map canvas').boundingBox();
  if (!box) throw new Error('no map canvas');
  const x = box.x + box.width / 2;
  const y = 250;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10);
  await page.mouse.up();
  await page.waitForTimeout(400);
}

const shownAlert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');
/** The shown alert once it has finished coming in (a tap or a back press during it is ignored). */
async function settledAlert(page: Page) {
  await shownAlert(page).locator('.alert-wrapper').waitFor();
  await shownAlert(page)
    .locator('.alert-wrapper')
    .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
}

/** Waits for `sites` sites drawn as themselves and the camera at rest. */
async function untilDrawn(page: Page, sites: number) {
  await poll(async () => (await probe.rendered(page))?.sites.length).toBe(sites);
  await poll(async () => {
    const before = await probe.center(page);
    await page.waitForTimeout(200);
    const after = await probe.center(page);
    return before !== null && after !== null && before.lat === after.lat && before.lon === after.lon;
  }).toBe(true);
}

const tool = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const centerLine = (page: Page) => page.getByTestId('map-center');

async function searchFor(page: Page, text: string) {
  await page.getByRole('searchbox', { name: 'Pesquisar' }).fill(text);
  await page.getByRole('searchbox', { name: 'Pesquisar' }).press('Enter');
}

describe('map tab', () => {
  it('centres on the device position, draws the sites there, and lists them in the worker', async () => {
    const { page, errors, strangers } = await signedIn();
    await poll(() => centerLine(page).innerText()).toBe('-23.5503, -46.6342');
    expect(await probe.zoom(page)).toBe(16);
    await poll(() => page.getByText(/^Atualizado em: \d\d\/\d\d\/\d{4}$/).count()).toBe(1);
    await poll(() => page.getByTestId('carrier-slot').count()).toBe(1);
    expect((await probe.tiles(page)).some((url) => url.startsWith('varel-tiles://satellite-v9/16/'))).toBe(true);
    // the download was checked and parsed once, by its worker, not on the page's thread: the search
    // took that parse instead of reading the file again
    const workers = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => /(download|sites)\.worker/.exec(e.name)?.[1])
        .filter((name) => name !== undefined),
    );
    expect(workers).toEqual(['download']);
    await page.waitForTimeout(600);
    await screenshot(page, 'map-sites');
    expect(errors).toEqual([]);
    expect(strangers).toEqual([]);
  });

  it('opens the site dialog on a tap on a site, and closes it with a tap outside', async () => {
    const { page } = await signedIn();
    // a tap finds only what the map has drawn: the sites' symbols come a frame or more after the
    // engine has taken them in, and a camera still moving carries them away from the projected point
    await untilDrawn(page, 4);
    await tapAt(page, -23.5512, -46.6331);
    const dialog = shownAlert(page);
    await poll(() => dialog.locator('.alert-title').innerText()).toBe('000123');
    expect(await dialog.locator('.alert-message').evaluate((el) => el.textContent)).toBe(
      'Operadora: TIM \nEndereço: Praça da Sé \nMunicípio/UF: São Paulo/SP \nTecnologias: 4G \nLatitude: -23.5512 \nLongitude: -46.6331 \n' +
        'A 150 m de você, na direção 132° SE (norte verdadeiro)',
    );
    // the two actions, and "Fechar"
    expect(await dialog.locator('button').allTextContents()).toEqual([
      'Apontar para esta torre',
      'Melhor operadora aqui',
      'Fechar',
    ]);
    await screenshot(page, 'map-site-dialog');
    await settledAlert(page);
    await page.mouse.click(10, 120);
    await poll(() => shownAlert(page).count()).toBe(0);
    // the back button closes it too; the map redraws its sites for a moment once a dialog has
    // closed (none is found under a tap then): wait for them again
    await untilDrawn(page, 4);
    await tapAt(page, -23.5516, -46.6362);
    await poll(() => shownAlert(page).locator('.alert-title').innerText()).toBe('000124');
    await settledAlert(page);
    await pressBack(page);
    await poll(() => shownAlert(page).count()).toBe(0);
    await home.expectShown(page);
    // its button ranks the operators at the site's place
    await tapAt(page, -23.5512, -46.6331);
    await poll(() => shownAlert(page).locator('.alert-title').innerText()).toBe('000123');
    await settledAlert(page);
    await shownAlert(page).getByRole('button', { name: 'Melhor operadora aqui' }).click();
    await poll(() => page.locator('.best-operator-place').textContent()).toBe(
      'Local da torre no mapa: -23.551200, -46.633100',
    );
    await poll(() => page.locator('.best-operator-row').count()).toBeGreaterThan(0);
  });

  it('searches a coordinate pair and an address, taps a pin, and ignores an out-of-range pair', async () => {
    const { page } = await signedIn();
    await searchFor(page, '-22.9711, -43.1823');
    await mapAt(page, -22.9711, -43.1823);
    expect(await probe.zoom(page)).toBe(16);
    // the reference pin and the one Rio site
    await poll(() => probe.points(page)).toBe(2);

    await searchFor(page, 'Avenida');
    await poll(() => probe.points(page)).toBe(3);
    // the three results (São Paulo, Rio, Belo Horizonte) are all in the visible map
    const visible = await visibleMap(page);
    for (const [lat, lon] of [
      [-23.5614, -46.6559],
      [-22.9711, -43.1823],
      [-19.9245, -43.9352],
    ]) {
      await poll(async () => {
        const at = await probe.project(page, lat, lon);
        return at !== null && at.y > visible.top && at.y < visible.bottom && at.x > 0 && at.x < visible.width;
      }).toBe(true);
    }
    await page.waitForTimeout(300);
    await screenshot(page, 'map-address-pins');
    const center = await probe.center(page);

    await searchFor(page, '91.0,-46.0');
    await page.waitForTimeout(500);
    expect(await probe.center(page)).toEqual(center);
    expect(await probe.points(page)).toBe(3);

    await tapAt(page, -23.5614, -46.6559);
    await poll(() => probe.zoom(page)).toBe(16);
    // the reference pin and the four São Paulo sites, all within 17 km
    await poll(() => probe.points(page)).toBe(5);
    await mapAt(page, -23.5614, -46.6559);
  });

  it('measures with the ruler: a live distance, a fixed one, then none', async () => {
    const { page } = await signedIn();
    const ruler = tool(page, 'Régua');
    const bubble = page.getByTestId('ruler-distance');
    await ruler.click();
    await poll(() => bubble.innerText()).toBe('0,00 km');
    await drag(page, -150, 0);
    const live = await bubble.innerText();
    expect(live).toMatch(/^0,[1-9]\d km$/);
    await screenshot(page, 'map-ruler-live');
    await ruler.click();
    expect(await ruler.getAttribute('data-points')).toBe('2');
    await drag(page, 100, 60);
    expect(await bubble.innerText()).toBe(live);
    await screenshot(page, 'map-ruler-fixed');
    await ruler.click();
    await poll(() => bubble.count()).toBe(0);
  });

  it('keeps the sites when a new list is an error page, and says so where the date shows', async () => {
    const { page, errors } = await signedIn();
    await page.evaluate(() =>
      window.varelControls?.setSiteList(
        '<html><body><h1>503 Service Unavailable</h1></body></html>',
        Date.now() + 120_000,
      ),
    );
    await tool(page, 'Atualizar').click();
    await poll(() => page.getByText('Lista de torres não atualizada').count()).toBe(1);
    await poll(() => tool(page, 'Atualizar').getAttribute('aria-busy')).toBe('false');
    expect(await probe.points(page)).toBe(5);
    await page.waitForTimeout(600);
    await screenshot(page, 'map-list-not-updated');

    await page.evaluate(() => window.varelControls?.setStorageOffline(true));
    await tool(page, 'Atualizar').click();
    await poll(() => page.getByText(/^Sem conexão: lista de \d\d\/\d\d\/\d{4}$/).count()).toBe(1);
    await poll(() => tool(page, 'Atualizar').getAttribute('aria-busy')).toBe('false');
    expect(await probe.points(page)).toBe(5);
    await page.evaluate(() => window.varelControls?.setStorageOffline(false));
    expect(errors).toEqual([]);
  });

  it('refuses a list published cut short, at twenty places in a row, and says so where the date shows', async () => {
    // the sites near Sé come last, after a hundred far away: a cut list loses them
    const far = Array.from(
      { length: 100 },
      (_, i) => `${800000 + i},TIM,RJ,Rio de Janeiro,Rua ${i},${(-22.9 - i / 1e4).toFixed(4)},-43.1820,4G\r\n`,
    ).join('');
    const list = far + SITES;
    const { page, errors } = await signedIn({}, list);
    const refusals: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('the list was cut')) refusals.push(message.text());
    });
    const bytes = new TextEncoder().encode(list);
    for (let trial = 0; trial < 20; trial++) {
      const length = Math.round(bytes.length * (0.6 + (trial * 0.35) / 19));
      const cut = new TextDecoder().decode(bytes.subarray(0, length));
      await page.evaluate(([text, at]) => window.varelControls?.setSiteList(text, Date.now() + 120_000 + at * 1000), [
        cut,
        trial,
      ] as const);
      await tool(page, 'Atualizar').click();
      await poll(() => refusals.length).toBe(trial + 1);
      await poll(() => tool(page, 'Atualizar').getAttribute('aria-busy')).toBe('false');
      expect(await page.getByText('Lista de torres não atualizada').count()).toBe(1);
      expect(await probe.points(page)).toBe(5);
    }
    expect(errors).toEqual([]);
  });

  it('draws every row of a list with a stray quote but the one that holds it', async () => {
    const { page } = await signedIn();
    const rows = Array.from({ length: 20 }, (_, i) => {
      const n = String(i + 1).padStart(6, '0');
      const tech = i === 0 ? '"4G' : '4G';
      const address = i === 2 ? 'Torre 30"' : `Rua ${i}`;
      return `${n},TIM,SP,São Paulo,${address},${(-23.5503 + i * 0.0004).toFixed(4)},-46.6342,${tech}\r\n`;
    });
    await page.evaluate((text) => window.varelControls?.setSiteList(text, Date.now() + 120_000), rows.join(''));
    await tool(page, 'Atualizar').click();
    // 19 sites and the reference pin
    await poll(() => probe.points(page)).toBe(20);
  });

  it('switches to street tiles, refreshes around the centre, and keeps everything across tabs', async () => {
    const { page } = await signedIn();
    await tool(page, 'Estilo do mapa').click();
    await expect
      .poll(async () => (await probe.tiles(page)).some((url) => url.startsWith('varel-tiles://streets-v9/16/')))
      .toBe(true);
    await page.waitForTimeout(300);
    await screenshot(page, 'map-streets');

    await drag(page, 0, -120);
    const center = await probe.center(page);
    await tool(page, 'Atualizar').click();
    await poll(() => tool(page, 'Atualizar').getAttribute('aria-busy')).toBe('false');
    const before = await probe.points(page);
    expect(before).toBeGreaterThan(0);

    await home.select(page, 'Vídeos');
    await page.setViewportSize({ width: 400, height: 800 });
    await home.select(page, 'Sinal');
    expect(await probe.center(page)).toEqual(center);
    expect(await probe.points(page)).toBe(before);
    // resized to its new container while the tab was away
    await expect
      .poll(() =>
        page.evaluate(() => {
          const canvas = document.querySelector<HTMLCanvasElement>('.map-view-map canvas');
          return canvas ? Math.round(canvas.getBoundingClientRect().width) : 0;
        }),
      )
      .toBe(400);
  });

  it('copies the centre with its helper, and opens WhatsApp with the demo number', async () => {
    const { page, context } = await signedIn();
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByRole('button', { name: 'Copiar centro' }).click();
    await page.locator('ion-toast').getByText('Copiado para a área de transferência').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('-23.5503, -46.6342');
    await page.evaluate(() => {
      window.open = (url?: string | URL) => {
        document.body.dataset.opened = String(url);
        return null;
      };
    });
    await page.getByRole('button', { name: 'WhatsApp' }).click();
    await poll(() => page.evaluate(() => document.body.dataset.opened)).toBe('whatsapp://send?phone=5511999999999');
  });
});

describe('map tab: crowded sites, the visible centre, search answers', () => {
  it('draws crowded sites as one cluster with their count, and a tap zooms in until each is its own marker', async () => {
    const { page } = await signedIn({}, CROWD_SITES, 6);
    const crowd = [1, 2, 3, 4, 5];
    await poll(async () => (await probe.rendered(page))?.clusters.map((c) => c.count)).toEqual([5]);
    const rendered = await probe.rendered(page);
    expect(rendered?.sites.filter((i) => crowd.includes(i))).toEqual([]);
    await screenshot(page, 'map-cluster');
    const cluster = rendered?.clusters[0];
    if (!cluster) throw new Error('no cluster');
    await tapAt(page, cluster.lat, cluster.lon);
    await poll(() => probe.zoom(page)).toBe(18);
    await poll(async () => (await probe.rendered(page))?.sites).toEqual(crowd);
    expect((await probe.rendered(page))?.clusters).toEqual([]);
    await screenshot(page, 'map-cluster-open');
    // each is tappable now: the one east of the middle opens its own dialog
    await tapAt(page, CROWD.lat, CROWD.lon + 0.000245);
    await poll(() => shownAlert(page).locator('.alert-title').innerText()).toBe('700003');
  });

  for (const viewport of [
    { width: 412, height: 915 },
    { width: 360, height: 640 },
  ]) {
    it(`marks the camera's centre in the middle of the visible map, with every tool in view, at ${viewport.width}×${viewport.height}`, async () => {
      const { page } = await signedIn({ viewport });
      const visible = await visibleMap(page);
      const cross = await page.locator('.map-view-crosshair').boundingBox();
      if (!cross) throw new Error('no crosshair');
      const middle = { x: cross.x + cross.width / 2, y: cross.y + cross.height / 2 };
      expect(Math.abs(middle.y - (visible.top + visible.bottom) / 2)).toBeLessThan(2);
      // the centre the ruler, the copy and the refresh use is the point under it
      const center = await probe.center(page);
      if (!center) throw new Error('no centre');
      const projected = await probe.project(page, center.lat, center.lon);
      expect(Math.abs((projected?.x ?? 0) - middle.x)).toBeLessThan(2);
      expect(Math.abs((projected?.y ?? 0) - middle.y)).toBeLessThan(2);
      for (const name of ['Bússola', 'Régua', 'Minha posição', 'Estilo do mapa', 'Atualizar']) {
        const box = await tool(page, name).boundingBox();
        if (!box) throw new Error(`no ${name}`);
        expect(box.y).toBeGreaterThanOrEqual(visible.top);
        expect(box.y + box.height).toBeLessThanOrEqual(visible.bottom);
        // nothing covers it: a tap at its middle reaches it
        const hit = await page.evaluate(
          ([x, y, label]) => document.elementFromPoint(x, y)?.closest(`[aria-label="${label}"]`) !== null,
          [box.x + box.width / 2, box.y + box.height / 2, name] as const,
        );
        expect(hit).toBe(true);
      }
      await tool(page, 'Régua').click();
      await poll(() => page.getByTestId('ruler-distance').innerText()).toBe('0,00 km');
      await screenshot(page, `map-tools-${viewport.width}x${viewport.height}`);
    });
  }

  it('says when nothing was found, and gives up the keyboard', async () => {
    const { page } = await signedIn();
    await searchFor(page, 'Xyzzy');
    await poll(() => page.getByRole('status').filter({ hasText: 'Nenhum' }).innerText()).toBe(
      'Nenhum resultado para “Xyzzy”',
    );
    expect(
      await page.getByRole('searchbox', { name: 'Pesquisar' }).evaluate((el) => el === document.activeElement),
    ).toBe(false);
    expect(await probe.points(page)).toBe(5);
    await screenshot(page, 'map-search-none');
  });
});

describe('about box', () => {
  async function openAbout(page: Page) {
    await page.getByRole('button', { name: 'Sobre' }).click();
    await page.getByRole('dialog', { name: 'Varel Electronics' }).waitFor();
  }

  it('shows name, version and year, and logs out to the sign-in screen', async () => {
    const { page } = await signedIn();
    await openAbout(page);
    const box = page.locator('.about-box-body');
    expect(await box.innerText()).toContain('Versão 1.0.0');
    expect(await box.innerText()).toContain(`© ${new Date().getFullYear()} Varel Electronics`);
    await screenshot(page, 'about-box');
    await page.getByRole('button', { name: 'SAIR' }).click();
    await page.getByRole('button', { name: 'Criar conta' }).waitFor();
  });

  it('the account menu beside WhatsApp names the account and signs out', async () => {
    const { page } = await signedIn();
    await page.getByRole('button', { name: 'Conta', exact: true }).click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.getByRole('button', { name: 'Excluir conta' }).waitFor();
    expect(await sheet.innerText()).toContain('@varel.com');
    await screenshot(page, 'account-menu');
    await sheet.getByRole('button', { name: 'Sair' }).click();
    await page.getByRole('button', { name: 'Criar conta' }).waitFor();
  });

  it('explains a refused deletion, then deletes the account', async () => {
    const { page } = await signedIn();
    await backend.set(page, { deleteUser: 'requires-recent-login' });
    await openAbout(page);
    await page.getByRole('button', { name: 'EXCLUIR CONTA' }).click();
    await poll(() => shownAlert(page).locator('.alert-title').innerText()).toBe('Excluir conta?');
    expect(await shownAlert(page).locator('.alert-message').innerText()).toBe('Esta ação não pode ser desfeita');
    await shownAlert(page).getByRole('button', { name: 'EXCLUIR', exact: true }).click();
    await page.locator('ion-toast').getByText('Entre novamente para excluir a conta.').waitFor();
    expect(await page.evaluate(() => window.varelControls?.currentUser()?.email)).toContain('@varel.com');

    await backend.set(page, { deleteUser: 'ok' });
    await openAbout(page);
    await page.getByRole('button', { name: 'EXCLUIR CONTA' }).click();
    await shownAlert(page).getByRole('button', { name: 'CANCELAR' }).click();
    await poll(() => shownAlert(page).count()).toBe(0);
    // back and a tap outside cancel as well
    await openAbout(page);
    await page.getByRole('button', { name: 'EXCLUIR CONTA' }).click();
    await page.getByRole('dialog', { name: 'Varel Electronics' }).waitFor({ state: 'detached' });
    await settledAlert(page);
    await pressBack(page);
    await poll(() => shownAlert(page).count()).toBe(0);
    await openAbout(page);
    await page.getByRole('button', { name: 'EXCLUIR CONTA' }).click();
    await shownAlert(page).waitFor();
    await page.getByRole('dialog', { name: 'Varel Electronics' }).waitFor({ state: 'detached' });
    await settledAlert(page);
    await page.mouse.click(10, 120);
    await poll(() => shownAlert(page).count()).toBe(0);
    expect(await page.evaluate(() => window.varelControls?.currentUser())).not.toBeNull();
    await openAbout(page);
    await page.getByRole('button', { name: 'EXCLUIR CONTA' }).click();
    await shownAlert(page).getByRole('button', { name: 'EXCLUIR', exact: true }).click();
    await page.getByRole('button', { name: 'Criar conta' }).waitFor();
    expect(await page.evaluate(() => window.varelControls?.currentUser())).toBeNull();
  });

  it('lists the shipped packages with their licences', async () => {
    const { page } = await signedIn();
    await openAbout(page);
    await page.getByRole('button', { name: 'VER LICENÇAS' }).click();
    await page.getByRole('heading', { name: 'maplibre-gl', exact: true }).waitFor();
    expect(await page.locator('ion-title').last().innerText()).toBe('Licenças');
    expect(await page.getByText(/BSD-3-Clause/).count()).toBeGreaterThan(0);
    // the copyright lines and the licence text that the package itself carries
    const maplibre = page.locator('.licenses-package', { hasText: 'maplibre-gl' });
    await maplibre.locator('.licenses-copyright', { hasText: 'Copyright (c) 2023, MapLibre contributors' }).waitFor();
    await maplibre.getByText('Texto da licença').click();
    await maplibre
      .getByText(/Redistributions of source code must retain/)
      .first()
      .waitFor();
    // every toggle is named by its package; a package that ships only a notice shows the licence itself
    expect(await page.getByText('Texto da licença de maplibre-gl').count()).toBe(1);
    const app = page.locator('.licenses-package', {
      has: page.getByRole('heading', { name: '@firebase/app', exact: true }),
    });
    await app.locator('summary').click();
    await app.getByText(/TERMS AND CONDITIONS FOR USE, REPRODUCTION, AND DISTRIBUTION/).waitFor();
    expect(await app.locator('.licenses-copyright').first().innerText()).toMatch(/^Copyright \d{4} Google LLC$/);
    const ionicReact = page.locator('.licenses-package', {
      has: page.getByRole('heading', { name: '@ionic/react', exact: true }),
    });
    expect(await ionicReact.locator('.licenses-copyright').innerText()).toBe('Copyright 2015-present Drifty Co.');
  });
});

describe('map tab in a small town', () => {
  // Cunha-SP: the sample list's nearest sites are 1.4 and 1.6 km from the centre, out of view at zoom 16
  const CUNHA = { latitude: -23.0745, longitude: -44.9597 };
  const NEAREST = { lat: -23.081609, lon: -44.970434 };
  /** The second nearest, drawn on its own (the nearest shares a cluster with a neighbour there). */
  const LONE = { lat: -23.064492, lon: -44.947817, number: '003004' };

  /** Whether the page point of (lat, lon) lies in the part of the map the user sees. */
  async function inSight(page: Page, lat: number, lon: number) {
    const point = await probe.project(page, lat, lon);
    const seen = await visibleMap(page);
    return point !== null && point.y > seen.top && point.y < seen.bottom && point.x > 0 && point.x < seen.width;
  }

  it('opens with the user and the nearest sites in view, and a site dialog opens the aiming screen on it', async () => {
    const { page, context } = await openApp(browser, { geolocation: CUNHA });
    await page.setViewportSize({ width: 360, height: 640 });
    await auth.register(page, 'Caio', `cunha${Date.now()}@varel.com`, 'segredo1');
    await home.expectShown(page);
    await poll(async () => (await probe.zoom(page)) ?? 99).toBeLessThan(16);
    // both, once the card's scroll has ended and the fit has been made again to what it left free
    await poll(
      async () => (await inSight(page, NEAREST.lat, NEAREST.lon)) && inSight(page, CUNHA.latitude, CUNHA.longitude),
    ).toBe(true);
    await page.waitForTimeout(600);
    await screenshot(page, 'map-cunha-360-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await screenshot(page, 'map-cunha-360-dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await page.setViewportSize({ width: 412, height: 915 });
    await page.waitForTimeout(400);
    await screenshot(page, 'map-cunha-412-light');
    await poll(() => inSight(page, NEAREST.lat, NEAREST.lon)).toBe(true);
    await poll(async () => {
      const before = await probe.center(page);
      await page.waitForTimeout(200);
      return JSON.stringify(before) === JSON.stringify(await probe.center(page));
    }).toBe(true);
    await tapAt(page, LONE.lat, LONE.lon);
    const dialog = shownAlert(page);
    await poll(() => dialog.locator('.alert-title').innerText()).toBe(LONE.number);
    expect(await dialog.locator('.alert-message').textContent()).toContain('A 1,6 km de você, na direção');
    await settledAlert(page);
    await screenshot(page, 'map-cunha-dialog-412-light');
    await dialog.getByRole('button', { name: 'Apontar para esta torre' }).click();
    const chosen = page.locator('.antenna-candidate[aria-pressed="true"]');
    await poll(() => chosen.textContent()).toContain(`torre ${LONE.number}`);
    await poll(() => page.locator('.antenna-bearing').count()).toBe(1);
    await screenshot(page, 'map-cunha-aiming-412-light');
    await context.close();
  });

  it('without a position says why, and asks again on a tap', async () => {
    const { page, context } = await openApp(browser);
    await auth.register(page, 'Dora', `semgps${Date.now()}@varel.com`, 'segredo1');
    await home.expectShown(page);
    const note = page.locator('.map-view-position-note');
    await poll(() => note.textContent()).toContain('o mapa não mostra as torres perto de você');
    await screenshot(page, 'map-no-position-412-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.setViewportSize({ width: 360, height: 640 });
    await screenshot(page, 'map-no-position-360-dark');
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(CUNHA);
    await note.getByRole('button').click();
    await poll(() => note.count()).toBe(0);
    await poll(() => inSight(page, NEAREST.lat, NEAREST.lon)).toBe(true);
    await context.close();
  });

  it('draws sites on one mast as one marker with their number, and lists them to choose one', async () => {
    const mast = [
      '000201,TIM,SP,São Paulo,Praça da Sé,-23.5512,-46.6331,4G',
      '000202,VIVO,SP,São Paulo,Praça da Sé,-23.5512,-46.6331,4G',
      '000203,Claro,SP,São Paulo,Rua B,-23.5509,-46.6312,5G',
    ]
      .map((row) => `${row}\r\n`)
      .join('');
    const { page } = await signedIn({}, mast, 3);
    await untilDrawn(page, 2);
    await tapAt(page, -23.5512, -46.6331);
    const sheet = page.locator('ion-action-sheet');
    await poll(() => sheet.locator('.action-sheet-title').textContent()).toBe('2 torres neste ponto');
    await screenshot(page, 'map-shared-mast');
    await sheet.getByRole('button', { name: 'VIVO · torre 000202' }).click();
    await poll(() => shownAlert(page).locator('.alert-title').innerText()).toBe('000202');
  });
});
