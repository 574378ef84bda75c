/*
 * Walks the staff console in a browser as one owner, taking pictures of its screens at two window
 * sizes and expecting `look` to report nothing wrong with them. The tests share one signed-in
 * page, one customer and one server, and must run in order: the first creates the orders, the
 * booking and the owner's account that the later ones read. Each test starts from wherever the one
 * before left the page and moves on through the navigation tabs. The last one stops the server and
 * puts another in its place under the same variable, which is the one closed at the end.
 */
import { afterAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { animationsSettled } from '../support/browser';
import { headerBreaks, overflowing, smallTargets, visibleEnglish } from '../support/consoleLayout';
import { addStaff, DESK, desk, TABLET } from '../support/consoleStaff';
import { signInThroughApi, type SignedInCustomer } from '../support/customer';
import { SHOP_ZONE } from '../support/demoClinic';
import { artifactsDir } from '../support/paths';
import { startServer, type RunningServer } from '../support/server';
import { useShopAndBrowser } from '../support/shopAndBrowser';

/**
 * Milliseconds. The same object serves Playwright's `waitFor` and Vitest's `expect.poll`, since
 * both read `timeout`.
 */
const WAIT = { timeout: 8000 };
// Nearly as long as a username may be (32): the header must keep to its line with it.
const OWNER = 'karrada.branch.owner.huda.saadi';
/**
 * Takes the place of the one-time password in the first test, where it is also typed once with a
 * trailing `!` to get a mismatch.
 */
const PASSWORD = 'walk password 2030';
/**
 * Ten digits without the leading zero. The customer signs in with this form, and the customer
 * search later types the very same one.
 */
const PHONE = '7712360001';

/**
 * Latin words the console may show: the shop's brand, the formats it names (exports, pictures),
 * the username this file signs in with, and the demo shop's products that carry Latin names.
 */
const ALLOWED = [
  'Velmora',
  'CSV',
  'WebP',
  'PNG',
  'JPEG',
  'GIF',
  OWNER,
  ...'Cat Crunch Mix Dog Power Kibble'.split(' '),
];

/**
 * Reassigned when the last test restarts the shop, so helpers read `server.origin` at each call
 * and keep no copy of it.
 */
let server: RunningServer;
/**
 * Opened and signed in by the first test, then used by all the others; if that test fails early,
 * the rest have no page to work on.
 */
let owner: Page;
let customer: SignedInCustomer;
/**
 * A context is added as soon as it is made, so it is closed even when the test that opened it
 * fails halfway.
 */
const contexts: BrowserContext[] = [];
/**
 * The parentheses make the callback a destructuring assignment to the outer `server`, not a block.
 */
const rig = useShopAndBrowser({}, (r) => ({ server } = r));

afterAll(async () => {
  // The pages are closed before the server they talk to. The `?.` below covers a run whose startup
  // failed before `server` was set.
  await Promise.all(contexts.map((c) => c.close()));
  // The server the last test started again, when it did.
  await server?.stop();
});

/**
 * The screen at the counter's size and then the tablet's, each written to
 * console-<screen>-<desk|tablet>.png, and what is wrong with it at either: the header off its
 * one line, something past the window's edge, English words, and on the tablet taps too small.
 * A dialog over the page, or a screen far longer than the window, is looked at as the window
 * shows it (`fullPage` false).
 */
async function look(page: Page, screen: string, { fullPage = true } = {}) {
  // Keyed by size and check, such as `tablet taps`. Only checks that found something get a key, so
  // a screen with no findings gives `{}` and a failed comparison names both the size and the
  // problem.
  const problems: Record<string, string[]> = {};
  for (const [size, name] of [
    [DESK, 'desk'],
    [TABLET, 'tablet'],
  ] as const) {
    // The size is set before the wait, so that movement started by the resize is over when the
    // picture is taken and the measuring begins.
    await page.setViewportSize(size);
    await animationsSettled(page);
    mkdirSync(artifactsDir, { recursive: true });
    const file = path.join(artifactsDir, `console-${screen}-${name}.png`);
    await page.screenshot({ path: file, fullPage });
    // A page without a `.topbar` gets an empty header list, so pages that have no header can go
    // through the same checks.
    const found = {
      header: (await page.locator('.topbar').count()) ? await headerBreaks(page) : [],
      overflow: await overflowing(page),
      english: await visibleEnglish(page, ALLOWED),
      taps: name === 'tablet' ? await smallTargets(page) : [],
    };
    for (const [what, list] of Object.entries(found)) {
      if (list.length) problems[`${name} ${what}`] = list;
    }
  }
  // The loop ends on the tablet's size; going back to the counter's lets the calling test carry on
  // at the width it started with.
  await page.setViewportSize(DESK);
  return problems;
}

/**
 * Orders for the shared customer, so `customer` must be signed in first. The address and prices
 * are the same each time, and only the items tell one order from another.
 */
async function placeOrder(items: { productId: string; quantity: string }[]): Promise<number> {
  const placed = await fetch(`${server.origin}pet/api/order`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: `Bearer ${customer.token}` },
    body: JSON.stringify({
      customerId: customer.id,
      city: 'الكرادة، قرب الجسر',
      district: 'بغداد',
      street: 'شارع 52',
      totalPrice: '1.0',
      deliveryPrice: '0.0',
      orderItemForms: items,
    }),
  });
  expect(placed.status).toBe(201);
  return ((await placed.json()) as { id: number }).id;
}

/** Tomorrow in the shop's calendar, YYYY-MM-DD. */
function tomorrow(): string {
  // The `en-CA` locale writes dates as YYYY-MM-DD, the form the API's dates are compared with. The
  // zone matters near midnight: for a shop three hours ahead of UTC, 22:00 UTC on 4 May plus 24
  // hours is 01:00 on 6 May there, so the answer is the 6th, while UTC would say the 5th.
  return new Intl.DateTimeFormat('en-CA', { timeZone: SHOP_ZONE }).format(
    Date.now() + 24 * 3600_000,
  );
}

/** Books tomorrow's 10:00 at the demo clinic, as the app posts it. */
async function bookTomorrow(): Promise<number> {
  // A page size of 2000 days is meant to bring tomorrow in the first page, so no further pages are
  // asked for.
  const days = (await (
    await fetch(`${server.origin}pet/api/reservation-dates/clinic/1?page=0&size=2000`)
  ).json()) as { content: { date: string; timeSlots: { id: number; startTime: string }[] }[] };
  // A missing day and a missing slot both end as undefined and meet the same error below.
  // `startsWith` accepts a time with or without seconds, such as 10:00:00.
  const slot = days.content
    .find((d) => d.date === tomorrow())
    ?.timeSlots.find((s) => s.startTime.startsWith('10:00'));
  if (!slot) throw new Error('no slot at 10:00 tomorrow');
  const reply = await fetch(`${server.origin}pet/api/reservations`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: `Bearer ${customer.token}` },
    body: JSON.stringify({
      customerId: String(customer.id),
      clinicId: '1',
      consultationId: '1',
      timeSlotId: String(slot.id),
      status: 'PENDING',
      animalType: 'قطة',
      available: true,
    }),
  });
  expect(reply.status).toBe(201);
  return ((await reply.json()) as { id: number }).id;
}

/**
 * Matches the start of the name only, because a badge's count may follow it. The search stays
 * inside the navigation since pages have buttons with the same words, as the clinic rows do with
 * 'المواعيد'. The name goes into the pattern unescaped, so it must hold no regex characters.
 */
const tab = (name: string) =>
  owner
    .getByRole('navigation', { name: 'الأقسام' })
    .getByRole('button', { name: new RegExp(`^${name}`) });

describe('every console screen at the counter and on a tablet', () => {
  test('the sign-in page, refusing a wrong password, and the page that replaces a one-time one', async () => {
    // Comes before the orders and the booking, which send this customer's id and token.
    customer = await signInThroughApi(server, PHONE);
    await placeOrder([
      { productId: '1', quantity: '2' },
      // The demo's product with a Latin name.
      { productId: '4', quantity: '1' },
    ]);
    await placeOrder([{ productId: '3', quantity: '4' }]);
    await bookTomorrow();

    // The account starts with a one-time password, returned here. It is typed twice below: to sign
    // in, and again as the current password on the page that replaces it.
    const otp = await addStaff(server, OWNER, 'owner');
    const context = await rig.browser.newContext(desk(DESK.width, DESK.height));
    contexts.push(context);
    owner = await context.newPage();
    await owner.goto(`${server.origin}console/`);
    await owner.getByLabel('اسم المستخدم').fill(OWNER);
    await owner.getByLabel('كلمة المرور').fill('not the password');
    await owner.getByRole('button', { name: 'دخول' }).click();
    // The refusal must be on the page before `look` runs, so that the message itself is measured
    // and pictured.
    await owner.locator('.auth .error').waitFor(WAIT);
    expect(await look(owner, 'sign-in')).toEqual({});

    // Only the password is typed again; the username has to have survived the refusal.
    await owner.getByLabel('كلمة المرور').fill(otp);
    await owner.getByRole('button', { name: 'دخول' }).click();
    await owner.getByLabel('كلمة المرور المؤقتة').fill(otp);
    // The label of the repeat field contains this whole label, so without `exact` the locator
    // would match both fields and fail.
    await owner.getByLabel('كلمة المرور الجديدة', { exact: true }).fill(PASSWORD);
    // One character too many, so that saving is refused and the page is looked at with its error
    // showing.
    await owner.getByLabel('أعد كتابة كلمة المرور الجديدة').fill(`${PASSWORD}!`);
    await owner.getByRole('button', { name: 'حفظ كلمة المرور' }).click();
    await owner.locator('.auth .error').waitFor(WAIT);
    expect(await look(owner, 'password')).toEqual({});
    await owner.getByLabel('أعد كتابة كلمة المرور الجديدة').fill(PASSWORD);
    await owner.getByRole('button', { name: 'حفظ كلمة المرور' }).click();
    // The board being open is where the next test starts.
    await owner.getByRole('heading', { name: 'لوحة الطلبات' }).waitFor(WAIT);
  });

  test('the orders board, and an order opened in its drawer, closed by Escape or beside it', async () => {
    // The board has to be connected before the next order is placed, since the badge is expected
    // for an order that arrives while the page is open.
    await owner.locator('.live-dot', { hasText: 'مباشر' }).waitFor(WAIT);
    // The locator is resolved again at every use. It keeps meaning the same card only while later
    // orders are not put last; the drawer is checked below for a product of the first order.
    const first = owner.locator('.column--waiting .order-card').last();
    await first.waitFor(WAIT);
    // One arriving now: its tab carries a badge, the header's widest.
    await placeOrder([{ productId: '2', quantity: '1' }]);
    await tab('الطلبات').locator('.badge').waitFor(WAIT);
    expect(await look(owner, 'board')).toEqual({});
    // Counters come in every width between the two: each side of each step of the header's.
    const widths = [1100, 1101, 1180, 1181, 1280, 1350, 1351];
    // Breaks are gathered over all the widths and compared once, so a failure shows every width
    // that breaks and not just the first.
    const breaks: Record<number, string[]> = {};
    for (const width of widths) {
      await owner.setViewportSize({ width, height: DESK.height });
      const found = await headerBreaks(owner);
      if (found.length) breaks[width] = found;
    }
    // Set back before the comparison, so a failure here does not leave the later tests at an odd
    // width.
    await owner.setViewportSize(DESK);
    expect(breaks).toEqual({});

    const open = first.locator('.order-card__open');
    await open.click();
    const drawer = owner.getByRole('dialog', { name: /^الطلب رقم \d+$/ });
    await drawer.getByRole('cell', { name: 'Cat Crunch Mix' }).waitFor(WAIT);
    expect(await look(owner, 'order-drawer', { fullPage: false })).toEqual({});

    // Either way out hands the focus back to the card it was opened from.
    const focusedOnCard = () => open.evaluate((el) => el === document.activeElement);
    await owner.keyboard.press('Escape');
    // Waits until the dialog has left the DOM, because the focus is read right after.
    await drawer.waitFor({ state: 'detached' });
    expect(await focusedOnCard()).toBe(true);
    await owner.setViewportSize(TABLET);
    await open.click();
    // Without this wait the click below could land before the drawer is open, and nothing would be
    // there to close.
    await drawer.waitFor(WAIT);
    // Twenty pixels in from the left edge, at mid-height: the drawer must leave that strip
    // uncovered for the click to fall beside it.
    await owner.mouse.click(20, TABLET.height / 2);
    await drawer.waitFor({ state: 'detached' });
    expect(await focusedOnCard()).toBe(true);
    await owner.setViewportSize(DESK);
  });

  test('the bookings of a day, the question before closing it, and the week', async () => {
    await tab('المواعيد').click();
    await owner.getByRole('heading', { name: 'مواعيد العيادة' }).waitFor(WAIT);
    // Clinic 1 is the one `bookTomorrow` booked at, and the next button moves the page to that
    // booking's day.
    await owner.getByLabel('العيادة').selectOption('1');
    await owner.getByRole('button', { name: 'اليوم التالي' }).click();
    const booked = owner.locator('.slot[data-state="booked"]');
    await booked.first().waitFor(WAIT);
    expect(await look(owner, 'day')).toEqual({});

    await owner.getByRole('button', { name: 'إغلاق اليوم كاملاً (عطلة)…' }).click();
    const closing = owner.getByRole('alertdialog', { name: /^إغلاق يوم .* كاملاً$/ });
    // The question lists the bookings it would touch; waiting for one keeps the picture from being
    // taken while the list is empty.
    await closing.locator('[data-booking]').first().waitFor(WAIT);
    expect(await look(owner, 'closing', { fullPage: false })).toEqual({});
    // Escape leaves the question unanswered, so the day must still hold its one booking
    // afterwards.
    await owner.keyboard.press('Escape');
    await closing.waitFor({ state: 'detached' });
    expect(await booked.count()).toBe(1);

    await owner.getByRole('button', { name: 'أسبوع' }).click();
    // The count is polled because the week's days may not all be drawn at once.
    await expect.poll(() => owner.locator('.week__day').count(), WAIT).toBe(7);
    expect(await look(owner, 'week')).toEqual({});
  });

  test('the products with one open in its form, and the delivery locations', async () => {
    await tab('المنتجات').click();
    await owner.locator('[data-product]').first().waitFor(WAIT);
    await owner.locator('[data-product]').first().getByRole('button', { name: 'تعديل' }).click();
    await owner.getByRole('form', { name: 'بيانات المنتج' }).waitFor(WAIT);
    expect(await look(owner, 'catalogue')).toEqual({});

    const locations = owner.locator('.locations');
    await locations.getByRole('button', { name: 'تعديل' }).first().click();
    // The picture shows only the window, so the open price form has to be scrolled into it first.
    await locations.getByRole('button', { name: 'حفظ السعر' }).scrollIntoViewIfNeeded();
    expect(await look(owner, 'locations', { fullPage: false })).toEqual({});
  });

  test('the categories, and a clinic with its weekly slots', async () => {
    await tab('الأقسام والعيادات').click();
    await owner.locator('[data-shelf="categories"] tbody tr').first().waitFor(WAIT);
    expect(await look(owner, 'shelves')).toEqual({});

    // Going through a table row keeps out the navigation tab, which has the same word in its name.
    await owner.getByRole('row').getByRole('button', { name: 'المواعيد' }).first().click();
    const weekly = owner.getByRole('heading', { name: /المواعيد الأسبوعية/ });
    await weekly.waitFor(WAIT);
    // The window shows the clinics and the first of the weekly slots, not the page's top.
    await weekly.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    expect(await look(owner, 'clinics', { fullPage: false })).toEqual({});
  });

  test('a customer found by phone, with the orders and the booking', async () => {
    await tab('الزبائن').click();
    await owner.getByLabel('بحث عن زبون').fill(PHONE);
    await owner.getByRole('search').getByRole('button', { name: 'بحث' }).click();
    await owner.getByRole('button', { name: 'سارة علي' }).click();
    // Waits for a record that is still pending, so the customer's history is on the page before it
    // is measured.
    await owner.getByRole('cell', { name: 'قيد الانتظار' }).first().waitFor(WAIT);
    expect(await look(owner, 'customers')).toEqual({});
  });

  test('the numbers with their charts, and the staff with the audit log', async () => {
    await tab('الأرقام').click();
    await owner.getByRole('img', { name: 'الطلبات في كل ساعة من اليوم' }).waitFor(WAIT);
    expect(await look(owner, 'numbers')).toEqual({});

    await tab('الموظفون والسجل').click();
    // The username may stand in both the staff table and the log, hence `first`; `exact` passes
    // over cells where it is only part of a sentence.
    await owner.getByRole('cell', { name: OWNER, exact: true }).first().waitFor(WAIT);
    expect(await look(owner, 'owner')).toEqual({});
  });

  test('the day on screen says when the server cannot be heard, and when it is again', async () => {
    await tab('المواعيد').click();
    const live = owner.locator('.bookings .live-dot');
    await live.filter({ hasText: 'مباشر' }).waitFor(WAIT);
    // Read before the stop and handed to the new server: the same port lets the open page
    // reconnect without a reload, and the same directory keeps the accounts and sessions in place.
    const { port, dataDir } = server;
    await server.stop({ keepData: true });
    await live.filter({ hasText: 'غير متصل' }).waitFor(WAIT);
    // Replacing the shared variable is what lets `afterAll` stop this server and not the one
    // already stopped.
    server = await startServer({ port, dataDir });
    // A longer limit than elsewhere, because the page reconnects in its own time after the server
    // is back.
    await live.filter({ hasText: 'مباشر' }).waitFor({ timeout: 20_000 });
  });
});
