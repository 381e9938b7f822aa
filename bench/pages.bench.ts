// npm run bench:pages: how long each page the signal card opens ("Mais informações", "Apontar antena",
// "Planejar instalação", "Solicitar estudo de viabilidade") takes from the tap to drawn in place (its
// first content on screen, its slide-in ended), against a bare Ionic push in the same run:
// a starter with an IonNav whose button pushes a page of a toolbar and a paragraph, built with the
// app's Ionic tree-shaking. The app is the demo build (local backend, the sample telephony source).
// Chromium with the CPU slowed down 4×; each side opens and closes its page in turns, in several
// browsers; the first opening of each browser (the page's chunk loads) is shown apart. The JS heap
// after each close of the aiming screen (after a full collection) shows whether its openings leak;
// the same without V8's compiled code (which grows as repeated openings get optimised, and levels
// off) is shown beside it, at the second and sixth close.
import { rmSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { type CDPSession, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { auth } from '../e2e/driver';
import { serveStatic } from '../e2e/static_server';
import { buildBarePage } from './baseline_build';

const ROOT = new URL('..', import.meta.url).pathname;
const OUT = join(ROOT, 'bench/out/pages');
const BROWSERS = Number(process.env.BENCH_BROWSERS ?? 3);
const OPENINGS = Number(process.env.BENCH_RUNS ?? 6);
const CPU_SLOWDOWN = 4;

const PUSH_HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>Push</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.jsx"></script>
  </body>
</html>
`;

const PUSH_MAIN = `import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, IonButton, IonContent, IonHeader, IonNav, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });
const nav = { current: null };
const Pushed = () => (
  <IonPage className="pushed">
    <IonHeader><IonToolbar><IonTitle>Página</IonTitle></IonToolbar></IonHeader>
    <IonContent><p className="pushed-text">Texto da página.</p></IonContent>
  </IonPage>
);
const Root = () => (
  <IonPage>
    <IonContent><IonButton className="open" onClick={() => nav.current.push(() => <Pushed />)}>Abrir</IonButton></IonContent>
  </IonPage>
);
createRoot(document.getElementById('root')).render(
  <IonApp><IonNav ref={nav} root={() => <Root />} /></IonApp>,
);
`;

function buildPush(dir: string): Promise<void> {
  return buildBarePage(dir, PUSH_HTML, PUSH_MAIN);
}

async function buildApp(dir: string): Promise<void> {
  await build({
    root: ROOT,
    mode: 'demo',
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true },
  });
}

interface Side {
  readonly name: 'push' | CardPage;
  /** The button that opens the page. */
  readonly opener: string;
  /** The page pushed, and what must be on screen in it. */
  readonly page: string;
  readonly content: string;
}

const CARD_PAGES = ['telephony data', 'aiming', 'plan', 'study form'] as const;
type CardPage = (typeof CARD_PAGES)[number];

const SIDES: Record<Side['name'], Side> = {
  push: { name: 'push', opener: 'ion-button.open', page: '.pushed', content: '.pushed .pushed-text' },
  'telephony data': {
    name: 'telephony data',
    opener: '.carrier ion-button:has-text("Mais informações")',
    page: '.telephony-data',
    content: '.telephony-data .telephony-data-tile',
  },
  aiming: {
    name: 'aiming',
    opener: '.carrier ion-button:has-text("Apontar antena")',
    page: '.antenna',
    content: '.antenna .antenna-section',
  },
  plan: {
    name: 'plan',
    opener: '.carrier ion-button:has-text("Planejar instalação")',
    page: '.plan',
    content: '.plan .plan-section',
  },
  'study form': {
    name: 'study form',
    opener: '.carrier .carrier-study',
    page: '.new-study',
    content: '.new-study .new-study-page',
  },
};

/** In the page: resolves with the time from the tap to the first frame with the page drawn in place. */
function armOpening([page, content]: readonly [string, string]) {
  const w = window as unknown as { __opened: Promise<number> };
  let tapped = Number.NaN;
  document.addEventListener('pointerdown', (event) => (tapped = event.timeStamp), { capture: true, once: true });
  w.__opened = new Promise((resolve) => {
    const tick = () => {
      const pages = document.querySelectorAll<HTMLElement>(page);
      const top = pages[pages.length - 1];
      const shown = top?.querySelector(content) ?? (top?.matches(content) ? top : null);
      const box = shown?.getBoundingClientRect();
      // the navigator slides in a wrapper of its own around the page: nothing around it may still move
      const moving =
        top &&
        document.getAnimations().some((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target;
          return target instanceof Element && target.contains(top) && animation.playState === 'running';
        });
      const inPlace = top && box && box.width > 0 && !top.closest('.ion-page-invisible') && !moving;
      // a task after the frame: the frame has been drawn by then
      if (inPlace) setTimeout(() => resolve(performance.now() - tapped), 0);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function openOnce(page: Page, cdp: CDPSession, side: Side): Promise<number> {
  await page.evaluate(armOpening, [side.page, side.content] as const);
  await page.locator(side.opener).first().click();
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression: 'window.__opened',
    awaitPromise: true,
    returnByValue: true,
    timeout: 30_000,
  });
  if (exceptionDetails) throw new Error(`${side.name} never opened: ${exceptionDetails.text}`);
  return result.value as number;
}

/** The page's JS heap after a full collection, in MB. */
async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1e6;
}

/**
 * The page's JS heap without V8's compiled code, in MB: the used heap less the self sizes of the
 * heap snapshot's code objects (bytecode, feedback vectors, machine code of each tier), which grow
 * with repeated runs of the same functions until V8 has optimised them.
 */
async function heapWithoutCodeMb(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const take = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.meta.node_fields;
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const code = snapshot.meta.node_types[0].indexOf('code');
  let codeSize = 0;
  for (let i = 0; i < nodes.length; i += fields.length) if (nodes[i + type] === code) codeSize += nodes[i + size];
  return (usedSize - codeSize) / 1e6;
}

/** The aiming closes whose heap is also taken without compiled code. */
const CODE_FREE_CLOSES = [2, 6];

async function close(page: Page, side: Side): Promise<void> {
  if (side.name === 'push') {
    await page.evaluate(() => document.querySelector('ion-nav')?.pop());
  } else {
    // Android's back button, as the phones deliver it
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  }
  await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 0, side.page);
  await page.waitForTimeout(300);
}

async function session(url: string, side: Side, account: string) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'pt-BR',
    geolocation: { latitude: -23.5505, longitude: -46.6333 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await page.goto(url);
  if (side.name !== 'push') {
    await auth.register(page, 'Ana', account, 'segredo1');
    await page.locator(side.opener).first().waitFor({ timeout: 60_000 });
  } else {
    await page.locator(side.opener).waitFor();
  }
  // the start's own work (tab pages preloaded when idle, the map) is over before the first tap
  await page.waitForTimeout(3000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { browser, page, cdp };
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main() {
  const [startLoad] = loadavg();
  rmSync(OUT, { recursive: true, force: true });
  await buildApp(join(OUT, 'app'));
  await buildPush(join(OUT, 'push'));
  const app = await serveStatic(join(OUT, 'app'));
  const pushServer = await serveStatic(join(OUT, 'push', 'dist'));
  const names = ['push', ...CARD_PAGES] as const;
  /** Per browser, the heap after each close of the aiming screen. */
  const heaps: number[][] = Array.from({ length: BROWSERS }, () => []);
  /** Per browser, the same without compiled code, at `CODE_FREE_CLOSES`. */
  const codeFree: number[][] = Array.from({ length: BROWSERS }, () => []);
  const times = Object.fromEntries(names.map((name) => [name, { first: [] as number[], again: [] as number[] }]));
  try {
    for (let b = 0; b < BROWSERS; b++) {
      const push = await session(pushServer.url, SIDES.push, '');
      const card = await session(app.url, SIDES['telephony data'], `pages${b}@varel.com`);
      for (let opening = 0; opening < OPENINGS; opening++) {
        for (const name of CARD_PAGES) {
          // a push beside every card page, the order turning, so a busy moment of the machine falls on both
          const order = (opening + b) % 2 ? (['push', name] as const) : ([name, 'push'] as const);
          for (const side of order) {
            const { page, cdp } = side === 'push' ? push : card;
            const ms = await openOnce(page, cdp, SIDES[side]);
            // the push's first opening is the one before the first card page's
            const first = opening === 0 && (side !== 'push' || name === CARD_PAGES[0]);
            times[side][first ? 'first' : 'again'].push(ms);
            await close(page, SIDES[side]);
            if (side === 'aiming') {
              heaps[b].push(await heapMb(cdp));
              if (OPENINGS >= 6 && CODE_FREE_CLOSES.includes(heaps[b].length)) {
                codeFree[b].push(await heapWithoutCodeMb(cdp));
              }
            }
          }
        }
      }
      await push.browser.close();
      await card.browser.close();
    }
  } finally {
    await app.close();
    await pushServer.close();
  }
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  const load = Math.max(startLoad, loadavg()[0]);
  const cores = availableParallelism();
  console.log(
    `page openings: ${BROWSERS} browsers x ${OPENINGS}, CPU slowed ${CPU_SLOWDOWN}x, tap to drawn in place, medians (min-max)`,
  );
  console.log(`load average up to ${load.toFixed(1)} on ${cores} cores${load > cores / 2 ? ': a busy machine' : ''}`);
  for (const name of names) {
    for (const when of ['first', 'again'] as const) {
      const all = times[name][when];
      console.log(
        `  ${`${name} ${when}`.padEnd(20)} ${ms(median(all)).padStart(7)}  (${ms(Math.min(...all))}-${ms(Math.max(...all))})`,
      );
    }
  }
  const all = (name: Side['name']) => [...times[name].first, ...times[name].again];
  const push = median(all('push'));
  for (const name of CARD_PAGES) {
    console.log(`open ${name} first time: ${(median(times[name].first) / median(times.push.first)).toFixed(2)} x push`);
  }
  for (const name of CARD_PAGES) console.log(`open ${name}: ${(median(all(name)) / push).toFixed(2)} x push`);
  const after = (n: number) => median(heaps.filter((list) => list.length >= n).map((list) => list[n - 1]));
  if (OPENINGS >= 6) {
    console.log(
      `aiming heap after close: ${heaps.map((list) => list.map((mb) => mb.toFixed(1)).join(' ')).join(' | ')} MB`,
    );
    console.log(`aiming heap sixth close: ${(after(6) - after(2)).toFixed(2)} MB over the second (goal <= 0.5)`);
    const [second, sixth] = [0, 1].map((i) => median(codeFree.map((list) => list[i])));
    console.log(
      `aiming heap without V8 compiled code (heap snapshot's code objects left out), second and sixth close: ${codeFree
        .map((list) => list.map((mb) => mb.toFixed(1)).join(' '))
        .join(' | ')} MB`,
    );
    console.log(`aiming heap without compiled code, sixth close: ${(sixth - second).toFixed(2)} MB over the second`);
  }
}

await main();
