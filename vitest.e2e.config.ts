import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['./e2e/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // a browser on a busy machine: a second is too short for what a user would still call prompt
    expect: { poll: { timeout: 10_000 } },
    // one browser per file; files run side by side
    fileParallelism: true,
  },
});
