/*
 * Runs app and build-plugin tests in Node, loading the setup file before each test file.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'vitePlugins/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/translation/englishLoaded.ts'],
  },
});
