/*
 * Works the console's orders board on one long-lived page against a server of its own, from new
 * marks and undoing to the order drawer and a server restart. Orders are posted straight to the
 * API by one signed-in customer, and the board has to pick them up. The page and the server are
 * shared by the tests, which run in order: the tablet test puts the desktop size back, and the
 * restart test replaces `server`. `placeOrder` reads that variable when called, so it reaches
 * whichever server is running.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { signInThroughApi, type SignedInCustomer } from '../support/customer';
import { startServer, type RunningServer } from '../support/server';
import { consoleSignedIn, DESK, desk, TABLET } from '../support/consoleStaff';

const WAIT = { timeout: 10_000 };

let server: RunningServer;
let browser: Browser;
let clerk: Page;
let customer: SignedInCustomer;

/** An order as the app's checkout posts it; answers its number. */
async function placeOrder(): Promise<number> {
  const placed = await fetch(`${server.origin}pet/api/order`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: `Bearer ${customer.token}` },
    body: JSON.stringify({
      customerId: customer.id,
      city: 'الكرادة',
      district: 'بغداد',
      street: 'شارع 52',
      totalPrice: '1.0',
      deliveryPrice: '0.0',
      orderItemForms: [{ productId: '1', quantity: '2' }],
    }),
  });
  // Checked before the body is read, so a refused order fails here and not later as a card that
  // never appears.
  expect(placed.status).toBe(201);
  return ((await placed.json()) as { id: number }).id;
}

/**
 * Finds the order in whichever column it stands; checks on where it stands put the column's class
 * in front.
 */
const card = (id: number) => clerk.locator(`[data-order="${id}"]`);
const live = () => clerk.locator('.live-dot');

// The steps depend on each other: the customer needs the server and the orders need the customer.
// The fourteen orders are there before the console is opened, so the board starts filled. The
// whole setup may take two minutes.
beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
  customer = await signInThroughApi(server, '7712340077');
  // One order at a time, each posted after the previous one was answered.
  for (let i = 0; i < 14; i++) await placeOrder();
  const context = await browser.newContext(desk(DESK.width, DESK.height));
  // The owner of the shop, signed in at the console with the password replaced.
  clerk = await consoleSignedIn(server, context, 'owner.huda', 'owner');
  await clerk.getByRole('heading', { name: 'لوحة الطلبات' }).waitFor(WAIT);
}, 120_000);

afterAll(async () => {
  // If the setup fails early, either of these may still be unset; the optional calls let the
  // cleanup go on.
  await browser?.close();
  await server?.stop();
});

describe('the orders board in Chromium', () => {
  test('a clerk works the board: new marks, a move undone, a rejection asked once more', async () => {
    // The board must report its live connection before the orders are placed, so that they arrive
    // over it.
    await live().filter({ hasText: 'مباشر' }).waitFor(WAIT);
    const first = await placeOrder();
    const second = await placeOrder();
    await card(second).locator('.badge', { hasText: 'جديد' }).waitFor(WAIT);
    // The title counts the two orders just placed and not the fourteen from the setup: '(2)'
    // passes, '(16)' would not.
    await expect.poll(() => clerk.title()).toMatch(/^\(2\)/);
    await expect
      .poll(() => card(second).locator('.order-card__when').textContent())
      .toMatch(/^اليوم \d\d:\d\d$/);

    await card(first).getByRole('button', { name: 'قبول', exact: true }).click();
    await clerk.locator(`.column--accepted [data-order="${first}"]`).waitFor(WAIT);
    // Undo entries are told apart by the order number in their text.
    const undo = clerk.locator('.undo-bar__item', { hasText: `الطلب رقم ${first}` });
    await undo.waitFor(WAIT);
    await screenshot(clerk, 'console-board-1366');
    await undo.getByRole('button', { name: 'تراجع' }).click();
    await clerk.locator(`.column--waiting [data-order="${first}"]`).waitFor(WAIT);

    await card(second).getByRole('button', { name: 'رفض', exact: true }).click();
    const question = clerk.getByRole('alertdialog', { name: `رفض الطلب رقم ${second}؟` });
    await question.waitFor(WAIT);
    // The question shows the message the customer would get, with the order's number and new
    // state.
    expect(await question.textContent()).toContain(`أصبحت حالة طلبك رقم ${second}: مرفوض`);
    await screenshot(clerk, 'console-board-reject-1366');
    // Escape answers no: the order must still be in the waiting column afterwards.
    await clerk.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });
    await clerk.locator(`.column--waiting [data-order="${second}"]`).waitFor(WAIT);

    // Opening an order clears its mark; "mark all seen" clears the rest.
    await card(second)
      .getByRole('button', { name: `الطلب رقم ${second}` })
      .click();
    const drawer = clerk.getByRole('dialog', { name: `الطلب رقم ${second}` });
    await drawer.waitFor(WAIT);
    // Opening the drawer must move keyboard focus into it; `contains` is also true when the drawer
    // itself has the focus.
    expect(await drawer.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    await screenshot(clerk, 'console-order-drawer-1366');
    await clerk.keyboard.press('Escape');
    await drawer.waitFor({ state: 'detached' });
    // Closing must give the focus back to the button that opened the drawer, recognised by its
    // label. Without a label the result is an empty string, which fails.
    expect(
      await clerk.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''),
    ).toBe(`الطلب رقم ${second}`);
    await expect.poll(() => card(second).locator('.badge').count()).toBe(0);
    await clerk.getByRole('button', { name: /تعليم الكل كمقروء/ }).click();
    await expect.poll(() => clerk.locator('.order-card--new').count()).toBe(0);
    // The marks are the server's: a reload keeps them.
    await clerk.reload();
    // The card has to be there first: on a board still loading, a count of 0 would prove nothing.
    await card(first).waitFor(WAIT);
    expect(await clerk.locator('.order-card--new').count()).toBe(0);
  });

  test('on a 1024 × 768 tablet the header keeps to one line and the drawer closes on a tap beside it', async () => {
    await clerk.setViewportSize(TABLET);
    const header = await clerk.locator('.topbar').boundingBox();
    // A header that is not visible has no box, so the height is undefined and the check fails.
    expect(header?.height).toBeLessThan(70);
    // The page keeps to the window: the columns scroll, not the page.
    const pageHeight = await clerk.evaluate(() => document.documentElement.scrollHeight);
    // A slack of 40 pixels is allowed: at a height of 768 the page may measure up to 808.
    expect(pageHeight).toBeLessThanOrEqual(TABLET.height + 40);
    await clerk.locator('.column-nav__hint').waitFor(WAIT);
    await screenshot(clerk, 'console-board-1024');
    const some = clerk.locator('.column--waiting .order-card__open').first();
    await some.click();
    const drawer = clerk.getByRole('dialog');
    await drawer.waitFor(WAIT);
    await screenshot(clerk, 'console-order-drawer-1024');
    await clerk.mouse.click(20, 400); // the backdrop, beside the panel
    await drawer.waitFor({ state: 'detached' });
    // The next test uses the same page and expects the desktop layout.
    await clerk.setViewportSize(DESK);
  });

  test('a restart of the server: the board says it is offline, then catches up by itself', async () => {
    await live().filter({ hasText: 'مباشر' }).waitFor(WAIT);
    // Both are read before the stop and given to the new server. The same port keeps the open
    // page's address valid, and the kept data keeps the orders and the customer's token.
    const { port, dataDir } = server;
    await server.stop({ keepData: true });
    await live().filter({ hasText: 'غير متصل' }).waitFor(WAIT);
    await screenshot(clerk, 'console-board-offline');
    // Assigned to the shared variable, so the cleanup stops this server and not the one already
    // gone.
    server = await startServer({ port, dataDir });
    const placed = await placeOrder();
    // Nothing reloads the page, so it gets twice the usual time to reconnect and fetch the order
    // it missed.
    await clerk.locator(`.column--waiting [data-order="${placed}"]`).waitFor({ timeout: 20_000 });
    await live().filter({ hasText: 'مباشر' }).waitFor(WAIT);
  });
});
