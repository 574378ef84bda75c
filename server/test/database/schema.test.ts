/*
 * Checks the rules that the database schema enforces by itself, by running plain SQL on each
 * engine, and then the PostgreSQL migrations. The migrations are run by several starters at once
 * and with a failing step, and the schema they leave is compared with the one the SQLite
 * migrations build. For that comparison both catalogues are read into the same simple form,
 * leaving out what only one engine has.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/database';
import { migratePostgres } from '../../src/database/postgresMigrate';
import { postgresMigrations } from '../../src/database/postgresSchema';
import { UniqueViolation, type Database } from '../../src/database/queryInterface';
import { PostgresDatabase } from '../../src/database/postgresDriver';
import { testEngines } from './engines';
import { makeCustomer, makeSlot } from './fixtures';

const engines = testEngines();
const postgres = engines.find((e) => e.name === 'postgres');

/**
 * Makes a new customer for each booking, so a refusal can only come from the slot and date, not
 * from one customer booking twice.
 */
async function book(db: Database, slot: Awaited<ReturnType<typeof makeSlot>>, date: string) {
  const customerId = await makeCustomer(db);
  return db.get<{ id: number }>(
    `INSERT INTO reservations (customer_id, clinic_id, consultation_id, time_slot_id, date,
       animal_type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    [customerId, slot.clinicId, slot.consultationId, slot.slotId, date, 'قطة', 1],
  );
}

describe.each(engines)('the schema’s own rules on $name', (engine) => {
  it('refuses a second live booking of a slot, but not one after a cancellation', async () => {
    const db = await engine.open();
    const slot = await makeSlot(db);
    const first = await book(db, slot, '2027-03-06');
    await expect(book(db, slot, '2027-03-06')).rejects.toBeInstanceOf(UniqueViolation);
    // The cancelled row stays in the table, so the uniqueness rule has to pass over cancelled
    // bookings for the next one to go in.
    await db.run("UPDATE reservations SET status = 'CANCELLED' WHERE id = ?", [first?.id ?? 0]);
    await expect(book(db, slot, '2027-03-06')).resolves.toMatchObject({ id: expect.any(Number) });
    // The same slot a week later is free, because the date is part of the rule.
    await expect(book(db, slot, '2027-03-13')).resolves.toMatchObject({ id: expect.any(Number) });
  });

  it('blocks a clinic’s whole day once per date', async () => {
    const db = await engine.open();
    const { clinicId, slotId } = await makeSlot(db);
    // A null slot stands for the whole day.
    const block = (slot: number | null) =>
      db.run('INSERT INTO slot_blocks (clinic_id, date, slot_id, created_at) VALUES (?, ?, ?, ?)', [
        clinicId,
        '2027-03-06',
        slot,
        1,
      ]);
    await block(null);
    await block(slotId);
    // An ordinary unique index counts NULLs as different from one another and would let this
    // second row in, so the schema needs a rule that covers the null slot.
    await expect(block(null)).rejects.toBeInstanceOf(UniqueViolation);
    await expect(block(slotId)).rejects.toBeInstanceOf(UniqueViolation);
  });

  it('moves the catalogue version on with every catalogue change', async () => {
    const db = await engine.open();
    // Answers undefined when the table has no row, which makes the comparisons below fail instead
    // of passing by accident.
    const version = async () =>
      ((await db.get<{ version: number }>('SELECT version FROM catalogue_version')) ?? {}).version;
    const before = (await version()) as number;
    const category = await db.get<{ id: number }>(
      'INSERT INTO categories (name) VALUES (?) RETURNING id',
      ['قطط'],
    );
    const afterInsert = (await version()) as number;
    await db.run('UPDATE categories SET name = ? WHERE id = ?', ['كلاب', category?.id ?? 0]);
    const afterUpdate = (await version()) as number;
    await db.run('DELETE FROM categories');
    // The checks ask only for a higher number, so a change may move the version on by more than
    // one.
    expect(afterInsert).toBeGreaterThan(before);
    expect(afterUpdate).toBeGreaterThan(afterInsert);
    expect(await version()).toBeGreaterThan(afterUpdate);
  });

  it('erases the delivery copy of a removed customer’s order once it is closed', async () => {
    const db = await engine.open();
    const customerId = await makeCustomer(db);
    const order = async () =>
      (await db.get<{ id: number }>(
        `INSERT INTO orders (customer_id, full_name, username, phone, city, street, total_price,
           delivery_price, created_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        [customerId, 'علي', '7700000001', '07700000001', 'بغداد', 'شارع 52', 1, 0, '2027-01-01'],
      )) as { id: number };
    const open = await order();
    const closed = await order();
    // The customer is marked deleted before either order is delivered, so the copies must outlast
    // this step and go only when an order is closed.
    await db.run("UPDATE customers SET status = 'DELETED' WHERE id = ?", [customerId]);
    await db.run("UPDATE orders SET order_status = 'IN_PREPARATION' WHERE id = ?", [open.id]);
    await db.run("UPDATE orders SET order_status = 'DELIVERED' WHERE id = ?", [closed.id]);
    const copy = 'SELECT full_name, username, phone, city, street FROM orders WHERE id = ?';
    expect(await db.get(copy, [open.id])).toEqual({
      full_name: 'علي',
      username: '7700000001',
      phone: '07700000001',
      city: 'بغداد',
      street: 'شارع 52',
    });
    // The name becomes an empty string while the other fields become null.
    expect(await db.get(copy, [closed.id])).toEqual({
      full_name: '',
      username: null,
      phone: null,
      city: null,
      street: null,
    });
  });
});

/**
 * The common form into which both engines' catalogues are mapped, so that they can be compared
 * with a plain toEqual.
 */
interface Column {
  table: string;
  column: string;
  required: boolean;
}

/** Tables, columns and indexes of the SQLite schema, as its migrations leave it. */
function sqliteShape(): { columns: Column[]; indexes: string[] } {
  const folder = mkdtempSync(path.join(tmpdir(), 'velmora-shape-'));
  const db = openDatabase(folder);
  try {
    // Leaves out SQLite's internal tables and those whose names begin with products_search, since
    // on PostgreSQL the search is served by an index and not by tables.
    const columns = db
      .prepare<[], { table: string; column: string; notnull: number; pk: number }>(
        `SELECT m.name AS "table", c.name AS "column", c."notnull" AS "notnull", c.pk AS pk
         FROM sqlite_schema m JOIN pragma_table_info(m.name) c
         WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%' AND m.name NOT LIKE 'products_search%'
         ORDER BY 1, 2`,
      )
      .all()
      // SQLite lets a key column hold NULL unless told otherwise; PostgreSQL never does.
      .map((c) => ({ table: c.table, column: c.column, required: c.notnull === 1 || c.pk > 0 }));
    // The indexes that SQLite makes by itself for UNIQUE and PRIMARY KEY constraints have no SQL
    // text, so this keeps just those created by a statement.
    const indexes = db
      .prepare<[], { name: string }>(
        "SELECT name FROM sqlite_schema WHERE type = 'index' AND sql IS NOT NULL ORDER BY 1",
      )
      .all()
      .map((i) => i.name);
    // products_search is a table here but an index on PostgreSQL, so its name is added by hand,
    // and the list is sorted again to put it in its place.
    return { columns, indexes: [...indexes, 'products_search'].sort() };
  } finally {
    // The database is closed before its folder is deleted, and both happen even if a query throws.
    db.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

describe.skipIf(!postgres)('the PostgreSQL migrations', () => {
  // A function and not a value, because the body of a skipped describe still runs while tests are
  // collected, when `postgres` may be undefined.
  const cluster = () => (postgres as (typeof engines)[number]).cluster();

  it('are applied once when three instances start together on a fresh database', async () => {
    const url = await cluster().emptyDatabase();
    const applied = await Promise.all([1, 2, 3].map(() => migratePostgres(url)));
    // Any of the three may be the one that applies everything, so the counts are sorted before
    // comparing: two zeros, then the full number.
    expect(applied.sort()).toEqual([0, 0, postgresMigrations.length]);
    expect(await migratePostgres(url)).toBe(0);
    const db = new PostgresDatabase({ url });
    try {
      const versions = await db.all<{ version: number }>(
        'SELECT version FROM schema_migrations ORDER BY version',
      );
      // Versions count from 1 in list order, so the migration at index 0 is recorded as version 1.
      expect(versions.map((v) => v.version)).toEqual(postgresMigrations.map((_, i) => i + 1));
    } finally {
      await db.close();
    }
  });

  it('leave nothing behind when one fails', async () => {
    const url = await cluster().emptyDatabase();
    // The added step creates a table and then fails, after all the real migrations have succeeded.
    const broken = [...postgresMigrations, 'CREATE TABLE later (id bigint); SELECT 1/0;'];
    await expect(migratePostgres(url, broken)).rejects.toThrow('division by zero');
    const db = new PostgresDatabase({ url });
    try {
      // to_regclass answers NULL for a table that does not exist. `customers` is missing too, so
      // the failure undoes the earlier migrations of the run as well as its own step.
      expect(
        await db.get("SELECT to_regclass('customers') AS customers, to_regclass('later') AS later"),
      ).toEqual({ customers: null, later: null });
    } finally {
      await db.close();
    }
  });

  // The pictures table holds what SQLite keeps as files in the images folder.
  it('build the tables, columns and indexes the SQLite migrations build', async () => {
    const db = await (postgres as (typeof engines)[number]).open();
    const columns = (
      await db.all<{ table: string; column: string; required: string }>(
        `SELECT table_name AS "table", column_name AS "column", is_nullable AS required
         FROM information_schema.columns
         WHERE table_schema = 'public' AND table_name NOT IN ('schema_migrations', 'pictures')
         ORDER BY 1, 2`,
      )
    ).map((c) => ({ table: c.table, column: c.column, required: c.required === 'NO' }));
    // The index behind a primary key or unique constraint bears the constraint's name, so this
    // drops such indexes, as the SQLite side drops its automatic ones.
    const indexes = await db.all<{ name: string }>(
      `SELECT indexname AS name FROM pg_indexes WHERE schemaname = 'public'
         AND indexname NOT IN (SELECT conname FROM pg_constraint) ORDER BY 1`,
    );
    const expected = sqliteShape();
    expect(columns).toEqual(expected.columns);
    expect(indexes.map((i) => i.name)).toEqual(expected.indexes);
  });

  it('serve a search by part of a name from the trigram index', async () => {
    const db = await (postgres as (typeof engines)[number]).open();
    const plan = await db.transaction(async (tx) => {
      // On a table with hardly any rows the planner would prefer to scan it whole, index or not.
      // SET LOCAL lasts only until the transaction ends, so the EXPLAIN has to run on the same
      // `tx`.
      await tx.run('SET LOCAL enable_seqscan = off');
      return tx.all<{ 'QUERY PLAN': string }>(
        `EXPLAIN SELECT id FROM products WHERE active = 1 AND search_name LIKE ? ESCAPE '\\'`,
        ['%قطط%'],
      );
    });
    expect(plan.map((r) => r['QUERY PLAN']).join('\n')).toContain('products_search');
  });
});
