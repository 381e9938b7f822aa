/**
 * A Vite plugin that writes `licenses.json` beside the build: the npm packages whose code the
 * bundle ships, each with its version and the licence its package.json declares. The about box's
 * licences page reads it. In the dev server it answers from the production dependencies instead.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

export interface ShippedPackage {
  readonly name: string;
  readonly version: string;
  readonly license: string;
}

export const LICENSES_FILE = 'licenses.json';

/** The package a bundled module belongs to: the path after its last node_modules folder. */
export function packageDirOf(moduleId: string): string | null {
  const path = moduleId.replace(/\\/g, '/').replace(/^\0/, '').split('?')[0];
  const marker = '/node_modules/';
  const at = path.lastIndexOf(marker);
  if (at < 0) return null;
  const rest = path.slice(at + marker.length).split('/');
  const length = rest[0]?.startsWith('@') ? 2 : 1;
  if (rest.length <= length) return null;
  return path.slice(0, at + marker.length) + rest.slice(0, length).join('/');
}

function licenseOf(manifest: Record<string, unknown>): string {
  const { license, licenses } = manifest;
  if (typeof license === 'string') return license;
  if (license && typeof license === 'object' && typeof (license as { type?: unknown }).type === 'string') {
    return (license as { type: string }).type;
  }
  if (Array.isArray(licenses)) {
    const types = licenses.map((l) => (l && typeof l === 'object' ? (l as { type?: unknown }).type : l));
    return types.filter((t): t is string => typeof t === 'string').join(' OR ') || 'UNKNOWN';
  }
  return 'UNKNOWN';
}

function readPackage(dir: string): ShippedPackage | null {
  const file = join(dir, 'package.json');
  if (!existsSync(file)) return null;
  const manifest = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  if (typeof manifest.name !== 'string') return null;
  return { name: manifest.name, version: String(manifest.version ?? ''), license: licenseOf(manifest) };
}

/** The packages of `moduleIds`, one entry per name and version, sorted by name. */
export function shippedPackages(moduleIds: Iterable<string>): ShippedPackage[] {
  const dirs = new Set<string>();
  for (const id of moduleIds) {
    const dir = packageDirOf(id);
    if (dir) dirs.add(dir);
  }
  const found = new Map<string, ShippedPackage>();
  for (const dir of dirs) {
    const pkg = readPackage(dir);
    if (pkg) found.set(`${pkg.name}@${pkg.version}`, pkg);
  }
  return [...found.values()].sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version));
}

/** The production dependencies of `root`, followed through their own dependencies (dev server only). */
function productionPackages(root: string): ShippedPackage[] {
  const seen = new Map<string, ShippedPackage>();
  const visit = (name: string, from: string) => {
    let dir = from;
    for (;;) {
      const candidate = join(dir, 'node_modules', name);
      if (existsSync(join(candidate, 'package.json'))) {
        const pkg = readPackage(candidate);
        if (!pkg || seen.has(`${pkg.name}@${pkg.version}`)) return;
        seen.set(`${pkg.name}@${pkg.version}`, pkg);
        const manifest = JSON.parse(readFileSync(join(candidate, 'package.json'), 'utf8')) as {
          dependencies?: Record<string, string>;
        };
        for (const dep of Object.keys(manifest.dependencies ?? {})) visit(dep, candidate);
        return;
      }
      const parent = dirname(dir);
      if (parent === dir) return;
      dir = parent;
    }
  };
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  for (const dep of Object.keys(manifest.dependencies ?? {})) visit(dep, root);
  return [...seen.values()].sort((a, b) => a.name.localeCompare(b.name));
}

export function licensesPlugin(): Plugin {
  let root = process.cwd();
  return {
    name: 'varel-licenses',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const ids: string[] = [];
      for (const output of Object.values(bundle)) if (output.type === 'chunk') ids.push(...output.moduleIds);
      this.emitFile({ type: 'asset', fileName: LICENSES_FILE, source: JSON.stringify(shippedPackages(ids)) });
    },
    configureServer(server) {
      server.middlewares.use(`/${LICENSES_FILE}`, (_req, res) => {
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify(productionPackages(root)));
      });
    },
  };
}
