import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['./e2e/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // the map tab loads its engine and draws with a software renderer while Home starts; a loaded
    // machine needs more than the default second for what must come
    expect: { poll: { timeout: 10_000 } },
    // one browser per file; files run side by side
    fileParallelism: true,
  },
});
