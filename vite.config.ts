/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { licensesPlugin } from './scripts/licenses';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** Modules of Ionic's custom-elements build, such as `@ionic/core/components/ion-button.js`. */
const IONIC_COMPONENT_MODULE = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;

export default defineConfig({
  plugins: [react(), licensesPlugin()],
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
});
