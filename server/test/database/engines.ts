/**
 * The engines the driver contract runs against: SQLite over the shop's own schema in a fresh
 * data folder, and PostgreSQL in a throwaway cluster (skipped with a message when PostgreSQL
 * is not installed, except under CI).
 *
 *   const engines = testEngines();   // in a test file: starts and stops the cluster
 *   describe.each(engines)('$name', (engine) => { const db = await engine.open(); … });
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { openDatabase } from '../../src/db/database';
import type { Database } from '../../src/database/queryInterface';
import type { DatabaseEvents } from '../../src/database/databaseEvents';
import { PostgresDatabase } from '../../src/database/postgresDriver';
import { SqliteDatabase } from '../../src/database/sqliteDriver';
import { postgresForTests } from '../pg/binaries';
import { startCluster, type PgCluster } from '../pg/cluster';

export interface TestEngine {
  name: 'sqlite' | 'postgres';
  /** A fresh database with the shop's schema; closed and removed after the file. */
  open(events?: DatabaseEvents): Promise<Database>;
  /** The cluster, for PostgreSQL. */
  cluster(): PgCluster;
}

export function testEngines(): TestEngine[] {
  const opened: Database[] = [];
  const folders: string[] = [];
  const bin = postgresForTests();
  let cluster: PgCluster | null = null;
  if (bin) {
    beforeAll(async () => {
      cluster = await startCluster(bin);
    }, 60_000);
  }
  afterAll(async () => {
    await Promise.all(opened.splice(0).map((db) => db.close()));
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
    await cluster?.stop();
  });
  const sqlite: TestEngine = {
    name: 'sqlite',
    async open(events) {
      const folder = mkdtempSync(path.join(tmpdir(), 'velmora-driver-'));
      folders.push(folder);
      const db = new SqliteDatabase(openDatabase(folder), events);
      opened.push(db);
      return db;
    },
    cluster: () => {
      throw new Error('SQLite has no cluster');
    },
  };
  const postgres: TestEngine = {
    name: 'postgres',
    async open(events) {
      const db = new PostgresDatabase({
        url: await postgres.cluster().database(),
        maxConnections: 30,
        ...events,
      });
      opened.push(db);
      return db;
    },
    cluster: () => {
      if (!cluster) throw new Error('the PostgreSQL cluster is not running');
      return cluster;
    },
  };
  return bin ? [sqlite, postgres] : [sqlite];
}
