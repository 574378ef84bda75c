import { defineConfig } from 'vitest/config';

// The same flows as the Chromium suite, in WebKit (the engine of the iOS build).
export default defineConfig({
  test: {
    include: ['webkit/**/*.test.ts'],
    environment: 'node',
    testTimeout: 120000,
    hookTimeout: 120000,
    fileParallelism: false,
  },
});
