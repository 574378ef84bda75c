/*
 * Runs one set of expectations against each engine from `testEngines`, so that the same calls must
 * give the same rows, errors, notifications and locks whichever database is open. Each test opens
 * its own database, and rows never carry over from one to the next. Two further blocks cover what
 * concerns one engine alone: SQLite's turn-taking among async transactions, and the recovery of
 * PostgreSQL's listening connection. Order is steered by promises that a test resolves by hand,
 * while short sleeps give wrong behaviour time to show itself.
 */
import { describe, expect, it } from 'vitest';
import { likeContaining } from '../../src/database/likePattern';
import {
  SpoiledTransaction,
  UniqueViolation,
  type Database,
  type Transaction,
} from '../../src/database/queryInterface';
import { perEngine } from '../../src/database/variants';
import { testEngines } from './engines';
import { makeCustomer, makeSlot } from './fixtures';

/**
 * Must run at module level, while vitest collects the tests, because `testEngines` registers
 * `beforeAll` and `afterAll` hooks. Without PostgreSQL binaries the list holds SQLite alone and
 * the shared block runs once.
 */
const engines = testEngines();

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Payloads announced on `channel`, and a wait until `count` of them have come. */
async function inbox(db: Database, channel: string) {
  const got: string[] = [];
  const waiters: (() => void)[] = [];
  await db.listen(channel, (payload) => {
    got.push(payload);
    // `splice(0)` empties the list before anyone is woken, so each waiter is called once and one
    // that still needs more payloads can register itself again.
    waiters.splice(0).forEach((w) => w());
  });
  return {
    got,
    received: async (count: number) => {
      // The count is checked again after each wake-up: `received(2)` woken by the first payload
      // goes back to waiting. Payloads that came earlier count too, so nothing is missed by asking
      // late. A payload that never comes shows as a test timeout.
      while (got.length < count) await new Promise<void>((resolve) => waiters.push(resolve));
      return got;
    },
  };
}

describe.each(engines)('the query interface on $name', (engine) => {
  it('binds ? in order, leaving those in strings and comments alone', async () => {
    const db = await engine.open();
    await makeCustomer(db, { username: '7711111111', fullName: 'علي?' });
    // Six question marks stand in this text, but only three are placeholders. Counting the one in
    // the string or in a comment would shift the values or leave their number wrong. The stored
    // name ends in `?` as well, so a bound value must not be scanned either. The fixture's phone
    // is not `x`, which makes the last condition true.
    const row = await db.get(
      `SELECT full_name AS name, '?' AS mark FROM customers
       WHERE username = ? /* ? */ AND full_name = ? -- ?
       AND phone <> ?`,
      ['7711111111', 'علي?', 'x'],
    );
    expect(row).toEqual({ name: 'علي?', mark: '?' });
  });

  it('reads integers, times, floating values, text and NULL alike', async () => {
    const db = await engine.open();
    // This time is far above 2^31 - 1, so it needs a wide integer column and must still come back
    // as a plain number, to the millisecond.
    const id = await makeCustomer(db, { createdAt: 1_767_225_600_123 });
    // 2500.5 has an exact binary form, so the sum below can be compared for equality without a
    // tolerance.
    await db.run('INSERT INTO delivery_locations (city, delivery_price) VALUES (?, ?)', [
      'البصرة',
      2500.5,
    ]);
    const customer = await db.get('SELECT id, full_name, photo, created_at FROM customers');
    expect(customer).toEqual({
      id,
      full_name: 'زبون',
      photo: null,
      created_at: 1_767_225_600_123,
    });
    // The comparison above cannot catch an id delivered as text, because the expected `id` came
    // through the same driver.
    expect(typeof customer?.id).toBe('number');
    const sums = await db.get(
      'SELECT count(*) AS n, sum(delivery_price) AS total FROM delivery_locations',
    );
    expect(sums).toEqual({ n: 1, total: 2500.5 });
    // PostgreSQL answers EXISTS and comparisons with booleans, SQLite with 1 and 0; callers must
    // see the numbers from both. The mean equals `id` because there is a single customer.
    expect(
      await db.get(
        'SELECT EXISTS (SELECT 1 FROM customers) AS some, (1 = 2) AS odd, avg(id) AS mean FROM customers',
      ),
    ).toEqual({ some: 1, odd: 0, mean: id });
    // One condition that matches nothing, asked both ways: `get` answers undefined and `all` an
    // empty array, neither of them null.
    expect(await db.get('SELECT id FROM customers WHERE id = ?', [id + 1])).toBeUndefined();
    expect(await db.all('SELECT id FROM customers WHERE id = ?', [id + 1])).toEqual([]);
    const changed = await db.run('UPDATE customers SET photo = ? WHERE id >= ?', ['p.png', 0]);
    expect(changed).toEqual({ changes: 1 });
  });

  it('commits a transaction that resolves and rolls back one that throws', async () => {
    const db = await engine.open();
    // The transaction resolves to what its work returned, here the new customer's id.
    const kept = await db.transaction(async (tx) => makeCustomer(tx, { username: '7722222221' }));
    const failure = new Error('the work failed');
    // `toBe` demands the very error object that was thrown, so callers can recognise their own
    // errors after a rollback.
    await expect(
      db.transaction(async (tx) => {
        await makeCustomer(tx, { username: '7722222222' });
        throw failure;
      }),
    ).rejects.toBe(failure);
    const rows = await db.all<{ id: number }>('SELECT id FROM customers ORDER BY id');
    expect(rows.map((r) => r.id)).toEqual([kept]);
  });

  it('rolls back a transaction whose failed statement the work caught', async () => {
    const db = await engine.open();
    await makeCustomer(db, { username: '7733333331' });
    await expect(
      db.transaction(async (tx) => {
        await makeCustomer(tx, { username: '7733333332' });
        // PostgreSQL refuses further work in a transaction after a failed statement, whereas
        // SQLite would carry on and could commit the rest. The interface holds both to the
        // stricter rule: swallowing the error does not save the transaction, and 'done' never
        // reaches the caller.
        await makeCustomer(tx, { username: '7733333331' }).catch(() => undefined);
        return 'done';
      }),
    ).rejects.toBeInstanceOf(SpoiledTransaction);
    // The one row left is the customer made before the transaction; 7733333332 went with the
    // rollback.
    expect(await db.get('SELECT count(*) AS n FROM customers')).toEqual({ n: 1 });
  });

  it('refuses a transaction used after its work ended', async () => {
    const db = await engine.open();
    let leaked: Transaction | null = null;
    await db.transaction(async (tx) => {
      leaked = tx;
    });
    // The double cast is needed because TypeScript does not follow the assignment inside the
    // callback and still takes `leaked` for null.
    await expect((leaked as unknown as Transaction).all('SELECT 1 AS one')).rejects.toThrow(
      'the transaction is over',
    );
  });

  it('reports a duplicate key as a unique violation', async () => {
    const db = await engine.open();
    await makeCustomer(db, { username: '7744444441' });
    await expect(makeCustomer(db, { username: '7744444441' })).rejects.toBeInstanceOf(
      UniqueViolation,
    );
  });

  it('upserts with RETURNING, and skips with each engine’s insert-or-ignore', async () => {
    const db = await engine.open();
    // RETURNING answers a row whether the statement inserted or updated. The second call therefore
    // gets the new `customer_id` 7 back, without a separate read.
    const upsert = `INSERT INTO devices (token, customer_id, registered_at) VALUES (?, ?, ?)
      ON CONFLICT (token) DO UPDATE SET customer_id = excluded.customer_id
      RETURNING token, customer_id`;
    expect(await db.get(upsert, ['device-a', 0, 1])).toEqual({ token: 'device-a', customer_id: 0 });
    expect(await db.get(upsert, ['device-a', 7, 2])).toEqual({ token: 'device-a', customer_id: 7 });
    // `perEngine` takes the SQLite text first and the PostgreSQL text second, for statements that
    // have no common spelling. A skipped row counts as 0 changes, which is how a caller tells it
    // from an insert.
    const ignore = perEngine(
      'INSERT OR IGNORE INTO devices (token, customer_id, registered_at) VALUES (?, ?, ?)',
      `INSERT INTO devices (token, customer_id, registered_at) VALUES (?, ?, ?)
       ON CONFLICT DO NOTHING`,
    );
    expect(await db.run(ignore, ['device-a', 9, 3])).toEqual({ changes: 0 });
    expect(await db.run(ignore, ['device-b', 9, 3])).toEqual({ changes: 1 });
    expect(await db.all('SELECT token, customer_id FROM devices ORDER BY token')).toEqual([
      { token: 'device-a', customer_id: 7 },
      { token: 'device-b', customer_id: 9 },
    ]);
  });

  it('aggregates ids as JSON text, an empty set included', async () => {
    const db = await engine.open();
    // Over no rows `json_agg` gives NULL where `json_group_array` gives `[]`, hence the coalesce.
    // The cast to text makes PostgreSQL answer a string as SQLite does, rather than a JSON value.
    const ids = perEngine(
      'SELECT json_group_array(id) AS ids FROM (SELECT id FROM customers WHERE id > ? ORDER BY id)',
      `SELECT coalesce(json_agg(id ORDER BY id), '[]')::text AS ids FROM customers WHERE id > ?`,
    );
    const made = [await makeCustomer(db), await makeCustomer(db), await makeCustomer(db)];
    // Parsed before comparing, because the engines may space the elements differently. The bound
    // is exclusive: asking above the first id leaves the second and third.
    expect(
      JSON.parse((await db.get<{ ids: string }>(ids, [made[0] as number]))?.ids ?? ''),
    ).toEqual(made.slice(1));
    expect(await db.get(ids, [(made[2] as number) + 1])).toEqual({ ids: '[]' });
  });

  it('finds active products by a part of their folded name through the search index', async () => {
    const db = await engine.open();
    const category = await db.get<{ id: number }>(
      'INSERT INTO categories (name) VALUES (?) RETURNING id',
      ['قطط'],
    );
    const sub = await db.get<{ id: number }>(
      'INSERT INTO sub_categories (category_id, name) VALUES (?, ?) RETURNING id',
      [category?.id ?? 0, 'طعام'],
    );
    // Each entry is a name and its active flag. The name is also stored as `search_name`, so no
    // folding happens here and the searches below use the text as it stands.
    const products: [string, number][] = [
      ['طعام قطط جاف', 1],
      ['طعام كلاب', 1],
      ['رمل قطط 100%', 1],
      ['طعام قطط قديم', 0],
    ];
    const ids: number[] = [];
    for (const [name, active] of products) {
      const row = await db.get<{ id: number }>(
        `INSERT INTO products (sub_category_id, name, search_name, price, active, photo)
         VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
        [sub?.id ?? 0, name, name, 1000, active, 'demo/p.png'],
      );
      ids.push(row?.id ?? 0);
    }
    // The SQLite query has no condition on `active`, so the index itself has to leave the inactive
    // fourth product out. The PostgreSQL query filters for itself. The doubled backslash reaches
    // the server as a single one.
    const search = perEngine(
      'SELECT rowid AS id FROM products_search WHERE products_search MATCH ? ORDER BY rowid',
      `SELECT id FROM products WHERE active = 1 AND search_name LIKE ? ESCAPE '\\' ORDER BY id`,
    );
    // The text must be taken literally by both engines. For SQLite it becomes one quoted phrase
    // with inner quotes doubled; for PostgreSQL `likeContaining` builds the pattern.
    const find = async (text: string) =>
      (
        await db.all<{ id: number }>(search, [
          db.engine === 'sqlite' ? `"${text.replaceAll('"', '""')}"` : likeContaining(text),
        ])
      ).map((r) => r.id);
    expect(await find('قطط')).toEqual([ids[0], ids[2]]);
    expect(await find('00%')).toEqual([ids[2]]);
    // An underscore left as a LIKE wildcard would stand for any one character and match the start
    // of طعام, finding the first product. Taken literally, it matches nothing.
    expect(await find('ط_ا')).toEqual([]);
  });

  it('delivers an announcement made in a transaction after its commit, and never on rollback', async () => {
    const db = await engine.open();
    const slots = await inbox(db, 'slot_changes');
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything can call it; the `!` above
    // tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    const committing = db.transaction(async (tx) => {
      await makeCustomer(tx);
      await tx.notify('slot_changes', 'committed');
      await held;
    });
    // Leaves time for a payload sent too early to arrive while the transaction is still open.
    await sleep(50);
    expect(slots.got).toEqual([]);
    release();
    await committing;
    expect(await slots.received(1)).toEqual(['committed']);

    await expect(
      db.transaction(async (tx) => {
        await tx.notify('slot_changes', 'rolled back');
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
    // This later payload replaces a sleep: had the rolled back one been sent, it would stand in
    // the list before 'after'.
    await db.notify('slot_changes', 'after');
    expect(await slots.received(2)).toEqual(['committed', 'after']);
    // LISTEN takes its channel as an identifier, which cannot be a bound parameter, so a name of
    // the wrong form has to be refused.
    await expect(db.listen('Robert"); DROP TABLE customers; --', () => {})).rejects.toThrow(
      'not a channel name',
    );
  });

  it('stops delivering to a listener that stopped, not to the others', async () => {
    const db = await engine.open();
    const stopped: string[] = [];
    const stop = await db.listen('pushes', (payload) => stopped.push(payload));
    const kept = await inbox(db, 'pushes');
    await db.notify('pushes', 'one');
    await kept.received(1);
    await stop();
    await db.notify('pushes', 'two');
    // Once the kept listener has 'two', the announcement has gone out, and the stopped list can be
    // checked for what it did not get.
    expect(await kept.received(2)).toEqual(['one', 'two']);
    expect(stopped).toEqual(['one']);
  });

  it('lets one holder at a time have a named lock', async () => {
    const db = await engine.open();
    const events: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let entered!: () => void;
    const inside = new Promise<void>((resolve) => (entered = resolve));
    // Not awaited, since the work ends only when `gate` opens further down. Waiting for `inside`
    // instead proves that the lock is held before the next calls.
    const first = db.withLock('clinic 1 day', async () => {
      events.push('first in');
      entered();
      await gate;
      events.push('first out');
    });
    await inside;
    // `tryLock` does not queue: on a held name it answers at once and the work is not run. Another
    // name is a separate lock.
    expect(await db.tryLock('clinic 1 day', async () => 'ran')).toEqual({ acquired: false });
    expect(await db.tryLock('clinic 2 day', async () => 'ran')).toEqual({
      acquired: true,
      value: 'ran',
    });
    const second = db.withLock('clinic 1 day', async () => {
      events.push('second in');
    });
    // Gives the second holder time to enter wrongly; `events` would then show it before 'first
    // out'.
    await sleep(30);
    release();
    await Promise.all([first, second]);
    expect(events).toEqual(['first in', 'first out', 'second in']);
    expect(await db.tryLock('clinic 1 day', async () => 1)).toEqual({ acquired: true, value: 1 });
  });

  it('gives one slot to exactly one of 20 racing clients, round after round', async () => {
    const db = await engine.open();
    const { clinicId, consultationId, slotId } = await makeSlot(db);
    const customers: number[] = [];
    for (let i = 0; i < 20; i++) customers.push(await makeCustomer(db));
    for (let round = 0; round < 10; round++) {
      // A fresh date per round, from 2027-02-01 to 2027-02-10, lets the same slot and customers be
      // used again without deleting reservations.
      const date = `2027-02-${String(round + 1).padStart(2, '0')}`;
      // `allSettled`, because 19 of the 20 are expected to fail and each outcome is needed.
      const outcomes = await Promise.allSettled(
        customers.map((customerId) =>
          db.transaction(async (tx) => {
            // This read alone cannot decide the race: two concurrent transactions may both find
            // the slot free. The insert of the later one then has to fail on a unique key, so a
            // loser ends with either 'taken' or a `UniqueViolation`.
            const live = await tx.get(
              `SELECT 1 AS taken FROM reservations
               WHERE time_slot_id = ? AND date = ? AND status <> 'CANCELLED'`,
              [slotId, date],
            );
            if (live) throw new Error('taken');
            await tx.run(
              `INSERT INTO reservations (customer_id, clinic_id, consultation_id, time_slot_id,
                 date, animal_type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
              [customerId, clinicId, consultationId, slotId, date, 'قطة', 1],
            );
          }),
        ),
      );
      const won = outcomes.filter((o) => o.status === 'fulfilled');
      const lost = outcomes.flatMap((o) => (o.status === 'rejected' ? [o.reason] : []));
      expect(won).toHaveLength(1);
      for (const reason of lost) {
        // Any other failure, such as a lock timeout, must not pass for a lost race.
        if (!(reason instanceof UniqueViolation)) expect(reason).toEqual(new Error('taken'));
      }
      expect(await db.get('SELECT count(*) AS n FROM reservations WHERE date = ?', [date])).toEqual(
        { n: 1 },
      );
    }
  });
  it('joins the open transaction from the work it calls, and leaves it once it ended', async () => {
    const db = await engine.open();
    const late: Promise<unknown>[] = [];
    await expect(
      db.transaction(async () => {
        // What a repository would do with the database it was given.
        await db.run(
          "INSERT INTO customers (username, full_name, phone, created_at) VALUES ('7700000001', 'A', '7700000001', 0)",
        );
        const seen = await db.get<{ n: number }>('SELECT count(*) AS n FROM customers');
        expect(seen?.n).toBe(1);
        // Called inside an open transaction, this joins it rather than committing by itself, so
        // its row disappears with the outer one and the count below is 0.
        await db.transaction(async (inner) => {
          await inner.run(
            "INSERT INTO customers (username, full_name, phone, created_at) VALUES ('7700000002', 'B', '7700000002', 0)",
          );
        });
        // Created inside the transaction but run about 20 ms later, when that has ended. The read
        // must then go to the database as an ordinary statement, not be refused as part of a
        // finished transaction. The promise is kept in `late` so that the test can await it.
        late.push(
          new Promise((resolve) => setTimeout(resolve, 20)).then(() => db.get('SELECT 1 AS one')),
        );
        throw new Error('undo it all');
      }),
    ).rejects.toThrow('undo it all');
    expect(await db.get('SELECT count(*) AS n FROM customers')).toEqual({ n: 0 });
    expect(await Promise.all(late)).toEqual([{ one: 1 }]);
  });
});

/**
 * SQLite is in the list in either case, which makes the cast sound; `postgres` may be undefined,
 * and its block is then skipped.
 */
const sqlite = engines.find((e) => e.name === 'sqlite') as (typeof engines)[number];
const postgres = engines.find((e) => e.name === 'postgres');

describe('SQLite transactions under concurrent async callers', () => {
  it('take turns, so read-then-write steps of two never interleave', async () => {
    const db = await sqlite.open();
    await db.run('INSERT INTO documents (collection, id, data, updated_at) VALUES (?, ?, ?, ?)', [
      'counters',
      'n',
      '0',
      0,
    ]);
    await Promise.all(
      Array.from({ length: 10 }, () =>
        db.transaction(async (tx) => {
          const row = await tx.get<{ data: string }>(
            "SELECT data FROM documents WHERE collection = 'counters'",
          );
          // Widens the gap between read and write. If two transactions interleaved here, both
          // would read the same number and one increment would be lost, leaving less than 10.
          await sleep(2);
          await tx.run("UPDATE documents SET data = ? WHERE collection = 'counters'", [
            String(Number(row?.data) + 1),
          ]);
        }),
      ),
    );
    expect(await db.get("SELECT data FROM documents WHERE collection = 'counters'")).toEqual({
      data: '10',
    });
  });

  it('keep statements outside them waiting, not reading uncommitted rows', async () => {
    const db = await sqlite.open();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let written!: () => void;
    const inserted = new Promise<void>((resolve) => (written = resolve));
    const open = db.transaction(async (tx) => {
      await makeCustomer(tx);
      written();
      await held;
    });
    await inserted;
    let read: unknown = null;
    // Deliberately not awaited: `read` stays null for as long as the statement is waiting. After
    // the commit it must count 1, the committed customer.
    const outside = db.get('SELECT count(*) AS n FROM customers').then((row) => (read = row));
    await sleep(20);
    expect(read).toBeNull();
    release();
    await Promise.all([open, outside]);
    expect(read).toEqual({ n: 1 });
  });
});

describe.skipIf(!postgres)('the PostgreSQL listening connection', () => {
  it('says when it is lost, comes back by itself and listens again', async () => {
    const states: boolean[] = [];
    let changed: () => void = () => undefined;
    const db = await (postgres as (typeof engines)[number]).open({
      onListening: (up) => {
        states.push(up);
        changed();
      },
    });
    const slots = await inbox(db, 'slot_changes');
    expect(db.listening).toBe(true);
    // Checks the number of states before waiting, so a change that came earlier is not missed. It
    // remembers a single waiter, so calls must follow one another.
    const until = async (count: number) => {
      while (states.length < count) await new Promise<void>((resolve) => (changed = resolve));
    };
    // Ends the listener's server process from outside. The condition on `current_database()`
    // spares the listeners of other databases in the same cluster.
    await db.run(
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
       WHERE application_name = 'velmora listener' AND datname = current_database()`,
    );
    await until(1);
    expect(db.listening).toBe(false);
    await until(2);
    expect(states).toEqual([false, true]);
    expect(db.listening).toBe(true);
    // The inbox is still the one opened before the loss: the driver has to listen again on its
    // channels without the caller asking.
    await db.notify('slot_changes', 'after the loss');
    expect(await slots.received(1)).toEqual(['after the loss']);
  });
});
