/*
 * Checks the clinic week listing and the booking routes against a whole shop that `build` sets up
 * for each test, mostly with the clock fixed on a Saturday morning. Requests go through
 * `t.inject`, except where a test needs real sockets or parallel calls and starts the server with
 * `t.listen`. A test looks up a slot with `slotAt`, turns its id into a request with `booking`,
 * then reads the week, the hold store or the reservations table to see what changed. The helpers
 * share `t`, so a test has to assign it before it calls them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UniqueViolation } from '../src/database/queryInterface';
import { connectCustomer, type Customer } from './broker/fixture';
import { build, reservationBody, type SignedIn, type TestShop } from './helpers';

// Saturday 5 January 2030, 10:30 in Baghdad (UTC+3).
const SATURDAY_1030 = '2030-01-05T07:30:00Z';

/**
 * The helpers read this when they are called, not when they are defined, so they work on the shop
 * the running test has just built.
 */
let t: TestShop;
/**
 * `connectCustomer` registers nothing for cleanup, so a test that opens a slot-channel customer
 * has to push it here itself.
 */
const peers: Customer[] = [];
afterEach(async () => {
  // Peers close first, while the server they talk to is still up. `splice(0)` empties the list as
  // it hands them over, so the next test does not close them a second time.
  await Promise.all(peers.splice(0).map((p) => p.close()));
  await t?.close();
});

/** A hold as a slot-channel session would have taken it. */
async function holdAs(sessionId: string, slotId: number, date: string, forMs = 60_000) {
  // The hold is timed by the shop's clock, not the real one, so `t.clock.advance` can run it out.
  // With the default it ends 60,000 ms after this moment.
  const now = t.clock.now().getTime();
  const holder = { id: sessionId, address: '127.0.0.1', customerId: null };
  // This writes straight to the hold store, with no socket behind the session id. Expecting 'held'
  // stops a test here if the slot was already held, instead of letting it go on from a false
  // start.
  expect(await t.shop.holds.tryHold({ slotId, date }, holder, now, now + forMs)).toBe('held');
}

interface Slot {
  id: number;
  startTime: string;
  endTime: string;
  available: boolean;
}
interface Day {
  id: number;
  dayOfWeek: string;
  date: string;
  timeSlots: Slot[];
}

/** The first demo clinic, which offers every service every day from 09:00 to 21:00. */
const CLINIC = 1;
const SERVICE = 1;

/**
 * Asks the server anew on each call, so two calls around a booking, a hold or a clock change show
 * the slot before and after.
 */
async function week(clinicId = CLINIC): Promise<Day[]> {
  const res = await t.inject({
    method: 'GET',
    url: `/pet/api/reservation-dates/clinic/${clinicId}?page=0&size=2000`,
  });
  expect(res.statusCode).toBe(200);
  return res.json().content as Day[];
}

/**
 * Throws when the day or time is absent, so a test fails naming the slot it wanted and not later
 * on an undefined id.
 */
async function slotAt(day: string, time: string): Promise<Slot> {
  const d = (await week()).find((x) => x.dayOfWeek === day);
  const s = d?.timeSlots.find((x) => x.startTime === time);
  if (!s) throw new Error(`no slot ${day} ${time}`);
  return s;
}

/**
 * Builds the request without sending it, so a test can send it by `inject` or `fetch`, or alter it
 * first. The overrides are spread last and win over the clinic, service and `available` given
 * here.
 */
function booking(who: SignedIn, slotId: number, overrides: Record<string, unknown> = {}) {
  return {
    method: 'POST' as const,
    url: '/pet/api/reservations',
    headers: { ...who.auth, 'content-type': 'application/json' },
    payload: reservationBody(who, slotId, {
      clinicId: String(CLINIC),
      consultationId: String(SERVICE),
      available: true,
      ...overrides,
    }),
  };
}

describe('a clinic week of slots', () => {
  it('lists every weekday with its next date and marks slots already begun today', async () => {
    t = await build({ at: SATURDAY_1030 });
    const days = await week();
    expect(days).toHaveLength(7);
    const saturday = days.find((d) => d.dayOfWeek === 'SATURDAY') as Day;
    const friday = days.find((d) => d.dayOfWeek === 'FRIDAY') as Day;
    expect(saturday.date).toBe('2030-01-05');
    // The week runs forward from today: Saturday the 5th is day one, so Friday is six days on, the
    // 11th.
    expect(friday.date).toBe('2030-01-11');
    expect(saturday.timeSlots.length).toBeGreaterThanOrEqual(8);
    const byTime = Object.fromEntries(saturday.timeSlots.map((s) => [s.startTime, s.available]));
    // At 10:30 the 09:00 and 10:00 slots have begun and the 11:00 one has not. 21:00 is the start
    // of a slot, not the moment the day ends.
    expect(byTime).toMatchObject({ '09:00': false, '10:00': false, '11:00': true, '21:00': true });
    expect(friday.timeSlots.every((s) => s.available)).toBe(true);
    expect(saturday.timeSlots[0]).toEqual({
      id: expect.any(Number),
      startTime: '09:00',
      endTime: '09:30',
      available: false,
    });
  });

  it('shows a held slot as taken while the hold lasts', async () => {
    t = await build({ at: SATURDAY_1030 });
    const slot = await slotAt('MONDAY', '12:00');
    await holdAs('s1', slot.id, '2030-01-07');
    expect((await slotAt('MONDAY', '12:00')).available).toBe(false);
    // The hold lasts 60 seconds and the clock moves 61, so the slot reads as free again without
    // anyone releasing it.
    t.clock.advance(61_000);
    expect((await slotAt('MONDAY', '12:00')).available).toBe(true);
  });

  it('answers 404 for an unknown clinic and 400 for a bad id', async () => {
    t = await build();
    // 999 is a well-formed id that matches no clinic, hence 404; `x1` below is not a number at
    // all, hence 400.
    expect(
      (await t.inject({ method: 'GET', url: '/pet/api/reservation-dates/clinic/999' })).statusCode,
    ).toBe(404);
    expect(
      (await t.inject({ method: 'GET', url: '/pet/api/reservation-dates/clinic/x1' })).statusCode,
    ).toBe(400);
  });
});

describe('booking a slot', () => {
  it('books a free slot for its next date, shows it taken and lists it for the customer', async () => {
    t = await build({ at: SATURDAY_1030 });
    const alice = await t.signIn();
    const slot = await slotAt('TUESDAY', '15:00');
    const res = await t.inject(booking(alice, slot.id));
    expect(res.statusCode).toBe(201);
    // `slotAt` fetches the week again here; the `slot` read before the booking is an old copy and
    // would still say available.
    expect((await slotAt('TUESDAY', '15:00')).available).toBe(false);

    const list = await t.inject({
      method: 'GET',
      url: `/pet/api/reservations/customer/${alice.customer.id}?page=0&size=2000`,
      headers: alice.auth,
    });
    expect(list.statusCode).toBe(200);
    const [b] = list.json().content;
    // `toEqual` on the whole object also fails on a surplus field, so a customer field added to
    // the answer by accident would show up here. The date is the first Tuesday after Saturday the
    // 5th.
    expect(b).toEqual({
      id: expect.any(Number),
      clinic: {
        id: CLINIC,
        name: expect.any(String),
        photo: expect.any(String),
        address: expect.objectContaining({
          id: expect.any(Number),
          province: 'بغداد',
          late: expect.any(String),
          lang: expect.any(String),
        }),
      },
      consultation: {
        id: SERVICE,
        name: expect.any(String),
        photo: expect.any(String),
        description: expect.any(String),
      },
      timeSlot: { id: slot.id, startTime: '15:00', endTime: '15:30', available: false },
      customer: {
        id: alice.customer.id,
        fullName: alice.customer.fullName,
        username: alice.customer.username,
        phone: alice.customer.phone,
        roles: ['USER'],
        status: 'ACTIVE',
        photo: null,
      },
      status: 'PENDING',
      animalType: 'قطة',
      day: 'TUESDAY',
      date: '2030-01-08',
    });
  });

  it('refuses a slot that is taken or already begun', async () => {
    t = await build({ at: SATURDAY_1030 });
    const alice = await t.signIn();
    const bob = await t.signIn();
    const slot = await slotAt('SUNDAY', '09:00');
    expect((await t.inject(booking(alice, slot.id))).statusCode).toBe(201);
    expect((await t.inject(booking(bob, slot.id))).statusCode).toBe(409);
    // Having made the first booking gives Alice no right to book the slot again; she is refused
    // just as Bob is.
    expect((await t.inject(booking(alice, slot.id))).statusCode).toBe(409);
    // This slot is free but began half an hour before the fixed clock, so only its start time can
    // be the cause of the 409.
    const begun = await slotAt('SATURDAY', '10:00');
    expect((await t.inject(booking(alice, begun.id))).statusCode).toBe(409);
  });

  it('refuses a slot held by another session unless the booking names that session', async () => {
    t = await build({ at: SATURDAY_1030 });
    const alice = await t.signIn();
    const held = await slotAt('TUESDAY', '16:00');
    const free = await slotAt('TUESDAY', '17:00');
    await holdAs('session-a', held.id, '2030-01-08');
    // Leaving the member out, sending null and naming the wrong session all count as not holding
    // the slot, and get the same answer.
    for (const named of [{}, { holdSession: null }, { holdSession: 'session-b' }]) {
      const res = await t.inject(booking(alice, held.id, named));
      expect(res.statusCode).toBe(409);
      expect(res.json()).toEqual({ error: 'slot held by another customer' });
    }
    // A session that is not a string is a malformed request, so it gets 400 and not the 409 of a
    // wrong session.
    expect((await t.inject(booking(alice, held.id, { holdSession: 42 }))).statusCode).toBe(400);
    expect((await t.inject(booking(alice, held.id, { holdSession: 'session-a' }))).statusCode).toBe(
      201,
    );
    expect(await t.shop.holds.list()).toEqual([]); // the booking ended the hold
    // A free slot books with or without the member.
    expect((await t.inject(booking(alice, free.id, { holdSession: 'session-a' }))).statusCode).toBe(
      201,
    );
  });

  it('over the slot channel: a hold binds the booking to the session that holds it', async () => {
    t = await build({ at: SATURDAY_1030 });
    // stompjs needs a real port, which `inject` does not open. Replacing the leading `http` gives
    // `ws`, and would turn `https` into `wss`.
    const ws = `${(await t.listen()).replace(/^http/, 'ws')}/pet/ws`;
    const [a, b] = [await connectCustomer(ws), await connectCustomer(ws)];
    peers.push(a, b);
    const slot = await slotAt('WEDNESDAY', '11:00');
    a.hold(slot.id);
    b.hold(slot.id);
    // A receipt comes back only after the frames sent before it on that connection were handled,
    // so each hold has been decided before the events are compared.
    await a.sync();
    await b.sync();
    // Each is told apart: A holds it, B's hold was refused; B also saw A take it.
    expect(a.events).toEqual([
      {
        id: slot.id,
        available: false,
        heldByYou: true,
        expiresAt: expect.any(Number),
        now: expect.any(Number),
      },
    ]);
    // The broadcast of A's hold and the refusal of B's own may arrive in either order, so only
    // their presence is checked.
    expect(b.events).toEqual(
      expect.arrayContaining([
        { id: slot.id, available: false },
        { id: slot.id, available: false, heldByYou: false },
      ]),
    );

    // The sign-ins come after the holds: a hold belongs to the channel session, and what ties a
    // booking to it is `holdSession`, not the customer.
    const [amal, basim] = [await t.signIn(), await t.signIn()];
    const taken = await t.inject(booking(basim, slot.id, { holdSession: b.session }));
    expect(taken.statusCode).toBe(409);
    expect(taken.json()).toEqual({ error: 'slot held by another customer' });
    // Amal signed in after her app took the hold; naming its session books it.
    expect((await t.inject(booking(amal, slot.id, { holdSession: a.session }))).statusCode).toBe(
      201,
    );
    expect(await t.shop.holds.list()).toEqual([]);
    // The booking is announced as the slot taken.
    await vi.waitFor(() => expect(b.events).toHaveLength(3));
    // The booking ends the hold, yet the third event says taken, not free. An `available: true` in
    // between would invite others to a slot that is already sold.
    expect(b.events.at(-1)).toEqual({ id: slot.id, available: false });
  });

  it('caps live bookings of one customer at one clinic on one day', async () => {
    t = await build({ at: SATURDAY_1030 });
    const alice = await t.signIn();
    const [first, second, third] = await Promise.all(
      ['12:00', '13:00', '14:00'].map((time) => slotAt('SUNDAY', time)),
    );
    const monday = await slotAt('MONDAY', '12:00');
    const ids = [first, second, third].map((s) => s?.id as number);
    // The awaits run one after the other, so both bookings are stored before the third is tried
    // and it is the third that meets the cap.
    const [a, b] = [
      await t.inject(booking(alice, ids[0] as number)),
      await t.inject(booking(alice, ids[1] as number)),
    ];
    expect([a.statusCode, b.statusCode]).toEqual([201, 201]);
    const refused = await t.inject(booking(alice, ids[2] as number));
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({ error: 'booking limit reached' });
    // Another day, another customer, and a cancelled booking do not count.
    expect((await t.inject(booking(alice, monday.id))).statusCode).toBe(201);
    // Cancelling through the repository frees one of the two Sunday places, so the 14:00 booking
    // refused above now succeeds.
    await t.shop.repos.reservations.setStatus(a.json().id as number, 'CANCELLED');
    expect((await t.inject(booking(alice, ids[2] as number))).statusCode).toBe(201);
    // Four bookings were accepted and one was cancelled: Sunday 13:00 and 14:00 and Monday 12:00
    // remain, which makes 3.
    expect(
      await t.shop.database.get(
        "SELECT count(*) AS n FROM reservations WHERE status <> 'CANCELLED'",
      ),
    ).toEqual({ n: 3 });
  });

  it('lets exactly one of two customers booking the same slot at once win', async () => {
    t = await build({ at: SATURDAY_1030 });
    const base = await t.listen();
    // Four separate customers are used, so the cap on one customer's bookings cannot be what
    // refuses the losers.
    const customers = await Promise.all([1, 2, 3, 4].map(() => t.signIn()));
    const slot = await slotAt('WEDNESDAY', '18:00');
    const replies = await Promise.all(
      customers.map((c) => {
        const r = booking(c, slot.id);
        // Real HTTP requests are used so that the four overlap in the server. `fetch` does not
        // serialise an object, so the payload is made JSON here.
        return fetch(`${base}${r.url}`, {
          method: 'POST',
          headers: r.headers,
          body: JSON.stringify(r.payload),
        });
      }),
    );
    // The replies come in no fixed order as to who wins, so the statuses are sorted before they
    // are compared.
    expect(replies.map((r) => r.status).sort()).toEqual([201, 409, 409, 409]);
    // The table is counted as well, because a losing request could answer 409 and still have left
    // a row behind.
    const rows = await t.shop.database.get(
      'SELECT count(*) AS n FROM reservations WHERE time_slot_id = ?',
      [slot.id],
    );
    expect(rows).toEqual({ n: 1 });
  });

  it('the database itself refuses a second live booking of a slot and date', async () => {
    t = await build({ at: SATURDAY_1030 });
    const alice = await t.signIn();
    const slot = await slotAt('THURSDAY', '13:00');
    // Inserts by SQL, past the checks of the booking route, so that only the database can refuse.
    // The fixed date is the Thursday after the test's Saturday.
    const insert = (status: string) =>
      t.shop.database.run(
        `INSERT INTO reservations (customer_id, clinic_id, consultation_id, time_slot_id, date, status, animal_type, created_at)
         VALUES (?, ?, ?, ?, '2030-01-10', ?, 'x', 0)`,
        [alice.customer.id, CLINIC, SERVICE, slot.id, status],
      );
    // A cancelled row does not occupy the slot, so the pending one goes in beside it. The
    // confirmed one then collides with the pending one although their statuses differ: live rows
    // are unique by slot and date, whatever their status.
    await insert('CANCELLED');
    await insert('PENDING');
    await expect(insert('CONFIRMED')).rejects.toBeInstanceOf(UniqueViolation);
  });

  // The table is built before any shop exists, so its cases pass 0 as the slot id and the test
  // body puts a real one in its place. Each case spoils one thing in an otherwise valid booking,
  // so the status points to that one cause.
  it.each([
    [
      'no token',
      (a: SignedIn) => ({ ...booking(a, 0), headers: { 'content-type': 'application/json' } }),
      401,
    ],
    [
      '"Bearer null"',
      (a: SignedIn) => ({ ...booking(a, 0), headers: { authorization: 'Bearer null' } }),
      401,
    ],
    [
      'another customer id',
      (a: SignedIn) => booking(a, 0, { customerId: String(a.customer.id + 1) }),
      403,
    ],
    [
      'a clinic that does not offer the service',
      (a: SignedIn) => booking(a, 0, { clinicId: '4', consultationId: '2' }),
      400,
    ],
    ['a slot of another clinic', (a: SignedIn) => booking(a, 0, { clinicId: '3' }), 400],
    ['an unknown slot', (a: SignedIn) => booking(a, 0, { timeSlotId: '99999' }), 400],
    ['an empty animal', (a: SignedIn) => booking(a, 0, { animalType: '  ' }), 400],
    ['a status other than PENDING', (a: SignedIn) => booking(a, 0, { status: 'CONFIRMED' }), 400],
    ['a mistyped id', (a: SignedIn) => booking(a, 0, { clinicId: 'one' }), 400],
  ])('refuses a booking with %s', async (_case, make, status) => {
    t = await build({ at: SATURDAY_1030 });
    const alice = await t.signIn();
    // A second customer is signed in so that the id after Alice's can belong to someone, provided
    // ids are handed out in sequence.
    await t.signIn();
    const slot = await slotAt('MONDAY', '16:00');
    const req = make(alice);
    // Only the placeholder '0' is replaced; the '99999' of the unknown-slot case has to reach the
    // server as it is.
    req.payload = {
      ...req.payload,
      timeSlotId: req.payload.timeSlotId === '0' ? String(slot.id) : req.payload.timeSlotId,
    };
    const res = await t.inject(req);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: expect.any(String) });
    // A refusal must leave nothing behind, so the whole table is counted and not just this slot.
    expect(await t.shop.database.get('SELECT count(*) AS n FROM reservations')).toEqual({ n: 0 });
  });

  it('accepts the ids as JSON integers too', async () => {
    t = await build({ at: SATURDAY_1030 });
    const alice = await t.signIn();
    const slot = await slotAt('MONDAY', '17:00');
    // The other tests send the clinic and service ids as strings; here all four ids are overridden
    // with numbers.
    const res = await t.inject(
      booking(alice, slot.id, {
        customerId: alice.customer.id,
        clinicId: CLINIC,
        consultationId: SERVICE,
        timeSlotId: slot.id,
      }),
    );
    expect(res.statusCode).toBe(201);
  });

  it("keeps one customer's bookings from another", async () => {
    t = await build({ at: SATURDAY_1030 });
    const alice = await t.signIn();
    const bob = await t.signIn();
    const url = `/pet/api/reservations/customer/${alice.customer.id}?page=0&size=2000`;
    // A valid token for the wrong customer gives 403, while no token at all gives 401 on the same
    // address.
    expect((await t.inject({ method: 'GET', url, headers: bob.auth })).statusCode).toBe(403);
    expect((await t.inject({ method: 'GET', url })).statusCode).toBe(401);
  });
});
