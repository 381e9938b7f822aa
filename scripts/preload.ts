/**
 * A Vite plugin that adds `modulepreload` links to the built page for chunks the app imports
 * lazily but always needs at start (the backend the build talks to, Home's first tab page), so the
 * browser fetches and compiles them while the entry chunk is still evaluating instead of after it,
 * and links their style sheets, which the lazy import would otherwise fetch and wait for itself.
 */
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The parts of an output chunk this plugin reads. */
export interface ChunkInfo {
  readonly type: 'chunk' | 'asset';
  readonly fileName: string;
  readonly facadeModuleId?: string | null;
  readonly imports?: readonly string[];
  readonly isEntry?: boolean;
  readonly viteMetadata?: { readonly importedCss: ReadonlySet<string> };
}

export interface PreloadFiles {
  readonly scripts: readonly string[];
  readonly styles: readonly string[];
}

/**
 * The files to preload for the modules ending in `modules`: each one's chunk and the chunks it
 * imports statically, without the entry chunks (the page loads those itself), and their style
 * sheets, each once.
 */
export function preloadFiles(bundle: Readonly<Record<string, ChunkInfo>>, modules: readonly string[]): PreloadFiles {
  const chunks = Object.values(bundle).filter((chunk) => chunk.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const files: string[] = [];
  const styles: string[] = [];
  const add = (chunk: ChunkInfo) => {
    if (chunk.isEntry || files.includes(chunk.fileName)) return;
    files.push(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css);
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
  return { scripts: files, styles };
}

/**
 * The inline script that, while the page is parsed, links `files` (scripts to preload, then style
 * sheets) when `key` is set in localStorage.
 */
export function hintedPreloadScript(key: string, files: PreloadFiles): string {
  return [
    `try{if(localStorage.getItem(${JSON.stringify(key)})){`,
    `for(const[r,f]of ${JSON.stringify([...files.scripts.map((f) => ['modulepreload', `/${f}`]), ...files.styles.map((f) => ['stylesheet', `/${f}`])])}){`,
    `const l=document.createElement('link');l.rel=r;l.href=f;l.crossOrigin='';document.head.appendChild(l)}}}catch(e){}`,
  ].join('');
}

/**
 * Preloads `modules` always, and `hinted` only when the localStorage `hint` is set (a signed-in
 * session: Home's first tab page is of no use to the sign-in screen).
 */
export function preloadPlugin(
  modules: readonly string[],
  hinted?: { key: string; modules: readonly string[] },
): Plugin {
  return {
    name: 'varel-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return [];
        const bundle = context.bundle as Record<string, ChunkInfo>;
        const { scripts, styles } = preloadFiles(bundle, modules);
        // the entry's own imports are linked already
        const linked = (file: string) => html.includes(`/${file}"`);
        const link = (rel: string, file: string): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: `/${file}` },
          injectTo: 'head',
        });
        const tags = [
          ...scripts.filter((file) => !linked(file)).map((file) => link('modulepreload', file)),
          ...styles.filter((file) => !linked(file)).map((file) => link('stylesheet', file)),
        ];
        if (hinted) {
          const more = preloadFiles(bundle, hinted.modules);
          const files = {
            scripts: more.scripts.filter((file) => !linked(file) && !scripts.includes(file)),
            styles: more.styles.filter((file) => !linked(file) && !styles.includes(file)),
          };
          tags.push({ tag: 'script', children: hintedPreloadScript(hinted.key, files), injectTo: 'head' });
        }
        return tags;
      },
    },
  };
}
