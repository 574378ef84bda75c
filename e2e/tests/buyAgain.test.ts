/*
 * Drives the phone app and the staff console against one running shop to check repeat buying and
 * an order's status timeline. The set-up places a three-product order through the API, changes two
 * of those products in the database, then signs the phone in and registers it for pushes. The
 * tests share that order, the page and the product names, and must run in order: the second opens
 * the order's screen and the third presses a button on the screen it left open. What the app shows
 * is compared with the database names, the shop's own answer and the cart kept in localStorage.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { animationsSettled, PHONE, screenshot } from '../support/browser';
import { consoleSignIn, desk } from '../support/consoleStaff';
import { openSignedIn, signInThroughApi } from '../support/customer';
import { SHOP_ZONE } from '../support/demoClinic';
import type { RunningServer } from '../support/server';
import { withShopDatabase } from '../support/shopDatabase';
import { useShopAndBrowser } from '../support/shopAndBrowser';

/**
 * In milliseconds, and shaped so that the same object fits both Playwright's `waitFor` and
 * Vitest's `expect.poll`.
 */
const WAIT = { timeout: 10_000 };

let server: RunningServer;
let browser: Browser;
/**
 * Contexts to close at the end; one opened here has to be pushed, or `afterAll` leaves it open.
 */
const contexts: BrowserContext[] = [];
let page: Page;
let orderId = 0;
/** The order's three products as the demo shop names them: repriced, hidden, unchanged. */
let names: { repriced: string; hidden: string; kept: string };

// The parentheses make this a destructuring assignment to the two variables above; without them
// the brace would open a function body. The `beforeAll` below already reads both.
useShopAndBrowser({}, (rig) => ({ server, browser } = rig));

afterAll(async () => {
  await Promise.all(contexts.map((c) => c.close()));
});

/** The topmost layer: the screen on top, not the ones it covers. */
const top = () => page.locator('.nav-layer').last();

/** A screenshot once snackbars are gone and animations have settled. */
async function shot(name: string): Promise<void> {
  // Resolves at once when there is no snackbar, so the wait costs nothing on a quiet screen.
  await page.locator('.snackbar').waitFor({ state: 'detached', timeout: 15_000 });
  await animationsSettled(page);
  await page.waitForTimeout(300);
  await screenshot(page, name);
}

beforeAll(async () => {
  const user = await signInThroughApi(server, '7712349901');
  // `server.origin` ends in a slash, so paths are appended without a leading one.
  const placed = await fetch(`${server.origin}pet/api/order`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: `Bearer ${user.token}` },
    body: JSON.stringify({
      customerId: user.id,
      city: 'الكرادة، قرب الجسر',
      district: 'بغداد',
      street: 'شارع 52',
      totalPrice: '1.0',
      deliveryPrice: '0.0',
      orderItemForms: [
        { productId: '1', quantity: '2' },
        { productId: '2', quantity: '1' },
        { productId: '3', quantity: '3' },
      ],
    }),
  });
  // Stops the run here if the order was refused, before later steps use an id that does not exist.
  expect(placed.status).toBe(201);
  orderId = ((await placed.json()) as { id: number }).id;
  // The catalogue changes behind the app's back, as the console would change it.
  await withShopDatabase(server, async (db) => {
    const name = async (id: number) =>
      (await db.get<{ name: string }>('SELECT name FROM products WHERE id = ?', [id]))?.name ?? '';
    names = { repriced: await name(1), hidden: await name(2), kept: await name(3) };
    // After the order: one product costs more, another is taken off the shelves.
    await db.run('UPDATE products SET price = price + 1000, new_price = NULL WHERE id = 1');
    // Hiding comes after the order was placed, so the order still holds a line for product 2. The
    // home row must then leave it out, and buying again must report it.
    await db.run('UPDATE products SET active = 0 WHERE id = 2');
  });

  const context = await browser.newContext({ ...PHONE, timezoneId: SHOP_ZONE });
  // Registered before the page opens, so the context is closed even if a later step of the set-up
  // fails.
  contexts.push(context);
  page = await context.newPage();
  // Pushes reach a device registered for its customer: notifications allowed, from Settings.
  await context.grantPermissions(['notifications'], { origin: server.origin });
  await openSignedIn(page, server.origin, user);
  // Listening starts before the taps, since a request sent straight after the tap could otherwise
  // be missed. The match is on this customer's id, whatever device part follows it.
  const registered = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().includes(`/notifications/customer/${user.id}/device/`),
  );
  await page.getByRole('button', { name: 'الاعدادات' }).click();
  await page.getByRole('button', { name: /الإشعارات/ }).click();
  // A request that got no response gives undefined here and fails the check too, so the tests
  // don't start with a phone that pushes can't reach.
  expect((await (await registered).response())?.status()).toBeLessThan(300);
  // Leaves the layer opened from the menu, because the first test looks for a row on the home
  // page.
  await top().getByRole('button', { name: 'رجوع' }).click();
}, 90_000);

describe('buying again, and an order’s statuses, in Chromium at phone size', () => {
  test('the home page lists what the customer bought before, hidden products left out', async () => {
    const row = page.getByRole('list', { name: 'اشتريته من قبل' });
    await row.waitFor(WAIT);
    // Latest bought first: in one order, its last line is the latest.
    const cards = row.locator('.product-card__name');
    // The order's lines were products 1, 2 and 3. Reversed they are 3, 2, 1, and without the
    // hidden 2 the row reads 3, 1. Comparing the whole array also fails on an extra card.
    await expect.poll(() => cards.allInnerTexts(), WAIT).toEqual([names.kept, names.repriced]);
    await row.scrollIntoViewIfNeeded();
    await shot('buy-again-home-row');
  });

  test('the order’s screen shows its statuses, and a move at the console while it is open', async () => {
    const clerk = await consoleSignIn(
      server,
      browser,
      contexts,
      'clerk.noor',
      'clerk',
      desk(1366, 860),
    );
    // The board is open before the phone moves on, so the console is ready when the order has to
    // be accepted.
    await clerk.getByRole('heading', { name: 'لوحة الطلبات' }).waitFor(WAIT);

    await page.getByRole('button', { name: 'الاعدادات' }).click();
    // `exact` is needed because a role's name otherwise matches as a substring.
    await top().getByRole('button', { name: 'الطلبات', exact: true }).click();
    await top().getByRole('heading', { name: 'طلباتك' }).waitFor(WAIT);
    await top()
      .locator('.order-card')
      .first()
      .getByRole('button', { name: 'منتجات الطلب' })
      .click();
    await top().getByRole('heading', { name: 'منتجات الطلب', level: 1 }).waitFor(WAIT);
    const steps = top().locator('.order-step');
    // One array element pins the count as well as the text: a new order has just its waiting step,
    // with a time such as 2027-01-14 09:05 after the label.
    await expect
      .poll(() => steps.allInnerTexts(), WAIT)
      .toEqual([expect.stringMatching(/^قيد الانتظار\s+\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)]);

    // The console card is found by the id the API returned, so other orders on the board don't
    // matter.
    const card = clerk.locator(`[data-order="${orderId}"]`);
    await card.getByRole('button', { name: `الطلب رقم ${orderId}` }).click();
    await clerk.getByRole('dialog', { name: `الطلب رقم ${orderId}` }).waitFor(WAIT);
    await clerk
      .getByRole('dialog', { name: `الطلب رقم ${orderId}` })
      .getByRole('button', { name: 'قبول', exact: true })
      .click();
    // The card showing up in the accepted column proves the console took the move, before the
    // phone is expected to follow.
    await clerk.locator(`.column--accepted [data-order="${orderId}"]`).waitFor(WAIT);

    // The push that follows the move (held while the move may be undone) brings the new step
    // in; nothing is tapped on the phone.
    await expect.poll(() => steps.count(), { timeout: 20_000 }).toBe(2);
    expect(await steps.nth(1).innerText()).toContain('مقبول');
    // `aria-current="step"` marks the present stage; index 1 is the second step, so the mark must
    // have moved on from the waiting one.
    expect(await steps.nth(1).getAttribute('aria-current')).toBe('step');
    await shot('buy-again-order-timeline');
  });

  test('buy again fills the cart at today’s prices and names the hidden product', async () => {
    // Starts from the order's screen, which the test before left on top.
    await top().getByRole('button', { name: 'اطلب مرة أخرى' }).click();
    const notice = page.getByRole('status').filter({ hasText: 'بأسعار اليوم' });
    await notice.waitFor(WAIT);
    const lines = page.locator('.cart-line');
    // Two lines from an order of three: the hidden product is not put in the cart. They keep the
    // order's sequence, 1 then 3, the reverse of the home row.
    await expect.poll(() => lines.count(), WAIT).toBe(2);
    expect(await lines.nth(0).innerText()).toContain(names.repriced);
    expect(await lines.nth(1).innerText()).toContain(names.kept);
    const text = await notice.innerText();
    expect(text).toContain(`${names.hidden}: لم يعد متوفرًا`);
    expect(text).toContain(`${names.repriced}: سعره الآن`);
    // The notice speaks of differences, so the product whose price stayed the same must not appear
    // in it.
    expect(text).not.toContain(names.kept);

    // The cart's lines carry today's price, as the shop answered it.
    const again = (await (
      await fetch(`${server.origin}pet/api/order/${orderId}/again`, {
        headers: {
          authorization: `Bearer ${await page.evaluate(
            () => JSON.parse(localStorage.getItem('CapacitorStorage.user') ?? '{}').token,
          )}`,
        },
      })
    ).json()) as { lines: { productId: number; price: number | null; quantity: number }[] };
    // The cart is stored as a JSON array of strings, each itself a JSON object, hence one parse
    // here and another for each line below.
    const stored = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('CapacitorStorage.cartList'))) ?? '[]',
    ) as string[];
    // Answered lines with a null price are dropped before comparing, as the cart can't hold them.
    // The rest must agree in order, id, price and quantity; `objectContaining` leaves the stored
    // lines free to carry other fields.
    expect(
      stored.map((l) => JSON.parse(l) as { id: number; price: number; countInCart: number }),
    ).toEqual(
      again.lines
        .filter((l) => l.price !== null)
        .map((l) =>
          expect.objectContaining({ id: l.productId, price: l.price, countInCart: l.quantity }),
        ),
    );
    await shot('buy-again-cart');

    await notice.getByRole('button', { name: 'حسنًا' }).click();
    // Waits for the notice to leave the page after its button is pressed, not merely to be
    // covered.
    await notice.waitFor({ state: 'detached' });
  });
});
