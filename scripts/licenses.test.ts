// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { packageDirOf, shippedPackages } from './licenses';

const root = new URL('..', import.meta.url).pathname.replace(/\/$/, '');

describe('packageDirOf', () => {
  it.each([
    ['/app/node_modules/react/index.js', '/app/node_modules/react'],
    ['/app/node_modules/@ionic/react/dist/index.js', '/app/node_modules/@ionic/react'],
    ['/app/node_modules/a/node_modules/b/lib/x.js?commonjs-module', '/app/node_modules/a/node_modules/b'],
    ['\0/app/node_modules/idb/build/index.js', '/app/node_modules/idb'],
    ['C:\\app\\node_modules\\kdbush\\index.js', 'C:/app/node_modules/kdbush'],
    ['/app/src/main.tsx', null],
    ['/app/node_modules/@scope', null],
  ])('%s → %s', (id, dir) => {
    expect(packageDirOf(id)).toBe(dir);
  });
});

describe('shippedPackages', () => {
  it('reads name, version and licence of each bundled package once, sorted', () => {
    const list = shippedPackages([
      `${root}/node_modules/react/index.js`,
      `${root}/node_modules/react/cjs/react.production.js`,
      `${root}/node_modules/maplibre-gl/dist/maplibre-gl.mjs`,
      `${root}/src/main.tsx`,
    ]);
    expect(list.map((p) => [p.name, p.license])).toEqual([
      ['maplibre-gl', 'BSD-3-Clause'],
      ['react', 'MIT'],
    ]);
    expect(list[1].version).toMatch(/^\d+\.\d+\.\d+/);
  });
});
