/*
 * Walks the console through whole working flows: signing in, moving orders, and booking or
 * blocking clinic slots. Every test builds a shop whose clock starts at AT and keeps it in the
 * shared `t`, which the helpers read when they are called. Customer actions go through the app's
 * own API and staff actions through the console, so a change made on one side can be checked on
 * the other. Time passes only through `t.clock.advance`, which lets the waits and idle limits be
 * tested without real delays. Steps within a test build on each other and cannot be reordered
 * freely.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StaffRepository } from '../../src/console/db/staffRepository';
import { addStaff } from '../../src/console/staffAccounts';
import { build, orderBody, reservationBody, type SignedIn, type TestShop } from '../helpers';
import { AT, bookCat, DATE, freeSlots, holdForAMinute } from './clinicDay';
import { clientOf, lastAudit, signInAs, staffSignIn, type StaffClient } from './staff';

let t: TestShop;
afterEach(() => t?.close());

/**
 * Goes straight to addStaff rather than through the owner's route, so a test gets the one-time
 * password without signing in an owner first. No clinics are assigned, and the clinic check
 * accepts any id.
 */
async function newAccount(username: string, role: 'owner' | 'clerk' | 'vet' = 'clerk') {
  const staff = new StaffRepository(t.shop.database);
  return addStaff({ staff, clinicExists: () => true, now: Date.now() }, username, role, []);
}

/**
 * Orders product 1 with quantity 2, giving one line. The status is checked here so that a refused
 * order fails at its source and not later on a missing id.
 */
async function placeOrder(who: SignedIn) {
  const res = await t.inject({
    method: 'POST',
    url: '/pet/api/order',
    headers: who.auth,
    payload: orderBody(who, [[1, 2]]),
  });
  expect(res.statusCode).toBe(201);
  return res.json() as { id: number };
}

/** The first clinic's DATE as `staff` reads it in the console. */
async function consoleDay(staff: StaffClient) {
  const res = await t.inject({
    method: 'GET',
    url: `/console/api/day?clinicId=1&date=${DATE}`,
    headers: staff.headers,
  });
  return res.json();
}

describe('signing in', () => {
  it('a one-time password must be replaced before anything else', async () => {
    t = await build({ at: AT });
    const { password } = await newAccount('sara');
    const first = await t.inject({
      method: 'POST',
      url: '/console/api/session',
      payload: { username: 'sara', password },
    });
    expect(first.statusCode).toBe(200);
    expect(first.json().staff).toMatchObject({ username: 'sara', role: 'clerk', mustChange: true });
    const sara = clientOf(first);
    const orders = await t.inject({
      method: 'GET',
      url: '/console/api/orders',
      headers: sara.headers,
    });
    // The answer is 403 and not 401: the session itself is valid, but it may not read orders until
    // the password is replaced.
    expect(orders.statusCode).toBe(403);
    const change = (current: string, next: string) =>
      t.inject({
        method: 'PUT',
        url: '/console/api/password',
        headers: sara.headers,
        payload: { current, password: next },
      });
    // Both refused changes come first and must leave the one-time password in force, since the
    // third call still gives it as the current one. A wrong current password is 403, while a new
    // one that is too short is 400.
    expect((await change('not it', 'a brand new password')).statusCode).toBe(403);
    expect((await change(password, 'short')).statusCode).toBe(400);
    expect((await change(password, 'a brand new password')).statusCode).toBe(200);
    expect(await lastAudit(t)).toMatchObject({ action: 'password.change', username: 'sara' });
    // The same cookie and token are used as before, so the session outlives the password change
    // and gains access to the orders.
    expect(
      (await t.inject({ method: 'GET', url: '/console/api/orders', headers: sara.headers }))
        .statusCode,
    ).toBe(200);
    // The one-time password is spent.
    const again = await t.inject({
      method: 'POST',
      url: '/console/api/session',
      payload: { username: 'sara', password },
    });
    expect(again.statusCode).toBe(401);
    await signInAs(t, 'sara', 'a brand new password');
  });

  it('the cookie is HttpOnly and SameSite=Strict, Secure only behind HTTPS', async () => {
    // With the proxy trusted, the x-forwarded-proto header decides whether a request counts as
    // HTTPS, so both cases can be tried without a TLS server.
    t = await build({ at: AT, config: { trustProxy: true } });
    const { password } = await newAccount('omar');
    const signIn = (headers: Record<string, string>) =>
      t.inject({
        method: 'POST',
        url: '/console/api/session',
        headers,
        payload: { username: 'omar', password },
      });
    const plain = String((await signIn({})).headers['set-cookie']);
    expect(plain).toMatch(/HttpOnly/);
    expect(plain).toMatch(/SameSite=Strict/);
    expect(plain).toMatch(/Path=\/console/);
    expect(plain).not.toMatch(/Secure/);
    expect(String((await signIn({ 'x-forwarded-proto': 'https' })).headers['set-cookie'])).toMatch(
      /; Secure/,
    );
  });

  it('failures from many addresses slow an account down, never lock it out', async () => {
    // Trusting one proxy hop makes the x-forwarded-for value the client address, which lets each
    // attempt appear to come from somewhere else.
    t = await build({ at: AT, config: { trustProxy: 1 } });
    const { password } = await newAccount('huda');
    const tryWith = (pw: string, address: string) =>
      t.inject({
        method: 'POST',
        url: '/console/api/session',
        headers: { 'x-forwarded-for': address },
        payload: { username: 'huda', password: pw },
      });
    // Ten addresses fail once each, so no single address has more than one failure and only the
    // count kept for the account can cause the slowdown that follows.
    for (let i = 0; i < 10; i++)
      expect((await tryWith('guess', `10.0.0.${i}`)).statusCode).toBe(401);
    // Past ten failures a strange address waits a second, then two, doubling up to a minute.
    expect((await tryWith(password, '10.0.1.1')).statusCode).toBe(429);
    // One second later the wait after ten failures is over, so this guess is checked and becomes
    // failure eleven. The wait is now two seconds, and the next try, only one second later, is
    // refused even with the right password.
    t.clock.advance(1000);
    expect((await tryWith('guess', '10.0.1.2')).statusCode).toBe(401);
    t.clock.advance(1000);
    expect((await tryWith(password, '10.0.1.1')).statusCode).toBe(429);
    // Eight more failures, each a full minute apart, bring the total to 19. Every guess gets 401
    // and not 429, so a minute is enough however many failures came before.
    for (let i = 0; i < 8; i++) {
      t.clock.advance(60_000);
      expect((await tryWith('guess', `10.0.2.${i}`)).statusCode).toBe(401);
    }
    const last = await tryWith(password, '10.0.1.1');
    expect(last.statusCode).toBe(429);
    // Doubling without a cap would ask for 512 seconds after 19 failures (1 second at ten, doubled
    // nine times); the header must stay within 60.
    expect(Number(last.headers['retry-after'])).toBeLessThanOrEqual(60);
    // After the minute the right password works from the very address that was just refused, which
    // shows the account was delayed and not closed.
    t.clock.advance(60_000);
    expect((await tryWith(password, '10.0.1.1')).statusCode).toBe(200);
  });

  it('sign-out and idle time end the session on the server', async () => {
    t = await build({ at: AT });
    const owner = await staffSignIn(t, 'owner');
    // Keeps sending the same cookie after sign-out. A 401 then means the server dropped the
    // session, since nothing was cleared on the client side.
    const session = () =>
      t.inject({ method: 'GET', url: '/console/api/session', headers: owner.headers });
    expect((await session()).statusCode).toBe(200);
    expect(
      (await t.inject({ method: 'DELETE', url: '/console/api/session', headers: owner.headers }))
        .statusCode,
    ).toBe(204);
    expect((await session()).statusCode).toBe(401);

    const clerk = await staffSignIn(t, 'clerk');
    // A gap of 29 minutes keeps the session. The next gap, 31 minutes counted from the request
    // just below, ends it.
    t.clock.advance(29 * 60_000);
    expect(
      (await t.inject({ method: 'GET', url: '/console/api/session', headers: clerk.headers }))
        .statusCode,
    ).toBe(200);
    t.clock.advance(31 * 60_000);
    expect(
      (await t.inject({ method: 'GET', url: '/console/api/session', headers: clerk.headers }))
        .statusCode,
    ).toBe(401);
  });

  it('the owner adds staff and reads who changed what', async () => {
    t = await build({ at: AT });
    const owner = await staffSignIn(t, 'owner');
    const add = await t.inject({
      method: 'POST',
      url: '/console/api/staff',
      headers: owner.headers,
      payload: { username: 'dr.ali', role: 'vet', clinics: [1, 2] },
    });
    expect(add.statusCode).toBe(201);
    expect(add.json().staff).toMatchObject({
      username: 'dr.ali',
      role: 'vet',
      clinics: [1, 2],
      mustChange: true,
    });
    // The password is 16 characters drawn from a to z and 2 to 9, so 0 and 1 do not occur in it.
    expect(add.json().password).toMatch(/^[a-z2-9]{16}$/);
    const dup = await t.inject({
      method: 'POST',
      url: '/console/api/staff',
      headers: owner.headers,
      payload: { username: 'dr.ali', role: 'vet' },
    });
    expect(dup.statusCode).toBe(409);
    const audit = (
      await t.inject({ method: 'GET', url: '/console/api/audit', headers: owner.headers })
    ).json();
    // The add is expected at the front of the list, ahead of older entries. There was no such
    // account earlier, hence `before` is null.
    expect(audit.entries[0]).toMatchObject({
      action: 'staff.add',
      subject: 'staff dr.ali',
      before: null,
    });
    // The one-time password is shown once in the reply to the add; the whole log is searched so
    // that it cannot turn up in any field.
    expect(JSON.stringify(audit)).not.toContain(add.json().password);
  });
});

describe('orders', () => {
  it('lists an order with its lines and payment, moves it on and tells the customer', async () => {
    t = await build({ at: AT });
    const alice = await t.signIn();
    // The device is registered before the order moves, so that there is something to push to when
    // `notified` is checked. The body is empty because the ids are in the path.
    await t.inject({
      method: 'POST',
      url: `/pet/api/notifications/customer/${alice.customer.id}/device/device-of-alice-1`,
      headers: { ...alice.auth, 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    const { id } = await placeOrder(alice);
    const clerk = await staffSignIn(t, 'clerk');
    const board = (
      await t.inject({
        method: 'GET',
        url: '/console/api/orders?status=WAITING',
        headers: clerk.headers,
      })
    ).json();
    // A new order starts at version 1, and that number is sent back with the move below.
    // `lineCount` counts lines and not items: one line of quantity 2 gives 1.
    expect(board.orders[0]).toMatchObject({
      id,
      status: 'WAITING',
      payment: 'cash',
      version: 1,
      lineCount: 1,
    });
    expect(board.orders[0].customer.username).toBe(alice.customer.username);
    // The same search field takes either an order number or a customer's username.
    for (const q of [String(id), alice.customer.username]) {
      const found = (
        await t.inject({ method: 'GET', url: `/console/api/orders?q=${q}`, headers: clerk.headers })
      ).json();
      expect(found.orders.map((o: { id: number }) => o.id)).toContain(id);
    }
    const one = (
      await t.inject({ method: 'GET', url: `/console/api/orders/${id}`, headers: clerk.headers })
    ).json();
    expect(one.lines[0]).toMatchObject({ quantity: 2 });

    const moved = await t.inject({
      method: 'PUT',
      url: `/console/api/orders/${id}/status`,
      headers: clerk.headers,
      payload: { status: 'ACCEPTED', version: 1 },
    });
    // A successful move raises the version from 1 to 2, so a second move that still sends 1 would
    // be out of date.
    expect(moved.json()).toMatchObject({
      order: { status: 'ACCEPTED', version: 2 },
      notified: true,
    });
    const mine = await t.inject({
      method: 'GET',
      url: `/pet/api/order/customer/${alice.customer.id}?page=0&size=500`,
      headers: alice.auth,
    });
    expect(mine.json().content[0].orderStatus).toBe('ACCEPTED');
    const pushes = await t.shop.database.all<{ payload: string }>(
      'SELECT payload FROM push_notices WHERE customer_id = ? ORDER BY id',
      [alice.customer.id],
    );
    // Takes the newest push, as the rows are ordered by id. If there is none, the '{}' fallback
    // has no notification and the test fails on reading its body.
    expect(JSON.parse(pushes.at(-1)?.payload ?? '{}').notification.body).toContain('مقبول');
  });

  it('a new order reaches an open board without asking', async () => {
    t = await build({ at: AT });
    // An event stream stays open and has no final response to wait for, so this test listens on a
    // real port and reads the stream with fetch.
    const base = await t.listen();
    const clerk = await staffSignIn(t, 'clerk');
    const alice = await t.signIn();
    const stream = await fetch(`${base}/console/api/events`, { headers: { cookie: clerk.cookie } });
    expect(stream.headers.get('content-type')).toMatch(/text\/event-stream/);
    const reader = (stream.body as ReadableStream<Uint8Array>).getReader();
    await reader.read(); // the stream's opening comment
    // Placed only after the first read has returned, so the stream is known to be open when the
    // order event is sent.
    const { id } = await placeOrder(alice);
    // One event may arrive in several chunks, so text is gathered until the event's name line has
    // come in full.
    let text = '';
    while (!text.includes('event: order\n'))
      text += new TextDecoder().decode((await reader.read()).value);
    expect(text).toContain(`"id":${id}`);
    // Closes the long-lived connection before afterEach shuts the shop down.
    await reader.cancel();
  });
});

describe('bookings and blocked slots', () => {
  it('shows held and booked slots, confirms and cancels with a push', async () => {
    t = await build({ at: AT });
    const alice = await t.signIn();
    const [a, b] = await freeSlots(t);
    // Stops with a clear message when the day has fewer than two free slots, and lets the compiler
    // treat both as defined from here on.
    if (!a || !b) throw new Error('no free slots');
    // One slot is held and the other booked, so that a single reading of the day shows both states
    // side by side.
    await holdForAMinute(t, a.id);
    const booking = await bookCat(t, alice.customer.id, b.id);
    const vet = await staffSignIn(t, 'vet', [1]);
    const day = await consoleDay(vet);
    const state = (id: number) => day.slots.find((s: { id: number }) => s.id === id);
    expect(state(a.id).state).toBe('held');
    expect(state(b.id)).toMatchObject({
      state: 'booked',
      booking: {
        animalType: 'قطة',
        status: 'PENDING',
        customer: { username: alice.customer.username },
      },
    });
    // AT falls within the opening hours of DATE, so some of the day's slots have already gone by.
    expect(day.slots.filter((s: { state: string }) => s.state === 'past').length).toBeGreaterThan(
      0,
    );

    const setStatus = (status: string) =>
      t.inject({
        method: 'PUT',
        url: `/console/api/bookings/${booking.id}/status`,
        headers: vet.headers,
        payload: { status },
      });
    expect((await setStatus('CONFIRMED')).statusCode).toBe(200);
    expect(await lastAudit(t)).toMatchObject({
      action: 'booking.status',
      before: { status: 'PENDING' },
      after: { status: 'CONFIRMED' },
    });
    expect((await setStatus('CANCELLED')).statusCode).toBe(200);
    // Cancelling must free the slot as well as change the status. The last check then shows that a
    // cancelled booking cannot be confirmed again, as its slot may have gone to someone else.
    expect(await t.shop.calendar.available(b.id, t.clock.now())).toBe(true);
    expect((await setStatus('CONFIRMED')).statusCode).toBe(409);
  });

  it('a blocked slot or day reads unavailable, cannot be booked, and ends a live hold', async () => {
    t = await build({ at: AT });
    const alice = await t.signIn();
    const [a, b] = await freeSlots(t);
    if (!a || !b) throw new Error('no free slots');
    // Read once and reused below: the clock does not move in this test, so a hold of a minute
    // would still be live at this time.
    const now = t.clock.now().getTime();
    await holdForAMinute(t, a.id);
    const vet = await staffSignIn(t, 'vet', [1]);
    const block = await t.inject({
      method: 'POST',
      url: '/console/api/blocks',
      headers: vet.headers,
      payload: { clinicId: 1, date: DATE, slotId: a.id },
    });
    expect(block.statusCode).toBe(201);
    expect(await lastAudit(t)).toMatchObject({
      action: 'block.add',
      before: null,
      after: { slotId: a.id, date: DATE },
    });
    // Since no time has passed, the hold can only be gone because the block ended it.
    expect(await t.shop.holds.isHeld({ slotId: a.id, date: DATE }, now)).toBe(false);

    // Reads the public calendar without signing in. The large page size is meant to bring the
    // whole calendar in one page; a missing day or slot throws, so it cannot pass for
    // "unavailable".
    const customerSees = async (slot: number) => {
      const res = await t.inject({
        method: 'GET',
        url: '/pet/api/reservation-dates/clinic/1?page=0&size=2000',
      });
      const day = res.json().content.find((d: { date: string }) => d.date === DATE);
      return day.timeSlots.find((s: { id: number }) => s.id === slot).available as boolean;
    };
    const book = (slot: number) =>
      t.inject({
        method: 'POST',
        url: '/pet/api/reservations',
        headers: alice.auth,
        payload: reservationBody(alice, slot),
      });
    // The block has to show in three places: the calendar the app lists, the reservation request,
    // and the calendar's own lookup. A listing that merely hid the slot would still let it be
    // booked.
    expect(await customerSees(a.id)).toBe(false);
    expect((await book(a.id)).statusCode).toBe(409);
    expect((await t.shop.calendar.resolve(a.id, t.clock.now()))?.bookable).toBe(false);

    const again = await t.inject({
      method: 'POST',
      url: '/console/api/blocks',
      headers: vet.headers,
      payload: { clinicId: 1, date: DATE, slotId: a.id },
    });
    // A second block on the same slot and date is a conflict, so one removal is enough to open the
    // slot again.
    expect(again.statusCode).toBe(409);
    const removed = await t.inject({
      method: 'DELETE',
      url: `/console/api/blocks/${block.json().block.id}`,
      headers: vet.headers,
    });
    expect(removed.statusCode).toBe(204);
    expect(await customerSees(a.id)).toBe(true);

    // A holiday closes every slot of the day.
    const holiday = await t.inject({
      method: 'POST',
      url: '/console/api/blocks',
      headers: vet.headers,
      payload: { clinicId: 1, date: DATE, reason: 'عطلة' },
    });
    expect(holiday.statusCode).toBe(201);
    // Slot b was never blocked by itself; it closes because the payload named no slotId, which
    // makes the block cover the day.
    expect(await customerSees(b.id)).toBe(false);
    const day = await consoleDay(vet);
    expect(day.dayBlock).toMatchObject({ reason: 'عطلة' });
    // This includes the slots before AT, which read "past" in the test above, so a day block takes
    // precedence over the time of day.
    expect(day.slots.every((s: { state: string }) => s.state === 'blocked')).toBe(true);
  });

  it('books a walk-in by the customer number', async () => {
    t = await build({ at: AT });
    const alice = await t.signIn();
    const [a] = await freeSlots(t);
    if (!a) throw new Error('no free slot');
    const clerk = await staffSignIn(t, 'clerk');
    // The customer is named by username, so staff need not know the internal id; the audit entry
    // checked below records the id it resolved to.
    const walkIn = (username: string) =>
      t.inject({
        method: 'POST',
        url: '/console/api/bookings',
        headers: clerk.headers,
        payload: { clinicId: 1, consultationId: 1, slotId: a.id, username, animalType: 'كلب' },
      });
    // An unknown number must not use up the slot, because the next call books that same one.
    expect((await walkIn('7000000000')).statusCode).toBe(404);
    const res = await walkIn(alice.customer.username);
    expect(res.statusCode).toBe(201);
    expect(await lastAudit(t)).toMatchObject({
      action: 'booking.walkIn',
      after: { customerId: alice.customer.id, slotId: a.id },
    });
    // The slot is now taken, so even the same customer cannot book it twice.
    expect((await walkIn(alice.customer.username)).statusCode).toBe(409);
  });
});
