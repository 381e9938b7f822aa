// npm run bench: the per-update scan of every row against the parsed list with its k-d tree, on a
// synthetic national list of 300,000 sites. Each side runs in its own process so its peak memory is
// its own. São Paulo is measured as a user moves: a walk of 20 new points after the list is loaded,
// each a first search there; the figure is the median per search. The operator ranking of a place
// ("Melhor operadora aqui") is a search plus the ranking of what it found, on the same walk.
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { rankOperators } from '../src/includes/operators/best_operator';
import { DEFAULT_KIT_CATALOGUE } from '../src/includes/plan/kits_default';
import { searchSitesByScan } from '../src/includes/sites/search';
import { buildSiteIndexData, SiteIndex } from '../src/includes/sites/site_index';
import { generateNationalList, SMALL_TOWN, saoPauloWalk } from './synthetic_sites';

type Figures = Record<string, number | number[]>;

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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Times a search at each point of the walk, in order; also gives the site counts. */
function walk(search: (lat: number, lon: number) => { length: number }): { ms: number[]; sites: number[] } {
  const ms: number[] = [];
  const sites: number[] = [];
  for (const p of saoPauloWalk()) {
    const run = time(() => search(p.lat, p.lon));
    ms.push(run.ms);
    sites.push(run.value.length);
  }
  return { ms, sites };
}

const peakMb = () => process.resourceUsage().maxRSS / 1024;

function plain(path: string): Figures {
  const baseline = peakMb();
  const scan = (lat: number, lon: number) => searchSitesByScan(readList(path), lat, lon);
  const first = time(() => scan(SMALL_TOWN.lat, SMALL_TOWN.lon));
  const { ms, sites } = walk(scan);
  return {
    baselineMb: baseline,
    firstMs: first.ms,
    walkMs: median(ms),
    walkSites: sites,
    smallTownSites: first.value.length,
    smallTownMs: mean(5, () => scan(SMALL_TOWN.lat, SMALL_TOWN.lon)),
    peakMb: peakMb(),
  };
}

function indexed(path: string): Figures {
  const baseline = peakMb();
  const load = time(() => new SiteIndex(buildSiteIndexData(readList(path))));
  const index = load.value;
  const { ms, sites } = walk((lat, lon) => index.near(lat, lon));
  // a fresh index per walk, so no row's columns are already read when its place is ranked
  const ranked = new SiteIndex(buildSiteIndexData(readList(path)));
  const ranking = walk((lat, lon) => {
    const place = { lat, lon };
    return rankOperators(ranked.near(lat, lon), place, { setting: 'rural', catalogue: DEFAULT_KIT_CATALOGUE }).rows;
  });
  const some = index.near(SMALL_TOWN.lat, SMALL_TOWN.lon);
  const dialog = time(() => some[0].toCellSite());
  return {
    baselineMb: baseline,
    firstMs: load.ms,
    sites: index.size,
    skipped: index.stats.skipped,
    walkMs: median(ms),
    walkMaxMs: Math.max(...ms),
    rankMs: median(ranking.ms),
    rankMaxMs: Math.max(...ranking.ms),
    walkSites: sites,
    smallTownSites: some.length,
    smallTownMs: mean(20_000, () => index.near(SMALL_TOWN.lat, SMALL_TOWN.lon)),
    dialogMs: dialog.ms,
    indexBytesPerSite: index.indexBytes / index.size,
    rowArrayBytesPerSite: 21, // start offset (4), latitude and longitude (8 + 8), operator colour (1)
    peakMb: peakMb(),
  };
}

const [role, path] = process.argv.slice(2);
if (role) {
  process.stdout.write(JSON.stringify(role === 'plain' ? plain(path) : indexed(path)));
} else {
  const file = join(tmpdir(), 'varel-sites-bench.csv');
  const made = time(() => writeFileSync(file, generateNationalList()));
  const child = (name: string): Record<string, number> =>
    JSON.parse(
      execFileSync(process.execPath, [...process.execArgv, process.argv[1], name, file], { encoding: 'utf8' }),
    );
  const p = child('plain');
  const x = child('index');
  const f = (n: number, digits = 2) => n.toFixed(digits);
  const walkSites = x.walkSites as unknown as number[];
  const lines: [string, string, string][] = [
    ['file size', f(statSync(file).size / 1e6), 'MB'],
    ['file generation', f(made.ms, 0), 'ms'],
    ['valid sites', String(x.sites), 'sites'],
    ['skipped rows', String(x.skipped), 'rows'],
    ['walk sao-paulo points', String(walkSites.length), 'points'],
    ['walk sao-paulo sites per point (min-max)', `${Math.min(...walkSites)}-${Math.max(...walkSites)}`, 'sites'],
    ['sites within 17 km small-town', String(x.smallTownSites), 'sites'],
    ['plain first scan (read + parse + distances)', f(p.firstMs), 'ms'],
    ['plain walk sao-paulo, median per search', f(p.walkMs), 'ms'],
    ['plain repeated search small-town', f(p.smallTownMs), 'ms'],
    ['plain peak memory (rss)', f(p.peakMb, 1), 'MB'],
    ['index first load (read + parse + index)', f(x.firstMs), 'ms'],
    ['index walk sao-paulo, median per search', f(x.walkMs, 3), 'ms'],
    ['index walk sao-paulo, slowest search', f(x.walkMaxMs, 3), 'ms'],
    ['index repeated search small-town', f(x.smallTownMs, 4), 'ms'],
    ['index dialog fields of one site', f(x.dialogMs, 4), 'ms'],
    ['operator ranking walk sao-paulo (search + rank), median per place', f(x.rankMs, 3), 'ms'],
    ['operator ranking walk sao-paulo, slowest place', f(x.rankMaxMs, 3), 'ms'],
    ['operator ranking / index search, median', f(x.rankMs / x.walkMs), 'x'],
    ['operator ranking / plain scan search, median', f(x.rankMs / p.walkMs, 3), 'x'],
    ['index peak memory (rss)', f(x.peakMb, 1), 'MB'],
    ['process baseline memory (rss)', f(x.baselineMb, 1), 'MB'],
    ['index bytes per site (k-d tree)', f(x.indexBytesPerSite, 1), 'B'],
    ['row arrays bytes per site', String(x.rowArrayBytesPerSite), 'B'],
    ['first load / plain scan', f(x.firstMs / p.firstMs), 'x'],
    ['peak memory index / plain scan', f(x.peakMb / p.peakMb), 'x'],
    ['search speed-up sao-paulo', f(p.walkMs / x.walkMs, 0), 'x'],
    ['search speed-up small-town', f(p.smallTownMs / x.smallTownMs, 0), 'x'],
  ];
  if (JSON.stringify(p.walkSites) !== JSON.stringify(x.walkSites) || p.smallTownSites !== x.smallTownSites) {
    throw new Error('the index and the scan disagree');
  }
  for (const [name, value, unit] of lines) console.log(`${name}: ${value} ${unit}`);
}
