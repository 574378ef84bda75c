// The query interface's cost over SQLite: one read by primary key through the interface
// (a settled promise around a cached prepared statement, awaited) against the same prepared
// statement called directly as the repositories call it today, on one connection. Most of the
// difference is the await itself (about a quarter of a microsecond here), which any
// asynchronous interface costs. Then, when PostgreSQL is installed, how long an announcement
// made inside a transaction that writes a hold row takes to reach another instance's
// listening connection, in a throwaway cluster.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { tsImport } from 'tsx/esm/api';
import { percentile } from './lib/harness.mjs';

const AREA = 'server database';
const ROWS = 1000;
const READS = 200_000;
const ANNOUNCEMENTS = 500;

/** Nanoseconds per call of `read`, best of five runs after a warm-up. */
async function perRead(read, awaited) {
  let best = Infinity;
  for (let run = 0; run < 6; run++) {
    const started = process.hrtime.bigint();
    if (awaited) for (let i = 0; i < READS; i++) await read(i % ROWS);
    else for (let i = 0; i < READS; i++) read(i % ROWS);
    if (run > 0) best = Math.min(best, Number(process.hrtime.bigint() - started) / READS);
  }
  return best;
}

/** Milliseconds from each commit's start to the other instance's handler, over many rounds. */
async function announcementTimes(root) {
  const load = (file) => tsImport(path.join(root, file), import.meta.url);
  const { postgresBinaries } = await load('server/test/pg/binaries.ts');
  const { startCluster } = await load('server/test/pg/cluster.ts');
  const { PostgresDatabase } = await load('server/src/database/postgresDriver.ts');
  const bin = postgresBinaries();
  if (!bin) return null;
  const cluster = await startCluster(bin);
  const url = await cluster.database();
  const writer = new PostgresDatabase({ url });
  const reader = new PostgresDatabase({ url });
  try {
    const slot = await writer.get(
      `WITH c AS (INSERT INTO clinics (name, address_id, address_country, address_province,
           address_city, address_street, address_lang, address_late)
         VALUES ('عيادة', 1, 'العراق', 'بغداد', 'الكرادة', 'شارع', '44', '33') RETURNING id),
       d AS (INSERT INTO clinic_days (clinic_id, day_of_week) SELECT id, 'SATURDAY' FROM c
         RETURNING id)
       INSERT INTO time_slots (day_id, start_time, end_time) SELECT id, '09:00', '09:30' FROM d
       RETURNING id`,
    );
    let arrived = () => {};
    await reader.listen('slot_changes', () => arrived());
    const times = [];
    for (let i = 0; i < ANNOUNCEMENTS; i++) {
      const got = new Promise((resolve) => (arrived = resolve));
      const started = process.hrtime.bigint();
      await writer.transaction(async (tx) => {
        await tx.run(
          `INSERT INTO slot_holds (slot_id, date, session_id, expires_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (slot_id, date) DO UPDATE SET session_id = excluded.session_id`,
          [slot.id, '2027-03-06', `session-${i}`, Date.now() + 600_000],
        );
        await tx.notify('slot_changes', String(slot.id));
      });
      await got;
      times.push(Number(process.hrtime.bigint() - started) / 1e6);
    }
    return times;
  } finally {
    await writer.close();
    await reader.close();
    await cluster.stop();
  }
}

export default async function ({ root }) {
  const require = createRequire(path.join(root, 'server', 'package.json'));
  const Database = require('better-sqlite3');
  const { SqliteDatabase } = await tsImport(
    path.join(root, 'server/src/database/sqliteDriver.ts'),
    import.meta.url,
  );
  const folder = mkdtempSync(path.join(tmpdir(), 'velmora-bench-db-'));
  const connection = new Database(path.join(folder, 'bench.sqlite'));
  try {
    connection.pragma('journal_mode = WAL');
    connection.exec('CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT, price REAL)');
    const insert = connection.prepare('INSERT INTO items (id, name, price) VALUES (?, ?, ?)');
    connection.transaction(() => {
      for (let id = 0; id < ROWS; id++) insert.run(id, `منتج ${id}`, id * 250);
    })();
    const sql = 'SELECT id, name, price FROM items WHERE id = ?';
    const statement = connection.prepare(sql);
    const db = new SqliteDatabase(connection);
    const direct = await perRead((id) => statement.get(id), false);
    const through = await perRead((id) => db.get(sql, [id]), true);
    const announced = await announcementTimes(root);
    const pgRows = announced
      ? [
          {
            area: AREA,
            metric: 'hold written and announced to another instance, p50',
            value: percentile(announced, 50),
            unit: 'ms',
          },
          {
            area: AREA,
            metric: 'hold written and announced to another instance, p99',
            value: percentile(announced, 99),
            unit: 'ms',
            target: '< 5',
          },
        ]
      : [{ area: AREA, metric: 'announcements', value: 'skipped: no PostgreSQL', unit: '' }];
    return [
      { area: AREA, metric: 'read by key, prepared statement', value: direct / 1000, unit: 'µs' },
      { area: AREA, metric: 'read by key, query interface', value: through / 1000, unit: 'µs' },
      {
        area: AREA,
        metric: 'query interface overhead per read',
        value: (through - direct) / 1000,
        unit: 'µs',
        target: '<= 1',
      },
      ...pgRows,
    ];
  } finally {
    connection.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
