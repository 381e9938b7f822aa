// @vitest-environment node

import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { copyrightLines, packageDirOf, shippedPackages, spdxText } from './licenses';

/** Stand-in for a licence's terms: long enough to be a text, not a notice pointing to one. */
const TERMS = 'terms '.repeat(120).trim();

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

describe('licence texts', () => {
  it('ships the text and the copyright lines each bundled package carries', () => {
    const [maplibre, react] = shippedPackages([
      `${root}/node_modules/react/index.js`,
      `${root}/node_modules/maplibre-gl/dist/maplibre-gl.mjs`,
    ]);
    expect(react.text).toMatch(/^MIT License\n/);
    expect(react.text).toContain('Permission is hereby granted, free of charge');
    expect(react.copyright).toEqual(['Copyright (c) Meta Platforms, Inc. and affiliates.']);
    expect(maplibre.text).toContain('Redistributions of source code must retain the above copyright notice');
    expect(maplibre.copyright).toContain('Copyright (c) 2023, MapLibre contributors');
  });

  it('takes the @license comments of the bundled files of a package that ships no licence file', () => {
    const [app] = shippedPackages([`${root}/node_modules/@firebase/app/dist/esm/index.esm.js`]);
    expect(app.name).toBe('@firebase/app');
    expect(app.copyright).toContain('Copyright 2019 Google LLC');
    // one text for the many identical headers
    expect(app.text.match(/Licensed under the Apache License, Version 2\.0/g)).toHaveLength(1);
  });

  it('joins LICENSE and NOTICE, and names the author when no file states a copyright', () => {
    const nodeModules = join(mkdtempSync(join(tmpdir(), 'licenses-')), 'node_modules');
    const make = (name: string, manifest: object, files: Record<string, string>) => {
      const dir = join(nodeModules, name);
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, 'package.json'), JSON.stringify({ name, version: '1.0.0', ...manifest }));
      for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, file), text);
      return join(dir, 'index.js');
    };
    const list = shippedPackages([
      make(
        'apache',
        // a licence the repository has no text of: the package's own files are all there is
        { license: 'LicenseRef-Example' },
        { LICENSE: `Apache License\n${TERMS}\n`, NOTICE: 'Copyright 2024 Example Ltd\n', 'index.js': '' },
      ),
      make('bare', { license: 'ISC', author: { name: 'Ana' } }, { 'licence.md': `ISC licence text ${TERMS}` }),
      make('none', { license: 'WTFPL' }, {}),
    ]);
    expect(list.map(({ name, text, copyright }) => ({ name, text, copyright }))).toEqual([
      {
        name: 'apache',
        text: `Apache License\n${TERMS}\n\nCopyright 2024 Example Ltd`,
        copyright: ['Copyright 2024 Example Ltd'],
      },
      { name: 'bare', text: `ISC licence text ${TERMS}`, copyright: ['Copyright (c) Ana'] },
      { name: 'none', text: '', copyright: [] },
    ]);
  });

  it("gives the full licence text by identifier where a package ships only a notice or nothing, and a monorepo sibling's copyright", () => {
    const nodeModules = join(mkdtempSync(join(tmpdir(), 'licenses-')), 'node_modules');
    const make = (name: string, manifest: object, files: Record<string, string>) => {
      const dir = join(nodeModules, name);
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, 'package.json'), JSON.stringify({ name, version: '1.0.0', ...manifest }));
      for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, file), text);
      return join(dir, 'index.js');
    };
    const repository = { type: 'git', url: 'git+https://example.com/kit.git' };
    const notice =
      '/**\n * @license\n * Copyright 2020 Google LLC\n *\n * Licensed under the Apache License, Version 2.0\n */\n';
    const list = shippedPackages([
      make('notice-only', { license: 'Apache-2.0' }, { 'index.js': notice }),
      make('kit-core', { license: 'MIT', repository }, { LICENSE: `Copyright 2015 Kit Co.\n${TERMS}` }),
      make('kit-react', { license: 'MIT', repository }, { 'index.js': '/** a comment @license MIT */' }),
    ]);
    const [kitCore, kitReact, noticeOnly] = list;
    expect(noticeOnly.text).toBe(spdxText('Apache-2.0'));
    expect(noticeOnly.text).toContain('TERMS AND CONDITIONS FOR USE, REPRODUCTION, AND DISTRIBUTION');
    expect(noticeOnly.copyright).toEqual(['Copyright 2020 Google LLC']);
    expect(kitReact.text).toBe(spdxText('MIT'));
    expect(kitReact.text).toContain('Permission is hereby granted, free of charge');
    expect(kitReact.copyright).toEqual(kitCore.copyright);
    expect(kitCore.copyright).toEqual(['Copyright 2015 Kit Co.']);
  });

  it.each([
    ['Copyright (c) 2020 Jane', ['Copyright (c) 2020 Jane']],
    ['  (c) 2019 Foo\n© 2021 Bar', ['(c) 2019 Foo', '© 2021 Bar']],
    ['Copyright [yyyy] [name of copyright owner]', []],
    ['must retain the above copyright notice', []],
    // an Apache licence's wrapped lines
    [
      'copyright notice that is included in or\ncopyright license to reproduce\n(c) You must retain, in the Source form',
      [],
    ],
    ['Copyright Joyent, Inc. and other Node contributors.', ['Copyright Joyent, Inc. and other Node contributors.']],
    ['Copyright 2020 A\nCopyright 2020 A', ['Copyright 2020 A']],
  ])('copyright lines of %j', (text, lines) => {
    expect(copyrightLines(text)).toEqual(lines);
  });
});
