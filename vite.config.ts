/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { licensesPlugin } from './scripts/licenses';
import { preloadPlugin } from './scripts/preload';
import { SESSION_HINT_KEY } from './src/session_hint';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** Modules of Ionic's custom-elements build, such as `@ionic/core/components/ion-button.js`. */
const IONIC_COMPONENT_MODULE = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;

/** The backend a build talks to (preloaded with the first tab page, which Home waits for): the local one only when asked for; a build without it needs Firebase. */
function backendModule(mode: string): string {
  const backend = loadEnv(mode, process.cwd(), 'VITE_').VITE_BACKEND;
  return backend === 'local' ? 'src/services/local/index.ts' : 'src/services/firebase/index.ts';
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    licensesPlugin(),
    preloadPlugin([backendModule(mode)], {
      key: SESSION_HINT_KEY,
      modules: ['src/views/home/home.tsx', 'src/views/map_view/map_view.tsx'],
    }),
  ],
  // Only the app version is injected; settings come through import.meta.env (VITE_* only).
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 4000,
    rolldownOptions: {
      treeshake: {
        // @ionic/core declares no `sideEffects`, so every component module would be kept. Each of them
        // only declares its element class and a `defineCustomElement` that registers it; nothing is
        // registered until @ionic/react's wrapper of a used component calls that. The global set-up
        // (`initialize`) is an export that `setupIonicReact` calls, and the CSS lives elsewhere.
        moduleSideEffects: [{ test: IONIC_COMPONENT_MODULE, sideEffects: false }],
      },
    },
  },
  worker: { format: 'es' },
  test: {
    environment: 'jsdom',
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    // these need the emulators: npm run test:emulators
    exclude: ['**/node_modules/**', '**/*.emulator.test.ts'],
    restoreMocks: true,
    // its ESM build has extensionless imports that only a bundler resolves
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
}));
