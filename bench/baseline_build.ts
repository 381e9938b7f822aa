/**
 * Builds a bare page of the benchmarks' baselines (the Ionic starter, a bare push) with the app's own
 * Ionic tree-shaking, so the baseline carries no component the app's build would leave out.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

/** The Ionic component modules free of side effects, as the app's own build has them. */
const IONIC_TREESHAKE = {
  moduleSideEffects: [
    { test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/, sideEffects: false },
  ],
};

/** Writes `html` and `main` (JSX) under `dir`/src and builds them into `dir`/dist. */
export async function buildBarePage(dir: string, html: string, main: string): Promise<void> {
  const src = join(dir, 'src');
  mkdirSync(src, { recursive: true });
  writeFileSync(join(src, 'index.html'), html);
  writeFileSync(join(src, 'main.jsx'), main);
  await build({
    root: src,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir: join(dir, 'dist'),
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: { treeshake: IONIC_TREESHAKE },
    },
  });
}
