// The query interface's cost over SQLite: one read by primary key through the interface
// (a settled promise around a cached prepared statement, awaited) against the same prepared
// statement called directly as the repositories call it today, on one connection. Most of the
// difference is the await itself (about a quarter of a microsecond here), which any
// asynchronous interface costs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { tsImport } from 'tsx/esm/api';

const AREA = 'server database';
const ROWS = 1000;
const READS = 200_000;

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
    ];
  } finally {
    connection.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
