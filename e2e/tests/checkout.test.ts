/*
 * Walks through buying at phone size: a cash order, a wallet payment declined and then paid, the
 * orders, addresses and payment screens, a price that changes during checkout, and a payment made
 * in a window of another origin. The first six tests share one server, customer and page and must
 * run in order, since the address saved by the first carries the later checkouts past step 0 and
 * the orders placed by the first two are what the third counts. The helpers act on whatever the
 * `page` variable holds, so the last test points it at a page on its own server and puts the first
 * one back at the end. Results are checked on screen and again through the shop's command, its API
 * or localStorage.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PHONE, phonePage, screenshot, type PhonePage } from '../support/browser';
import { openSignedIn, signInThroughApi } from '../support/customer';
import { startServer, type RunningServer } from '../support/server';
import { useShopAndBrowser } from '../support/shopAndBrowser';
import { shopCommand } from '../support/shopCommand';
import { withShopDatabase } from '../support/shopDatabase';
import { fakeZainCash } from '../../server/test/fakes/zainCash';

const WAIT = { timeout: 8000 };
const PHONE_NUMBER = '7712345678';
const FULL_NAME = 'سارة علي';

let server: RunningServer;
let browser: Browser;
/**
 * Kept beside `page` because the last test reassigns that variable and needs this to restore it.
 * The phone also holds the error lists that some tests check at their end.
 */
let phone: PhonePage;
let page: Page;
/**
 * A placeholder until `beforeAll` signs in; tests that call the API directly take the id and token
 * from here.
 */
let customer = { id: 0, token: '' };

// Fills both variables when the rig is ready. The helpers below, `signIn`'s default argument
// included, read them when called, so they may be defined before a server exists.
useShopAndBrowser({}, (rig) => ({ server, browser } = rig));

/** The customer of these tests, signed in through the API on `on`. */
const signIn = (on: RunningServer = server) => signInThroughApi(on, PHONE_NUMBER, FULL_NAME);

/** The shop's admin command against this run's data folder. */
const shop = (...args: string[]) => shopCommand(server, ...args);

/** A screenshot once animations have settled and, unless it is the point, snackbars are gone. */
async function shot(name: string, { withSnackbar = false } = {}): Promise<void> {
  // Callers whose subject is the message pass `withSnackbar`, as waiting for it to go would lose
  // what they want to picture.
  if (!withSnackbar)
    await page.locator('.snackbar').waitFor({ state: 'detached', timeout: 15_000 });
  await page.waitForTimeout(500);
  await screenshot(page, name);
}

beforeAll(async () => {
  phone = await phonePage(browser);
  page = phone.page;
  const user = await signIn();
  // Converted to fixed types once, so the tests can build URLs and headers from them without
  // further checks.
  customer = { id: Number(user.id), token: String(user.token) };
  await openSignedIn(page, server.origin, user);
}, 90_000);

/** Servers a test started for itself, stopped however it ended. */
const cleanups: (() => Promise<void>)[] = [];

afterAll(async () => {
  // One after the other in the order they were pushed, so a server stops before the fake wallet it
  // talks to is closed.
  for (const clean of cleanups) await clean();
});

/** Sets a product's price as the shop's console would. */
function setPrice(productId: number, price: number): Promise<unknown> {
  // `new_price` is cleared in the same statement, so no second price stays beside the one the test
  // sets. The values follow the placeholders: price first, then id.
  return withShopDatabase(server, (db) =>
    db.run('UPDATE products SET price = ?, new_price = NULL WHERE id = ?', [price, productId]),
  );
}

/** The ids and prices of the cart's lines, as the device stores them. */
async function storedCart(): Promise<{ id: number; price: number }[]> {
  const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.cartList'));
  // A cart never stored gives null and counts as empty. Each element is a JSON string of its own,
  // so it is parsed again below.
  const lines = JSON.parse(text ?? '[]') as string[];
  return lines.map((l) => JSON.parse(l) as { id: number; price: number });
}

/** Back to the main shell, one screen at a time through each screen's back arrow. */
async function backToShell(): Promise<void> {
  const pushed = page.locator('.nav-page');
  // With nothing pushed the loop body is skipped, so the helper may be called from the shell
  // itself.
  while ((await pushed.count()) > 0) {
    const before = await pushed.count();
    await top().getByRole('button', { name: 'رجوع' }).first().click();
    // Waits until the screen has really gone before the next round. Otherwise a second tap could
    // land on the screen that is still leaving.
    await expect.poll(() => pushed.count(), WAIT).toBeLessThan(before);
  }
}

/** Opens a row of Settings from the shell's menu button. */
async function openFromSettings(row: string): Promise<void> {
  // Just a description of the row: nothing is looked up until `count` or `click` runs.
  const entry = top().getByRole('button', { name: row, exact: true });
  // `count` answers for this moment without waiting. If Settings is already on top, as after going
  // back from one of its screens, the menu is skipped.
  if ((await entry.count()) === 0) {
    // The menu button sits on the home page's app bar.
    await page.getByRole('button', { name: 'الرئيسيه' }).click();
    await page.getByRole('button', { name: 'الاعدادات' }).click();
  }
  // The same locator is resolved afresh here, so after the menu was opened it finds the row in the
  // new top layer.
  await entry.click();
}

/** The topmost layer: the screen or dialog on top, not the ones it covers. */
const top = () => page.locator('.nav-layer').last();

/**
 * Expects the home page and an empty cart: it ends by pressing a cart button whose label must read
 * exactly two items. It leaves the cart open with its Next button ready.
 */
async function fillCart(): Promise<void> {
  await page.getByRole('button', { name: 'طعام جاف للقطط' }).first().click();
  // The pattern ends with the colon and a space, so it fits each product's add button whatever
  // name follows.
  const adds = page.getByRole('button', { name: /^أضف إلى السلة: / });
  await adds.first().waitFor();
  await adds.nth(0).click();
  await adds.nth(1).click();
  // The number in the label doubles as a check that both taps were counted before the cart opens.
  await page.getByRole('button', { name: 'السلة (2)' }).click();
  await page.getByRole('button', { name: 'التالي' }).waitFor();
}

/** A filled cart on through the chosen address to the wallet, past the payment step. */
async function toWalletStep(): Promise<void> {
  // Needs an address saved earlier, because step 0 is passed without choosing one. It ends on the
  // review with the wallet picked and nothing bought yet.
  await fillCart();
  await page.getByRole('button', { name: 'التالي' }).click();
  await top().getByRole('heading', { name: 'عنوان الشحن' }).waitFor();
  await top().getByRole('button', { name: 'التالي' }).click();
  await top().getByRole('button', { name: 'زين كاش' }).click();
  await top().getByRole('button', { name: 'التالي' }).click();
}

describe('checkout in Chromium at phone size', () => {
  test('a cash order: address, three steps, empty cart, the order and its new status', async () => {
    await fillCart();
    await shot('checkout-cart');
    await top().getByRole('button', { name: 'التالي' }).click();

    // Step 0 without addresses: only the add button, and no way on.
    await top().getByRole('heading', { name: 'عنوان الشحن' }).waitFor();
    // Next is pressed on purpose with no address: the checkout must stay where it is and say why.
    await top().getByRole('button', { name: 'التالي' }).click();
    await expect.poll(() => page.getByText('عليك اختيار العنوان اولا').count(), WAIT).toBe(1);
    await shot('checkout-step0-empty', { withSnackbar: true });

    await top().getByRole('button', { name: 'اضافة عنوان' }).click();
    await top().getByRole('heading', { name: 'اضافة عنوان' }).waitFor();
    expect(await top().getByLabel('البلد').inputValue()).toBe('العراق');
    // The name comes from the customer's sign-in, so the form is expected to be filled before
    // anything is typed.
    expect(await top().getByLabel('الاسم الكامل').inputValue()).toBe(FULL_NAME);
    // `exact` keeps the label from matching longer labels that contain the same word.
    await top().getByLabel('العنوان', { exact: true }).fill('الكرادة، شارع 62، بناية 4');
    await top().getByLabel('منطقتك').fill('قرب جسر الجادرية');
    // No city chosen yet: told so, nothing sent.
    await top().getByRole('button', { name: 'اضافة', exact: true }).click();
    await expect.poll(() => page.getByText('عليك اختيار مدينتك').count(), WAIT).toBe(1);
    // The text typed before the refused attempt is not entered again, so the form has to keep it
    // for the second try to succeed.
    await top().getByLabel('المدينة').selectOption('بغداد');
    await shot('checkout-add-address');
    await top().getByRole('button', { name: 'اضافة', exact: true }).click();

    // Back on step 0: the one address is chosen by itself, with its delivery price.
    await top().getByRole('heading', { name: 'عنوان الشحن' }).waitFor();
    // Two conditions, the word in the button's name and the street in its text, single out the
    // address card from the other buttons on the step.
    const card = top().getByRole('button', { name: /الشحن/ }).filter({ hasText: 'الكرادة' });
    await expect.poll(() => card.getAttribute('aria-pressed'), WAIT).toBe('true');
    // The amount may stand in more than one place on the step, so one or more is accepted.
    await expect.poll(() => top().getByText('5000.0 IQD').count(), WAIT).toBeGreaterThan(0);
    await shot('checkout-step0');

    await top().getByRole('button', { name: 'التالي' }).click();
    await top().getByRole('heading', { name: 'طريقة الدفع' }).waitFor();
    await shot('checkout-step1');
    await top().getByRole('button', { name: 'التالي' }).click();
    await top().getByRole('heading', { name: 'مراجعة الطلب' }).waitFor();
    await shot('checkout-step2');

    await top().getByRole('button', { name: 'شراء' }).click();
    await top().getByText('تمت عملية الشراء بنجاح').waitFor();
    await page.waitForTimeout(1000);
    await shot('checkout-confirmation');
    // The confirmation leaves by itself, with no tap. Going on sooner would fail, as `top()` would
    // still point at it and not at the shell.
    await top().getByText('تمت عملية الشراء بنجاح').waitFor({ state: 'detached', timeout: 10_000 });

    // Home again, and the cart is empty.
    await top().getByRole('button', { name: 'السلة', exact: true }).click();
    await top().getByText('السله خاليه الان').waitFor();
    await shot('checkout-cart-empty');

    // The space after #1 keeps out numbers such as #10, and `.` does not cross a line break, so
    // the amount must stand on that order's own line.
    expect(await shop('orders', '5')).toMatch(/#1 .*41500 IQD\s+WAITING/);
  });

  test('a wallet payment: a declined try, then a paid one that places the order', async () => {
    // The test before ended in the cart, while `fillCart` starts from a category on the home page.
    await page.getByRole('button', { name: 'الرئيسيه' }).click();
    await toWalletStep();
    await top().getByText('زين كاش').waitFor();
    await shot('checkout-step2-wallet');

    await top().getByRole('button', { name: 'شراء' }).click();
    // A frame locator is resolved at each use, so this one serves both payment attempts even if
    // the frame is created anew for the second.
    const wallet = page.frameLocator('iframe.wallet-frame');
    await wallet.getByRole('button', { name: 'رفض' }).click();
    await page.getByText('فشلت عملية الدفع').waitFor();
    // The failure message is the subject here, so the picture is taken while it is still up.
    await shot('checkout-wallet-declined', { withSnackbar: true });
    // Still in review, the cart as it was.
    await top().getByRole('heading', { name: 'مراجعة الطلب' }).waitFor();

    await top().getByRole('button', { name: 'شراء' }).click();
    // The wallet asks for the same 41500 the cash order came to, so the declined try took nothing
    // out of the cart.
    await wallet.getByText('41500.0 IQD').waitFor();
    await shot('checkout-wallet-page');
    await wallet.getByRole('button', { name: 'موافقة' }).click();
    await page.getByText('نجحت عملية الدفع').waitFor();
    await top().getByText('تمت عملية الشراء بنجاح').waitFor();
    // As with the cash order, the confirmation has to go before the shell's cart button can be
    // used.
    await top().getByText('تمت عملية الشراء بنجاح').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByRole('button', { name: 'السلة', exact: true }).click();
    await page.getByText('السله خاليه الان').waitFor();

    // Number 2 also shows that the declined try placed no order; had it done so, this one would be
    // #3.
    expect(await shop('orders', '5')).toMatch(/#2 .*41500 IQD\s+WAITING/);
  });

  test("the orders: status chips, the cards, a new status from the shop, and one order's lines", async () => {
    await openFromSettings('الطلبات');
    await top().getByRole('heading', { name: 'طلباتك' }).waitFor();
    // Evaluated anew on each use, so it keeps working across the chips and after the screen is
    // closed and reopened.
    const cards = top().locator('.order-card');
    // One cash order and one wallet order, left by the two tests before.
    await expect.poll(() => cards.count(), WAIT).toBe(2);
    expect(await cards.first().innerText()).toContain(FULL_NAME);
    expect(await cards.first().innerText()).toContain('قيد الانتظار');
    // The date as the shop wrote it, without a shift into the phone's zone.
    const listed = await fetch(
      `${server.origin}pet/api/order/customer/${customer.id}?page=0&size=500`,
      {
        headers: { authorization: `Bearer ${customer.token}` },
      },
    );
    // The API's first entry is compared with the first card, so both must list orders in the same
    // sequence. The first ten characters are the date. With no entry the text would be
    // "undefined", which no card shows, and the check fails.
    const written = ((await listed.json()) as { content: { createdDate: string }[] }).content[0];
    expect(await cards.first().innerText()).toContain(String(written?.createdDate).slice(0, 10));
    await shot('orders-list');

    // The shop accepts the first order; the screen shows it when opened again.
    await shop('order-status', '1', 'ACCEPTED');
    // Closing and reopening loads the list again; `openFromSettings` copes whether this lands on
    // Settings or on the shell.
    await top().getByRole('button', { name: 'رجوع' }).click();
    await openFromSettings('الطلبات');
    await top().getByRole('button', { name: 'مقبول' }).click();
    // The chip narrows two cards to one, and the order number below proves it is the accepted one.
    await expect.poll(() => cards.count(), WAIT).toBe(1);
    expect(await cards.first().innerText()).toMatch(/رقم الطلب\s*:\s*1/);
    await shot('orders-accepted');
    await top().getByRole('button', { name: 'قيد الانتظار' }).click();
    // Order 2 is still waiting, so this chip too leaves exactly one card, and the next one brings
    // both back.
    await expect.poll(() => cards.count(), WAIT).toBe(1);
    await top().getByRole('button', { name: 'الكل' }).click();
    await expect.poll(() => cards.count(), WAIT).toBe(2);

    await cards.first().getByRole('button', { name: 'منتجات الطلب' }).click();
    await top().getByRole('heading', { name: 'منتجات الطلب', level: 1 }).waitFor();
    // One line for each of the two products `fillCart` added.
    await expect.poll(() => top().locator('.order-line').count(), WAIT).toBe(2);
    expect(await top().locator('.order-line').first().innerText()).toContain('طعام قطط جاف');
    await shot('orders-lines');
    await top().getByRole('button', { name: 'رجوع' }).click();
    await top().getByRole('heading', { name: 'طلباتك' }).waitFor();
    // The second step back leaves the orders list, after the first left the order's lines.
    await top().getByRole('button', { name: 'رجوع' }).click();
  });

  test('addresses from Settings: add a second one, edit it, and delete it', async () => {
    // Starts from the shell whatever screen the test before ended on, so the menu button can be
    // reached.
    await backToShell();
    await openFromSettings('العناوين');
    await top().getByRole('heading', { name: 'العناوين' }).waitFor();
    await top().getByRole('button', { name: 'اضافة عنوان' }).click();
    await top().getByRole('heading', { name: 'اضافة عنوان' }).waitFor();
    await top().getByLabel('العنوان', { exact: true }).fill('حي الجزائر، بناية 9');
    await top().getByLabel('منطقتك').fill('العشار');
    await top().getByLabel('المدينة').selectOption('البصرة');
    await top().getByRole('button', { name: 'اضافة', exact: true }).click();
    await top().getByRole('heading', { name: 'العناوين' }).waitFor();
    const cards = top().locator('.address-card');
    await expect.poll(() => cards.count(), WAIT).toBe(2);
    await shot('addresses-list');

    // The street is part of the button's name, so the new address is edited and not the one the
    // checkout tests rely on.
    await top().getByRole('button', { name: 'تعديل العنوان حي الجزائر، بناية 9' }).click();
    await top().getByRole('heading', { name: 'تعديل العنوان' }).waitFor();
    expect(await top().getByLabel('المدينة').inputValue()).toBe('البصرة');
    // The edit form gives the country as "Iraq" where the add form gave it in Arabic, so the two
    // expectations can't be swapped.
    expect(await top().getByLabel('البلد').inputValue()).toBe('Iraq');
    await top().getByLabel('منطقتك').fill('العشار، قرب الكورنيش');
    await top().getByLabel('المدينة').selectOption('النجف');
    await shot('addresses-edit');
    await top().getByRole('button', { name: 'حفظ' }).click();
    // Asks the API until the new district shows up, which proves the change was stored and not
    // just drawn. The answer is turned into text so the district is found wherever it sits in it.
    await expect
      .poll(async () => {
        const reply = await fetch(`${server.origin}pet/api/addresses/customer/${customer.id}`, {
          headers: { authorization: `Bearer ${customer.token}` },
        });
        return JSON.stringify(await reply.json());
      }, WAIT)
      .toContain('العشار، قرب الكورنيش');

    await top().getByRole('button', { name: 'حذف العنوان' }).click();
    await top().getByRole('heading', { name: 'هل ترغب بحذف العنوان' }).waitFor();
    await shot('addresses-delete-dialog');
    await top().getByRole('button', { name: 'نعم' }).click();
    await page.getByText('تم الحذف بنجاح').waitFor();
    await top().getByRole('heading', { name: 'العناوين' }).waitFor();
    // Back to the single address from the first test, which the later checkouts still need.
    await expect.poll(() => cards.count(), WAIT).toBe(1);
    await shot('addresses-after-delete', { withSnackbar: true });
    // The list belongs to the phone made in `beforeAll`, so an error noted during an earlier test
    // on it fails here as well.
    expect(phone.pageErrors).toEqual([]);
  });

  test('the payment methods from Settings: the chosen one is marked', async () => {
    await backToShell();
    await openFromSettings('الدفع');
    await top().getByRole('heading', { name: 'طريقة الدفع' }).waitFor();
    const wallet = top().getByRole('button', { name: /زين كاش/ });
    await wallet.click();
    await expect.poll(() => wallet.getAttribute('aria-pressed'), WAIT).toBe('true');
    // Both sides are checked: picking the wallet must also unmark cash.
    expect(await top().getByRole('button', { name: /نقد/ }).getAttribute('aria-pressed')).toBe(
      'false',
    );
    await shot('paylist-standalone');
    expect(phone.pageErrors).toEqual([]);
    expect(phone.consoleErrors).toEqual([]);
  });

  test('the review shows the price the shop changed, and the cash order is charged that total', async () => {
    await backToShell();
    await page.getByRole('button', { name: 'الرئيسيه' }).click();
    await fillCart();
    const [first] = await storedCart();
    // Gives a clear message for an empty cart and tells the compiler that `first` exists from here
    // on.
    if (!first) throw new Error('no line in the cart');
    const raised = first.price + 1250;
    // Changed after the cart was filled, so the device still holds the old price and the review
    // has a difference to report.
    await setPrice(first.id, raised);

    await top().getByRole('button', { name: 'التالي' }).click();
    await top().getByRole('heading', { name: 'عنوان الشحن' }).waitFor();
    await top().getByRole('button', { name: 'التالي' }).click();
    // Cash is picked explicitly, because the test before left the wallet chosen.
    await top().getByRole('button', { name: /نقد/ }).click();
    await top().getByRole('button', { name: 'التالي' }).click();
    await top().getByRole('heading', { name: 'مراجعة الطلب' }).waitFor();
    const note = top().getByRole('status').filter({ hasText: 'تغير سعر' });
    await note.waitFor(WAIT);
    // The app writes amounts with one decimal: a price of 10000 raised by 1250 is looked for as
    // "11250.0 IQD".
    expect(await note.innerText()).toContain(`إلى ${raised.toFixed(1)} IQD`);
    await shot('checkout-review-new-price');
    // Each number before IQD is matched and the last one taken: a summary ending in "42750.0 IQD"
    // gives "42750.0". If none matches, the text itself is kept, and turned into a number it
    // becomes NaN, so the final check fails.
    const summary = await top().locator('.checkout-summary').innerText();
    // The last amount of the summary is its total.
    const total = [...summary.matchAll(/([\d.]+) IQD/g)].at(-1)?.[1] ?? summary;
    // The new price must also have been written back to the stored cart, not just shown in the
    // review.
    expect((await storedCart())[0]?.price).toBe(raised);

    await top().getByRole('button', { name: 'شراء' }).click();
    await top().getByText('تمت عملية الشراء بنجاح').waitFor();
    await top().getByText('تمت عملية الشراء بنجاح').waitFor({ state: 'detached', timeout: 10_000 });
    // `Number` drops the trailing decimal, 42750.0 becoming 42750, which is how the command prints
    // totals.
    expect(await shop('orders', '1')).toContain(`${Number(total)} IQD`);
  });

  test('ZainCash on another origin: paid on its page, back through its signed redirect, the order placed once', async () => {
    // A shop live with its ZainCash merchant account, against a fake of the wallet's API.
    const secret = 'merchant-secret-of-the-e2e-fake-wallet';
    // The fake gets the same merchant id and secret as the server's environment below; they have
    // to agree for the signed tokens to be accepted.
    const zainCash = await fakeZainCash('e2e-merchant', secret);
    const live = await startServer({
      env: {
        ZAINCASH_MERCHANT_ID: 'e2e-merchant',
        ZAINCASH_SECRET: secret,
        ZAINCASH_MSISDN: '9647835077893',
        ZAINCASH_TEST_URL: zainCash.url,
      },
    });
    // Registered as soon as both run, so a failed check further down still gets them stopped.
    cleanups.push(
      () => live.stop(),
      () => zainCash.close(),
    );
    // This server has its own data, so the customer signs in again here and the shared token is
    // not used.
    const user = await signIn(live);
    // Saved through the API because `toWalletStep` passes step 0 without choosing an address and
    // needs one to be there.
    const address = await fetch(
      `${live.origin}pet/api/addresses/${String(user.id)}?addressType=HOME`,
      {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${String(user.token)}`,
        },
        body: JSON.stringify({
          country: 'العراق',
          province: 'بغداد',
          city: 'الكرادة',
          street: 'شارع 62',
          lang: '',
          late: '',
        }),
      },
    );
    expect(address.status).toBe(201);
    // A phone of its own, whose page reads config.json itself (no service worker in between).
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    // A list of its own, as the one on `phone` belongs to the first page.
    const errors: Error[] = [];
    // Assigned to the shared variable, not a local one, so that `top`, `shot` and `toWalletStep`
    // work on this page.
    page = await context.newPage();
    // Attached before the app opens, so errors raised while it loads are caught too.
    page.on('pageerror', (error) => errors.push(error));
    await openSignedIn(page, live.origin, user);
    // Keeps just the rows that start with a number sign, leaving out whatever else the command
    // prints.
    const ordersBefore = (await shopCommand(live, 'orders', '50'))
      .split('\n')
      .filter((l) => l.startsWith('#'));

    await toWalletStep();
    await top().getByRole('heading', { name: 'مراجعة الطلب' }).waitFor();

    // Its own window, which gets no handle on the app's.
    const popupOpened = context.waitForEvent('page');
    // The wait for the new window was started above, before this tap, so the window can't open
    // unnoticed.
    await top().getByRole('button', { name: 'شراء' }).click();
    const walletPage = await popupOpened;
    await walletPage.getByRole('button', { name: 'ادفع' }).waitFor();
    expect(new URL(walletPage.url()).origin).toBe(zainCash.url);
    expect(await walletPage.evaluate(() => window.opener)).toBeNull();
    await page.getByText('أكمل الدفع في صفحة زين كاش').waitFor();
    await shot('checkout-foreign-wallet-waiting');
    await screenshot(walletPage, 'checkout-foreign-wallet-page');
    await walletPage.getByRole('button', { name: 'ادفع' }).click();
    // The wallet sends the customer back to the shop, whose page checked the signed token.
    await walletPage.getByRole('heading', { name: 'نجحت عملية الدفع' }).waitFor();
    // `live.origin` carries a trailing slash, so it goes through `URL` to be comparable with a
    // bare origin.
    expect(new URL(walletPage.url()).origin).toBe(new URL(live.origin).origin);
    await screenshot(walletPage, 'checkout-zaincash-redirect');

    // Nothing is tapped on the phone: the app has to notice the payment by itself while the
    // wallet's window is still open.
    await page.getByText('نجحت عملية الدفع').waitFor({ timeout: 15_000 });
    await top().getByText('تمت عملية الشراء بنجاح').waitFor();
    await shot('checkout-foreign-wallet-confirmation', { withSnackbar: true });
    await top().getByText('تمت عملية الشراء بنجاح').waitFor({ state: 'detached', timeout: 10_000 });

    const ordersAfter = (await shopCommand(live, 'orders', '50'))
      .split('\n')
      .filter((l) => l.startsWith('#'));
    // Comparing counts shows one payment led to one order, neither none nor two.
    expect(ordersAfter.length - ordersBefore.length).toBe(1);
    // Reads the number of the first row, so the newest order has to be listed first and marked as
    // paid. The payments list must then name that number exactly once.
    const newest = /^#(\d+) .*paid/.exec(ordersAfter[0] ?? '');
    expect(newest).not.toBeNull();
    const payments = await shopCommand(live, 'payments', '50');
    expect(payments).toContain(`used by order ${newest?.[1]}`);
    expect(payments.match(new RegExp(`used by order ${newest?.[1]}`, 'g'))).toHaveLength(1);
    expect(errors).toEqual([]);
    await walletPage.close();
    await context.close();
    // Hands the shared variable back to the first phone, as this test's own page has just been
    // closed.
    page = phone.page;
  });
});
