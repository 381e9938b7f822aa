import { describe, expect, it } from 'vitest';
import { type ChunkInfo, hintedPreloadScript, preloadFiles } from './preload';

const chunk = (
  fileName: string,
  facadeModuleId: string | null,
  imports: string[] = [],
  isEntry = false,
  css: string[] = [],
): ChunkInfo => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  imports,
  isEntry,
  viteMetadata: { importedCss: new Set(css) },
});

const bundle: Record<string, ChunkInfo> = {
  'assets/index.js': chunk('assets/index.js', '/app/index.html', ['assets/runtime.js'], true),
  'assets/runtime.js': chunk('assets/runtime.js', null),
  'assets/local.js': chunk('assets/local.js', '/app/src/services/local/index.ts', ['assets/index.js', 'assets/idb.js']),
  'assets/idb.js': chunk('assets/idb.js', null, ['assets/runtime.js'], false, ['assets/shared.css']),
  'assets/map_view.js': chunk(
    'assets/map_view.js',
    'C:\\app\\src\\views\\map_view\\map_view.tsx',
    ['assets/idb.js'],
    false,
    ['assets/map_view.css', 'assets/shared.css'],
  ),
  'assets/logo.png': { type: 'asset', fileName: 'assets/logo.png' },
};

describe('preloadFiles', () => {
  it('lists each chunk with what it imports and their style sheets, once, without the entry', () => {
    expect(preloadFiles(bundle, ['src/services/local/index.ts', 'src/views/map_view/map_view.tsx'])).toEqual({
      scripts: ['assets/local.js', 'assets/idb.js', 'assets/runtime.js', 'assets/map_view.js'],
      styles: ['assets/shared.css', 'assets/map_view.css'],
    });
  });

  it('fails the build for a module that has no chunk of its own', () => {
    expect(() => preloadFiles(bundle, ['src/services/firebase/index.ts'])).toThrow(/firebase/);
  });
});

describe('hintedPreloadScript', () => {
  const files = { scripts: ['assets/map_view.js'], styles: ['assets/map_view.css'] };

  it.each([
    ['a session hint', '1', ['modulepreload /assets/map_view.js', 'stylesheet /assets/map_view.css']],
    ['none', null, []],
  ])('with %s links %j', (_name, hint, expected) => {
    localStorage.clear();
    if (hint) localStorage.setItem('hint', hint);
    const before = document.head.querySelectorAll('link').length;
    new Function(hintedPreloadScript('hint', files))();
    const added = [...document.head.querySelectorAll('link')].slice(before);
    expect(added.map((link) => `${link.rel} ${link.getAttribute('href')}`)).toEqual(expected);
    for (const link of added) link.remove();
  });
});
