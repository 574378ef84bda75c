/*
 * Runs the shop's server over real HTTP against a fake ZainCash and follows a payment after the
 * same customer has started a newer one. `shop` has to run first in a test that uses the helpers,
 * since it fills the `t`, `wallet` and `base` they read. A payment is opened by `start`, paid by
 * `payAtWallet` and read back by `stateOf`, while `pushesTo` and the admin command show what the
 * customer and the shop are told. The closing tests check that the server's own simulated wallet
 * stays off once ZainCash is configured.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { loadConfig } from '../src/config';
import { shopCommand } from './admin';
import { fakeZainCash, type FakeZainCash } from './fakes/zainCash';
import { build, type SignedIn, type TestShop } from './helpers';
import { callAs, payableProduct, walletDraft } from './walletShop';

const MERCHANT = '5ffacf6612b5777c6d44266f';
const SECRET = 'merchant-secret-for-the-fake-wallet-only';
const ZAINCASH = (url: string) => ({
  ZAINCASH_MERCHANT_ID: MERCHANT,
  ZAINCASH_SECRET: SECRET,
  ZAINCASH_MSISDN: '9647835077893',
  ZAINCASH_TEST_URL: url,
});

let t: TestShop;
let wallet: FakeZainCash;
let base: string;
// The shop closes before the wallet it calls. The optional calls cover a setup that failed before
// either was assigned.
afterEach(async () => {
  await t?.close();
  await wallet?.close();
});

/** A shop taking payments through a fake ZainCash; `idBytes` 16 gives ids like the stand-in's. */
async function shop(idBytes = 12, env: Record<string, string> = {}) {
  // The fake has to be listening first, because its address goes into the configuration the shop
  // is built with.
  wallet = await fakeZainCash(MERCHANT, SECRET, idBytes);
  const config = loadConfig({ ...ZAINCASH(wallet.url), ...env });
  t = await build({ config: { outside: config.outside, standins: config.standins } });
  base = await t.listen();
  return payableProduct(t);
}

const call = (path: string, who: SignedIn, body?: unknown) => callAs(base, path, who, body);

/**
 * Opens a payment for the draft; the default of 3 makes 3 × 5000 + 5000 delivery = 20000. Called
 * again with the same quantity it sends the same order, which is how these tests make a retry.
 */
async function start(who: SignedIn, productId: number, quantity = 3) {
  const body = walletDraft(who, productId, quantity);
  const started = await call('/pet/api/zaincash/pay', who, { amount: body.totalPrice, ...body });
  expect(started.status).toBe(200);
  return started.json;
}

/** The customer pays on the wallet's own page, which sends them back to the shop. */
async function payAtWallet(id: string): Promise<Response> {
  // Redirects are not followed, so the `Location` header can be read and fetched as a step of its
  // own, without the customer's token, as a browser would.
  const paid = await fetch(`${wallet.url}/transaction/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `id=${id}&decision=pay`,
    redirect: 'manual',
  });
  return fetch(paid.headers.get('location') as string);
}

const stateOf = async (id: string, who: SignedIn) =>
  (await call(`/pet/api/zaincash/status/${id}`, who)).json;

/**
 * Ordered by id, so the first entry is the oldest push to that customer.
 */
const pushesTo = async (customerId: number) =>
  (
    await t.shop.database.all<{ payload: string }>(
      'SELECT payload FROM push_notices WHERE customer_id = ? ORDER BY id',
      [customerId],
    )
  ).map((r) => JSON.parse(r.payload) as { notification: { title: string; body: string } });

describe('a payment superseded by a newer one', () => {
  it('paid afterwards on the page left open, is used by the next order attempt', async () => {
    const comb = await shop();
    const alice = await t.signIn();
    const first = (await start(alice, comb)).id as string;
    const second = (await start(alice, comb)).id as string; // a retry
    expect(second).not.toBe(first);

    const landing = await payAtWallet(first);
    expect(landing.status).toBe(200);
    expect(await landing.text()).toContain('نجحت عملية الدفع');
    // No order has been placed yet, so the late money can still be used and nothing is owed back.
    expect(await stateOf(first, alice)).toMatchObject({ status: 'PAID', refundDue: false });

    // The app asks again for the same order: it is handed the paid one, and orders with it.
    const again = await start(alice, comb);
    expect(again).toMatchObject({ id: first, paid: true });
    const order = await call('/pet/api/order', alice, {
      ...walletDraft(alice, comb),
      paymentTransactionId: first,
    });
    expect(order.status).toBe(201);
    expect(await stateOf(first, alice)).toMatchObject({ orderId: order.json.id });
  });

  it('paid after an order was placed with the newer payment, is owed back and the customer told', async () => {
    const comb = await shop();
    const alice = await t.signIn();
    const first = (await start(alice, comb)).id as string;
    const second = (await start(alice, comb)).id as string;
    // Only the newer payment is paid and spent here. The older one stays open at the wallet, which
    // is what lets it be paid below.
    await payAtWallet(second);
    const order = await call('/pet/api/order', alice, {
      ...walletDraft(alice, comb),
      paymentTransactionId: second,
    });
    expect(order.status).toBe(201);

    const landing = await payAtWallet(first);
    expect(landing.status).toBe(200);
    // The order is already covered by `second`, so this payment counts as received but has no
    // order to go to: `orderId` stays null and the 20000 is owed back.
    expect(await stateOf(first, alice)).toMatchObject({
      status: 'PAID',
      refundDue: true,
      orderId: null,
    });
    // Only the oldest push is read, so the refund notice has to be the first one this customer
    // got. Its title must hold at least one character from the Arabic block.
    const [push] = await pushesTo(alice.customer.id);
    expect(push?.notification.body).toContain('20000');
    expect(push?.notification.title).toMatch(/[\u0600-\u06ff]/);

    const listed = await shopCommand(t.dataDir, ['payments']);
    expect(listed.out).toMatch(new RegExp(`${first} .* refund due`));
    const refunded = await shopCommand(t.dataDir, ['refund', first]);
    expect(refunded.code).toBe(0);
    expect(await stateOf(first, alice)).toMatchObject({ refunded: true });
  });

  it('ended here as replaced by an older version, is settled by the wallet saying it was paid', async () => {
    const comb = await shop();
    const alice = await t.signIn();
    const first = (await start(alice, comb)).id as string;
    // As the migration leaves a row that an older version ended while the wallet kept it open.
    await t.shop.database.run(
      `UPDATE wallet_transactions SET status = 'DECLINED', error = 'replaced by a newer payment',
         decided_at = created_at, superseded_at = created_at, issuer = NULL WHERE id = ?`,
      [first],
    );
    // The wallet's word overrides the row's local DECLINED, and the next `start` hands the payment
    // back as paid instead of opening another.
    const landing = await payAtWallet(first);
    expect(landing.status).toBe(200);
    expect(await stateOf(first, alice)).toMatchObject({ status: 'PAID', success: 1 });
    expect(await start(alice, comb)).toMatchObject({ id: first, paid: true });
  });

  // Three payments end up superseded: Alice's `first` and Bob's `other` and `gone`. Each has to be
  // followed by a newer one from the same customer, which is why the last `start` calls discard
  // their results.
  it('is asked after until the wallet ends it, when the customer never comes back', async () => {
    const comb = await shop();
    const alice = await t.signIn();
    const bob = await t.signIn();
    const first = (await start(alice, comb)).id as string;
    await start(alice, comb);
    const other = (await start(bob, comb)).id as string;
    const gone = (await start(bob, comb, 1)).id as string;
    await start(bob, comb, 2);

    // Paid at the wallet, but the redirect never reached the shop; another one ended there.
    const paid = wallet.transactions.get(first);
    const failed = wallet.transactions.get(gone);
    if (!paid || !failed) throw new Error('the fake has no transaction');
    // Changing the fake's own record moves the payment at the wallet without any request reaching
    // the shop.
    paid.status = 'completed';
    failed.status = 'failed';

    // The count is of payments settled, not of those asked about: `first` and `gone` make 2, while
    // `other` is still open and adds nothing.
    expect(await t.shop.payments.inquireSuperseded()).toBe(2);
    // Read from the table, because the status route asks the wallet itself and could settle a row
    // that the round had missed.
    expect(await t.shop.repos.wallet.byId(first)).toMatchObject({ status: 'PAID' });
    expect(await t.shop.repos.wallet.byId(gone)).toMatchObject({ status: 'DECLINED' });
    // Still open at the wallet: asked again on the next round.
    expect(await t.shop.repos.wallet.byId(other)).toMatchObject({ status: 'PENDING' });
    expect(await t.shop.payments.inquireSuperseded()).toBe(0);
  });
});

describe('the simulated wallet beside a real one', () => {
  it('is off, and never settles a transaction the real wallet opened', async () => {
    // 16 bytes make ids of 32 hex digits, so the id's form alone cannot tell the two wallets
    // apart.
    const comb = await shop(16, { LOCAL_WALLET: 'on' });
    const alice = await t.signIn();
    const id = (await start(alice, comb)).id as string;
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    // The payer's own token is sent, so the 404 comes from the route being off and not from a
    // missing sign-in.
    const reply = await fetch(`${base}/local/wallet/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...alice.auth },
      body: `id=${id}&decision=approve`,
    });
    expect(reply.status).toBe(404);
    expect(await stateOf(id, alice)).toMatchObject({ status: 'PENDING' });
    const order = await call('/pet/api/order', alice, {
      ...walletDraft(alice, comb),
      paymentTransactionId: id,
    });
    expect(order.status).toBe(409);
  });

  it('says so at start when it was asked for', async () => {
    // Builds the server directly, without `shop`, to hand it a logger whose lines are collected
    // from the moment it starts.
    wallet = await fakeZainCash(MERCHANT, SECRET);
    const dataDir = mkdtempSync(path.join(tmpdir(), 'velmora-warn-'));
    const logged: string[] = [];
    try {
      const config = { ...loadConfig({ ...ZAINCASH(wallet.url), LOCAL_WALLET: 'on' }, dataDir) };
      const app = await buildServer({
        config: { ...config, dataDir },
        seed: false,
        logger: { level: 'warn', stream: { write: (line: string) => logged.push(line) } },
      });
      // The server is closed before its data directory is removed, and the `finally` removes it
      // even when the start fails.
      await app.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
    expect(logged.join('')).toMatch(/simulated wallet \(LOCAL_WALLET\) stays off/);
  });
});
