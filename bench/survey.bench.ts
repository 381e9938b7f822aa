// npm run bench:survey: what a new reading costs the aiming screen ("Apontar antena") with a long
// signal log (10,000 readings, the most the log keeps, spread over the neighbourhood) against one
// of 3 readings, in the same run. The demo build (local backend, the sample telephony source) in
// Chromium at 412×915 with the CPU slowed down 4×; the page's clock is moved on one refresh of the
// card at a time (a jump: each timer due fires once), so each reading lands at a known moment, and the main thread is traced for a
// while after it. Printed per log: the longest main-thread task a reading brings and the main
// thread's whole work for it, medians over the readings; then the longest task against the 3-reading
// log. Goal: no task over 50 ms with 10,000 readings.
import { rmSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { auth } from '../e2e/driver';
import { serveStatic } from '../e2e/static_server';

const ROOT = new URL('..', import.meta.url).pathname;
const OUT = join(ROOT, 'bench/out/survey');
const READINGS = Number(process.env.BENCH_RUNS ?? 6);
const BROWSERS = Number(process.env.BENCH_BROWSERS ?? 2);
const CPU_SLOWDOWN = 4;
/** The card reads the signal this often. */
const REFRESH_MS = 5000;
/** How long after a reading its work still counts. */
const SETTLE_MS = 1500;
const LOG_FILE = '/DATA/registro_sinal.jsonl';
const HERE = { latitude: -23.5505, longitude: -46.6333 };

/** `count` readings a second apart ending now, on a walk around the phone's spot. */
function logText(count: number, now: number): string {
  let text = '';
  for (let i = 0; i < count; i++) {
    const angle = i / 37;
    const reading = {
      at: now - (count - i) * 1000,
      technology: 'LTE',
      band: 'B28',
      channel: 9410,
      downlinkMhz: 778,
      strength: -95 + 15 * Math.sin(i / 11),
      lat: HERE.latitude + 0.002 * Math.sin(angle) * ((i % 50) / 50),
      lon: HERE.longitude + 0.002 * Math.cos(angle) * ((i % 50) / 50),
    };
    text += `${JSON.stringify(reading)}\n`;
  }
  return text;
}

/** In the page: puts `text` as the log file where the web filesystem keeps it. */
function seedLog([path, text]: readonly [string, string]) {
  return new Promise<void>((resolve, reject) => {
    const open = indexedDB.open('Disc');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(['FileStorage'], 'readwrite');
      const blob = new Blob([text]);
      const now = Date.now();
      tx.objectStore('FileStorage').put({
        path,
        folder: path.slice(0, path.lastIndexOf('/')),
        type: 'file',
        size: blob.size,
        ctime: now,
        mtime: now,
        content: blob,
      });
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

async function openAiming(page: Page) {
  await page.getByRole('button', { name: 'Apontar antena' }).click();
  await page.locator('.antenna-candidate').first().waitFor({ timeout: 60_000 });
}

const logged = (page: Page) =>
  page.evaluate(() => {
    const text = document.querySelector('.antenna')?.textContent ?? '';
    const match = /(\d[\d.]*) leituras? guardadas?/.exec(text);
    return match ? Number(match[1].replace(/\./g, '')) : 0;
  });

async function session(url: string, account: string, size: number) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'pt-BR',
    geolocation: HERE,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await page.clock.install();
  await page.goto(url);
  await auth.register(page, 'Bench', account, 'segredo1');
  await openAiming(page);
  // a first reading makes the log's file (and its folder) as the app writes them
  await page.clock.runFor(REFRESH_MS);
  await page.waitForFunction(() => /leituras? guardadas?/.test(document.querySelector('.antenna')?.textContent ?? ''));
  await page.waitForTimeout(500);
  await page.evaluate(seedLog, [LOG_FILE, logText(size, await page.evaluate(() => Date.now()))] as const);
  await page.reload();
  await openAiming(page);
  const deadline = Date.now() + 60_000;
  while ((await logged(page)) < size && Date.now() < deadline) await page.waitForTimeout(200);
  if ((await logged(page)) < size) throw new Error(`the log holds ${await logged(page)} readings, not ${size}`);
  // the page's own start (the map drawn, idle preloads) is over before the first reading counts
  await page.waitForTimeout(3000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { browser, page, cdp };
}

interface ProfileNode {
  readonly id: number;
  readonly callFrame: { functionName: string; url: string; lineNumber: number };
  readonly children?: number[];
}

/** BENCH_PROFILE=1: one more reading on the long log, profiled; its top self time by function. */
async function profileReading(page: Page, cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.clock.fastForward(REFRESH_MS);
  await page.waitForTimeout(SETTLE_MS);
  const { profile } = await cdp.send('Profiler.stop');
  const nodes = new Map<number, ProfileNode>(profile.nodes.map((node: ProfileNode) => [node.id, node]));
  const parents = new Map<number, number>();
  for (const node of profile.nodes as ProfileNode[])
    for (const child of node.children ?? []) parents.set(child, node.id);
  const nameOf = (id: number | undefined) => {
    const frame = id === undefined ? undefined : nodes.get(id)?.callFrame;
    return frame ? `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}` : '';
  };
  const self = new Map<string, number>();
  const callers = new Map<string, Map<string, number>>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const frame = nodes.get(samples[i])?.callFrame;
    if (!frame || frame.functionName === '(idle)' || frame.functionName === '(program)') continue;
    const key = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}`;
    const ms = (deltas[i + 1] ?? 0) / 1000;
    self.set(key, (self.get(key) ?? 0) + ms);
    const chain: string[] = [];
    for (let id = parents.get(samples[i]); id !== undefined && chain.length < 4; id = parents.get(id))
      chain.push(nameOf(id));
    const byChain = callers.get(key) ?? new Map<string, number>();
    byChain.set(chain.join(' < '), (byChain.get(chain.join(' < ')) ?? 0) + ms);
    callers.set(key, byChain);
  }
  console.log('profiled reading on the long log: top self time');
  for (const [name, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    console.log(`  ${ms.toFixed(0).padStart(6)} ms  ${name}`);
    const [chain] = [...(callers.get(name) ?? [])].sort((a, b) => b[1] - a[1]);
    if (chain?.[0]) console.log(`           < ${chain[0]}`);
  }
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { name?: string };
}

/** The renderer main thread's tasks in a trace, as [start, duration] in ms. */
function mainTasks(trace: { traceEvents: TraceEvent[] }): [number, number][] {
  const threads = trace.traceEvents.filter((e) => e.ph === 'M' && e.name === 'thread_name');
  const main = new Set(threads.filter((e) => e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  return trace.traceEvents
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && main.has(`${e.pid}:${e.tid}`))
    .map((e) => [e.ts / 1000, (e.dur ?? 0) / 1000]);
}

/** BENCH_PROFILE=1: what the longest task of a reading was made of (trace events inside it). */
function printLongest(trace: { traceEvents: TraceEvent[] }) {
  const threads = trace.traceEvents.filter((e) => e.ph === 'M' && e.name === 'thread_name');
  const main = new Set(threads.filter((e) => e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const events = trace.traceEvents.filter((e) => e.ph === 'X' && main.has(`${e.pid}:${e.tid}`));
  const longest = events.filter((e) => e.name === 'RunTask').sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
  if (!longest) return;
  const end = longest.ts + (longest.dur ?? 0);
  const inside = events.filter((e) => e !== longest && e.ts >= longest.ts && e.ts + (e.dur ?? 0) <= end);
  console.log(`longest task ${((longest.dur ?? 0) / 1000).toFixed(1)} ms:`);
  for (const e of inside.sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 12)) {
    const data = (e.args as { data?: Record<string, unknown> } | undefined)?.data;
    const what = data ? ` ${String(data.functionName ?? data.url ?? data.type ?? '').slice(-60)}` : '';
    console.log(`  ${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)} ms ${e.name}${what}`);
  }
}

/** One reading: the page's clock moved on a refresh, its tasks traced until they settle. */
async function oneReading(page: Page): Promise<{ longest: number; total: number }> {
  const browser = page.context().browser();
  if (!browser) throw new Error('no browser');
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  // the clock jumps, each timer due fires once: as on a phone that was idle in between
  await page.clock.fastForward(REFRESH_MS);
  await page.waitForTimeout(SETTLE_MS);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  const tasks = mainTasks(trace);
  if (process.env.BENCH_PROFILE) printLongest(trace);
  return {
    longest: Math.max(0, ...tasks.map(([, d]) => d)),
    total: tasks.reduce((sum, [, d]) => sum + d, 0),
  };
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main() {
  const [startLoad] = loadavg();
  rmSync(OUT, { recursive: true, force: true });
  await build({
    root: ROOT,
    mode: 'demo',
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    // a profiled run names the app's functions
    build: { outDir: join(OUT, 'app'), emptyOutDir: true, minify: !process.env.BENCH_PROFILE },
  });
  const app = await serveStatic(join(OUT, 'app'));
  const sizes = [3, 10_000] as const;
  const figures = new Map<number, { longest: number[]; total: number[] }>(
    sizes.map((size) => [size, { longest: [], total: [] }]),
  );
  try {
    for (let b = 0; b < BROWSERS; b++) {
      const sessions = new Map<number, Awaited<ReturnType<typeof session>>>();
      for (const size of sizes) sessions.set(size, await session(app.url, `survey${b}-${size}@varel.com`, size));
      for (let r = 0; r < READINGS; r++) {
        // interleaved, with the order turning, so a busy moment of the machine falls on both
        const order = (r + b) % 2 ? [...sizes] : [...sizes].reverse();
        for (const size of order) {
          const session = sessions.get(size);
          if (!session) continue;
          const { longest, total } = await oneReading(session.page);
          figures.get(size)?.longest.push(longest);
          figures.get(size)?.total.push(total);
        }
      }
      const long = sessions.get(10_000);
      if (process.env.BENCH_PROFILE && b === 0 && long) await profileReading(long.page, long.cdp);
      for (const { browser } of sessions.values()) await browser.close();
    }
  } finally {
    await app.close();
  }
  const load = Math.max(startLoad, loadavg()[0]);
  const cores = availableParallelism();
  console.log(`survey readings: ${BROWSERS} browsers x ${READINGS}, CPU slowed ${CPU_SLOWDOWN}x, medians (min-max)`);
  console.log(`load average up to ${load.toFixed(1)} on ${cores} cores${load > cores / 2 ? ': a busy machine' : ''}`);
  for (const size of sizes) {
    const { longest, total } = figures.get(size) ?? { longest: [], total: [] };
    console.log(
      `  ${String(size).padStart(6)} readings: longest task ${median(longest).toFixed(0)} ms (${Math.min(...longest).toFixed(0)}-${Math.max(...longest).toFixed(0)}), main thread ${median(total).toFixed(0)} ms a reading`,
    );
  }
  const small = figures.get(3)?.longest ?? [];
  const large = figures.get(10_000)?.longest ?? [];
  console.log(`survey reading: ${median(large).toFixed(0)} ms against ${median(small).toFixed(0)} ms with 3 readings`);
  console.log(`survey reading longest task: ${Math.max(...large).toFixed(0)} ms (goal: none over 50 ms)`);
}

await main();
