import { defineConfig } from 'vitest/config';

/**
 * Files about SQLite itself: its file on disk (rights, a crash's copy, data an older version
 * left), its search index, its move to PostgreSQL.
 */
const SQLITE_ONLY = [
  '**/node_modules/**',
  'test/atRest.test.ts',
  'test/durability.test.ts',
  'test/keptAnswers.test.ts',
  'test/console/unpricedProducts.test.ts',
  'test/searchIndexRepair.test.ts',
  'test/database/**',
  'test/pg/**',
  'test/admin/**',
];

/**
 * Real server processes over a PostgreSQL cluster of their own, under load: run on their own
 * (`vitest.cluster.config.ts`), so that they neither slow the suite nor starve its timings.
 */
const CLUSTER = 'test/cluster/cluster.test.ts';
const ALL = ['test/**/*.test.ts'];

/** The whole suite runs on SQLite, and again with every server under test on PostgreSQL. */
export default defineConfig({
  test: {
    environment: 'node',
    globalSetup: ['test/warmPictures.ts'],
    // Both engines' runs share the machine, and several tests start the admin command or a
    // server process of their own, a few seconds each.
    testTimeout: 40000,
    projects: [
      {
        extends: true,
        test: { name: 'sqlite', include: ALL, exclude: ['**/node_modules/**', CLUSTER] },
      },
      {
        extends: true,
        test: {
          name: 'postgres',
          include: ALL,
          exclude: [...SQLITE_ONLY, CLUSTER],
          env: { VELMORA_TEST_ENGINE: 'postgres' },
          globalSetup: ['test/warmPictures.ts', 'test/pg/suiteCluster.ts'],
        },
      },
    ],
  },
});
