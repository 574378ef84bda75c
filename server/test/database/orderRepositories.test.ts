/*
 * Takes the repositories for orders, idempotency keys, payments and the staff board through the
 * same steps on each engine. Times are passed in as numbers counted from `T0`, so ages and cutoffs
 * are exact and do not depend on the real clock. The repositories share the test's `Database`,
 * which lets their writes join a transaction opened around them.
 */
import { describe, expect, it } from 'vitest';
import { BoardRepository } from '../../src/console/db/boardRepository';
import { SeenMarkRepository } from '../../src/console/db/seenMarkRepository';
import { UndoRepository } from '../../src/console/db/undoRepository';
import { IdempotencyRepository, type KeyRef } from '../../src/db/idempotency';
import { OrderRepository, type NewOrder } from '../../src/db/orders';
import { SUPERSEDED, WalletRepository } from '../../src/db/wallet';
import type { Database } from '../../src/database/queryInterface';
import { testEngines } from './engines';
import { makeCustomer } from './fixtures';

const engines = testEngines();

const HOUR = 3_600_000;
const T0 = 1_900_000_000_000;

/**
 * The amounts agree: 5000 + 5000.5 for the lines and 500 for delivery make 10500.5. The half
 * checks that fractions survive storage.
 */
function newOrder(customerId: number, overrides: Partial<NewOrder> = {}): NewOrder {
  return {
    customerId,
    fullName: 'علي',
    username: '7700000001',
    phone: '07700000001',
    province: 'بغداد',
    city: 'الكرادة',
    street: 'شارع 52',
    totalPrice: 10500.5,
    deliveryPrice: 500,
    createdDate: '2030-03-07T09:15:00',
    placedAt: T0,
    paymentTransactionId: null,
    lines: [
      { productId: 7, name: 'مشط', price: 5000, quantity: 1 },
      { productId: 8, name: 'طوق', price: 5000.5, quantity: 1 },
    ],
    ...overrides,
  };
}

/**
 * A table name cannot be a bound parameter, so it goes into the text; pass literal names only.
 */
const countOf = async (db: Database, table: string) =>
  ((await db.get<{ n: number }>(`SELECT count(*) AS n FROM ${table}`)) as { n: number }).n;

describe.each(engines)('the order repositories on $name', (engine) => {
  it('claims an idempotency key for one request only', async () => {
    const db = await engine.open();
    const kept = new IdempotencyRepository(db);
    const customerId = await makeCustomer(db);
    const ref = (key: string): KeyRef => ({ customerId, route: 'POST /pet/api/order', key });
    // Two cutoffs go with each claim: a key counts for 24 hours, and a claim still unanswered
    // after 60 seconds counts as abandoned.
    const since = (at: number) => at - 24 * HOUR;
    const abandoned = (at: number) => at - 60_000;
    const claim = (key: string, hash: string, at: number) =>
      kept.claim(ref(key), hash, at, since(at), abandoned(at));

    // Many at once: exactly one wins, whichever engine serializes them.
    const raced = await Promise.all(Array.from({ length: 8 }, () => claim('race', 'h', T0)));
    expect(raced.filter(Boolean)).toHaveLength(1);

    // [what, first claim's hash and time, answered, second claim's hash and time, second wins]
    const cases: [string, string, number, boolean, string, number, boolean][] = [
      ['being answered', 'h', T0, false, 'h', T0 + 1000, false],
      ['answered', 'h', T0, true, 'h', T0 + 2 * HOUR, false],
      ['abandoned, same body', 'h', T0, false, 'h', T0 + 61_000, true],
      ['abandoned, another body', 'h', T0, false, 'other', T0 + 61_000, false],
      ['kept too long', 'h', T0, true, 'other', T0 + 25 * HOUR, true],
    ];
    // Each case uses its description as its key, so the cases do not meet. 'Abandoned, another
    // body' loses although 61 s have passed, because the hash differs. In 'kept too long' the
    // cutoff is T0 + 1 hour, past the first claim, so even an answered key with another hash is
    // free again.
    for (const [what, hash, at, answered, hash2, at2, wins] of cases) {
      expect(await claim(what, hash, at), what).toBe(true);
      if (answered) await kept.finish(ref(what), 201, 'application/json', '{"id":1}');
      expect(await claim(what, hash2, at2), what).toBe(wins);
      const now = await kept.find(ref(what), since(at2));
      // A winning second claim starts the row afresh, without status or body and with its own
      // time. A losing one leaves the first claim as it was.
      expect(now, what).toMatchObject(
        wins
          ? { request_hash: hash2, status: null, body: null, created_at: at2 }
          : { request_hash: hash, status: answered ? 201 : null, created_at: at },
      );
    }

    // Without this the claim one millisecond later would be refused as still being answered.
    await kept.forget(ref('race'));
    expect(await claim('race', 'h', T0 + 1)).toBe(true);
  });

  it('places an order with its lines, first step and kept answer, or none of them', async () => {
    const db = await engine.open();
    const orders = new OrderRepository(db);
    const kept = new IdempotencyRepository(db);
    const customerId = await makeCustomer(db);
    const ref: KeyRef = { customerId, route: 'POST /pet/api/order', key: 'k1' };
    expect(await kept.claim(ref, 'h', T0, T0 - 24 * HOUR, T0 - 60_000)).toBe(true);

    // The callback takes no transaction: both repositories work on `db` and join the one that is
    // open. The order and the kept answer are thus committed together, and a repeated request can
    // find the answer for any order that exists.
    const order = await db.transaction(async () => {
      const placed = await orders.create(newOrder(customerId));
      await kept.finish(ref, 201, 'application/json', JSON.stringify(placed));
      return placed;
    });
    expect(order).toMatchObject({
      customerId,
      orderStatus: 'WAITING',
      totalPrice: 10500.5,
      deliveryPrice: 500,
      paid: false,
      paymentTransactionId: null,
      province: 'بغداد',
    });
    expect(typeof order.id).toBe('number');
    expect(await orders.byId(order.id)).toEqual(order);
    expect(await orders.steps(order.id)).toEqual([{ status: 'WAITING', at: T0 }]);
    expect((await orders.orderedLines(order.id)).map((l) => l.productId)).toEqual([7, 8]);
    expect(JSON.parse((await kept.find(ref, 0))?.body ?? 'null')).toEqual(order);

    const failed = new Error('the payment was used meanwhile');
    await expect(
      db.transaction(async () => {
        await orders.create(newOrder(customerId, { paymentTransactionId: 'tx-1' }));
        await kept.finish({ ...ref, key: 'k2' }, 201, 'application/json', '{}');
        throw failed;
      }),
    ).rejects.toBe(failed);
    // These counts are those of the first order alone: one order, two lines, one step. Nothing of
    // the failed one is left.
    expect(await countOf(db, 'orders')).toBe(1);
    expect(await countOf(db, 'order_items')).toBe(2);
    expect(await countOf(db, 'order_status_history')).toBe(1);

    // A move writes a step; the same status again does not; a move taken back leaves none.
    expect(await orders.setStatus(order.id, 'ACCEPTED', T0 + 1)).toBe(true);
    // Setting the status it already has still answers true, since the order exists; false is for
    // an unknown id.
    expect(await orders.setStatus(order.id, 'ACCEPTED', T0 + 2)).toBe(true);
    expect(await orders.setStatus(order.id + 100, 'ACCEPTED', T0 + 2)).toBe(false);
    await orders.takeBackStatus(order.id, 'WAITING');
    expect(await orders.steps(order.id)).toEqual([{ status: 'WAITING', at: T0 }]);
  });

  it('lists paid payments newest first and settles only what may be settled', async () => {
    const db = await engine.open();
    const wallet = new WalletRepository(db);
    const customerId = await makeCustomer(db);
    const open = (id: string, issuer: string, at: number, cancelOpen: boolean) =>
      wallet.create(
        { id, customerId, amount: '5000', value: 5000, appOrigin: 'x', draft: null, issuer },
        at,
        cancelOpen,
      );
    // The last argument ends the customer's payments that are still open. Opening local-2
    // therefore declines local-1, with local-2's time T0 + 1 as the moment it was superseded.
    await open('local-1', 'local', T0, true);
    await open('local-2', 'local', T0 + 1, true);
    expect(await wallet.byId('local-1')).toMatchObject({
      status: 'DECLINED',
      error: SUPERSEDED,
      superseded_at: T0 + 1,
    });
    // The simulated wallet's word never reopens what this shop ended; a real wallet's does.
    expect(await wallet.reopenPaid('local-1', T0 + 2)).toBe(false);
    await open('real-1', 'zaincash', T0 + 3, false);
    // Puts the superseded state in place directly, as real-1 needs to be declined while local-2
    // stays open for the decision below.
    await db.run(
      `UPDATE wallet_transactions SET status = 'DECLINED', error = ?, superseded_at = ?
       WHERE id = ?`,
      [SUPERSEDED, T0 + 4, 'real-1'],
    );
    expect(await wallet.reopenPaid('real-1', T0 + 5)).toBe(true);
    expect(await wallet.decide('local-2', true, T0 + 5)).toBe(true);
    // The first decision stands; a contrary one later changes nothing and answers false.
    expect(await wallet.decide('local-2', false, T0 + 6)).toBe(false);
    // The order follows creation, T0 + 3 before T0 + 1; both were paid at T0 + 5, so the time of
    // payment could not tell them apart.
    expect((await wallet.unusedPaid(customerId)).map((t) => t.id)).toEqual(['real-1', 'local-2']);
    expect((await wallet.latest(2)).map((t) => t.id)).toEqual(['real-1', 'local-2']);

    await open('real-2', 'zaincash', T0 + 7, false);
    await open('real-3', 'zaincash', T0 + 8, false);
    await wallet.markInquired('real-2', T0 + 9);
    expect((await wallet.openSuperseded(5)).map((t) => t.id)).toEqual(['real-2']);
    expect(await wallet.markRefundDue('real-1', 'replaced', T0 + 9)).toBe(true);
    expect(await wallet.markRefunded('real-1', T0 + 10)).toBe(true);
    // A refund is recorded once, so a repeated call can be told from the one that counted.
    expect(await wallet.markRefunded('real-1', T0 + 11)).toBe(false);
    const paid = await wallet.byId('local-2');
    // If the payment were not found, the expression would give undefined and fail the check
    // instead of passing as false.
    expect(paid && (await wallet.otherUsedSince(paid, 0))).toBe(false);
  });

  it("reads the board's columns, marks and moves taken back", async () => {
    const db = await engine.open();
    const orders = new OrderRepository(db);
    const board = new BoardRepository(db);
    const seen = new SeenMarkRepository(db);
    const undos = new UndoRepository(db);
    const customerId = await makeCustomer(db);
    const day = (date: string) => newOrder(customerId, { createdDate: `${date}T10:00:00` });
    const a = (await orders.create(day('2030-03-06'))).id;
    const b = (await orders.create(day('2030-03-07'))).id;
    const c = (await orders.create(day('2030-03-07'))).id;
    // Order a leaves the waiting column, and its status date is set to a day after it was placed,
    // so the filters on placing and on moving can be told apart.
    await orders.setStatus(a, 'DELIVERED', T0);
    await board.setStatusDate(a, '2030-03-07T11:00:00');

    const ids = async (filter: Parameters<BoardRepository['column']>[0]) =>
      (await board.column(filter, 10)).orders.map((o) => o.id);
    expect(await ids({ status: 'WAITING' })).toEqual([c, b]);
    // `beforeId` is exclusive and reads on down the column: below c comes b.
    expect(await ids({ status: 'WAITING', beforeId: c })).toEqual([b]);
    expect(await ids({ status: 'WAITING', placed: '2030-03-06' })).toEqual([]);
    // `since` includes its own day and `before` excludes it, so a move at 11:00 on the 7th is
    // found by the first alone.
    expect(await ids({ status: 'DELIVERED', moved: { since: '2030-03-07' } })).toEqual([a]);
    expect(await ids({ status: 'DELIVERED', moved: { before: '2030-03-07' } })).toEqual([]);
    // The count ignores `beforeId`: it is the size of the whole column, b and c, not of what
    // remains below b.
    expect(await board.count({ status: 'WAITING', beforeId: b })).toBe(2);
    expect(await board.column({ status: 'WAITING' }, 1)).toMatchObject({ more: true });
    expect(await board.byId(a)).toMatchObject({ status: 'DELIVERED', lineCount: 2 });
    expect(await board.lastId()).toBe(c);
    // The bump succeeds only for a caller who knows the current version. The first moves b on from
    // 1, so the second, still holding 1, is refused.
    expect(await board.bumpVersion(b, 1)).toBe(true);
    expect(await board.bumpVersion(b, 1)).toBe(false);

    const staff = (
      (await db.get<{ id: number }>(
        `INSERT INTO staff (username, role, password_hash, created_at) VALUES (?, ?, ?, ?)
         RETURNING id`,
        ['sara', 'clerk', 'x', T0],
      )) as { id: number }
    ).id;
    expect(await seen.hasMark(staff)).toBe(false);
    await seen.start(staff, a);
    // Starting again must not move an existing mark. Had it moved to c, b would count as seen and
    // the list below would be empty.
    await seen.start(staff, c);
    await seen.seeOne(staff, c);
    await seen.seeOne(staff, c);
    expect(await seen.unseen(staff)).toEqual([b]);
    await seen.seeUpTo(staff, b);
    // The mark only moves forward: going back to a is ignored. The column is read directly below
    // because an empty unseen list does not show where the mark stands.
    await seen.seeUpTo(staff, a);
    expect(await seen.unseen(staff)).toEqual([]);
    expect((await db.get('SELECT up_to FROM board_seen WHERE staff_id = ?', [staff]))?.up_to).toBe(
      b,
    );

    const move = { orderId: b, fromStatus: 'WAITING' as const, fromDate: null, noticeId: null };
    await undos.put({ ...move, version: 2, until: T0 });
    // One undo is kept per order, so this replaces version 2. It lasts until T0 + 8000, and
    // pruning at T0 + 8001 removes it.
    await undos.put({ ...move, version: 3, until: T0 + 8000 });
    expect(await undos.get(b)).toEqual({ ...move, version: 3, until: T0 + 8000 });
    await undos.prune(T0 + 8001);
    expect(await undos.get(b)).toBeUndefined();
  });
});
