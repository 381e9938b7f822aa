import { describe, expect, it } from 'vitest';
import { type ChunkInfo, preloadFiles } from './preload';

const chunk = (
  fileName: string,
  facadeModuleId: string | null,
  imports: string[] = [],
  isEntry = false,
): ChunkInfo => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  imports,
  isEntry,
});

const bundle: Record<string, ChunkInfo> = {
  'assets/index.js': chunk('assets/index.js', '/app/index.html', ['assets/runtime.js'], true),
  'assets/runtime.js': chunk('assets/runtime.js', null),
  'assets/local.js': chunk('assets/local.js', '/app/src/services/local/index.ts', ['assets/index.js', 'assets/idb.js']),
  'assets/idb.js': chunk('assets/idb.js', null, ['assets/runtime.js']),
  'assets/map_view.js': chunk('assets/map_view.js', 'C:\\app\\src\\views\\map_view\\map_view.tsx', ['assets/idb.js']),
  'assets/logo.png': { type: 'asset', fileName: 'assets/logo.png' },
};

describe('preloadFiles', () => {
  it('lists each chunk with what it imports, once, without the entry', () => {
    expect(preloadFiles(bundle, ['src/services/local/index.ts', 'src/views/map_view/map_view.tsx'])).toEqual([
      'assets/local.js',
      'assets/idb.js',
      'assets/runtime.js',
      'assets/map_view.js',
    ]);
  });

  it('fails the build for a module that has no chunk of its own', () => {
    expect(() => preloadFiles(bundle, ['src/services/firebase/index.ts'])).toThrow(/firebase/);
  });
});
