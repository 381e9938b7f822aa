/**
 * A Vite plugin that writes `licenses.json` beside the build: the npm packages whose code the
 * bundle ships, each with its version, the licence its package.json declares, and the licence and
 * notice files the package itself carries (MIT, BSD and Apache ask for their text and the copyright
 * lines to ship with the code). The about box's licences page reads it. In the dev server it
 * answers from the production dependencies instead.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

export interface ShippedPackage {
  readonly name: string;
  readonly version: string;
  readonly license: string;
  /** The package's licence and notice files, in name order, joined by a blank line; empty when it has none. */
  readonly text: string;
  /** The copyright lines of those files, or the package's author when the files name none. */
  readonly copyright: readonly string[];
}

/** LICENSE, LICENCE, LICENSE-MIT, COPYING, NOTICE, with or without an extension. */
const LICENSE_FILE = /^(licen[cs]e|copying|notice)([-._].*)?$/i;

function licenseFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isFile() && LICENSE_FILE.test(entry.name))
    .map((entry) => entry.name)
    .sort();
}

/**
 * "Copyright 2020 A", "Copyright (c) A", "(c) 2019 A", "© 2021 A"; not a licence's own wording that
 * happens to start a line with the word ("copyright notice that is included", "(c) You must retain").
 */
const COPYRIGHT_LINE =
  /^(copyright\s+(?!notice|license|licence|holders?|owners?|and\b|of\b|to\b|statement)\S|(\(c\)|©)\s*\d{4})/i;

/** Lines that state a copyright, without the template lines of a licence ("Copyright [yyyy] [name]"). */
export function copyrightLines(text: string): string[] {
  const lines = text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => COPYRIGHT_LINE.test(line) && !/\[yyyy\]|\{yyyy\}|<year>/i.test(line));
  return [...new Set(lines)];
}

function authorOf(manifest: Record<string, unknown>): string | null {
  const { author } = manifest;
  if (typeof author === 'string') return author;
  if (author && typeof author === 'object' && typeof (author as { name?: unknown }).name === 'string') {
    return (author as { name: string }).name;
  }
  return null;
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

/**
 * The `@license` comments of a package's bundled files, for packages that ship no licence file
 * (Firebase's carry theirs in every source file): their copyright lines and, once, each distinct text.
 */
export function licenseComments(files: Iterable<string>): { text: string; copyright: string[] } {
  const bodies = new Set<string>();
  const copyright = new Set<string>();
  for (const file of files) {
    if (!existsSync(file)) continue;
    for (const [comment] of readFileSync(file, 'utf8').matchAll(/\/\*[\s\S]*?\*\//g)) {
      if (!comment.includes('@license')) continue;
      const lines = comment
        .replace(/^\/\*+|\*+\/$/g, '')
        .split(/\r?\n/)
        .map((line) => line.replace(/^\s*\*\s?/, '').trimEnd())
        .filter((line) => line.trim() !== '@license');
      for (const line of copyrightLines(lines.join('\n'))) copyright.add(line);
      const body = lines
        .filter((line) => !COPYRIGHT_LINE.test(line.trim()))
        .join('\n')
        .trim();
      if (body) bodies.add(body);
    }
  }
  return { text: [...bodies].join('\n\n'), copyright: [...copyright].sort() };
}

/** The licence texts by SPDX identifier, for packages that carry only a notice or no file at all. */
const SPDX_DIR = join(dirname(fileURLToPath(import.meta.url)), 'spdx');

/** The full text of the licence `id` (an SPDX identifier), or null when the repository holds none. */
export function spdxText(id: string): string | null {
  if (!/^[A-Za-z0-9.+-]+$/.test(id)) return null;
  const file = join(SPDX_DIR, `${id}.txt`);
  return existsSync(file) ? readFileSync(file, 'utf8').trim() : null;
}

const collapsed = (text: string) => text.replace(/\s+/g, ' ');

/** Whether `text` states the licence `full` itself, not only a notice that points to it. */
function statesLicence(text: string, full: string): boolean {
  const terms = collapsed(full);
  // a stretch from the terms, past any title line
  return collapsed(text).includes(terms.slice(100, 200));
}

function repositoryOf(manifest: Record<string, unknown>): string | null {
  const { repository } = manifest;
  const url =
    typeof repository === 'string'
      ? repository
      : repository && typeof repository === 'object'
        ? (repository as { url?: unknown }).url
        : undefined;
  return typeof url === 'string' ? url.replace(/^git\+/, '').replace(/\.git$/, '') : null;
}

type ReadPackage = ShippedPackage & { readonly repository: string | null };

function readPackage(dir: string, bundled: readonly string[] = []): ReadPackage | null {
  const file = join(dir, 'package.json');
  if (!existsSync(file)) return null;
  const manifest = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  if (typeof manifest.name !== 'string') return null;
  const files = licenseFiles(dir);
  const license = licenseOf(manifest);
  const found =
    files.length > 0
      ? (() => {
          const text = files.map((name) => readFileSync(join(dir, name), 'utf8').trim()).join('\n\n');
          return { text, copyright: copyrightLines(text) };
        })()
      : licenseComments(bundled);
  // a notice ("Licensed under the Apache License…") or a stray comment is no licence text: the
  // licence's own text goes with it, and the notice's copyright lines stay
  const full = spdxText(license);
  const spdx = full && !statesLicence(found.text, full) ? full : null;
  const own = spdx
    ? { text: found.text && files.length > 0 ? `${spdx}\n\n${found.text}` : spdx, copyright: found.copyright }
    : found;
  const author = authorOf(manifest);
  return {
    name: manifest.name,
    version: String(manifest.version ?? ''),
    license,
    text: own.text,
    copyright: own.copyright.length > 0 || author === null ? own.copyright : [`Copyright (c) ${author}`],
    repository: repositoryOf(manifest),
  };
}

/**
 * The shipped list: a package whose files name no copyright takes the lines of another package
 * from the same repository (a monorepo's packages share one holder).
 */
function withCopyright(packages: readonly ReadPackage[]): ShippedPackage[] {
  return packages.map(({ repository, ...pkg }) => {
    if (pkg.copyright.length > 0 || repository === null) return pkg;
    const sibling = packages.find((other) => other.repository === repository && other.copyright.length > 0);
    return sibling ? { ...pkg, copyright: sibling.copyright } : pkg;
  });
}

/** The packages of `moduleIds`, one entry per name and version, sorted by name. */
export function shippedPackages(moduleIds: Iterable<string>): ShippedPackage[] {
  const dirs = new Map<string, string[]>();
  for (const id of moduleIds) {
    const dir = packageDirOf(id);
    if (!dir) continue;
    const files = dirs.get(dir) ?? [];
    files.push(id.replace(/^\0/, '').split('?')[0]);
    dirs.set(dir, files);
  }
  const found = new Map<string, ReadPackage>();
  for (const [dir, files] of dirs) {
    const pkg = readPackage(dir, files);
    if (pkg) found.set(`${pkg.name}@${pkg.version}`, pkg);
  }
  return withCopyright(
    [...found.values()].sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version)),
  );
}

/** The production dependencies of `root`, followed through their own dependencies (dev server only). */
function productionPackages(root: string): ShippedPackage[] {
  const seen = new Map<string, ReadPackage>();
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
  return withCopyright([...seen.values()].sort((a, b) => a.name.localeCompare(b.name)));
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
