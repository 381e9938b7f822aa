// npm run bench:startup: cold starts of the production build against a bare Ionic React starter (one
// IonApp with one IonButton, the same package versions, a default Vite build), interleaved, in Chromium
// with the CPU slowed down 4×. Each start is a new browser on its own profile with the HTTP cache off,
// so nothing compiled survives from the start before; storage does, as on a phone: the home profile
// holds a signed-in account on the local backend, the sign-in profile none.
// A screen counts as ready at the first frame where its controls are on screen and upgraded (their
// custom elements hydrated), timed from the start of navigation.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { auth } from '../e2e/driver';
import { serveStatic } from '../e2e/static_server';

const ROOT = new URL('..', import.meta.url).pathname;
const OUT = join(ROOT, 'bench/out/startup');
const RUNS = Number(process.env.BENCH_RUNS ?? 25);
const CPU_SLOWDOWN = 4;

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
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

setupIonicReact();
createRoot(document.getElementById('root')).render(
  <StrictMode>
    <IonApp>
      <IonButton>Começar</IonButton>
    </IonApp>
  </StrictMode>,
);
`;

/** What must be on screen and upgraded for each screen to count as ready. */
const READY = {
  starter: ['ion-app.hydrated ion-button.hydrated'],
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

async function buildStarter(dir: string): Promise<void> {
  const src = join(dir, 'src');
  mkdirSync(src, { recursive: true });
  writeFileSync(join(src, 'index.html'), STARTER_HTML);
  writeFileSync(join(src, 'main.jsx'), STARTER_MAIN);
  await build({
    root: src,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: join(dir, 'dist'), emptyOutDir: true },
  });
}

/** The build that the end-to-end tests run (`npm run build:demo`): the demo settings, the local backend. */
async function buildApp(dir: string): Promise<void> {
  await build({
    root: ROOT,
    mode: 'demo',
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true },
  });
}

/** The gzip size of the entry chunk, in kB of 1000 bytes as Vite reports it. */
function mainChunkGzipKb(dist: string): number {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error(`no entry script in ${dist}/index.html`);
  return gzipSync(readFileSync(join(dist, entry))).length / 1000;
}

/** Resolves `window.__ready` at the first frame where every selector matches a visible element. */
function markReady(selectors: readonly string[]) {
  const shown = (selector: string) => {
    const element = document.querySelector(selector);
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && !element.closest('.ion-page-invisible, [hidden]');
  };
  let ready = (_at: number) => {};
  (window as unknown as { __ready: Promise<number> }).__ready = new Promise((resolve) => {
    ready = resolve;
  });
  const tick = () => {
    if (selectors.every(shown)) {
      // a task after the frame: the frame has been drawn by then
      setTimeout(() => ready(performance.now()), 0);
    } else {
      requestAnimationFrame(tick);
    }
  };
  requestAnimationFrame(tick);
}

/** One cold start on `profile`: a new browser, cache off, CPU slowed; the milliseconds to ready. */
async function coldStart(profile: string, url: string, screen: Screen): Promise<number> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    viewport: { width: 412, height: 860 },
    locale: 'pt-BR',
  });
  try {
    await context.addInitScript(markReady, READY[screen]);
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    // A plain evaluation over CDP: Playwright's waitForFunction first evaluates its own injected
    // script in the page, about 50 ms at 4x, which lands inside a start that is still running.
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
      expression: 'window.__ready',
      awaitPromise: true,
      returnByValue: true,
      timeout: 60_000,
    });
    if (exceptionDetails) throw new Error(`${screen} never got ready: ${exceptionDetails.text}`);
    return result.value as number;
  } finally {
    await context.close();
  }
}

/** Signs up once in the home profile, so its later starts open on Home. */
async function signUp(profile: string, url: string): Promise<void> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    viewport: { width: 412, height: 860 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await auth.register(page, 'Ana', 'bench@varel.com', 'segredo1');
    await page.getByRole('tab', { name: 'Sinal' }).waitFor();
  } finally {
    await context.close();
  }
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main() {
  const [startLoad] = loadavg();
  rmSync(OUT, { recursive: true, force: true });
  const appDist = join(OUT, 'app');
  const starterDir = join(OUT, 'starter');
  await buildApp(appDist);
  await buildStarter(starterDir);
  const app = await serveStatic(appDist);
  const starter = await serveStatic(join(starterDir, 'dist'));
  try {
    const sides: { screen: Screen; profile: string; url: string }[] = [
      { screen: 'starter', profile: join(OUT, 'profile-starter'), url: starter.url },
      { screen: 'signIn', profile: join(OUT, 'profile-sign-in'), url: app.url },
      { screen: 'home', profile: join(OUT, 'profile-home'), url: app.url },
    ];
    await signUp(sides[2].profile, app.url);
    // one start each that is not counted: a profile's first start creates its storage
    for (const side of sides.slice(0, 2)) await coldStart(side.profile, side.url, side.screen);
    const times: Record<Screen, number[]> = { starter: [], signIn: [], home: [] };
    for (let run = 0; run < RUNS; run++) {
      // a different order every run, so no side always follows another
      const order = sides.map((_, i) => sides[(i + run) % sides.length]);
      for (const side of order) times[side.screen].push(await coldStart(side.profile, side.url, side.screen));
    }
    const m = { starter: median(times.starter), signIn: median(times.signIn), home: median(times.home) };
    const ms = (n: number) => `${n.toFixed(0)} ms`;
    console.log(`cold starts: ${RUNS} per screen, CPU slowed ${CPU_SLOWDOWN}x, medians (min-max)`);
    // other work on the machine makes the figures noisy and draws the ratios toward 1
    const load = Math.max(startLoad, loadavg()[0]);
    const cores = availableParallelism();
    const busy = load > cores / 2 ? ': a busy machine, rerun when it is quiet' : '';
    console.log(`load average up to ${load.toFixed(1)} on ${cores} cores${busy}`);
    for (const screen of Object.keys(m) as Screen[]) {
      const all = times[screen];
      console.log(
        `  ${screen.padEnd(8)} ${ms(m[screen]).padStart(8)}  (${ms(Math.min(...all))}-${ms(Math.max(...all))})`,
      );
    }
    console.log(`starter main chunk gzip: ${mainChunkGzipKb(join(starterDir, 'dist')).toFixed(1)} kB`);
    console.log(`startup sign-in: ${(m.signIn / m.starter).toFixed(2)} x starter`);
    console.log(`startup home: ${(m.home / m.starter).toFixed(2)} x starter`);
    console.log(`main chunk gzip: ${mainChunkGzipKb(appDist).toFixed(1)} kB`);
  } finally {
    await app.close();
    await starter.close();
  }
}

await main();
