import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { auth, backend, expect, home, launch, openApp, screenshot } from './driver';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

async function openCompass(page: Page, email: string) {
  await auth.register(page, 'Ana', email, 'segredo1');
  await home.expectShown(page);
  await page.getByRole('button', { name: 'Bússola' }).click();
  await page.getByText('Azimute', { exact: true }).waitFor();
}

/** The dial's turn in degrees, from its computed transform matrix. */
const dialTurn = (page: Page) =>
  page.locator('.azimuth-dial').evaluate((dial) => {
    const { a, b } = new DOMMatrix(getComputedStyle(dial).transform);
    return Math.round((Math.atan2(b, a) * 180) / Math.PI);
  });

/** The ring's colour as drawn at a bearing (degrees clockwise from 12 o'clock), and the canvas's pixel ratio. */
const ringAt = (page: Page, bearing: number) =>
  page.locator('canvas.azimuth-ring').evaluate((canvas: HTMLCanvasElement, degrees) => {
    const ratio = canvas.width / canvas.clientWidth;
    const radius = canvas.clientWidth / 2 - 32;
    const a = (degrees * Math.PI) / 180;
    const x = Math.round((canvas.clientWidth / 2 + radius * Math.sin(a)) * ratio);
    const y = Math.round((canvas.clientHeight / 2 - radius * Math.cos(a)) * ratio);
    const [r, g, b] = canvas.getContext('2d')?.getImageData(x, y, 1, 1).data ?? [];
    const colour =
      r === 0x4c && g === 0xaf && b === 0x50
        ? 'green'
        : r === 0xf5 && g === 0xf5 && b === 0xf5
          ? 'grey'
          : `${r},${g},${b}`;
    return { colour, ratio };
  }, bearing);

describe('compass screen', () => {
  it('shows a pinned heading of 90 with three quarters of the ring, sharp at the screen density', async () => {
    const { page, errors } = await openApp(browser, { controls: { heading: 'pinned:90' }, deviceScaleFactor: 3 });
    await openCompass(page, 'bussola@varel.com');
    await expect.poll(() => page.getByTestId('azimuth-heading').innerText()).toBe('90°');
    await expect.poll(() => dialTurn(page)).toBe(-90);
    // green clockwise from 12 to 9 o'clock, grey from 9 back to 12
    const ring = await Promise.all([45, 90, 180, 260, 280, 315, 350].map((bearing) => ringAt(page, bearing)));
    expect(ring.map((r) => r.colour)).toEqual(['green', 'green', 'green', 'green', 'grey', 'grey', 'grey']);
    // drawn in device pixels
    expect(ring[0]?.ratio).toBe(3);
    await screenshot(page, 'azimuth-90');
    expect(errors).toEqual([]);
  });

  it('turns the dial the short way through north', async () => {
    const { page } = await openApp(browser, { controls: { heading: 'pinned:350' } });
    await openCompass(page, 'norte@varel.com');
    await expect.poll(() => page.getByTestId('azimuth-heading').innerText()).toBe('350°');
    await expect.poll(() => dialTurn(page)).toBe(10);
    await backend.set(page, { heading: 'pinned:10' });
    await expect.poll(() => page.getByTestId('azimuth-heading').innerText()).toBe('10°');
    // each frame of the 200 ms turn lies between 10 and −10: through north, not round the south
    const turns: number[] = [];
    for (let i = 0; i < 8; i++) turns.push(await dialTurn(page));
    expect(turns.every((t) => t >= -10 && t <= 10)).toBe(true);
    await expect.poll(() => dialTurn(page)).toBe(-10);
  });

  it('says so where there is no compass, and the back arrow closes it', async () => {
    const { page } = await openApp(browser, { controls: { heading: 'none' } });
    await openCompass(page, 'sem@varel.com');
    await page.getByText('Compass support for this device is not available').waitFor();
    await screenshot(page, 'azimuth-none');
    await page.locator('.azimuth-back').click();
    await expect.poll(() => page.locator('.azimuth').count()).toBe(0);
    await home.expectShown(page);
  });
});
