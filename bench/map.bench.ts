// npm run bench:map: the map tab of the production build (dist/, run `npm run build:demo` first)
// over central São Paulo with the bench's national list (about 15,000 sites within 17 km), against
// the same screen with no site in view, in one run, at 4× CPU slowdown in Chromium.
//
// At zoom 13 and 11 (BENCH_ZOOMS; at 11 the whole 17 km disc is on screen) a finger pans four ways
// and then pinches out and in, one move every 16 ms as a finger gives them. Measured over the
// gestures only: the main thread's own work per drawn frame (task time / frames), and the mean and
// 95th percentile of the frame intervals, with a phone's viewport and touch (mobile emulation) at
// scale 1. Every site must be accounted for on screen, as a marker of its own or inside a cluster's
// count. The last line is the worst zoom's ratio of JS per frame. Goal: at most 1.3× the empty map.
//
// First (BENCH_LOADS starts, 0 to skip): the tab's first load with the 300,000-row list against the
// empty map: the longest main-thread task until its markers are drawn (goal: none over 100 ms), and
// when they are drawn against the empty map's first drawn frame (goal: at most 1.5×).
import { type CDPSession, chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { auth } from '../e2e/driver';
import { serveStatic } from '../e2e/static_server';
import { searchSitesByScan } from '../src/includes/sites/search';
import { generateNationalList, SAO_PAULO } from './synthetic_sites';

const ROOT = new URL('..', import.meta.url).pathname;
const ROUNDS = Number(process.env.BENCH_RUNS ?? 3);
const CPU_SLOWDOWN = 4;
const MOVE_MS = 16;
/** One site far from São Paulo: the same sync and search, nothing drawn. */
const EMPTY_LIST = '1,TIM,AM,Manaus,Rua A,-3.119,-60.0217,4G\r\n';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

async function open(baseUrl: string, list: string, account: string, zoom: number) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  // a phone's viewport and touch at one device pixel per CSS pixel: at the phone's own density the
  // frame intervals would only measure the software GL of this machine
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    deviceScaleFactor: 1,
    hasTouch: true,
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
  const box = await page.locator('.map-view-map canvas').boundingBox();
  if (!box) throw new Error('no map canvas');
  const middle = await gestureMiddle(page);
  await page.mouse.move(middle.x, middle.y);
  while (((await page.evaluate(() => window.varelMapProbe?.zoom())) ?? 0) > zoom + 0.01) {
    await page.mouse.wheel(0, 240);
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(2000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { browser, page, cdp };
}

/** The middle of the map's visible part, below the search bar. */
async function gestureMiddle(page: Page) {
  return page.evaluate(() => {
    const bar = document.querySelector('.map-view-toolbar')?.getBoundingClientRect();
    const map = document.querySelector('.map-view-stack')?.getBoundingClientRect();
    if (!bar || !map) throw new Error('no map');
    return { x: map.left + map.width / 2, y: (bar.bottom + map.bottom) / 2 };
  });
}

type Touch = { x: number; y: number };

/** Sends one touch step per 16 ms on a steady clock, as a finger moves. */
async function touchPath(cdp: CDPSession, steps: Touch[][]) {
  const start = performance.now();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: steps[0] });
  for (let i = 1; i < steps.length; i++) {
    await sleep(start + i * MOVE_MS - performance.now());
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: steps[i] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function gestures(page: Page, cdp: CDPSession) {
  const { x, y } = await gestureMiddle(page);
  const moves = 24;
  for (const [dx, dy] of [
    [-150, 0],
    [0, -100],
    [150, 0],
    [0, 100],
  ]) {
    const steps = Array.from({ length: moves + 1 }, (_, i) => [{ x: x + (dx * i) / moves, y: y + (dy * i) / moves }]);
    await touchPath(cdp, steps);
    await sleep(150);
  }
  // pinch out and back in, the fingers 60 to 160 px apart
  for (const [from, to] of [
    [30, 80],
    [80, 30],
  ]) {
    const steps = Array.from({ length: moves + 1 }, (_, i) => {
      const r = from + ((to - from) * i) / moves;
      return [
        { x: x - r, y },
        { x: x + r, y },
      ];
    });
    await touchPath(cdp, steps);
    await sleep(150);
  }
}

interface Figures {
  /** Main-thread task time per drawn frame, ms. */
  workPerFrame: number;
  intervals: number[];
}

/** Frame intervals and main-thread time over the gestures alone. */
async function measure(page: Page, cdp: CDPSession): Promise<Figures> {
  const taskTime = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  await page.evaluate(() => {
    const times: number[] = [];
    (window as unknown as { frames_?: number[] }).frames_ = times;
    const tick = (t: number) => {
      if ((window as unknown as { frames_?: number[] }).frames_ !== times) return;
      times.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const before = await taskTime();
  await gestures(page, cdp);
  const after = await taskTime();
  const times = await page.evaluate(() => {
    const frames = (window as unknown as { frames_?: number[] }).frames_ ?? [];
    (window as unknown as { frames_?: number[] }).frames_ = undefined;
    return frames;
  });
  // the pauses between gestures draw no frames, so they are left out of the intervals
  const intervals = times
    .slice(1)
    .map((t, i) => t - times[i])
    .filter((ms) => ms < 140);
  return { workPerFrame: (after - before) / Math.max(1, times.length), intervals };
}

/** Sites on the canvas as lone markers plus the counts of the clusters, against the sites whose point lies on it. */
async function accounted(page: Page, sites: { lat: number; lon: number }[]) {
  await page.waitForTimeout(1500);
  return page.evaluate((points) => {
    const probe = window.varelMapProbe;
    const canvas = document.querySelector('.map-view-map canvas')?.getBoundingClientRect();
    const rendered = probe?.rendered();
    if (!probe || !canvas || !rendered) throw new Error('no map');
    let onCanvas = 0;
    for (const { lat, lon } of points) {
      const at = probe.project(lat, lon);
      if (at && at.x >= canvas.left && at.x < canvas.right && at.y >= canvas.top && at.y < canvas.bottom) onCanvas++;
    }
    const drawn = rendered.sites.length + rendered.clusters.reduce((sum, c) => sum + c.count, 0);
    return { onCanvas, drawn, markers: rendered.sites.length, clusters: rendered.clusters.length };
  }, sites);
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * The busy stretches of a profiled start (samples with no idle one between them) over 100 ms, with
 * the functions that spent the most self time in each. Taken from the profile alone, so the
 * stretches and their functions share one clock.
 */
function printLongTasks(cpu: CpuProfile) {
  const byNode = new Map(cpu.nodes.map((node) => [node.id, node.callFrame]));
  const nameOf = (id: number) => {
    const frame = byNode.get(id);
    const file = frame?.url ? (frame.url.split('/').pop() ?? '') : '';
    return `${frame?.functionName || '(anonymous)'} ${file}:${(frame?.lineNumber ?? 0) + 1}`;
  };
  console.log("profiled 300k start: busy stretches over 100 ms (from the profile's start) and their top self time");
  let t = 0;
  let from = 0;
  let self = new Map<string, number>();
  let busy = 0;
  const close = () => {
    if (busy > 100) {
      console.log(`  at ${from.toFixed(0)} ms, ${busy.toFixed(0)} ms:`);
      for (const [name, ms] of [...self].sort((x, y) => y[1] - x[1]).slice(0, 6))
        console.log(`    ${ms.toFixed(0).padStart(5)} ms  ${name}`);
    }
    self = new Map();
    busy = 0;
  };
  for (const [i, id] of cpu.samples.entries()) {
    const ms = (cpu.timeDeltas[i] ?? 0) / 1000;
    t += ms;
    const name = nameOf(id);
    if (name.startsWith('(idle)')) {
      close();
      continue;
    }
    if (busy === 0) from = t;
    busy += ms;
    self.set(name, (self.get(name) ?? 0) + ms);
  }
  close();
}

const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);
const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)] ?? Number.NaN;

/**
 * One start of the map tab at 4× CPU from the moment Home shows: when the map first draws, when
 * every point the marker layer holds has reached the map and is drawn, and the longest main-thread
 * task in between (the list's load, parse handoff, search and markers).
 */
async function load(baseUrl: string, list: string, account: string, until: 'firstFrame' | 'markers', profile = false) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    geolocation: { latitude: SAO_PAULO.lat, longitude: SAO_PAULO.lon },
    permissions: ['geolocation'],
  });
  await context.addInitScript(() => {
    const marks = { home: -1, firstFrame: -1, markers: -1, tasks: [] as { start: number; duration: number }[] };
    (window as unknown as { loadMarks_: typeof marks }).loadMarks_ = marks;
    new PerformanceObserver((entries) => {
      for (const e of entries.getEntries()) marks.tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    const watch = (now: number) => {
      const probe = window.varelMapProbe;
      if (marks.home < 0 && document.querySelector('.map-view')) marks.home = now;
      if (marks.home >= 0 && probe) {
        const points = probe.points() ?? 0;
        if (marks.firstFrame < 0 && probe.project(0, 0) !== null) marks.firstFrame = now;
        if (marks.firstFrame >= 0 && points > 1 && probe.taken() === points && probe.project(0, 0) !== null) {
          marks.markers = now;
          return;
        }
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.waitForFunction(() => window.varelControls !== undefined);
  await page.evaluate((text) => window.varelControls?.setSiteList(text, Date.now() + 60_000), list);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
    await cdp.send('Profiler.start');
  }
  await auth.register(page, 'Bench', account, 'segredo1');
  await page.waitForFunction(
    (mark) => ((window as unknown as { loadMarks_: Record<string, number> }).loadMarks_[mark] ?? -1) >= 0,
    until,
    { timeout: 240_000, polling: 500 },
  );
  const cpu = profile ? ((await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile }).profile : null;
  const marks = await page.evaluate(
    () =>
      (
        window as unknown as {
          loadMarks_: {
            home: number;
            firstFrame: number;
            markers: number;
            tasks: { start: number; duration: number }[];
          };
        }
      ).loadMarks_,
  );
  await browser.close();
  const end = until === 'markers' ? marks.markers : marks.firstFrame;
  const during = marks.tasks.filter((t) => t.start >= marks.home && t.start <= end);
  if (cpu) printLongTasks(cpu);
  return {
    firstFrame: marks.firstFrame - marks.home,
    markers: marks.markers - marks.home,
    longest: Math.max(0, ...during.map((t) => t.duration)),
    over100: during.filter((t) => t.duration > 100).length,
  };
}

const ZOOMS = (process.env.BENCH_ZOOMS ?? '13,11').split(',').map(Number);
const server = await serveStatic(`${ROOT}dist/`);
const full = generateNationalList();
const nearby = searchSitesByScan(full, SAO_PAULO.lat, SAO_PAULO.lon).map(({ lat, lon }) => ({ lat, lon }));

const LOADS = Number(process.env.BENCH_LOADS ?? 3);
if (LOADS > 0) {
  const runs: Record<'empty' | 'full', Awaited<ReturnType<typeof load>>[]> = { empty: [], full: [] };
  for (let round = 0; round < LOADS; round++) {
    runs.empty.push(await load(server.url, EMPTY_LIST, `load-empty${round}@bench.example`, 'firstFrame'));
    runs.full.push(await load(server.url, full, `load-full${round}@bench.example`, 'markers'));
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const emptyFirst = median(runs.empty.map((r) => r.firstFrame));
  const fullMarkers = median(runs.full.map((r) => r.markers));
  console.log(
    `the map tab's first load from Home at ${CPU_SLOWDOWN}x CPU, ${LOADS} starts each, interleaved (medians)`,
  );
  console.log(
    `  empty map: first drawn frame ${emptyFirst.toFixed(0)} ms, longest task ${Math.max(...runs.empty.map((r) => r.longest)).toFixed(0)} ms ` +
      `(the map engine's own start), tasks over 100 ms per start ${runs.empty.map((r) => r.over100).join(', ')}`,
  );
  console.log(
    `  300,000-row list: first drawn frame ${median(runs.full.map((r) => r.firstFrame)).toFixed(0)} ms, markers drawn ${fullMarkers.toFixed(0)} ms, ` +
      `tasks over 100 ms per start ${runs.full.map((r) => r.over100).join(', ')}`,
  );
  console.log(`longest task 300k load: ${Math.max(...runs.full.map((r) => r.longest)).toFixed(0)} ms`);
  console.log(`markers 300k: ${(fullMarkers / emptyFirst).toFixed(2)} x empty map`);
  if (process.env.BENCH_PROFILE === '1') await load(server.url, full, 'load-profiled@bench.example', 'markers', true);
}

let worst = 0;
let lost = 0;
for (const zoom of process.env.BENCH_ZOOMS === '' ? [] : ZOOMS) {
  const sessions = {
    empty: await open(server.url, EMPTY_LIST, `empty${zoom}@bench.example`, zoom),
    sites: await open(server.url, full, `sites${zoom}@bench.example`, zoom),
  };
  const figures: Record<keyof typeof sessions, Figures[]> = { empty: [], sites: [] };
  // interleaved, so a busy moment of the machine falls on both
  for (let round = 0; round < ROUNDS; round++) {
    for (const name of ['empty', 'sites'] as const) {
      const { page, cdp } = sessions[name];
      figures[name].push(await measure(page, cdp));
    }
  }
  await sessions.sites.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const shown = await accounted(sessions.sites.page, nearby);
  for (const { browser } of Object.values(sessions)) await browser.close();

  const work = (name: keyof typeof sessions) => mean(figures[name].map((f) => f.workPerFrame));
  const intervals = (name: keyof typeof sessions) => figures[name].flatMap((f) => f.intervals);
  const ratio = work('sites') / work('empty');
  worst = Math.max(worst, ratio);
  // a cluster at the canvas's edge may hold sites beyond it, so the drawn count can only be larger;
  // at zoom 11 the whole disc is on the canvas and every site must be counted once
  if (shown.drawn < shown.onCanvas || (zoom <= 11 && shown.drawn !== nearby.length)) lost++;
  console.log(
    `map at zoom ${zoom}, ${CPU_SLOWDOWN}x CPU, pan and pinch with a move every ${MOVE_MS} ms, ${ROUNDS} rounds, interleaved`,
  );
  for (const name of ['empty', 'sites'] as const) {
    const all = intervals(name);
    console.log(
      `  ${name === 'empty' ? 'no sites' : `${nearby.length} sites`}: main thread ${work(name).toFixed(2)} ms/frame, ` +
        `frame interval mean ${mean(all).toFixed(1)} ms, p95 ${p95(all).toFixed(1)} ms (${all.length} frames)`,
    );
  }
  console.log(
    `  on the canvas: ${shown.onCanvas} of the ${nearby.length} sites; drawn ${shown.markers} markers and ` +
      `${shown.clusters} clusters, holding ${shown.drawn} sites`,
  );
  console.log(`  frame work ratio: ${ratio.toFixed(2)}x (goal <= 1.3x)`);
}
await server.close();
if (lost > 0) console.log('some sites were neither a marker nor in a cluster');
console.log(`map js per frame: ${worst.toFixed(2)} x empty`);
