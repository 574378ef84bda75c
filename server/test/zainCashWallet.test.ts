/*
 * Tests the exchange between the shop and ZainCash against a fake wallet: opening a transaction,
 * returning by a signed redirect, and asking the wallet how a payment stands. `shop` must run
 * first, since it starts the fake, points the shop's configuration at it and sets the variables
 * the helpers share. `pay` opens a transaction and gives its id, `back` delivers a token to the
 * redirect route, and `statusOf` reads the result. To play out a case, tests edit the fake's
 * record in `wallet.transactions` or have it sign a token with chosen claims.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { fakeZainCash, type FakeZainCash } from './fakes/zainCash';
import { build, type SignedIn, type TestShop } from './helpers';
import { callAs, payableProduct, walletDraft } from './walletShop';

const MERCHANT = '5ffacf6612b5777c6d44266f';
const SECRET = 'merchant-secret-for-the-fake-wallet-only';
const WALLET_NUMBER = '9647835077893';

let t: TestShop;
let wallet: FakeZainCash;
let base: string;
afterEach(async () => {
  await t?.close();
  await wallet?.close();
});

async function shop() {
  wallet = await fakeZainCash(MERCHANT, SECRET);
  const outside = loadConfig({
    ZAINCASH_MERCHANT_ID: MERCHANT,
    ZAINCASH_SECRET: SECRET,
    ZAINCASH_MSISDN: WALLET_NUMBER,
    ZAINCASH_TEST_URL: wallet.url,
  }).outside;
  t = await build({ config: { outside } });
  base = await t.listen();
  return payableProduct(t);
}

const call = (path: string, who: SignedIn, body?: unknown) => callAs(base, path, who, body);

async function pay(who: SignedIn, productId: number, quantity = 3): Promise<string> {
  const body = walletDraft(who, productId, quantity);
  const started = await call('/pet/api/zaincash/pay', who, { amount: body.totalPrice, ...body });
  expect(started.status).toBe(200);
  const url = started.json.url as string;
  // The app takes the text after the last "id=" as the transaction id.
  const id = url.split('id=').at(-1) as string;
  expect(url).toBe(`${wallet.url}/transaction/pay?id=${id}`);
  expect(started.json.id).toBe(id);
  return id;
}

/**
 * Delivers a token as the customer's browser would, without a sign-in, and returns the shop's
 * direct answer. The token is encoded so that it survives as a query value.
 */
const back = (token: string) =>
  fetch(`${base}/pet/api/zaincash/redirect?token=${encodeURIComponent(token)}`, {
    redirect: 'manual',
  });

/**
 * Reading the status can also change it: for an open payment the shop asks the wallet and settles
 * on its answer.
 */
const statusOf = async (id: string, who: SignedIn) =>
  (await call(`/pet/api/zaincash/status/${id}`, who)).json.status;

describe('ZainCash', () => {
  it('opens a signed transaction, is paid through the signed redirect, and places the order', async () => {
    const comb = await shop();
    const alice = await t.signIn();
    const id = await pay(alice, comb);

    const opened = wallet.transactions.get(id);
    expect(opened?.merchantId).toBe(MERCHANT);
    // The amount and the wallet number travel as numbers: 3 × 5000 + 5000 = 20000, and the
    // configured text turned into a number.
    expect(opened?.init).toMatchObject({
      amount: 20000,
      serviceType: expect.any(String),
      msisdn: Number(WALLET_NUMBER),
      orderId: expect.stringMatching(/\S/),
      redirectUrl: `${base}/pet/api/zaincash/redirect`,
    });
    // A missing claim becomes NaN, which fails the comparison, so this also proves that both times
    // were sent.
    expect(Number(opened?.init.exp)).toBeGreaterThan(Number(opened?.init.iat));
    const config = (await fetch(`${base}/config.json`).then((r) => r.json())) as {
      walletPageUrl: string;
    };
    // `{id}` is literal text here, a placeholder in the address given to the app; with a real id
    // in its place it matches the address checked in `pay`.
    expect(config.walletPageUrl).toBe(`${wallet.url}/transaction/pay?id={id}`);

    // The customer pays on the wallet's page, which sends them back with a signed token.
    const paid = await fetch(`${wallet.url}/transaction/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `id=${id}&decision=pay`,
      redirect: 'manual',
    });
    const landing = await fetch(paid.headers.get('location') as string);
    expect(landing.status).toBe(200);
    expect(await landing.text()).toContain('نجحت عملية الدفع');
    expect(await statusOf(id, alice)).toBe('PAID');

    const order = await call('/pet/api/order', alice, {
      ...walletDraft(alice, comb),
      paymentTransactionId: id,
    });
    expect(order.status).toBe(201);
    expect(order.json).toMatchObject({ paid: true, totalPrice: 20000 });
  });

  it('refuses a forged, expired, wrongly priced or replayed redirect', async () => {
    const comb = await shop();
    const alice = await t.signIn();
    const id = await pay(alice, comb);
    const tx = wallet.transactions.get(id);
    if (!tx) throw new Error('the fake has no transaction');
    // The wallet already counts the payment as completed, so the refusals in the table come from
    // the tokens and not from an unpaid transaction.
    tx.status = 'completed';
    // Token times are whole seconds, hence the division; this one lies an hour back, and the
    // expired token was issued a minute before it.
    const past = Math.floor(Date.now() / 1000) - 3600;

    // The codes tell the cases apart: 400 for a token that fails its signature or its time, 409
    // for one at odds with the payment, 404 for an unknown id.
    const refused: [string, string, number][] = [
      ['forged', await wallet.redirectToken(id, {}, 'another-secret-of-the-same-size!!'), 400],
      ['expired', await wallet.redirectToken(id, { iat: past - 60, exp: past }), 400],
      ['wrong amount', await wallet.redirectToken(id, { amount: 100 }), 409],
      ['unknown transaction', await wallet.redirectToken('000000000000000000000000'), 404],
    ];
    for (const [what, token, code] of refused) {
      expect((await back(token)).status, what).toBe(code);
      // Read from the table and not through `statusOf`, which would ask the wallet, hear that it
      // was completed and settle the payment in the middle of the test.
      expect((await t.shop.repos.wallet.byId(id))?.status, what).toBe('PENDING');
    }
    // A token naming no amount is checked against what the wallet says it took.
    tx.amount = 19000;
    expect((await back(await wallet.redirectToken(id))).status).toBe(409);
    expect((await t.shop.repos.wallet.byId(id))?.status).toBe('PENDING');

    tx.amount = 20000;
    const good = await wallet.redirectToken(id);
    expect((await back(good)).status).toBe(200);
    expect((await back(good)).status).toBe(409); // the same token again changes nothing
    expect(await statusOf(id, alice)).toBe('PAID');
  });

  it('a declined redirect records the failure', async () => {
    const comb = await shop();
    const alice = await t.signIn();
    const id = await pay(alice, comb);
    // 200 means that the redirect was handled, not that money was paid; the failure shows only in
    // the status.
    expect(
      (await back(await wallet.redirectToken(id, { status: 'failed', msg: 'x' }))).status,
    ).toBe(200);
    expect(await statusOf(id, alice)).toBe('DECLINED');
  });

  it('settles by asking the wallet when the customer never came back', async () => {
    const comb = await shop();
    const alice = await t.signIn();
    const id = await pay(alice, comb);
    expect(await statusOf(id, alice)).toBe('PENDING');
    const tx = wallet.transactions.get(id);
    if (!tx) throw new Error('the fake has no transaction');
    tx.status = 'completed';
    // The same call that gave PENDING now gives PAID, with no redirect in between.
    expect(await statusOf(id, alice)).toBe('PAID');

    // Another payment the wallet reports paid for another amount is not taken as paid.
    const other = await pay(alice, comb, 1);
    const otherTx = wallet.transactions.get(other);
    if (!otherTx) throw new Error('the fake has no transaction');
    // The wallet reports 5 where 10000 was due. Found by asking, the mismatch ends the payment as
    // DECLINED, whereas a redirect with a wrong amount leaves it PENDING.
    Object.assign(otherTx, { status: 'completed', amount: 5 });
    expect(await statusOf(other, alice)).toBe('DECLINED');
  });
});
