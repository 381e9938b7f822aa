/**
 * A Vite plugin that adds `modulepreload` links to the built page for chunks the app imports
 * lazily but always needs at start (the backend the build talks to), so the browser fetches and
 * compiles them while the entry chunk is still evaluating instead of after it.
 */
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The parts of an output chunk this plugin reads. */
export interface ChunkInfo {
  readonly type: 'chunk' | 'asset';
  readonly fileName: string;
  readonly facadeModuleId?: string | null;
  readonly imports?: readonly string[];
  readonly isEntry?: boolean;
}

/**
 * The files to preload for the modules ending in `modules`: each one's chunk and the chunks it
 * imports statically, without the entry chunks (the page loads those itself), each once.
 */
export function preloadFiles(bundle: Readonly<Record<string, ChunkInfo>>, modules: readonly string[]): string[] {
  const chunks = Object.values(bundle).filter((chunk) => chunk.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const files: string[] = [];
  const add = (chunk: ChunkInfo) => {
    if (chunk.isEntry || files.includes(chunk.fileName)) return;
    files.push(chunk.fileName);
    for (const name of chunk.imports ?? []) {
      const imported = byFile.get(name);
      if (imported) add(imported);
    }
  };
  for (const module of modules) {
    const chunk = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(module));
    if (!chunk) throw new Error(`no chunk for ${module} to preload`);
    add(chunk);
  }
  return files;
}

export function preloadPlugin(modules: readonly string[]): Plugin {
  return {
    name: 'varel-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return [];
        const files = preloadFiles(context.bundle as Record<string, ChunkInfo>, modules);
        // the entry's own imports are linked already
        return files
          .filter((file) => !html.includes(`/${file}"`))
          .map(
            (file): HtmlTagDescriptor => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
              injectTo: 'head',
            }),
          );
      },
    },
  };
}
