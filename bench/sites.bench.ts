// npm run bench: the per-update scan of every row against the parsed list with its k-d tree, on a
// synthetic national list of 300,000 sites. Each side runs in its own process so its peak memory is its own.
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildSiteIndexData, SiteIndex } from '../src/includes/utils/sites_index';
import { searchSitesByScan } from '../src/includes/utils/sites_search';
import { generateNationalList, SAO_PAULO, SMALL_TOWN } from './synthetic_sites';

type Figures = Record<string, number>;

const readList = (path: string) => new TextDecoder('utf-8').decode(readFileSync(path));

function time<T>(run: () => T): { ms: number; value: T } {
  const start = performance.now();
  const value = run();
  return { ms: performance.now() - start, value };
}

function mean(times: number, run: () => unknown): number {
  const start = performance.now();
  for (let i = 0; i < times; i++) run();
  return (performance.now() - start) / times;
}

const peakMb = () => process.resourceUsage().maxRSS / 1024;

function plain(path: string): Figures {
  const baseline = peakMb();
  const scan = (p: { lat: number; lon: number }) => searchSitesByScan(readList(path), p.lat, p.lon);
  const first = time(() => scan(SAO_PAULO));
  return {
    baselineMb: baseline,
    firstMs: first.ms,
    saoPauloSites: first.value.length,
    smallTownSites: scan(SMALL_TOWN).length,
    saoPauloMs: mean(5, () => scan(SAO_PAULO)),
    smallTownMs: mean(5, () => scan(SMALL_TOWN)),
    peakMb: peakMb(),
  };
}

function indexed(path: string): Figures {
  const baseline = peakMb();
  const load = time(() => new SiteIndex(buildSiteIndexData(readList(path))));
  const index = load.value;
  const firstSearch = time(() => index.near(SAO_PAULO.lat, SAO_PAULO.lon));
  return {
    baselineMb: baseline,
    firstMs: load.ms,
    sites: index.size,
    skipped: index.stats.skipped,
    firstSearchMs: firstSearch.ms,
    saoPauloSites: firstSearch.value.length,
    smallTownSites: index.near(SMALL_TOWN.lat, SMALL_TOWN.lon).length,
    saoPauloMs: mean(200, () => index.near(SAO_PAULO.lat, SAO_PAULO.lon)),
    smallTownMs: mean(20_000, () => index.near(SMALL_TOWN.lat, SMALL_TOWN.lon)),
    indexBytesPerSite: index.indexBytes / index.size,
    rowArrayBytesPerSite: 20, // start offset (4) + latitude and longitude (8 + 8)
    peakMb: peakMb(),
  };
}

const [role, path] = process.argv.slice(2);
if (role) {
  process.stdout.write(JSON.stringify(role === 'plain' ? plain(path) : indexed(path)));
} else {
  const file = join(tmpdir(), 'varel-sites-bench.csv');
  const made = time(() => writeFileSync(file, generateNationalList()));
  const child = (name: string): Figures =>
    JSON.parse(
      execFileSync(process.execPath, [...process.execArgv, process.argv[1], name, file], { encoding: 'utf8' }),
    );
  const p = child('plain');
  const x = child('index');
  const f = (n: number, digits = 2) => n.toFixed(digits);
  const lines: [string, string, string][] = [
    ['file size', f(statSync(file).size / 1e6), 'MB'],
    ['file generation', f(made.ms, 0), 'ms'],
    ['valid sites', String(x.sites), 'sites'],
    ['skipped rows', String(x.skipped), 'rows'],
    ['sites within 17 km sao-paulo', String(x.saoPauloSites), 'sites'],
    ['sites within 17 km small-town', String(x.smallTownSites), 'sites'],
    ['plain first scan (read + parse + distances)', f(p.firstMs), 'ms'],
    ['plain repeated search sao-paulo', f(p.saoPauloMs), 'ms'],
    ['plain repeated search small-town', f(p.smallTownMs), 'ms'],
    ['plain peak memory (rss)', f(p.peakMb, 1), 'MB'],
    ['index first load (read + parse + index)', f(x.firstMs), 'ms'],
    ['index first search sao-paulo (builds the sites)', f(x.firstSearchMs), 'ms'],
    ['index repeated search sao-paulo', f(x.saoPauloMs, 3), 'ms'],
    ['index repeated search small-town', f(x.smallTownMs, 4), 'ms'],
    ['index peak memory (rss)', f(x.peakMb, 1), 'MB'],
    ['process baseline memory (rss)', f(x.baselineMb, 1), 'MB'],
    ['index bytes per site (k-d tree + site table)', f(x.indexBytesPerSite, 1), 'B'],
    ['row arrays bytes per site', String(x.rowArrayBytesPerSite), 'B'],
    ['first load / plain scan', f(x.firstMs / p.firstMs), 'x'],
    ['search speed-up sao-paulo', f(p.saoPauloMs / x.saoPauloMs, 0), 'x'],
    ['search speed-up small-town', f(p.smallTownMs / x.smallTownMs, 0), 'x'],
  ];
  if (p.saoPauloSites !== x.saoPauloSites || p.smallTownSites !== x.smallTownSites) {
    throw new Error('the index and the scan disagree');
  }
  for (const [name, value, unit] of lines) console.log(`${name}: ${value} ${unit}`);
}
