/*
 * Follows one owner through the console's numbers, customers, bookings, orders and audit log,
 * checking that messages are in Arabic and that phone numbers come out as the counter writes them.
 * The three tests share one signed-in page and must run in order: the first needs a shop with no
 * sales or bookings, the second registers and books a walk-in, and the third looks for both that
 * booking and that customer in the charts and the log. `rawEnglish` picks out stray Latin words on
 * a screen, and `bothSizes` keeps pictures of it.
 */
import { afterAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { screenshot } from '../support/browser';
import { consoleSignIn, DESK, desk, TABLET } from '../support/consoleStaff';
import { SHOP_ZONE } from '../support/demoClinic';
import { signInThroughApi } from '../support/customer';
import type { RunningServer } from '../support/server';
import { artifactsDir } from '../support/paths';
import { useShopAndBrowser } from '../support/shopAndBrowser';

const WAIT = { timeout: 8000 };
let server: RunningServer;
let owner: Page;
const contexts: BrowserContext[] = [];
/**
 * Sets the outer `server` once the shop runs; the browser is read from `rig` inside the tests.
 */
const rig = useShopAndBrowser({}, (r) => ({ server } = r));

afterAll(async () => {
  await Promise.all(contexts.map((c) => c.close()));
});

/** Whole-page screenshots at the counter's size and at a tablet's, then back. */
async function bothSizes(page: Page, name: string): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true });
  // The counter's size comes last, so the page is left at it without a further step.
  for (const [size, suffix] of [
    [TABLET, '-tablet'],
    [DESK, ''],
  ] as const) {
    await page.setViewportSize(size);
    await page.screenshot({
      path: path.join(artifactsDir, `${name}${suffix}.png`),
      fullPage: true,
    });
  }
}

/** Latin letters a screen shows, other than the brand, staff usernames and CSV. */
async function rawEnglish(page: Page, allowed: string[]): Promise<string[]> {
  // Reads the rendered text of `main` only, so anything the page shows outside it is not checked.
  const text = await page.locator('main').innerText();
  // Dots, underscores and hyphens stay inside a word, so `owner.words` is one match and must be
  // allowed whole, while a digit ends a match. `match` gives null for a text with no Latin
  // letters, which becomes an empty list.
  return (text.match(/[A-Za-z][A-Za-z._-]*/g) ?? []).filter((w) => !allowed.includes(w));
}

/**
 * Signs the customer in by phone first, so each call can order for a different customer. The id
 * returned is what the tests use to find the order on the board and in the log.
 */
async function placeOrder(phone: string): Promise<number> {
  const customer = await signInThroughApi(server, phone);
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
  expect(placed.status).toBe(201);
  return ((await placed.json()) as { id: number }).id;
}

describe('the console in the words and numbers of the shop', () => {
  test('the numbers page says there is nothing yet, and refuses a reversed range on the page', async () => {
    owner = await consoleSignIn(
      server,
      rig.browser,
      contexts,
      'owner.words',
      'owner',
      desk(DESK.width, DESK.height),
    );
    await owner.getByRole('button', { name: 'الأرقام' }).click();
    // Holds only while nothing has been ordered or booked, which is why this test stands first.
    await owner.getByText('لا مبيعات في هذه المدة بعد.').waitFor(WAIT);
    await owner.getByText('لا مواعيد في هذه المدة بعد.').first().waitFor(WAIT);
    await bothSizes(owner, 'console-numbers-empty');
    expect(await rawEnglish(owner, ['CSV'])).toEqual([]);

    // The end is set a month before the start, and the page must say so in an alert of its own.
    await owner.locator('input[aria-label="من"]').fill('2030-02-01');
    await owner.locator('input[aria-label="إلى"]').fill('2030-01-01');
    await owner.getByRole('alert').getByText('تاريخ النهاية قبل تاريخ البداية').waitFor(WAIT);
    // The export is a disabled button while the range is refused and a link once it is valid, so
    // the two checks look for different roles.
    expect(await owner.getByRole('button', { name: 'تصدير الطلبات (CSV)' }).isDisabled()).toBe(
      true,
    );
    await screenshot(owner, 'console-numbers-range-error');
    // Picks a ready-made range, which replaces both bad dates at once.
    await owner.getByRole('button', { name: 'آخر 30 يوماً' }).click();
    await owner.getByRole('link', { name: 'تصدير الطلبات (CSV)' }).waitFor(WAIT);
  });

  test('a walk-in without the app is kept by the number as the counter writes it, and booked', async () => {
    await owner.getByRole('button', { name: 'الزبائن' }).click();
    await owner.getByLabel('اسم الزبون').fill('أم علي');
    // Typed with spaces, as 0771 234 0009, and expected back as 07712340009 in the message and in
    // the heading.
    await owner.getByLabel('رقم هاتف الزبون').fill('0771 234 0009');
    await owner.getByRole('button', { name: 'تسجيل الزبون' }).click();
    await owner.getByText(/^سُجّل أم علي برقم 07712340009/).waitFor(WAIT);
    await owner.getByRole('heading', { name: /07712340009/ }).waitFor(WAIT);
    await bothSizes(owner, 'console-walk-in');
    expect(await rawEnglish(owner, [])).toEqual([]);

    await owner.getByRole('button', { name: 'المواعيد' }).click();
    // The booking falls on tomorrow, and the third test has to widen its range of dates because of
    // it.
    await owner.getByRole('button', { name: 'اليوم التالي' }).click();
    // Looked up again at each use, so it means the same slot only until that slot is booked. The
    // success message is therefore sought on the whole page.
    const free = owner.locator('.slot[data-state="free"]').first();
    await free.getByRole('button', { name: 'حجز لزبون حاضر' }).click();
    const number = free.getByLabel('رقم الزبون');
    // Typed key by key, unlike `fill`, so a field that drops or reorders digits while it redraws
    // would show in the value read next.
    await number.pressSequentially('07700000099');
    expect(await number.inputValue()).toBe('07700000099');
    await free.getByLabel('نوع الحيوان').fill('قطة');
    await free.getByRole('button', { name: 'حجز', exact: true }).click();
    // No customer has this number, so the booking is refused and the form stays open with the kind
    // of animal filled in.
    await owner.getByText(/^لا يوجد زبون بهذا الرقم/).waitFor(WAIT);
    // Cleared first, because `pressSequentially` adds to whatever the field already holds.
    await number.fill('');
    await number.pressSequentially('07712340009');
    expect(await number.inputValue()).toBe('07712340009');
    await screenshot(owner, 'console-walk-in-booking');
    await free.getByRole('button', { name: 'حجز', exact: true }).click();
    await owner.getByText(/^حُجز موعد .* للزبون 07712340009/).waitFor(WAIT);
  });

  test('the numbers draw the orders, and the audit log tells what was done', async () => {
    // Placed under another phone than the walk-in's, so the log's entries for the two can be told
    // apart.
    const id = await placeOrder('7712340008');
    // The tab's name carries its badge of new orders.
    await owner
      .getByRole('navigation', { name: 'الأقسام' })
      .getByRole('button', { name: /^الطلبات/ })
      .click();
    await owner
      .locator(`[data-order="${id}"]`)
      .getByRole('button', { name: `الطلب رقم ${id}` })
      .click();
    await owner
      .getByRole('dialog', { name: `الطلب رقم ${id}` })
      .getByRole('button', { name: 'قبول', exact: true })
      .click();
    // The card must change column while the dialog is still open; only then is the dialog closed.
    await owner.locator(`.column--accepted [data-order="${id}"]`).waitFor(WAIT);
    await owner.getByRole('button', { name: 'إغلاق' }).click();

    await owner.getByRole('button', { name: 'الأرقام' }).click();
    await owner.getByRole('img', { name: 'المبيعات يومياً' }).waitFor(WAIT);
    // The walk-in's booking is tomorrow's: a range up to next week counts it.
    const nextWeek = new Intl.DateTimeFormat('en-CA', { timeZone: SHOP_ZONE }).format(
      Date.now() + 7 * 86_400_000,
    );
    // The field takes YYYY-MM-DD, which is what the `en-CA` format gives. Seven days are 7 ×
    // 86,400,000 = 604,800,000 milliseconds.
    await owner.locator('input[aria-label="إلى"]').fill(nextWeek);
    await owner.getByRole('img', { name: 'الطلبات في كل ساعة من اليوم' }).waitFor(WAIT);
    // The bookings are listed by service only now that the range reaches the walk-in's day.
    await owner.getByRole('list', { name: 'المواعيد حسب الخدمة' }).waitFor(WAIT);
    await bothSizes(owner, 'console-numbers-charts');
    expect(await rawEnglish(owner, ['CSV'])).toEqual([]);

    await owner.getByRole('button', { name: 'الموظفون والسجل' }).click();
    const log = owner.getByRole('region', { name: 'سجل التغييرات' });
    // The entry names the order and both its old and new status, so it is tied to the acceptance
    // made above.
    await log
      .getByRole('cell', { name: `تغيير حالة الطلب ${id} من قيد الانتظار إلى مقبول` })
      .waitFor(WAIT);
    // Anchored at both ends, so the cell must hold this sentence and nothing more, with the number
    // in its joined form.
    await log
      .getByRole('cell', { name: /^تسجيل زبون حاضر «أم علي» برقم 07712340009$/ })
      .waitFor(WAIT);
    await bothSizes(owner, 'console-audit');
    await log.getByLabel('النوع').selectOption({ label: 'الطلبات' });
    // Accepting the order is the one order change the staff made in this file, so the filter must
    // leave a single row. It is polled because the table is read again after the choice.
    await expect.poll(() => log.locator('tbody tr').count(), WAIT).toBe(1);
    await screenshot(owner, 'console-audit-orders');
    // The log names who did each thing, so the owner's username is the one Latin word let through.
    expect(await rawEnglish(owner, ['owner.words'])).toEqual([]);
  });
});
