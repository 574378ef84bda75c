/*
 * Tests the status steps kept for an order: when one is added, when one is taken back, who may
 * read them, and how older orders get theirs. Most tests start from a shop holding one placed
 * order, move its status through the console, the admin command or the shop object, then read the
 * history as the customer. Two tests make an insert fail to show that the step and the change it
 * belongs to are stored together or not at all. The migration test uses no running shop and builds
 * its own database file.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE, openDatabase } from '../src/db/database';
import { migrations } from '../src/db/schema';
import { shopCommand } from './admin';
import { staffSignIn } from './console/staff';
import { build, orderBody, refuseInserts, type SignedIn, type TestShop } from './helpers';

/**
 * Assigned by shopWithOrder, so a test must call that before it uses t directly.
 */
let t: TestShop;
afterEach(() => t?.close());

interface Steps {
  orderId: number;
  orderStatus: string;
  steps: { status: string; at: string | null }[];
}

/** Over HTTP to the listening server. */
async function call(base: string, who: SignedIn, method: string, url: string, body?: unknown) {
  // The content type is sent only along with a body, so a GET goes out with neither.
  const res = await fetch(`${base}/pet/api/${url}`, {
    method,
    headers: { ...who.auth, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as unknown };
}

/**
 * Builds the shop into the shared t with its clock at the given instant, adds one product and
 * places one order for it through the API. The returned history function reads the steps over HTTP
 * as the customer who placed the order, and expects a 200 each time.
 */
async function shopWithOrder(at: string) {
  t = await build({ at });
  const base = await t.listen();
  const c = t.shop.repos.catalogue;
  const sub = await c.addSubCategory(await c.addCategory('طلبات', null), 'طلبات', null);
  const product = await c.addProduct({
    subCategoryId: sub,
    name: 'مشط',
    price: 5000,
    photo: 'p.png',
  });
  const alice = await t.signIn();
  const placed = await call(base, alice, 'POST', 'order', orderBody(alice, [[product, 1]]));
  expect(placed.status).toBe(201);
  const id = (placed.json as { id: number }).id;
  const history = async () => {
    const res = await call(base, alice, 'GET', `order/${id}/history`);
    expect(res.status).toBe(200);
    return res.json as Steps;
  };
  return { base, alice, id, product, history };
}

/**
 * Reads the table directly, so a test can see the stored rows without going through the history
 * route.
 */
const historyRows = (orderId: number) =>
  t.shop.database.all('SELECT status FROM order_status_history WHERE order_id = ? ORDER BY id', [
    orderId,
  ]);

describe('the history of an order', () => {
  it('starts at placement and gains a step with each console and admin move', async () => {
    const { base, id, history } = await shopWithOrder('2030-03-07T06:15:00Z');
    // Times are served as local time without an offset, three hours ahead of UTC: 06:15Z becomes
    // 09:15:00.
    expect(await history()).toEqual({
      orderId: id,
      orderStatus: 'WAITING',
      steps: [{ status: 'WAITING', at: '2030-03-07T09:15:00' }],
    });

    // Moving the clock gives the console step a time of its own: 07:00Z has to come back as
    // 10:00:00 below.
    t.clock.set('2030-03-07T07:00:00Z');
    const clerk = await staffSignIn(t, 'clerk');
    // The body names the version the move is based on. The order has not been changed since its
    // placement, and 1 is accepted for it.
    const moved = await fetch(`${base}/console/api/orders/${id}/status`, {
      method: 'PUT',
      headers: { ...clerk.headers, 'content-type': 'application/json' },
      body: JSON.stringify({ status: 'ACCEPTED', version: 1 }),
    });
    expect(moved.status).toBe(200);

    // The admin command runs in its own process, on its own clock.
    const admin = await shopCommand(t.dataDir, ['order-status', String(id), 'IN_PROGRESS']);
    expect(admin.code).toBe(0);
    // Setting the status it has already is no step of its own.
    expect((await shopCommand(t.dataDir, ['order-status', String(id), 'IN_PROGRESS'])).code).toBe(
      0,
    );

    const after = await history();
    expect(after.orderStatus).toBe('IN_PROGRESS');
    // Four status writes were made, counting the placement, but only three steps appear because
    // the repeated IN_PROGRESS adds none.
    expect(after.steps.map((s) => s.status)).toEqual(['WAITING', 'ACCEPTED', 'IN_PROGRESS']);
    expect(after.steps[1]?.at).toBe('2030-03-07T10:00:00');
    // The time of this step cannot be known in advance, so only its format is checked.
    expect(after.steps[2]?.at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
  });

  it('forgets a console move that was undone before the customer was told', async () => {
    const { base, id, history } = await shopWithOrder('2030-03-07T06:15:00Z');
    const clerk = await staffSignIn(t, 'clerk');
    // Only the status route takes a PUT; the undo route takes a POST.
    const send = (url: string, body: unknown) =>
      fetch(`${base}/console/api/orders/${id}/${url}`, {
        method: url === 'status' ? 'PUT' : 'POST',
        headers: { ...clerk.headers, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await send('status', { status: 'ACCEPTED', version: 1 })).status).toBe(200);
    expect((await history()).steps.map((s) => s.status)).toEqual(['WAITING', 'ACCEPTED']);
    // The accepted move raised the version from 1 to 2, so the undo has to name 2.
    expect((await send('undo', { version: 2 })).status).toBe(200);
    const after = await history();
    expect(after.orderStatus).toBe('WAITING');
    // The undo removes the ACCEPTED step instead of adding a second WAITING one.
    expect(after.steps.map((s) => s.status)).toEqual(['WAITING']);
  });

  it('is written in the transaction of the move: a move that fails leaves no step', async () => {
    const { id, history } = await shopWithOrder('2030-03-07T06:15:00Z');
    // The push that goes with the move is the last write of its transaction; make it fail.
    await refuseInserts(t.shop, 'push_notices', 'no room for pushes');
    // The shop object is called directly, so the database error itself reaches the test as a
    // rejection and can be matched by its text.
    await expect(t.shop.statusNotices.setOrderStatus(id, 'ACCEPTED')).rejects.toThrow('no room');
    expect((await history()).steps.map((s) => s.status)).toEqual(['WAITING']);
    // The order row has to be rolled back along with the step, or the order would show a status
    // its history lacks.
    expect((await t.shop.repos.orders.byId(id))?.orderStatus).toBe('WAITING');
  });

  it('is written in the transaction of the placement: no step, no order', async () => {
    const { base, alice, id, product } = await shopWithOrder('2030-03-07T06:15:00Z');
    // Inserts are refused only after the helper has placed its order, whose own first step must
    // still be written.
    await refuseInserts(t.shop, 'order_status_history', 'no room for steps');
    const refused = await call(base, alice, 'POST', 'order', orderBody(alice, [[product, 1]]));
    expect(refused.status).toBe(500);
    const ids = await t.shop.database.all('SELECT id FROM orders');
    // Only the order placed by the helper is left, with its single step, so the refused placement
    // stored neither.
    expect(ids).toEqual([{ id }]);
    expect(await historyRows(id)).toEqual([{ status: 'WAITING' }]);
  });

  it("is another customer's to read: 403, and 404 for no such order", async () => {
    const { base, id } = await shopWithOrder('2030-03-07T06:15:00Z');
    const bob = await t.signIn();
    expect((await call(base, bob, 'GET', `order/${id}/history`)).status).toBe(403);
    // Only one order was placed, so an id 100 higher belongs to none.
    expect((await call(base, bob, 'GET', `order/${id + 100}/history`)).status).toBe(404);
  });
});

describe('the history migration', () => {
  it('gives each order placed before it one step: its status now, its time not kept', () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'velmora-history-'));
    try {
      // The index of the history migration is also the number of migrations before it, so the
      // slice below stops just short of it.
      const before = migrations.findIndex((m) => m.includes('CREATE TABLE order_status_history'));
      const db = new Database(path.join(folder, DATABASE_FILE));
      for (const sql of migrations.slice(0, before)) db.exec(sql);
      // Running the migrations by hand does not change user_version. It has to match the number
      // already run, so that opening the database continues with the history migration.
      db.pragma(`user_version = ${before}`);
      db.exec(`INSERT INTO customers (id, username, full_name, phone, created_at)
        VALUES (1, '7700000001', 'علي', '07700000001', 1);
        INSERT INTO orders (id, customer_id, total_price, delivery_price, order_status, created_date)
        VALUES (1, 1, 10, 0, 'WAITING', '2029-01-01T10:00:00'),
               (2, 1, 10, 0, 'DELIVERED', '2029-01-02T10:00:00');`);
      // The handle is closed before openDatabase opens the same file.
      db.close();

      const migrated = openDatabase(folder);
      // Each old order gets one step holding its current status. The time is null even though
      // created_date is known, since that tells when the order was placed and not when it reached
      // DELIVERED.
      expect(
        migrated.prepare('SELECT order_id, status, at FROM order_status_history ORDER BY id').all(),
      ).toEqual([
        { order_id: 1, status: 'WAITING', at: null },
        { order_id: 2, status: 'DELIVERED', at: null },
      ]);
      migrated.close();
    } finally {
      // Runs even when an expectation fails, so no temporary folder is left behind.
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
