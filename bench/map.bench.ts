// npm run bench:map: median frame time of a scripted pan and zoom over central São Paulo on the map
// tab of the production build (dist/, run `npm run build:demo` first), at zooms 13 and 11 (BENCH_ZOOMS;
// at 11 the whole 17 km disc is on screen), with the bench's generated list (about 15,000 sites) against the same
// script with no site in view, in one run, in Chromium. Goal: at most 1.5× the empty map's frame time.
// Frames are paced by the display (16.7 ms at 60 Hz), so a ratio of 1.00 means no frame was lost.
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { auth } from '../e2e/driver';
import { serveStatic } from '../e2e/static_server';
import { generateNationalList, SAO_PAULO } from './synthetic_sites';

const ROOT = new URL('..', import.meta.url).pathname;
const ROUNDS = Number(process.env.BENCH_RUNS ?? 3);
/** One site far from São Paulo: the same sync and search, nothing drawn. */
const EMPTY_LIST = '1,TIM,AM,Manaus,Rua A,-3.119,-60.0217,4G\r\n';

async function open(baseUrl: string, list: string, account: string, zoom: number) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    geolocation: { latitude: SAO_PAULO.lat, longitude: SAO_PAULO.lon },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.waitForFunction(() => window.varelControls !== undefined);
  await page.evaluate((text) => window.varelControls?.setSiteList(text, Date.now() + 60_000), list);
  await auth.register(page, 'Bench', account, 'segredo1');
  await page.waitForFunction(() => (window.varelMapProbe?.points() ?? 0) >= 1, null, { timeout: 120_000 });
  await page.waitForTimeout(1500);
  // out to where thousands of the sites are on screen
  const box = await page.locator('.map-view-map canvas').boundingBox();
  if (!box) throw new Error('no map canvas');
  await page.mouse.move(box.x + box.width / 2, 250);
  while (((await page.evaluate(() => window.varelMapProbe?.zoom())) ?? 0) > zoom) {
    await page.mouse.wheel(0, 240);
    await page.waitForTimeout(120);
  }
  await page.waitForTimeout(1500);
  return { browser, page };
}

/** Frame times (ms) while the script pans four ways and zooms out and in with the wheel. */
async function scriptedFrames(page: Page): Promise<number[]> {
  const box = await page.locator('.map-view-map canvas').boundingBox();
  if (!box) throw new Error('no map canvas');
  const x = box.x + box.width / 2;
  const y = 250;
  await page.evaluate(() => {
    const times: number[] = [];
    (window as unknown as { frames_: number[] }).frames_ = times;
    const tick = (t: number) => {
      times.push(t);
      if ((window as unknown as { frames_?: number[] }).frames_ === times) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  for (const [dx, dy] of [
    [-160, 0],
    [0, -120],
    [160, 0],
    [0, 120],
  ]) {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 20; i++) await page.mouse.move(x + (dx * i) / 20, y + (dy * i) / 20);
    await page.mouse.up();
  }
  await page.mouse.move(x, y);
  for (const delta of [120, 120, 120, -120, -120, -120]) {
    await page.mouse.wheel(0, delta);
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(500);
  const times = await page.evaluate(() => {
    const frames = (window as unknown as { frames_: number[] }).frames_;
    (window as unknown as { frames_?: number[] }).frames_ = undefined;
    return frames;
  });
  return times.slice(1).map((t, i) => t - times[i]);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)] ?? Number.NaN;

const ZOOMS = (process.env.BENCH_ZOOMS ?? '13,11').split(',').map(Number);
const server = await serveStatic(`${ROOT}dist/`);
const full = generateNationalList();
for (const zoom of ZOOMS) {
  const sessions = {
    empty: await open(server.url, EMPTY_LIST, `empty${zoom}@bench.example`, zoom),
    sites: await open(server.url, full, `sites${zoom}@bench.example`, zoom),
  };
  const sitesShown = await sessions.sites.page.evaluate(() => window.varelMapProbe?.points() ?? 0);
  const frames: Record<keyof typeof sessions, number[]> = { empty: [], sites: [] };
  // interleaved, so a busy moment of the machine falls on both
  for (let round = 0; round < ROUNDS; round++) {
    for (const name of ['empty', 'sites'] as const) frames[name].push(...(await scriptedFrames(sessions[name].page)));
  }
  for (const { browser } of Object.values(sessions)) await browser.close();

  const emptyMedian = median(frames.empty);
  const sitesMedian = median(frames.sites);
  console.log(`map pan and zoom over central São Paulo at zoom ${zoom}, ${ROUNDS} rounds each, interleaved`);
  console.log(
    `  no sites:        median ${emptyMedian.toFixed(1)} ms/frame, p95 ${p95(frames.empty).toFixed(1)} ms (${frames.empty.length} frames)`,
  );
  console.log(
    `  ${String(sitesShown - 1).padStart(5)} sites:     median ${sitesMedian.toFixed(1)} ms/frame, p95 ${p95(frames.sites).toFixed(1)} ms (${frames.sites.length} frames)`,
  );
  console.log(`  ratio: ${(sitesMedian / emptyMedian).toFixed(2)}× (goal ≤ 1.5×)`);
}
await server.close();
