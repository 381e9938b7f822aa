import { defineConfig } from 'vitest/config';

// The Firebase Auth and Functions emulator tests; run through `npm run test:emulators`, which starts them.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/services/firebase/**/*.emulator.test.ts'],
    testTimeout: 20_000,
    hookTimeout: 20_000,
    // One worker: both files talk to the same emulators and each owns the default Firebase app of its worker.
    fileParallelism: false,
  },
});
