// npm run bench:startup: cold starts of the production build (the Firebase backend, talking to the Auth
// emulator that `firebase emulators:exec` runs on 127.0.0.1) against a bare Ionic React starter (one
// IonApp with one IonButton, the same package versions, built with the app's Ionic tree-shaking),
// interleaved, in Chromium with the CPU slowed down 4×. Each start is a new browser on its own profile
// with the HTTP cache off, so nothing compiled survives from the start before; storage does, as on a
// phone: the home profile holds a signed-in session and the downloaded cell-site list, the sign-in
// profile none. Every host but 127.0.0.1 resolves to nothing, so a call to the internet fails at once.
//
// Ready points, timed from the start of navigation:
// - the starter and the sign-in screen: the first frame where the controls are on screen and upgraded;
// - Home: its first screen (the tab bar and the map tab's page), then the first frame of the map with
//   every tile in view and the site markers drawn (the map's `map-markers-drawn` mark), at a position
//   in São Paulo with the São Paulo part of the bench's list (30,000 sites, 15,000 within 17 km).
// Blocking time: the sum of each long task's time over 50 ms, from Home's first screen to a second
// after its map is drawn.
import { readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { crc32, deflateSync, gzipSync } from 'node:zlib';
import { type CDPSession, chromium } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { auth } from '../e2e/driver';
import { serveStatic } from '../e2e/static_server';
import { buildBarePage } from './baseline_build';
import { generateNationalList, SAO_PAULO } from './synthetic_sites';

const ROOT = new URL('..', import.meta.url).pathname;
const OUT = join(ROOT, 'bench/out/startup');
const RUNS = Number(process.env.BENCH_RUNS ?? 20);
const CPU_SLOWDOWN = 4;
/** How long after Home's map is drawn its long tasks still count. */
const SETTLE_MS = 1000;
const AUTH_EMULATOR = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const ARGS = [...CHROMIUM_ARGS, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'];
const BUCKET = 'demo-varel.appspot.com';

const STARTER_HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no" />
    <title>Starter</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.jsx"></script>
  </body>
</html>
`;

const STARTER_MAIN = `import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, IonButton, setupIonicReact } from '@ionic/react';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

setupIonicReact();
function Starter() {
  const [tapped, setTapped] = useState(false);
  return (
    <IonApp>
      <IonButton onClick={() => setTapped(true)}>Começar</IonButton>
      {tapped ? <p className="answered">Olá</p> : null}
    </IonApp>
  );
}
createRoot(document.getElementById('root')).render(
  <StrictMode>
    <Starter />
  </StrictMode>,
);
`;

/**
 * The fair limit of Home's map: an Ionic tab bar and a MapLibre map (the app's version) drawing the
 * app's tiles where the phone is, at the zoom the app shows a fix at, made once the fix is in; no
 * site. Ready at the map's first frame with every tile in view drawn.
 */
const BARE_MAP_MAIN = (tiles: string, zoom: number) => `import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import 'maplibre-gl/dist/maplibre-gl.css';
import { IonApp, IonContent, IonFooter, IonPage, setupIonicReact } from '@ionic/react';
import { Map, setWorkerUrl } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';

setWorkerUrl(workerUrl);
setupIonicReact({ mode: 'md' });
function MapTab() {
  const box = useRef(null);
  useEffect(() => {
    navigator.geolocation.getCurrentPosition(({ coords }) => {
      const map = new Map({
        container: box.current,
        center: [coords.longitude, coords.latitude],
        // MapLibre's world is 512 px at its zoom 0: one less for the app's 256 px tiles
        zoom: ${zoom - 1},
        attributionControl: false,
        fadeDuration: 0,
        style: {
          version: 8,
          sources: { tiles: { type: 'raster', tiles: [${JSON.stringify(tiles)}], tileSize: 256, maxzoom: 18 } },
          // drawn as the app draws them: whole once loaded, without the raster fade
          layers: [{ id: 'tiles', type: 'raster', source: 'tiles', paint: { 'raster-fade-duration': 0 } }],
        },
      });
      map.once('idle', () => performance.mark('map-tiles-drawn'));
    });
  }, []);
  return <div ref={box} className="bare-map" style={{ position: 'absolute', inset: 0 }} />;
}
createRoot(document.getElementById('root')).render(
  <IonApp>
    <IonPage>
      <IonContent><MapTab /></IonContent>
      <IonFooter>
        <div role="tablist" className="bare-tabs" style={{ display: 'flex' }}>
          {['Sinal', 'Notícias', 'Vídeos', 'Loja'].map((label) => (
            <button key={label} type="button" role="tab" style={{ flex: 1, height: 64 }}>{label}</button>
          ))}
        </div>
      </IonFooter>
    </IonPage>
  </IonApp>,
);
`;

/** The zoom Home shows a position at (`POSITION_ZOOM` of the map tab). */
const POSITION_ZOOM = 16;

/** What must be on screen and upgraded for each screen's first screen. */
const READY = {
  starter: ['ion-app.hydrated ion-button.hydrated'],
  bareMap: ['.bare-tabs [role="tab"]', '.bare-map canvas'],
  signIn: [
    '.auth input[name="email"]',
    '.auth input[name="password"]',
    '.auth .auth-reset',
    '.auth ion-footer.hydrated .auth-send',
  ],
  // the tab bar, and the map tab's page drawn from its own chunk
  home: ['.home .home-tabbar.hydrated [role="tab"]', '.home #home-tab-0 > *'],
} as const;
type Screen = keyof typeof READY;

/** The first tap on a screen that takes one, and what shows that it was answered. */
const TAP: Partial<Record<Screen, { readonly target: string; readonly answer: string }>> = {
  starter: { target: 'ion-button', answer: '.answered' },
  signIn: { target: '.auth .auth-mode:nth-child(2)', answer: '.auth input[name="name"]' },
};

function buildStarter(dir: string): Promise<void> {
  return buildBarePage(dir, STARTER_HTML, STARTER_MAIN);
}

/** The release build for the web, with a demo project's options and the bench's emulators and tiles. */
async function buildApp(dir: string, tilesUrl: string, storageHost: string): Promise<void> {
  const env: Record<string, string> = {
    VITE_BACKEND: 'firebase',
    VITE_APP_TITLE: 'Varel',
    VITE_FIREBASE_WEB_API_KEY: 'demo-api-key',
    VITE_FIREBASE_WEB_APP_ID: '1:0:web:0',
    VITE_FIREBASE_WEB_MESSAGING_SENDER_ID: '0',
    VITE_FIREBASE_WEB_PROJECT_ID: 'demo-varel',
    VITE_FIREBASE_WEB_STORAGE_BUCKET: BUCKET,
    VITE_FIREBASE_WEB_AUTH_DOMAIN: 'demo-varel.firebaseapp.com',
    VITE_FIREBASE_WEB_MEASUREMENT_ID: 'G-BENCH00000',
    VITE_FIREBASE_AUTH_EMULATOR_URL: `http://${AUTH_EMULATOR}`,
    VITE_FIREBASE_STORAGE_EMULATOR_HOST: storageHost,
    VITE_MAPBOX_BASE_URL: tilesUrl,
    VITE_MAPBOX_ACCESS_TOKEN: 'bench',
    VITE_STAFF_EMAIL_DOMAIN: 'varel.example',
  };
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    await build({
      root: ROOT,
      mode: 'production',
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: dir, emptyOutDir: true },
    });
  } finally {
    for (const key of Object.keys(env)) {
      if (saved[key] === undefined) delete process.env[key];
      else process.env[key] = saved[key];
    }
  }
}

/** A 256 px tile of one colour, as a tile service sends it: a real PNG to decode. */
function tilePng(): Buffer {
  const size = 256;
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const rows = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const at = y * (size * 3 + 1) + 1 + x * 3;
      // a little texture, so the image does not compress to nothing
      rows.set([90 + ((x * 7 + y * 3) % 40), 110 + ((x ^ y) % 30), 80], at);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, OPTIONS',
  'access-control-expose-headers': '*',
};

async function listen(server: Server): Promise<{ url: string; host: string; close(): Promise<void> }> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no address');
  return {
    url: `http://127.0.0.1:${address.port}`,
    host: `127.0.0.1:${address.port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** The tile service: the same tile for every address. */
function serveTiles() {
  const png = tilePng();
  return listen(
    createServer((request, response) => {
      if (!/\/tiles\/\d+\/\d+\/\d+/.test(request.url ?? '')) return void response.writeHead(404, CORS).end();
      response.writeHead(200, { ...CORS, 'content-type': 'image/png', 'content-length': png.length }).end(png);
    }),
  );
}

/** Cloud Storage's REST answers for the one object the app reads, the cell-site list. */
function serveStorage(list: Buffer) {
  const updated = new Date('2026-01-05T12:00:00Z').toISOString();
  return listen(
    createServer((request, response) => {
      if (request.method === 'OPTIONS') return void response.writeHead(204, CORS).end();
      const url = new URL(request.url ?? '/', 'http://x');
      if (url.pathname !== `/v0/b/${BUCKET}/o/${encodeURIComponent('torres/atual.csv')}`)
        return void response.writeHead(404, CORS).end();
      if (url.searchParams.get('alt') === 'media') {
        response.writeHead(200, { ...CORS, 'content-type': 'text/csv', 'content-length': list.length }).end(list);
        return;
      }
      const meta = JSON.stringify({
        name: 'torres/atual.csv',
        bucket: BUCKET,
        size: String(list.length),
        updated,
        timeCreated: updated,
        contentType: 'text/csv',
        generation: '1',
        metageneration: '1',
      });
      response.writeHead(200, { ...CORS, 'content-type': 'application/json' }).end(meta);
    }),
  );
}

/** The São Paulo part of the bench's national list, with its header. */
function saoPauloList(): Buffer {
  const rows = generateNationalList().split('\r\n');
  const kept = rows.filter((row, i) => i === 0 || /,(São Paulo|Grande São Paulo),/.test(row));
  return Buffer.from(`${kept.join('\r\n')}\r\n`);
}

/** The gzip size of a built file, in kB of 1000 bytes as Vite reports it. */
const gzipKb = (dist: string, file: string) => gzipSync(readFileSync(join(dist, file))).length / 1000;

/** The entry chunk and the scripts the built page preloads. */
function startScripts(dist: string): { entry: string; preloaded: string[] } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error(`no entry script in ${dist}/index.html`);
  const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\/([^"]+)"/g)].map((m) => m[1]);
  return { entry, preloaded };
}

interface Observed {
  first: number;
  /** When the first tap, given as soon as the first screen was in, was answered on screen. */
  answered?: number;
  tiles?: number;
  markers?: number;
  longTasks: [number, number][];
}

/** Watches the page from its first script on: the first screen, the map's marks and the long tasks. */
function observeStart([selectors, answer]: readonly [readonly string[], string | null]) {
  const state: {
    first?: number;
    answered?: number;
    tiles?: number;
    markers?: number;
    longTasks: [number, number][];
  } = { longTasks: [] };
  (window as unknown as { __start: typeof state }).__start = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'map-tiles-drawn') state.tiles ??= entry.startTime;
      if (entry.name === 'map-markers-drawn') state.markers ??= entry.startTime;
    }
  }).observe({ type: 'mark', buffered: true });
  const shown = (selector: string) => {
    const element = document.querySelector(selector);
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && !element.closest('.ion-page-invisible, [hidden]');
  };
  const watchAnswer = () => {
    if (answer && shown(answer)) setTimeout(() => (state.answered = performance.now()), 0);
    else requestAnimationFrame(watchAnswer);
  };
  const tick = () => {
    if (selectors.every(shown)) {
      // a task after the frame: the frame has been drawn by then
      setTimeout(() => {
        state.first = performance.now();
      }, 0);
      if (answer) requestAnimationFrame(watchAnswer);
    } else {
      requestAnimationFrame(tick);
    }
  };
  requestAnimationFrame(tick);
}

/** Resolves with the page's observations once its first screen (and for Home its map, then a settling time) is in. */
const AWAIT_START = (withMap: boolean, settleMs: number, mark = 'markers') => `new Promise((resolve) => {
  const state = window.__start;
  const check = () => {
    if (state.first === undefined || (${withMap} && state.${mark} === undefined)) return setTimeout(check, 20);
    setTimeout(() => resolve(JSON.parse(JSON.stringify(state))), ${withMap ? settleMs : 0});
  };
  check();
})`;

const HOME_CONTEXT = {
  geolocation: { latitude: SAO_PAULO.lat, longitude: SAO_PAULO.lon },
  permissions: ['geolocation'],
};

/** A new browser on `profile` for `screen`: its start observed, cache off, CPU slowed. */
async function coldPage(profile: string, screen: Screen) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: ARGS,
    viewport: { width: 412, height: 915 },
    locale: 'pt-BR',
    ...(screen === 'home' || screen === 'bareMap' ? HOME_CONTEXT : {}),
  });
  try {
    await context.addInitScript(observeStart, [READY[screen], TAP[screen]?.answer ?? null] as const);
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return { context, page, cdp };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** Taps `target` at once (a finger's press and release there) and waits for the page to see it answered. */
async function tapAnswered(cdp: CDPSession, target: string): Promise<number> {
  const where = await cdp.send('Runtime.evaluate', {
    expression: `(() => { const b = document.querySelector(${JSON.stringify(target)}).getBoundingClientRect(); return [b.left + b.width / 2, b.top + b.height / 2]; })()`,
    returnByValue: true,
  });
  const [x, y] = where.result.value as [number, number];
  for (const type of ['mousePressed', 'mouseReleased'] as const) {
    await cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
  }
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression: `new Promise((resolve) => { const check = () => window.__start.answered === undefined ? setTimeout(check, 20) : resolve(window.__start.answered); check(); })`,
    awaitPromise: true,
    returnByValue: true,
    timeout: 30_000,
  });
  if (exceptionDetails) throw new Error(`the tap on ${target} was never answered: ${exceptionDetails.text}`);
  return result.value as number;
}

/** One cold start on `profile`: a new browser, cache off, CPU slowed. */
async function coldStart(profile: string, url: string, screen: Screen): Promise<Observed> {
  const { context, page, cdp } = await coldPage(profile, screen);
  try {
    await page.goto(url);
    // A plain evaluation over CDP: Playwright's waitForFunction first evaluates its own injected
    // script in the page, about 50 ms at 4x, which lands inside a start that is still running.
    const withMap = screen === 'home' || screen === 'bareMap';
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
      expression: AWAIT_START(withMap, screen === 'home' ? SETTLE_MS : 0, screen === 'home' ? 'markers' : 'tiles'),
      awaitPromise: true,
      returnByValue: true,
      timeout: 90_000,
    });
    if (exceptionDetails) throw new Error(`${screen} never got ready: ${exceptionDetails.text}`);
    const tap = TAP[screen];
    if (!tap) return result.value as Observed;
    return { ...(result.value as Observed), answered: await tapAnswered(cdp, tap.target) };
  } finally {
    await context.close();
  }
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/**
 * One more start of `screen` with the JS profiler on (BENCH_PROFILE=1): where its main thread's time
 * went, by chunk and by function, and when each script arrived. Profiling slows the page: the
 * shares matter here, not the times.
 */
async function profileStart(profile: string, url: string, screen: Screen): Promise<void> {
  const { context, page, cdp } = await coldPage(profile, screen);
  try {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
    await cdp.send('Profiler.start');
    await page.goto(url);
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: AWAIT_START(screen === 'home', SETTLE_MS),
      awaitPromise: true,
      returnByValue: true,
      timeout: 90_000,
    });
    const { profile: cpu } = (await cdp.send('Profiler.stop')) as unknown as {
      profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
    };
    const observed = result.value as Observed;
    const resources = (await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => [
          e.name.replace(location.origin, ''),
          Math.round(e.startTime),
          Math.round((e as PerformanceResourceTiming).responseEnd),
        ]),
    )) as [string, number, number][];
    const byNode = new Map(cpu.nodes.map((node) => [node.id, node]));
    const selfMs = new Map<number, number>();
    for (const [i, id] of cpu.samples.entries())
      selfMs.set(id, (selfMs.get(id) ?? 0) + (cpu.timeDeltas[i] ?? 0) / 1000);
    const byFile = new Map<string, number>();
    const byFunction = new Map<string, number>();
    for (const [id, ms] of selfMs) {
      const frame = byNode.get(id)?.callFrame;
      if (!frame) continue;
      const file = frame.url ? (frame.url.split('/').pop() ?? frame.url) : `(${frame.functionName || 'native'})`;
      byFile.set(file, (byFile.get(file) ?? 0) + ms);
      const name = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`;
      byFunction.set(name, (byFunction.get(name) ?? 0) + ms);
    }
    const top = (map: Map<string, number>, n: number) =>
      [...map]
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([k, v]) => `    ${v.toFixed(0).padStart(6)} ms  ${k}`);
    console.log(
      `profile of one ${screen} start: first screen ${observed.first.toFixed(0)} ms` +
        (observed.tiles ? `, tiles ${observed.tiles.toFixed(0)} ms, markers ${observed.markers?.toFixed(0)} ms` : ''),
    );
    console.log('  self time by file:');
    for (const line of top(byFile, 12)) console.log(line);
    console.log('  self time by function:');
    for (const line of top(byFunction, 20)) console.log(line);
    console.log('  scripts and data (start-end ms):');
    for (const [name, start, end] of resources)
      if (!/\/tiles\//.test(name))
        console.log(`    ${String(start).padStart(6)}-${String(end).padEnd(6)} ${name.slice(0, 100)}`);
    console.log('  long tasks (start ms, duration ms):');
    console.log(`    ${observed.longTasks.map(([start, d]) => `${start.toFixed(0)}:${d.toFixed(0)}`).join(' ')}`);
  } finally {
    await context.close();
  }
}

/** Signs up once in the home profile and waits for the map with its markers, so the list is stored. */
async function signUp(profile: string, url: string): Promise<void> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: ARGS,
    viewport: { width: 412, height: 915 },
    ...HOME_CONTEXT,
  });
  try {
    await context.addInitScript(observeStart, [READY.home, null] as const);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await auth.register(page, 'Ana', `bench${Date.now()}@varel.com`, 'segredo1');
    await page.getByRole('tab', { name: 'Sinal' }).waitFor();
    await page.waitForFunction(
      () => (window as unknown as { __start: { markers?: number } }).__start.markers !== undefined,
      null,
      { timeout: 120_000 },
    );
  } finally {
    await context.close();
  }
}

/** The total blocking time of the long tasks that start in [from, to]. */
function blockingMs(tasks: readonly [number, number][], from: number, to: number): number {
  let total = 0;
  for (const [start, duration] of tasks) if (start >= from && start <= to) total += Math.max(0, duration - 50);
  return total;
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const quartiles = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return [at(0.25), at(0.75)] as const;
};

async function main() {
  if (!AUTH_EMULATOR) {
    throw new Error('no Auth emulator: run `npm run bench:startup`, which starts it (under flock /tmp/emulators.lock)');
  }
  const [startLoad] = loadavg();
  rmSync(OUT, { recursive: true, force: true });
  const appDist = join(OUT, 'app');
  const starterDir = join(OUT, 'starter');
  const bareMapDir = join(OUT, 'bare-map');
  const tiles = await serveTiles();
  const list = saoPauloList();
  const storage = await serveStorage(list);
  await buildApp(appDist, tiles.url, storage.host);
  await buildStarter(starterDir);
  await buildBarePage(
    bareMapDir,
    STARTER_HTML,
    BARE_MAP_MAIN(`${tiles.url}/styles/v1/mapbox/satellite-v9/tiles/{z}/{x}/{y}?access_token=bench`, POSITION_ZOOM),
  );
  const app = await serveStatic(appDist);
  const starter = await serveStatic(join(starterDir, 'dist'));
  const bareMap = await serveStatic(join(bareMapDir, 'dist'));
  try {
    const sides: { screen: Screen; profile: string; url: string }[] = [
      { screen: 'starter', profile: join(OUT, 'profile-starter'), url: starter.url },
      { screen: 'signIn', profile: join(OUT, 'profile-sign-in'), url: app.url },
      { screen: 'home', profile: join(OUT, 'profile-home'), url: app.url },
      { screen: 'bareMap', profile: join(OUT, 'profile-bare-map'), url: bareMap.url },
    ];
    await signUp(sides[2].profile, app.url);
    // one start each that is not counted: a profile's first start creates its storage
    for (const side of sides) await coldStart(side.profile, side.url, side.screen);
    const runs: Record<Screen, Observed[]> = { starter: [], signIn: [], home: [], bareMap: [] };
    for (let run = 0; run < RUNS; run++) {
      // a different order every run, so no side always follows another
      const order = sides.map((_, i) => sides[(i + run) % sides.length]);
      for (const side of order) runs[side.screen].push(await coldStart(side.profile, side.url, side.screen));
    }
    if (process.env.BENCH_PROFILE) {
      for (const side of sides.slice(1, 3)) await profileStart(side.profile, side.url, side.screen);
    }
    const series = {
      starter: runs.starter.map((r) => r.first),
      'starter tap answered': runs.starter.map((r) => r.answered ?? Number.NaN),
      'sign-in': runs.signIn.map((r) => r.first),
      'sign-in tap answered': runs.signIn.map((r) => r.answered ?? Number.NaN),
      'bare map tiles': runs.bareMap.map((r) => r.tiles ?? Number.NaN),
      'home first screen': runs.home.map((r) => r.first),
      'home map tiles': runs.home.map((r) => r.tiles ?? Number.NaN),
      'home map markers': runs.home.map((r) => r.markers ?? Number.NaN),
      'home tiles and markers': runs.home.map((r) => Math.max(r.tiles ?? Number.NaN, r.markers ?? Number.NaN)),
    };
    const blocking = runs.home.map((r) =>
      blockingMs(r.longTasks, r.first, Math.max(r.tiles ?? 0, r.markers ?? 0) + SETTLE_MS),
    );
    const longest = runs.home.map((r) =>
      Math.max(0, ...r.longTasks.filter(([start]) => start >= r.first).map(([, d]) => d)),
    );
    const ms = (n: number) => `${n.toFixed(0)} ms`;
    console.log(`cold starts: ${RUNS} per screen, CPU slowed ${CPU_SLOWDOWN}x, medians (quartiles; min-max)`);
    // other work on the machine makes the figures noisy and draws the ratios toward 1
    const load = Math.max(startLoad, loadavg()[0]);
    const cores = availableParallelism();
    const busy = load > cores / 2 ? ': a busy machine, rerun when it is quiet' : '';
    console.log(`load average up to ${load.toFixed(1)} on ${cores} cores${busy}`);
    const row = (name: string, values: readonly number[]) => {
      const [q1, q3] = quartiles(values);
      console.log(
        `  ${name.padEnd(24)} ${ms(median(values)).padStart(8)}  (${ms(q1)}-${ms(q3)}; ${ms(Math.min(...values))}-${ms(Math.max(...values))})`,
      );
    };
    for (const [name, values] of Object.entries(series)) row(name, values);
    row('home blocking', blocking);
    row('home longest task', longest);
    const starterFiles = startScripts(join(starterDir, 'dist'));
    const appFiles = startScripts(appDist);
    const firstKb = [appFiles.entry, ...appFiles.preloaded].reduce((sum, file) => sum + gzipKb(appDist, file), 0);
    console.log(`cell-site list: ${list.length} bytes`);
    console.log(`starter main chunk gzip: ${gzipKb(join(starterDir, 'dist'), starterFiles.entry).toFixed(1)} kB`);
    console.log(`app entry and preloaded scripts gzip: ${firstKb.toFixed(1)} kB`);
    const base = median(series.starter);
    const ratio = (values: readonly number[], to = base) => (median(values) / to).toFixed(2);
    console.log(`startup home first screen: ${ratio(series['home first screen'])} x starter`);
    console.log(`startup sign-in screen: ${ratio(series['sign-in'])} x starter`);
    console.log(
      `startup sign-in: ${ratio(series['sign-in tap answered'], median(series['starter tap answered']))} x starter`,
    );
    console.log(
      `startup home map: ${ratio(series['home tiles and markers'], median(series['bare map tiles']))} x bare map`,
    );
    console.log(`home blocking after first screen: ${median(blocking).toFixed(0)} ms`);
    console.log(`main chunk gzip: ${gzipKb(appDist, appFiles.entry).toFixed(1)} kB`);
  } finally {
    await app.close();
    await starter.close();
    await bareMap.close();
    await tiles.close();
    await storage.close();
  }
}

await main();
