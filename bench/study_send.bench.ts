// npm run bench:study: how long "Enviar" takes, from the tap until the form has closed, with a GPS
// that answers (the baseline) and with one that never answers, interleaved, in Chromium with the CPU
// slowed down 4×, on the demo build in dist/ (npm run build:demo first) with the study function
// answering at once. Each run is a fresh profile: register, open the form, fill both pages, wait as
// long as a user reads page 2 (2.5 s), tap "Enviar".
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { auth, card, study } from '../e2e/driver';
import { serveStatic } from '../e2e/static_server';

const ROOT = new URL('..', import.meta.url).pathname;
const RUNS = Number(process.env.BENCH_RUNS ?? 8);
const CPU_SLOWDOWN = 4;
const READING_MS = 2500;
const RIO = { latitude: -22.9068467, longitude: -43.1728965 };

type Gps = 'fix' | 'silent';

async function fillAndSend(page: Page, gps: Gps): Promise<number> {
  await card.study(page).click();
  await page.getByText('Resolva o seu problema de falta de sinal de celular').waitFor();
  await study.fill(page, 'Celular ou Whatsapp', '(21) 99999-0000');
  await study.fill(page, 'CEP', '20040-020');
  await study.choose(page, 'Pessoal - Para minha família');
  await study.choose(page, 'De 800 a 1500 metros');
  await study.forward(page).click();
  if (gps === 'fix') {
    const deadline = Date.now() + 30_000;
    while ((await study.field(page, 'Latitude').inputValue()) === '') {
      if (Date.now() > deadline) throw new Error('no fix shown');
      await page.waitForTimeout(50);
    }
  } else {
    await study.fill(page, 'Latitude', String(RIO.latitude));
    await study.fill(page, 'Longitude', String(RIO.longitude));
  }
  await study.unit(page).selectOption('Rio de Janeiro');
  await study.fill(page, 'Qual o nome da propriedade?', 'Sítio Boa Vista');
  for (const option of ['Sim, 2 ou mais barras de sinal', 'Sinal fraco no chão', 'Poste', 'Vivo', '4G'])
    await study.choose(page, option);
  await page.waitForTimeout(READING_MS);
  const started = await page.evaluate(() => performance.now());
  await study.send(page).click();
  await study.root(page).waitFor({ state: 'detached', timeout: 30_000 });
  const ended = await page.evaluate(() => performance.now());
  return ended - started;
}

async function run(browser: Browser, url: string, gps: Gps, index: number): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'pt-BR',
    ...(gps === 'fix' ? { geolocation: RIO, permissions: ['geolocation'] } : {}),
  });
  if (gps === 'silent') {
    // a GPS that never answers: no callback, no error
    await context.addInitScript(() => {
      const silent = () => 0;
      Object.defineProperty(navigator, 'geolocation', {
        value: { getCurrentPosition: silent, watchPosition: silent, clearWatch: () => {} },
      });
    });
  }
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await auth.register(page, 'Ana Souza', `bench-${gps}-${index}-${Date.now()}@varel.com`, 'segredo1');
    await card.study(page).waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return await fillAndSend(page, gps);
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main() {
  const server = await serveStatic(join(ROOT, 'dist'));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const times: Record<Gps, number[]> = { fix: [], silent: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const gps of i % 2 ? (['silent', 'fix'] as const) : (['fix', 'silent'] as const)) {
        times[gps].push(await run(browser, server.url, gps, i));
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const fix = median(times.fix);
  const silent = median(times.silent);
  console.log(`"Enviar" to closed form, ${RUNS} runs each, CPU ${CPU_SLOWDOWN}× slower, median (all runs in ms)`);
  console.log(`  GPS with a fix (baseline): ${fix.toFixed(0)} ms  [${times.fix.map((t) => t.toFixed(0)).join(', ')}]`);
  console.log(
    `  GPS silent:                ${silent.toFixed(0)} ms  [${times.silent.map((t) => t.toFixed(0)).join(', ')}]`,
  );
  console.log(`  ratio silent / fix: ${(silent / fix).toFixed(2)}`);
}

await main();
