/*
 * These browser tests play customers of a pet clinic shop in Chromium, against a running server,
 * through holding a slot, losing one, booking and signing in. A test opens a page per customer,
 * walks it to tomorrow's slot grid, then reads the `data-state` of slot tiles, often on a second
 * customer's page to see what the server broadcast. Server and browser are shared variables filled
 * in by the rig, so the helpers work only once it has run. Codes come from the server's SMS
 * outbox, counted before the step that sends one so that an older code is not picked up. The tests
 * also keep to different slot times, so a hold or booking left by one does not get in the way of
 * another.
 */
import { describe, expect, test } from 'vitest';
import type { Browser, Locator, Page, WebSocketRoute } from 'playwright-core';
import {
  PHONE,
  screenshot,
  type PhonePage,
  appStarted,
  animationsSettled,
} from '../support/browser';
import { signInThroughApi } from '../support/customer';
import { chooseClinic, CLINIC, SERVICE, SHOP_ZONE } from '../support/demoClinic';
import { codeCount, waitForCode } from '../support/outbox';
import type { RunningServer } from '../support/server';
import { useShopAndBrowser } from '../support/shopAndBrowser';

let server: RunningServer;
let browser: Browser;

// Every customer here comes from one address: let it hold as many slots as the tests take.
useShopAndBrowser({ env: { HOLDS_PER_ADDRESS: '100' } }, (rig) => ({ server, browser } = rig));

/**
 * Opens a customer in a browser context of their own, so two customers in one test share no
 * storage or sign-in. The listeners are attached before the first navigation, so errors during
 * startup are collected too.
 */
async function customer(): Promise<PhonePage> {
  // The day strip follows the device's calendar; keep it on the shop's.
  const context = await browser.newContext({ ...PHONE, timezoneId: SHOP_ZONE });
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  const consoleErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e));
  // MobX warns about state changed outside actions; React about keys and effects. A refused
  // request (the wrong code's 401) is logged by the browser itself and is not counted.
  page.on('console', (m) => {
    const text = m.text();
    if (text.startsWith('Failed to load resource')) return;
    if (m.type() === 'error' || m.type() === 'warning') consoleErrors.push(text);
  });
  // The two arrays go out by reference and keep filling while the page lives, which is why tests
  // read them last, just before closing the context.
  return { context, page, pageErrors, consoleErrors };
}

/**
 * Leaves the page on step 0 with nothing chosen yet. The wait for the continue button is what
 * tells the caller that the booking page has replaced the home screen.
 */
async function openBooking(page: Page): Promise<void> {
  await page.goto(server.origin);
  await appStarted(page);
  await page.getByRole('button', { name: 'حجز موعد' }).click();
  await page.getByRole('button', { name: 'استمرار', exact: true }).waitFor();
}

/** On to step 1 and tomorrow's slots, with the live channel up. */
async function toTomorrowSlots(page: Page): Promise<void> {
  // A clinic must have been chosen before this, since continuing with empty fields stays on step 0
  // and shows messages instead.
  await page.getByRole('button', { name: 'استمرار', exact: true }).click();
  // `nth` counts from zero, so 1 is the second tile, the day after today. Its times all lie ahead
  // whatever hour the run starts.
  const tomorrow = page.locator('.day-tile').nth(1);
  await tomorrow.click();
  await page.locator('.slot-tile').first().waitFor();
  // The note is on screen while the channel is not connected. Going on before it has gone could
  // miss another customer's hold.
  await page.locator('.booking-step__note').waitFor({ state: 'detached' });
}

/**
 * The pattern is anchored at both ends, so '10:00' matches a tile with just that text and not one
 * that merely contains it. A locator is looked up afresh on each use, so it survives the grid
 * being drawn again.
 */
const slot = (page: Page, time: string): Locator =>
  page.locator('.slot-tile', { hasText: new RegExp(`^${time}$`) });

/**
 * Reads the state once: 'free', 'pending', 'chosen' or 'taken' in these tests. Changes that arrive
 * over the network need `expect.poll` around it, while a bare `expect` claims the state holds
 * right now.
 */
const state = (tile: Locator) => tile.getAttribute('data-state');

/** The digits of the code cells in the order they stand on screen, left to right. */
async function cellsLeftToRight(page: Page): Promise<string> {
  // Positions are measured inside the page, because DOM elements cannot be handed back to the
  // test. Sorting by the left edge rather than DOM order is the point: a mirrored layout would
  // turn '123' into '321' here, while DOM order would still give '123'.
  const cells = await page
    .locator('.code-field__cell')
    .evaluateAll((els) =>
      els.map((el) => ({ x: el.getBoundingClientRect().left, text: el.textContent ?? '' })),
    );
  return cells
    .sort((a, b) => a.x - b.x)
    .map((c) => c.text)
    .join('');
}

/**
 * Reads the app's saved customer from the page's own storage, so the page must already be on the
 * shop's origin. Gives null when nobody has been stored.
 */
async function storedCustomer(page: Page): Promise<{ id: number; token: string } | null> {
  const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'));
  return text ? (JSON.parse(text) as { id: number; token: string }) : null;
}

/**
 * Asks the server itself for the customer's bookings, so the result does not depend on what the
 * page displays. The address is joined without a slash, so `server.origin` has to end in one.
 */
async function bookingsOf(who: { id: number; token: string }) {
  const reply = await fetch(
    `${server.origin}pet/api/reservations/customer/${who.id}?page=0&size=2000`,
    { headers: { Authorization: `Bearer ${who.token}` } },
  );
  expect(reply.status).toBe(200);
  const page = (await reply.json()) as {
    content: { status: string; timeSlot: { startTime: string }; animalType: string }[];
  };
  return page.content;
}

describe('booking an appointment in Chromium', () => {
  test('a held slot turns unavailable for the other customer at once, and free again on release', async () => {
    const [a, b] = await Promise.all([customer(), customer()]);
    // Both pages reach the grid before anyone taps, so what B sees later must come over the live
    // channel and not from its first read.
    for (const { page } of [a, b]) {
      await openBooking(page);
      await chooseClinic(page);
    }
    await screenshot(a.page, 'booking-step0');
    await Promise.all([toTomorrowSlots(a.page), toTomorrowSlots(b.page)]);
    expect(await state(slot(b.page, '10:00'))).toBe('free');

    await slot(a.page, '10:00').click();
    await expect.poll(() => state(slot(a.page, '10:00'))).toBe('chosen');
    // Three seconds replace the one second `expect.poll` allows by default, because this change
    // travels from A through the server to B.
    await expect.poll(() => state(slot(b.page, '10:00')), { timeout: 3000 }).toBe('taken');
    await screenshot(a.page, 'booking-step1-held');
    await screenshot(b.page, 'booking-step1-other-customer');

    // Tapping the taken slot is refused with a message.
    await slot(b.page, '10:00').click();
    await b.page.getByText('هذا الوقت غير متاح').waitFor();
    await animationsSettled(b.page);
    await screenshot(b.page, 'booking-step1-taken-message');

    // Going back to step 0 is what releases the hold here; A's page stays open, so the release
    // does not come from a closed connection.
    await a.page.getByRole('button', { name: 'رجوع' }).click();
    await a.page.getByRole('button', { name: 'استمرار', exact: true }).waitFor();
    await expect.poll(() => state(slot(b.page, '10:00')), { timeout: 3000 }).toBe('free');

    expect([...a.pageErrors, ...b.pageErrors]).toEqual([]);
    expect([...a.consoleErrors, ...b.consoleErrors]).toEqual([]);
    await Promise.all([a.context.close(), b.context.close()]);
  });

  test('after a dropped socket the channel comes back by itself and the grid catches up', async () => {
    const [a, b] = await Promise.all([customer(), customer()]);
    // A's slot-hold socket goes through the test, so the test can cut it.
    const sockets: WebSocketRoute[] = [];
    // The route must be in place before the page opens its socket, as sockets already open are not
    // intercepted. With no message handlers set, Playwright passes messages on in both directions.
    await a.page.routeWebSocket(/\/pet\/ws$/, (ws) => {
      ws.connectToServer();
      // One entry is added per connection, so the length of the list counts how often A has
      // connected: 1 at first, 2 after the retry.
      sockets.push(ws);
    });
    for (const { page } of [a, b]) {
      await openBooking(page);
      await chooseClinic(page);
    }
    await Promise.all([toTomorrowSlots(a.page), toTomorrowSlots(b.page)]);
    expect(sockets).toHaveLength(1);

    // Closes the side facing A's page. Codes from 4000 to 4999 are left to applications by the
    // WebSocket standard, so 4000 cannot be mistaken for a normal close.
    await sockets[0]?.close({ code: 4000, reason: 'cut by the test' });
    await a.page.getByText('انقطع الاتصال، جارٍ إعادة المحاولة…').waitFor();
    await screenshot(a.page, 'booking-step1-reconnecting');
    // While A is away, B takes a slot: A misses the broadcast.
    await slot(b.page, '15:00').click();
    await expect.poll(() => state(slot(b.page, '15:00'))).toBe('chosen');
    // A fixed pause gives a broadcast time to arrive, so that 'free' on A's grid means it was
    // missed and not just slow. It has to stay well below the 5 s retry, which would refresh the
    // grid.
    await b.page.waitForTimeout(200);
    expect(await state(slot(a.page, '15:00'))).toBe('free');

    // Back after the 5 s retry: the grid is read again, and holds flow both ways.
    await a.page.locator('.booking-step__note').waitFor({ state: 'detached', timeout: 12_000 });
    expect(sockets).toHaveLength(2);
    await expect.poll(() => state(slot(a.page, '15:00'))).toBe('taken');
    // The earlier check covered what A receives; this one covers what A sends over the new
    // connection, seen from B's side.
    await slot(a.page, '16:00').click();
    await expect.poll(() => state(slot(b.page, '16:00')), { timeout: 3000 }).toBe('taken');

    expect([...a.pageErrors, ...b.pageErrors]).toEqual([]);
    expect([...a.consoleErrors, ...b.consoleErrors]).toEqual([]);
    await Promise.all([a.context.close(), b.context.close()]);
  });

  test('two customers race for one slot: the loser never sees it held, is told, and picks another', async () => {
    const [a, b] = await Promise.all([customer(), customer()]);
    // What the server tells B reaches B late, so B taps the slot while it still reads free.
    await b.page.routeWebSocket(/\/pet\/ws$/, (ws) => {
      // This `server` hides the outer one and stands for the server's end of the socket. Setting
      // `onMessage` on it stops automatic forwarding from that end, so messages must be sent on by
      // hand; those from the page still pass through at once.
      const server = ws.connectToServer();
      server.onMessage((message) => {
        // The delay is the same for every message, so they keep their order. It opens a window of
        // about 400 ms in which A holds 13:00 and B's grid does not know it.
        setTimeout(() => ws.send(message), 400);
      });
    });
    for (const { page } of [a, b]) {
      await openBooking(page);
      await chooseClinic(page);
    }
    await Promise.all([toTomorrowSlots(a.page), toTomorrowSlots(b.page)]);
    // Every state B's tile takes on is recorded, however briefly.
    await b.page.evaluate(() => {
      const seen: string[] = [];
      // Kept on `window` so that a later `evaluate` can fetch it. A reload of the page would lose
      // it.
      (window as unknown as { seenStates: string[] }).seenStates = seen;
      new MutationObserver(() => {
        const tile = [...document.querySelectorAll('.slot-tile')].find(
          (t) => t.textContent === '13:00',
        );
        const state = tile?.getAttribute('data-state');
        if (state && seen.at(-1) !== state) seen.push(state);
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });

    await slot(a.page, '13:00').click();
    await expect.poll(() => state(slot(a.page, '13:00'))).toBe('chosen');
    // Read once and without polling, because it must be true inside the delay window. If the tile
    // were already 'taken', the tap below would be refused without any race.
    expect(await state(slot(b.page, '13:00'))).toBe('free');
    await slot(b.page, '13:00').click();
    // The server's answer is held back by the same 400 ms, which keeps 'pending' up long enough
    // for a poll to catch it.
    await expect.poll(() => state(slot(b.page, '13:00'))).toBe('pending');
    await screenshot(b.page, 'booking-race-asking');
    await b.page.getByText('هذا الوقت غير متاح').waitFor();
    await expect.poll(() => state(slot(b.page, '13:00'))).toBe('taken');
    await animationsSettled(b.page);
    await screenshot(b.page, 'booking-race-lost');
    const seen = await b.page.evaluate(
      () => (window as unknown as { seenStates: string[] }).seenStates,
    );
    // A tile that turned 'chosen' on the tap and was corrected afterwards would end up 'taken' as
    // well; only the recorded history tells the two apart.
    expect(seen).not.toContain('chosen');
    expect(await b.page.locator('.booking-step__summary').count()).toBe(0);

    // The loser picks another slot, which is theirs once the server says so.
    await slot(b.page, '14:00').click();
    await expect.poll(() => state(slot(b.page, '14:00'))).toBe('chosen');
    await expect.poll(() => state(slot(a.page, '14:00')), { timeout: 3000 }).toBe('taken');
    // B's second pick must not disturb the winner's hold on 13:00.
    expect(await state(slot(a.page, '13:00'))).toBe('chosen');
    await screenshot(b.page, 'booking-race-other-slot');

    expect([...a.pageErrors, ...b.pageErrors]).toEqual([]);
    expect([...a.consoleErrors, ...b.consoleErrors]).toEqual([]);
    await Promise.all([a.context.close(), b.context.close()]);
  });

  test('leaving the booking page frees the held slot for another customer within 2 s', async () => {
    const [a, b] = await Promise.all([customer(), customer()]);
    for (const { page } of [a, b]) {
      await openBooking(page);
      await chooseClinic(page);
    }
    await Promise.all([toTomorrowSlots(a.page), toTomorrowSlots(b.page)]);

    // Another page of the shell.
    await slot(a.page, '17:00').click();
    await expect.poll(() => state(slot(b.page, '17:00')), { timeout: 3000 }).toBe('taken');
    await a.page.getByRole('button', { name: 'الخدمات', exact: true }).click();
    await expect.poll(() => state(slot(b.page, '17:00')), { timeout: 2000 }).toBe('free');
    // Coming back starts afresh, holding nothing.
    await a.page.getByRole('button', { name: 'حجز موعد' }).click();
    await a.page.getByRole('button', { name: 'استمرار', exact: true }).waitFor();
    // With no tiles on screen, the page has started again at step 0 instead of returning to the
    // grid it was left on.
    expect(await a.page.locator('.slot-tile').count()).toBe(0);
    await chooseClinic(a.page);
    await toTomorrowSlots(a.page);
    expect(await state(slot(a.page, '17:00'))).toBe('free');

    // The app in the background: a glance away keeps the slot, over a minute lets it go.
    const visibility = (page: Page, hidden: boolean) =>
      page.evaluate((hide) => {
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (hide ? 'hidden' : 'visible'),
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await slot(b.page, '17:00').click();
    await expect.poll(() => state(slot(a.page, '17:00')), { timeout: 3000 }).toBe('taken');
    // A glance of two seconds. It also checks that coming back cancels the countdown: one still
    // running from here would free the slot about 58 s after `hiddenAt`, under the 60 s lower
    // bound below.
    await visibility(b.page, true);
    await b.page.waitForTimeout(2000);
    await visibility(b.page, false);
    // Taken before the page is hidden, so the time measured is never shorter than the app's.
    const hiddenAt = Date.now();
    await visibility(b.page, true);
    // After 50 s the slot must still be held. The poll that follows then has 20 s to see it freed,
    // and the two bounds narrow that to between 60 and 66 s after hiding.
    await b.page.waitForTimeout(50_000);
    expect(await state(slot(a.page, '17:00'))).toBe('taken');
    await expect.poll(() => state(slot(a.page, '17:00')), { timeout: 20_000 }).toBe('free');
    const freedAfter = Date.now() - hiddenAt;
    expect(freedAfter).toBeGreaterThanOrEqual(60_000);
    expect(freedAfter).toBeLessThan(66_000);
    await visibility(b.page, false);
    await b.page.locator('.booking-step__note').waitFor({ state: 'detached' });
    expect(await b.page.locator('.slot-tile[data-state="chosen"]').count()).toBe(0);
    expect(await state(slot(b.page, '17:00'))).toBe('free');
    await animationsSettled(b.page);
    await screenshot(b.page, 'booking-back-holds-nothing');

    expect([...a.pageErrors, ...b.pageErrors]).toEqual([]);
    expect([...a.consoleErrors, ...b.consoleErrors]).toEqual([]);
    // The waits alone take more than a minute, so this test needs a longer limit than the others.
    await Promise.all([a.context.close(), b.context.close()]);
  }, 120_000);

  test('a signed-out customer books through name, number and code, then books again signed in', async () => {
    const c = await customer();
    const { page } = c;
    await openBooking(page);
    // Signed out there are three steps to show; the same check further down expects two once the
    // customer is known.
    await expect.poll(() => page.locator('.step-bars__bar').count()).toBe(3);
    // Nothing chosen: every field says what it needs.
    await page.getByRole('button', { name: 'استمرار', exact: true }).click();
    await page.getByText('عليك اختيار العياده اولا').waitFor();
    await screenshot(page, 'booking-step0-errors');

    await chooseClinic(page);
    await toTomorrowSlots(page);
    await slot(page, '11:00').click();
    await page.getByRole('button', { name: 'حجز', exact: true }).click();

    // Step 2: the rules, then a good name and number (typed on an Arabic keyboard).
    const phone = page.getByLabel('رقم الهاتف');
    // Eleven digits that start with 9 instead of 0, so the message about the leading zero is due.
    // The name is still empty, which brings up the required-field message in the same go.
    await phone.fill('٩٧٧٠١٢٣٤٥٦٧');
    await page.getByRole('button', { name: 'حجز', exact: true }).click();
    await page.getByText('عليك اختيار هذا الحقل').waitFor();
    await page.getByText('الهاتف يجب أن يبدأ ب 0').waitFor();
    await screenshot(page, 'booking-step2-errors');
    await page.getByLabel('الاسم الكامل').fill('سارة علي');
    await phone.fill('٠٧٧٠١٢٣٤٥٦٧');
    // The field turns Arabic-Indic digits into ASCII ones as they are entered.
    expect(await phone.inputValue()).toBe('07701234567');
    await screenshot(page, 'booking-step2');
    // The outbox knows numbers without the leading zero: 07701234567 on screen is 7701234567 here.
    const before = await codeCount(server.dataDir, '7701234567');
    // Started before the click and awaited much later, as a request sent before the wait begins
    // would be missed. It is not sent until the right code has been entered.
    const booked = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/pet/api/reservations'),
    );
    await page.getByRole('button', { name: 'حجز', exact: true }).click();

    // Step 3: the code from the SMS outbox signs the customer in and books.
    const codeField = page.getByLabel('رمز التحقق');
    await codeField.waitFor();
    expect(await page.locator('.step-bars').count()).toBe(0);
    await page.getByText('07701234567').waitFor();
    const code = await waitForCode(server.dataDir, '7701234567', { after: before });
    await screenshot(page, 'booking-step3');
    // Swaps to '4321' should the real code happen to be '1234', so the attempt is wrong whatever
    // code was sent.
    const wrong = code === '1234' ? '4321' : '1234';
    // The cells read left to right, as the code does, inside the right-to-left page.
    await codeField.pressSequentially(wrong.slice(0, 3));
    expect(await cellsLeftToRight(page)).toBe(wrong.slice(0, 3));
    await codeField.pressSequentially(wrong.slice(3));
    await page.getByText('كود التحقق غير صحيح حاول مره اخرى').waitFor();
    await animationsSettled(page);
    await screenshot(page, 'booking-step3-wrong-code');
    await page.getByRole('button', { name: 'حسناً' }).click();
    // Typed without clearing the field, so this also relies on the wrong digits being gone once
    // the message is dismissed.
    await codeField.pressSequentially(code);
    // The booking names the channel session that held the slot while signed out.
    const request = await booked;
    expect(JSON.parse(request.postData() ?? '{}')).toHaveProperty('holdSession');
    // The key is 32 lowercase hexadecimal digits, that is 128 bits.
    expect(request.headers()['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
    await page.getByText('تم تأكيد حجز موعدك بنجاح').waitFor();
    // Let the confirmation animation play most of the way.
    await page.waitForTimeout(900);
    await screenshot(page, 'booking-confirmed');
    await page.getByRole('searchbox').waitFor({ timeout: 6000 });

    const signedIn = await storedCustomer(page);
    expect(signedIn).not.toBeNull();
    // Does nothing at run time, since the expectation above has already thrown on null. It tells
    // TypeScript that `signedIn` is set from here on.
    if (!signedIn) return;
    const first = await bookingsOf(signedIn);
    // Comparing the whole list shows that exactly one booking exists, so the rejected code left
    // none behind.
    expect(first.map((r) => [r.status, r.timeSlot.startTime, r.animalType])).toEqual([
      ['PENDING', '11:00', 'قطة'],
    ]);

    // The booking is listed under "حجوزاتى", pending, also under the pending filter.
    await page.getByRole('button', { name: 'الاعدادات' }).click();
    await page.getByRole('button', { name: 'حجوزاتى' }).click();
    const card = page.locator('.booking-card');
    await card.first().waitFor();
    await page.getByRole('button', { name: 'قيد الانتظار', exact: true }).click();
    // `card` is looked up again after the filter is applied, so this counts the filtered list.
    expect(await card.count()).toBe(1);
    expect(await card.locator('.booking-card__badge').textContent()).toBe('قيد الانتظار');
    expect(await card.textContent()).toContain('11:00');
    await animationsSettled(page);
    await screenshot(page, 'booking-my-bookings');
    await page.locator('.my-bookings .screen-app-bar__button').click();
    await page.getByRole('button', { name: 'رجوع' }).click();

    // Signed in now: two step bars, and "Book" on step 1 books directly.
    await page.getByRole('button', { name: 'حجز موعد' }).click();
    await expect.poll(() => page.locator('.step-bars__bar').count()).toBe(2);
    await chooseClinic(page);
    // The slot channel now connects as this customer.
    const sentFrames: string[] = [];
    // Must be attached before the grid is opened, because the event is raised only for sockets
    // opened from then on.
    page.on('websocket', (ws) => {
      if (ws.url().endsWith('/pet/ws'))
        ws.on('framesent', (f) => sentFrames.push(String(f.payload)));
    });
    await toTomorrowSlots(page);
    // A STOMP session opens with a CONNECT or STOMP frame, whose command and headers each take a
    // line. The line breaks around the expected header therefore match it whole, not as part of a
    // longer token.
    const connect = sentFrames.find((f) => /^(CONNECT|STOMP)\n/.test(f)) ?? '';
    expect(connect).toContain(`\nAuthorization:Bearer ${signedIn.token}\n`);
    // The slot booked a moment ago reads as taken.
    expect(await state(slot(page, '11:00'))).toBe('taken');
    await slot(page, '12:00').click();
    await screenshot(page, 'booking-signed-in-step1');
    await page.getByRole('button', { name: 'حجز', exact: true }).click();
    await page.getByText('تم تأكيد حجز موعدك بنجاح').waitFor();
    await page.getByRole('searchbox').waitFor({ timeout: 6000 });
    const both = await bookingsOf(signedIn);
    // Sorted so that the order in which the server lists bookings does not matter. Times written
    // as HH:MM sort correctly as text.
    expect(both.map((r) => r.timeSlot.startTime).sort()).toEqual(['11:00', '12:00']);

    expect(c.pageErrors).toEqual([]);
    expect(c.consoleErrors).toEqual([]);
    await c.context.close();
  });
});

describe('refusals in the booking flow', () => {
  type Json = Record<string, unknown>;
  // Throws on any status outside 2xx, with the path and the server's reply in the message, so
  // failed preparation stops the test there instead of surfacing later as a puzzling page state.
  async function api(path: string, init: RequestInit = {}): Promise<Json> {
    const reply = await fetch(`${server.origin}pet/api/${path}`, init);
    const text = await reply.text();
    if (!reply.ok) throw new Error(`${path}: ${reply.status} ${text}`);
    return JSON.parse(text) as Json;
  }
  // Without a token the Authorization header is left out altogether, rather than being sent as
  // 'Bearer undefined'.
  const postJson = (path: string, body: object, token?: string) =>
    api(path, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
      },
      body: JSON.stringify(body),
    });

  test('a code asked for again too early says why and when, and the first code still books', async () => {
    const c = await customer();
    const { page } = c;
    await openBooking(page);
    await chooseClinic(page);
    await toTomorrowSlots(page);
    await slot(page, '18:00').click();
    await expect.poll(() => state(slot(page, '18:00'))).toBe('chosen');
    const book = page.getByRole('button', { name: 'حجز', exact: true });
    await book.click();
    await page.getByLabel('الاسم الكامل').fill('علي حسن');
    // A number that was sent a code a moment ago, elsewhere: no code page for a code not sent.
    await postJson('customer', { fullName: 'علي حسن', username: '7709990003' });
    await page.getByLabel('رقم الهاتف').fill('07709990003');
    await book.click();
    const notice = page.locator('.code-page__notice');
    await notice.waitFor();
    // The customer stays on step 2: the number field is still there and no code field has
    // appeared.
    expect(await page.getByLabel('رقم الهاتف').count()).toBe(1);
    expect(await page.getByLabel('رمز التحقق').count()).toBe(0);
    await animationsSettled(page);
    await screenshot(page, 'booking-code-refused-step2');

    await page.getByLabel('رقم الهاتف').fill('07709990001');
    // Typing a different number takes the notice away, since the refusal concerned the previous
    // one.
    await notice.waitFor({ state: 'detached' });
    const before = await codeCount(server.dataDir, '7709990001');
    await book.click();
    const codeField = page.getByLabel('رمز التحقق');
    await codeField.waitFor();
    const code = await waitForCode(server.dataDir, '7709990001', { after: before });

    // Back to the number and on again at once: the server sends no second code.
    await page.getByRole('button', { name: 'رجوع' }).click();
    await book.click();
    await notice.waitFor();
    // The pattern accepts a remaining time from 00:00 to 01:59, so the exact second does not
    // matter but the wait must be under two minutes.
    expect(await notice.textContent()).toMatch(
      /^لم يُرسل رمز جديد: طُلبت رموز كثيرة لهذا الرقم\. يمكنك طلب رمز جديد بعد 0[01]:\d\d\.$/,
    );
    expect(await page.getByRole('button', { name: 'إعادة إرسال الرمز' }).count()).toBe(0);
    // One more than before the first request: going back and on again has not sent a second code.
    expect(await codeCount(server.dataDir, '7709990001')).toBe(before + 1);
    await animationsSettled(page);
    await screenshot(page, 'booking-code-too-early');

    await codeField.pressSequentially(code);
    await page.getByText('تم تأكيد حجز موعدك بنجاح').waitFor();
    expect(c.pageErrors).toEqual([]);
    await c.context.close();
  });

  test('a third booking at one clinic on one day is refused in plain Arabic', async () => {
    const who = await signInThroughApi(server, '7709990002', 'منى كريم');
    const services = (await api('consultation?page=0&size=500')).content as Json[];
    const service = services.find((x) => x.name === SERVICE);
    const clinics = (await api(`clinics/consultation/${String(service?.id)}`)).clinics as Json[];
    const clinic = clinics.find((x) => x.name === CLINIC);
    const days = (await api(`reservation-dates/clinic/${String(clinic?.id)}?page=0&size=2000`))
      .content as { dayOfWeek: string; timeSlots: { id: number; startTime: string }[] }[];
    // Adds 24 hours and names the weekday in the shop's time zone, not the test machine's. Started
    // on a Sunday at 22:00 shop time, it gives 'MONDAY', the spelling `dayOfWeek` uses. It must be
    // the same day that `toTomorrowSlots` taps.
    const tomorrow = new Date(Date.now() + 86_400_000)
      .toLocaleDateString('en-US', { weekday: 'long', timeZone: SHOP_ZONE })
      .toUpperCase();
    const slots = days.find((d) => d.dayOfWeek === tomorrow)?.timeSlots ?? [];
    // Two bookings made directly through the API use up the day's allowance, so the one made in
    // the page is the third.
    for (const time of ['19:00', '20:00']) {
      await postJson(
        'reservations',
        {
          customerId: String(who.id),
          clinicId: String(clinic?.id),
          consultationId: String(service?.id),
          timeSlotId: String(slots.find((x) => x.startTime === time)?.id),
          status: 'PENDING',
          animalType: 'قطة',
          available: true,
        },
        String(who.token),
      );
    }

    const c = await customer();
    const { page } = c;
    // Runs before the page's own scripts, so the app finds the customer already stored and starts
    // signed in. It has to be registered before the page is opened.
    await c.context.addInitScript((user) => {
      localStorage.setItem('CapacitorStorage.user', user);
    }, JSON.stringify(who));
    await openBooking(page);
    await chooseClinic(page);
    await toTomorrowSlots(page);
    await slot(page, '21:00').click();
    await expect.poll(() => state(slot(page, '21:00'))).toBe('chosen');
    await page.getByRole('button', { name: 'حجز', exact: true }).click();
    await page
      .getByText('لقد بلغت الحد الأقصى لعدد الحجوزات في هذه العيادة لهذا اليوم، اختر يوماً آخر')
      .waitFor();
    await animationsSettled(page);
    await screenshot(page, 'booking-limit-reached');
    // The refusal concerns the booking and not the hold, so the slot stays with the customer. It
    // also shows that the limit does not apply to holding.
    expect(await state(slot(page, '21:00'))).toBe('chosen');
    expect(c.pageErrors).toEqual([]);
    await c.context.close();
  });
});

describe('the older sign-in screens', () => {
  test('a stored customer without a token signs in again by number and code', async () => {
    const c = await customer();
    const { page } = c;
    await c.context.addInitScript(() => {
      // An init script runs again on every page load. The flag lets it seed once per tab, so a
      // reload after signing in would not put the record without a token back over the new one.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(
        'CapacitorStorage.user',
        JSON.stringify({
          id: 99,
          fullName: 'زبون قديم',
          username: '7711112222',
          phone: '',
          roles: ['USER'],
          status: 'ACTIVE',
          token: '',
          photo: null,
        }),
      );
    });
    await page.goto(server.origin);
    await appStarted(page);
    await page.getByRole('button', { name: 'الاعدادات' }).click();
    await page.getByRole('button', { name: 'العناوين' }).click();

    // The address list cannot serve a customer without a token: the sign-in screen replaces all.
    await page.getByRole('heading', { name: 'أدخل رقم الهاتف' }).waitFor();
    const send = page.getByRole('button', { name: 'أرسال الرمز عبر SMS' });
    await send.click();
    await page.getByText('عليك اختيار هذا الحقل').waitFor();
    // Counted after the empty attempt and before the real one, so the code awaited below belongs
    // to the number about to be sent.
    const before = await codeCount(server.dataDir, '7711112222');
    await page.getByLabel('رقم الهاتف').fill('07711112222');
    await screenshot(page, 'sign-in-older-number');
    await send.click();

    await page.getByRole('heading', { name: 'التحقق من رقم الهاتف' }).waitFor();
    const code = await waitForCode(server.dataDir, '7711112222', { after: before });
    await animationsSettled(page);
    await screenshot(page, 'sign-in-older-code');
    await page.getByLabel('رمز التحقق').pressSequentially(code);

    // Signed in, and back on the main shell.
    await page.getByRole('searchbox').waitFor({ timeout: 6000 });
    // The seeded record is there from the start, so its mere presence proves nothing; the poll
    // waits until it carries a token. A missing record counts as having none, and the poll goes
    // on.
    await expect.poll(async () => (await storedCustomer(page))?.token ?? '').not.toBe('');
    expect(c.pageErrors).toEqual([]);
    expect(c.consoleErrors).toEqual([]);
    await c.context.close();
  });
});
