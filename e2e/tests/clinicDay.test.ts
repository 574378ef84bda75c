/*
 * Runs the vet's console beside the customer's phone app against one shop, to check that closing a
 * day, a single slot or several days is carried through. Each test signs in its own vet, and its
 * own customer where it needs one, yet they share one clinic calendar. They therefore keep to
 * different days: the first closes tomorrow, the second uses the day after, and the third takes
 * the last two days of next week. Slot states are read from attributes on either side, and
 * notifications are recorded inside the customer's page because the browser may show them only
 * briefly.
 */
import { afterAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { animationsSettled, PHONE, screenshot } from '../support/browser';
import { consoleSignIn, DESK, desk } from '../support/consoleStaff';
import { openSignedIn, signInThroughApi } from '../support/customer';
import { chooseClinic, SHOP_ZONE } from '../support/demoClinic';
import type { RunningServer } from '../support/server';
import { useShopAndBrowser } from '../support/shopAndBrowser';

const WAIT = { timeout: 8000 };
const DESK_WINDOW = desk(DESK.width, DESK.height);

let server: RunningServer;
let browser: Browser;
const contexts: BrowserContext[] = [];

useShopAndBrowser({}, (rig) => ({ server, browser } = rig));

afterAll(async () => {
  await Promise.all(contexts.map((c) => c.close()));
});

/**
 * Returns once the appointments heading is up, so callers can press the day and week buttons
 * straight away.
 */
async function vetAt(username: string): Promise<Page> {
  const page = await consoleSignIn(server, browser, contexts, username, 'vet', DESK_WINDOW, '1');
  await page.getByRole('heading', { name: 'مواعيد العيادة' }).waitFor(WAIT);
  return page;
}

/** A signed-in customer with the app open; `pushes` allows notifications and registers for them. */
async function customerApp(phone: string, pushes = false) {
  const user = await signInThroughApi(server, phone);
  // A context for each customer keeps sign-in, storage and service worker apart from those of the
  // other tests.
  const context = await browser.newContext({ ...PHONE, timezoneId: SHOP_ZONE });
  contexts.push(context);
  const page = await context.newPage();
  // What the app asks the browser to show, also when the browser shows it only briefly.
  await context.addInitScript(() => {
    // The list lives on the page's window, so loading the page again starts a new one.
    const shown: { title: string; body: string }[] = [];
    Object.assign(window, { shownNotifications: shown });
    // Kept so that the replacement can pass the call on and the notification still appears.
    const original = ServiceWorkerRegistration.prototype.showNotification;
    // A plain function, not an arrow, because it needs the registration as `this` to call the
    // original. It sees calls made in the page; the service worker runs in its own scope and is
    // not affected.
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      shown.push({ title, body: options?.body ?? '' });
      return original.call(this, title, options);
    };
  });
  await openSignedIn(page, server.origin, user);
  if (pushes) {
    await context.grantPermissions(['notifications'], { origin: server.origin });
    // Set up before the taps, so a registration sent at once is not missed.
    const registered = page.waitForRequest(
      (r) =>
        r.method() === 'POST' &&
        r.url().includes(`/pet/api/notifications/customer/${user.id}/device/`),
    );
    await page.getByRole('button', { name: 'الاعدادات' }).click();
    await page.getByRole('button', { name: /الإشعارات/ }).click();
    expect((await (await registered).response())?.status()).toBeLessThan(300);
    // Waits for an active service worker, as pushes are delivered to it and not to the page.
    await page.evaluate(() => navigator.serviceWorker.ready);
  }
  return { page, user };
}

/** Tomorrow in the shop's calendar, YYYY-MM-DD. */
function tomorrow(): string {
  // The en-CA locale writes dates as YYYY-MM-DD. The zone matters near midnight: at 22:30 UTC on
  // the 1st, a zone three hours ahead is already on the 2nd, so tomorrow there is the 3rd.
  return new Intl.DateTimeFormat('en-CA', { timeZone: SHOP_ZONE }).format(
    Date.now() + 24 * 3600_000,
  );
}

/** Books tomorrow's slot at `time` of the demo clinic for the customer, as the app posts it. */
async function bookTomorrow(who: { id: number; token: string }, time: string): Promise<number> {
  // Asks for one large page, so tomorrow's entry is found without going through several.
  const days = (await (
    await fetch(`${server.origin}pet/api/reservation-dates/clinic/1?page=0&size=2000`)
  ).json()) as {
    content: { date: string; timeSlots: { id: number; startTime: string }[] }[];
  };
  // Both the date and the start time are compared as strings, so `time` must be written as the API
  // writes it, such as 10:00.
  const slot = days.content
    .find((d) => d.date === tomorrow())
    ?.timeSlots.find((s) => s.startTime === time);
  // Without this a closed or full day would show up later as a puzzling reply from the booking
  // request.
  if (!slot) throw new Error(`no slot at ${time} tomorrow`);
  const reply = await fetch(`${server.origin}pet/api/reservations`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: `Bearer ${who.token}` },
    body: JSON.stringify({
      customerId: String(who.id),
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
 * Matches the start of the time text, so something may follow the time, while `appSlot` below
 * wants the tile's whole text to be the time.
 */
const daySlot = (page: Page, time: string): Locator =>
  page.locator('.slot', { has: page.locator('.slot__time', { hasText: new RegExp(`^${time}`) }) });
const appSlot = (page: Page, time: string): Locator =>
  page.locator('.slot-tile', { hasText: new RegExp(`^${time}$`) });

/** The notifications the app showed on the page, or that its service worker still shows. */
async function notificationsOf(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // Copied into plain objects, since what `evaluate` returns has to be serialised on its way out
    // of the browser.
    const listed = (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
    }));
    const shown = (window as unknown as { shownNotifications: typeof listed }).shownNotifications;
    // One list or the other, never both joined, so a notification present in both is not counted
    // twice.
    return listed.length > 0 ? listed : shown;
  });
}

/** The console at both desk sizes the shop uses. */
async function bothSizes(page: Page, name: string): Promise<void> {
  await screenshot(page, `${name}-1366`);
  await page.setViewportSize({ width: 1024, height: 768 });
  await screenshot(page, `${name}-1024`);
  // Goes back to the wide window, so the steps after the pictures run at the larger size.
  await page.setViewportSize({ width: 1366, height: 900 });
}

describe('a clinic day closed from the console beside the customer app, in Chromium', () => {
  test('closing a day with a booking asks first; cancelled, the customer is told and sees it', async () => {
    const vet = await vetAt('dr.nour');
    // The phone is registered for pushes before the day is closed; otherwise the cancellation
    // would have no device to reach.
    const customer = await customerApp('7712350001', true);
    const id = await bookTomorrow(customer.user, '10:00');
    // The day view starts on today, so one step leads to the day that was just booked.
    await vet.getByRole('button', { name: 'اليوم التالي' }).click();
    const booked = daySlot(vet, '10:00');
    await expect.poll(() => booked.getAttribute('data-state'), WAIT).toBe('booked');
    await expect.poll(() => booked.locator('em').textContent()).toBe('بانتظار التأكيد');
    await bothSizes(vet, 'clinic-day-view');

    // Cancelling one booking asks first; stepping back changes nothing.
    await booked.getByRole('button', { name: 'إلغاء الموعد…' }).click();
    const cancel = vet.getByRole('alertdialog', { name: /^إلغاء موعد 10:00/ });
    await cancel.waitFor(WAIT);
    expect(await cancel.textContent()).toContain('إشعار على هاتفه بأن حالة حجزه أصبحت: ملغي');
    await bothSizes(vet, 'clinic-cancel-confirmation');
    await cancel.getByRole('button', { name: 'تراجع' }).click();
    await cancel.waitFor({ state: 'detached' });
    // Read without polling: the dialog has gone, and stepping back must have left the booking as
    // it was.
    expect(await booked.getAttribute('data-state')).toBe('booked');

    await vet.getByRole('button', { name: 'إغلاق اليوم كاملاً (عطلة)…' }).click();
    const close = vet.getByRole('alertdialog', { name: /^إغلاق يوم .* كاملاً$/ });
    await close.locator(`[data-booking="${id}"]`).waitFor(WAIT);
    // The dialog previews the message; the same words are expected in the notification further
    // down.
    expect(await close.textContent()).toContain('لأن العيادة مغلقة في ذلك اليوم');
    await bothSizes(vet, 'clinic-close-confirmation');
    // Moving is offered too: each free slot of the clinic in the coming days.
    const choice = close.getByRole('combobox');
    // The pattern keeps the options that begin with the word for moving and leaves out the one
    // that cancels.
    const moves = choice.locator('option', { hasText: /^نقل إلى / });
    expect(await moves.count()).toBeGreaterThan(5);
    await choice.selectOption({ index: 1 });
    await close.getByText(/إشعار بموعده الجديد/).waitFor(WAIT);
    await screenshot(vet, 'clinic-close-confirmation-move');
    // Returns to cancelling after the move was tried out, so the booking ends cancelled and the
    // customer's notification can be checked.
    await choice.selectOption({ label: 'إلغاء الموعد' });
    // The label counts the messages to be sent: one booking on the day, so one.
    await close.getByRole('button', { name: 'أغلق وأرسل 1 إشعار' }).click();
    await close.waitFor({ state: 'detached' });
    await vet.getByText(/المواعيد الملغاة: 1/).waitFor(WAIT);
    // The slot becomes blocked and not free, so the cancelled time is not offered again on the
    // closed day.
    await expect.poll(() => booked.getAttribute('data-state'), WAIT).toBe('blocked');
    await screenshot(vet, 'clinic-day-closed');

    // Expects exactly one notification, so a repeated one fails as well. The title is compared in
    // full, the body for the reason it must contain.
    await expect
      .poll(() => notificationsOf(customer.page), { timeout: 10_000 })
      .toEqual([
        {
          title: `أُلغي حجزك رقم ${id}`,
          body: expect.stringContaining('لأن العيادة مغلقة في ذلك اليوم (عطلة)'),
        },
      ]);
    await customer.page.getByRole('button', { name: 'حجوزاتى' }).click();
    const card = customer.page.locator('.booking-card');
    await card.first().waitFor(WAIT);
    // This customer made a single booking, so the badge belongs to it.
    expect(await card.locator('.booking-card__badge').textContent()).toBe('ملغي');
    // The notice of notifications allowed has gone by then.
    await customer.page.getByText('ستصلك الإشعارات على هذا الجهاز').waitFor({ state: 'hidden' });
    await animationsSettled(customer.page);
    await screenshot(customer.page, 'clinic-app-booking-cancelled');
  });

  test('a slot the vet closes while a customer has it chosen is let go in the app at once', async () => {
    // The day after tomorrow: tomorrow was closed by the test before.
    const vet = await vetAt('dr.salma');
    await vet.getByRole('button', { name: 'اليوم التالي' }).click();
    await vet.getByRole('button', { name: 'اليوم التالي' }).click();
    await daySlot(vet, '11:00').waitFor(WAIT);
    // Signed in without pushes: the change has to reach the open app by another way than a
    // notification.
    const { page } = await customerApp('7712350002');
    await page.getByRole('button', { name: 'حجز موعد' }).click();
    await chooseClinic(page);
    await page.getByRole('button', { name: 'استمرار', exact: true }).click();
    // Index 2 is the third tile, today being the first, which is the day the console reached in
    // two steps.
    await page.locator('.day-tile').nth(2).click();
    await appSlot(page, '11:00').waitFor(WAIT);
    await page.locator('.booking-step__note').waitFor({ state: 'detached' });
    await appSlot(page, '11:00').click();
    await expect.poll(() => appSlot(page, '11:00').getAttribute('data-state'), WAIT).toBe('chosen');
    // The choice reaches the console as held before anything is booked, so the vet is about to
    // close a slot someone is using.
    await expect.poll(() => daySlot(vet, '11:00').getAttribute('data-state'), WAIT).toBe('held');

    await daySlot(vet, '11:00').getByRole('button', { name: 'إغلاق الموعد…' }).click();
    const close = vet.getByRole('alertdialog', { name: /^إغلاق موعد الساعة 11:00/ });
    // A held slot is not a booking, so the dialog reports none, though the customer in the app is
    // still affected.
    await close.getByText('لا توجد مواعيد محجوزة').waitFor(WAIT);
    await close.getByRole('button', { name: 'نعم، أغلق' }).click();
    await page.getByText('لم يعد الموعد الذي اخترته متاحاً، اختر موعداً آخر').waitFor(WAIT);
    // The app calls the closed slot taken, and it must no longer be marked as chosen.
    expect(await appSlot(page, '11:00').getAttribute('data-state')).toBe('taken');
    await animationsSettled(page);
    await screenshot(page, 'clinic-app-chosen-slot-closed');
  });

  test('the week of a clinic, and a holiday of several days closed from it', async () => {
    const vet = await vetAt('dr.rami');
    await vet.getByRole('button', { name: 'أسبوع' }).click();
    const days = vet.locator('.week__day');
    await expect.poll(() => days.count(), WAIT).toBe(7);
    await bothSizes(vet, 'clinic-week-view');
    // Next week's last two days: the days the tests before used stay as they are.
    const shown = await days.first().getAttribute('data-date');
    await vet.getByRole('button', { name: 'الأسبوع التالي' }).click();
    // Waits for the dates to change, because reading them sooner could pick days of the week shown
    // before.
    await expect.poll(() => days.first().getAttribute('data-date'), WAIT).not.toBe(shown);

    const holiday = vet.getByRole('form', { name: 'عطلة لعدة أيام' });
    // Positions 5 and 6 are the last two of the seven days counted above.
    const first = await days.nth(5).getAttribute('data-date');
    const last = await days.nth(6).getAttribute('data-date');
    // A missing attribute is null, which could neither be filled into the form nor cut into a day
    // number.
    if (!first || !last) throw new Error('no dates on the week');
    await holiday.getByLabel('من').fill(first);
    await holiday.getByLabel('إلى').fill(last);
    await holiday.getByLabel('السبب').fill('عيد');
    await holiday.getByRole('button', { name: 'إغلاق هذه الأيام…' }).click();
    // The dialog names the days as the console writes dates: "14 كانون الثاني 2027".
    const dayOf = (date: string) => String(Number(date.slice(8)));
    // `dayOf` turns 2027-01-04 into "4": the slice leaves "04" and the number drops the zero. The
    // month and year are matched loosely, so the pattern doesn't depend on month names.
    const close = vet.getByRole('alertdialog', {
      name: new RegExp(`^إغلاق الأيام من ${dayOf(first)} .+ إلى ${dayOf(last)} .+$`),
    });
    // Either label will do, as these days may or may not hold bookings that need a notification.
    await close.getByRole('button', { name: /^(نعم، أغلق|أغلق وأرسل \d+ إشعار)$/ }).click();
    await close.waitFor({ state: 'detached' });
    // The range is two days long, so checking both ends covers it. The reason typed into the form
    // must come back in each day's state.
    for (const date of [first, last]) {
      await expect
        .poll(() => vet.locator(`.week__day[data-date="${date}"] .week__state`).textContent(), WAIT)
        .toBe('مغلق: عيد');
    }
    await screenshot(vet, 'clinic-week-holiday');
  });
});
