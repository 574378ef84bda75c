import { defineConfig } from 'vitest/config';

/** Three server processes over one PostgreSQL database behind a round-robin proxy. */
export default defineConfig({
  test: {
    name: 'cluster',
    include: ['test/cluster/cluster.test.ts'],
    environment: 'node',
    globalSetup: ['test/warmPictures.ts'],
    testTimeout: 300_000,
    hookTimeout: 180_000,
  },
});
