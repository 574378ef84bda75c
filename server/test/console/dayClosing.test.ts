/*
 * Runs the console's closing calls over HTTP against a listening test shop and checks what becomes
 * of the bookings on the closed days. Each test starts with `shopWithVet`, which fills the shared
 * `t` and `base` that the other helpers read, so no helper works before it. Customers and bookings
 * are then written through the app's sign-in and the repositories, and requests go out through
 * `call`. Outcomes are read from three sides: the console's answer, the stored rows, and the
 * notices that reach a customer's open device.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addDays, weekdayOf } from '../../src/shop/time';
import { build, type SignedIn, type TestShop } from '../helpers';
import { openDevice, type Device } from '../live';
import { AT, DATE } from './clinicDay';
import { lastAudit, staffSignIn, type StaffClient } from './staff';

let t: TestShop;
let base: string;
/**
 * Filled by `customerWithDevice` and emptied by `afterEach`, so connections are closed even when a
 * test fails halfway.
 */
const devices: Device[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared array as it hands the devices over, so a later test does not
  // close them again. They go before the server they are connected to.
  devices.splice(0).forEach((d) => d.close());
  // The `?.` covers a first test whose `build` threw before `t` was set.
  await t?.close();
});

/**
 * Both names hold only while DATE is a Saturday, since they are counted from it. With DATE at
 * 2030-01-05 they are 2030-01-06 and 2030-01-07.
 */
const SUNDAY = addDays(DATE, 1);
const MONDAY = addDays(DATE, 2);

/**
 * Must come first in each test, because it replaces `t` and `base`. The vet is signed in with
 * `[1]`, the clinic that all bookings and requests here name.
 */
async function shopWithVet(): Promise<StaffClient> {
  t = await build({ at: AT });
  base = await t.listen();
  return staffSignIn(t, 'vet', [1]);
}

/** The first clinic's slots of a weekday, earliest first. */
function slotsOn(date: string): Promise<{ id: number; startTime: string }[]> {
  // Slots belong to a weekday, not to a date, so the same slot ids serve every Sunday. A booking
  // is therefore pinned down by slot id and date together, and both are passed around below.
  return t.shop.database.all<{ id: number; startTime: string }>(
    `SELECT s.id, s.start_time AS "startTime" FROM time_slots s
     JOIN clinic_days d ON d.id = s.day_id
     WHERE d.clinic_id = 1 AND d.day_of_week = ? ORDER BY s.start_time`,
    [weekdayOf(date) ?? ''],
  );
}

/**
 * `at` counts from 0 in start order, so 0 is the day's earliest slot. A missing slot throws here,
 * which shows a setup fault as such rather than as a puzzling refusal later.
 */
async function slotAt(date: string, at: number): Promise<number> {
  const slot = (await slotsOn(date)).at(at);
  if (!slot) throw new Error(`no slot ${at} on ${date}`);
  return slot.id;
}

/** A booking of the first clinic written as the app's booking leaves it. */
function booked(who: SignedIn, slotId: number, date: string): Promise<number> {
  // Written straight to the repository and stamped with the test clock. The booking starts as
  // PENDING, which the tests rely on when they check that a refused closing changed nothing.
  return t.shop.repos.reservations.book({
    customerId: who.customer.id,
    clinicId: 1,
    consultationId: 1,
    slotId,
    date,
    animalType: 'قطة',
    createdAt: t.clock.now().getTime(),
  });
}

/** A signed-in customer with the app open on the local push channel. */
async function customerWithDevice(): Promise<{ who: SignedIn; device: Device }> {
  // The token is built from the customer's id, so two customers in one test get separate devices
  // and a notice sent to the wrong one is noticed.
  const who = await t.signIn();
  const token = `device-of-${who.customer.id}`;
  const res = await fetch(
    `${base}/pet/api/notifications/customer/${who.customer.id}/device/${token}`,
    {
      method: 'POST',
      headers: who.auth,
    },
  );
  expect(res.status).toBeLessThan(300);
  // The token is registered for the customer first and the device connects under it afterwards.
  const device = await openDevice(base, token);
  devices.push(device);
  return { who, device };
}

/**
 * Parses every answer as JSON, so it suits only routes that answer with a body; an empty reply
 * would make it throw.
 */
async function call(
  staff: StaffClient,
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  body?: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  // The content type is sent only along with a body, because Fastify refuses a request that
  // announces JSON and carries none.
  const res = await fetch(`${base}/console/api/${path}`, {
    method,
    headers: {
      ...staff.headers,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Gives undefined for an id that is not stored, so a lost booking fails a status comparison
 * instead of throwing.
 */
const statusOf = async (id: number) => (await t.shop.repos.reservations.byId(id))?.status;

describe('closing a day that has bookings', () => {
  it('is refused with their list until it says what becomes of them; cancelled, each customer is told', async () => {
    const vet = await shopWithVet();
    const alice = await customerWithDevice();
    const bob = await customerWithDevice();
    // Slots 0 and 2 of the same Sunday. Their order matters, since the lists of bookings below are
    // compared with the earlier one first.
    const early = await booked(alice.who, await slotAt(SUNDAY, 0), SUNDAY);
    const late = await booked(bob.who, await slotAt(SUNDAY, 2), SUNDAY);

    // Without a `slotId` the request closes the whole day.
    const close = { clinicId: 1, date: SUNDAY, reason: 'عطلة' };
    const refused = await call(vet, 'POST', 'blocks', close);
    expect(refused.status).toBe(409);
    // `toEqual` on the array fixes both the length and the order. Each entry also carries the
    // notice its customer would get on cancellation, with the closing reason in brackets, so staff
    // can read it before deciding.
    expect(refused.json.bookings).toEqual([
      expect.objectContaining({
        id: early,
        date: SUNDAY,
        status: 'PENDING',
        customer: expect.objectContaining({ id: alice.who.customer.id }),
        cancelNotice: {
          title: `أُلغي حجزك رقم ${early}`,
          body: expect.stringContaining('لأن العيادة مغلقة في ذلك اليوم (عطلة)'),
        },
      }),
      expect.objectContaining({ id: late }),
    ]);
    // Nothing was closed and nobody was told.
    expect(await t.shop.blocks.ofDay(1, SUNDAY)).toEqual([]);
    expect([await statusOf(early), await statusOf(late)]).toEqual(['PENDING', 'PENDING']);
    // A decision for one booking of two is no decision.
    const partial = await call(vet, 'POST', 'blocks', {
      ...close,
      decisions: [{ bookingId: early, action: 'cancel' }],
    });
    expect(partial.status).toBe(409);

    const done = await call(vet, 'POST', 'blocks', {
      ...close,
      decisions: [
        { bookingId: early, action: 'cancel' },
        { bookingId: late, action: 'cancel' },
      ],
    });
    expect(done.status).toBe(201);
    // Both decisions were cancellations, so `moved` is present but empty.
    expect(done.json).toMatchObject({ cancelled: [early, late], moved: [] });
    expect([await statusOf(early), await statusOf(late)]).toEqual(['CANCELLED', 'CANCELLED']);
    // Pairs each customer with their own booking number; a notice delivered to the other device
    // would fail on its title.
    for (const [{ device }, id] of [
      [alice, early],
      [bob, late],
    ] as const) {
      // The pattern needs the date before the closing phrase and on the same line, since `.` does
      // not match a line break.
      expect(await device.next()).toEqual({
        notification: {
          title: `أُلغي حجزك رقم ${id}`,
          body: expect.stringMatching(new RegExp(`يوم ${SUNDAY} .*لأن العيادة مغلقة في ذلك اليوم`)),
        },
      });
    }
    // One audit entry covers the closing and its cancellations together; a null `slotId` there
    // stands for the whole day.
    expect(await lastAudit(t)).toMatchObject({
      action: 'block.add',
      after: { date: SUNDAY, slotId: null, cancelled: [early, late] },
    });
    // The customer reads the cancellation in the app's list.
    const mine = await fetch(
      `${base}/pet/api/reservations/customer/${alice.who.customer.id}?page=0&size=10`,
      { headers: alice.who.auth },
    );
    // Alice has a single booking, so the first entry of the first page must be hers.
    expect(((await mine.json()) as { content: { status: string }[] }).content[0]?.status).toBe(
      'CANCELLED',
    );
  });

  it('moves a booking to a free slot of the clinic, telling the customer the new time', async () => {
    const vet = await shopWithVet();
    const alice = await customerWithDevice();
    const closed = await slotAt(SUNDAY, 1);
    const id = await booked(alice.who, closed, SUNDAY);
    // A second customer holds the first Monday slot. That gives the test an occupied destination,
    // while `target`, the second Monday slot, stays free.
    const taken = await booked(await t.signIn(), await slotAt(MONDAY, 0), MONDAY);
    const target = (await slotsOn(MONDAY))[1];
    if (!target) throw new Error('no second Monday slot');

    // The preview takes a `slotId`, so it lists only bookings in that slot, together with the
    // places they could move to.
    const preview = await call(vet, 'GET', `closing?clinicId=1&date=${SUNDAY}&slotId=${closed}`);
    expect(preview.status).toBe(200);
    expect(preview.json.bookings).toEqual([expect.objectContaining({ id, slotId: closed })]);
    const free = preview.json.freeSlots as { slotId: number; date: string }[];
    expect(free).toContainEqual(expect.objectContaining({ slotId: target.id, date: MONDAY }));
    // The slot about to close must not be offered as a destination, although nothing is blocked
    // yet.
    expect(free).not.toContainEqual(expect.objectContaining({ slotId: closed, date: SUNDAY }));
    expect(free).not.toContainEqual(
      expect.objectContaining({ slotId: await slotAt(MONDAY, 0), date: MONDAY }),
    );

    // Each call closes the same Sunday slot and differs only in where the booking should go, so
    // the answers below depend on the destination alone.
    const move = (slotId: number, date: string) =>
      call(vet, 'POST', 'blocks', {
        clinicId: 1,
        date: SUNDAY,
        slotId: closed,
        decisions: [{ bookingId: id, action: 'move', slotId, date }],
      });
    // Onto a booked slot, or into the slot being closed, or a slot of another weekday: refused,
    // and the slot stays open.
    expect((await move(await slotAt(MONDAY, 0), MONDAY)).status).toBe(409);
    expect((await move(closed, SUNDAY)).status).toBe(409);
    // This slot is free but is a Monday slot, so pairing it with a Sunday date is a malformed
    // request (400) and not a conflict (409).
    expect((await move(target.id, SUNDAY)).status).toBe(400);
    expect(await t.shop.blocks.ofDay(1, SUNDAY)).toEqual([]);
    expect(await statusOf(taken)).toBe('PENDING');

    // The same slot with its proper date succeeds, which also shows that the three refusals left
    // the booking and the slot usable.
    const done = await move(target.id, MONDAY);
    expect(done.status).toBe(201);
    expect(done.json.moved).toEqual([{ bookingId: id, slotId: target.id, date: MONDAY }]);
    // A move keeps the booking's id and status: it stays PENDING and still has to be confirmed.
    // The repository returns the stored column name `time_slot_id`.
    expect(await t.shop.repos.reservations.byId(id)).toMatchObject({
      time_slot_id: target.id,
      date: MONDAY,
      status: 'PENDING',
    });
    expect(await alice.device.next()).toEqual({
      notification: {
        title: `تغيّر موعد حجزك رقم ${id}`,
        body: expect.stringContaining(`إلى يوم ${MONDAY} الساعة ${target.startTime}`),
      },
    });
    // The day view is read to show that the original slot is closed after its booking has moved
    // away.
    const sunday = await call(vet, 'GET', `day?clinicId=1&date=${SUNDAY}`);
    const slot = (sunday.json.slots as { id: number; state: string }[]).find(
      (s) => s.id === closed,
    );
    expect(slot?.state).toBe('blocked');
  });

  it('closes a holiday of several days at once, by the same rules', async () => {
    const vet = await shopWithVet();
    const alice = await t.signIn();
    const id = await booked(alice, await slotAt(MONDAY, 0), MONDAY);
    // Both ends count: DATE to MONDAY is three days. The only booking is on the last one, and it
    // is enough to hold back the whole range.
    const holiday = { clinicId: 1, date: DATE, toDate: MONDAY, reason: 'عيد' };
    const refused = await call(vet, 'POST', 'blocks', holiday);
    expect(refused.status).toBe(409);
    expect((refused.json.bookings as { id: number }[]).map((b) => b.id)).toEqual([id]);

    const done = await call(vet, 'POST', 'blocks', {
      ...holiday,
      decisions: [{ bookingId: id, action: 'cancel' }],
    });
    expect(done.status).toBe(201);
    // A range is stored as one block per day, listed in date order.
    expect((done.json.blocks as { date: string }[]).map((b) => b.date)).toEqual([
      DATE,
      SUNDAY,
      MONDAY,
    ]);
    expect(await statusOf(id)).toBe('CANCELLED');

    const week = await call(vet, 'GET', `week?clinicId=1&from=${DATE}`);
    const days = week.json.days as { date: string; dayBlock: { reason: string } | null }[];
    expect(days.map((d) => d.date)).toEqual([0, 1, 2, 3, 4, 5, 6].map((i) => addDays(DATE, i)));
    // The week runs for seven days from DATE. The first three carry the holiday's reason, and open
    // days have a null `dayBlock`.
    expect(days.map((d) => d.dayBlock?.reason ?? null)).toEqual([
      'عيد',
      'عيد',
      'عيد',
      null,
      null,
      null,
      null,
    ]);
    // The same days again close nothing new.
    expect((await call(vet, 'POST', 'blocks', holiday)).status).toBe(409);
  });

  // None of these cases has a booking, so the 400 comes from the dates or the slot. February 2030
  // ends on the 28th, and DATE plus 80 makes a range of 81 days. The last case spans DATE to DATE
  // plus 7.
  it.each([
    ['the last date before the first', { date: SUNDAY, toDate: DATE }],
    ['a date that does not exist', { date: '2030-02-30' }],
    ['more days than a holiday has', { date: DATE, toDate: addDays(DATE, 80) }],
    ['a slot over several days', { date: DATE, toDate: addDays(DATE, 7), slotId: 1 }],
  ])('refuses %s', async (_what, body) => {
    const vet = await shopWithVet();
    expect((await call(vet, 'POST', 'blocks', { clinicId: 1, ...body })).status).toBe(400);
  });
});

describe('a closed day or slot', () => {
  // The second column selects what is blocked: null for the whole day, 0 for the booked slot. As 0
  // is falsy, the body has to compare with null.
  it.each([
    ['the whole day', null],
    ['its slot', 0],
  ] as const)('keeps its bookings from being confirmed when %s is closed', async (_what, at) => {
    const vet = await shopWithVet();
    const alice = await t.signIn();
    const slot = await slotAt(SUNDAY, 0);
    const id = await booked(alice, slot, SUNDAY);
    // Closed before closing asked about bookings: the booking was left pending.
    await t.shop.blocks.add(1, SUNDAY, at === null ? null : slot, null, Date.now());
    // The booking itself is still PENDING and could otherwise move on; the block on its day or
    // slot is what makes this a conflict.
    const confirm = await call(vet, 'PUT', `bookings/${id}/status`, { status: 'CONFIRMED' });
    expect(confirm.status).toBe(409);
    expect(await statusOf(id)).toBe('PENDING');
    // It can still be cancelled.
    expect((await call(vet, 'PUT', `bookings/${id}/status`, { status: 'CANCELLED' })).status).toBe(
      200,
    );
  });

  it('settles the bookings a day closed without asking left behind, by closing it again', async () => {
    const vet = await shopWithVet();
    const alice = await t.signIn();
    const id = await booked(alice, await slotAt(SUNDAY, 0), SUNDAY);
    await t.shop.blocks.add(1, SUNDAY, null, null, Date.now());
    const close = { clinicId: 1, date: SUNDAY };
    // The day is already closed, yet the answer is a conflict because a pending booking still
    // needs a decision.
    expect((await call(vet, 'POST', 'blocks', close)).status).toBe(409);
    const settled = await call(vet, 'POST', 'blocks', {
      ...close,
      decisions: [{ bookingId: id, action: 'cancel' }],
    });
    expect(settled.status).toBe(201);
    // The day was blocked beforehand, so no block is added: `block` is null and `blocks` is empty.
    // The request still counts as done because it settled a booking.
    expect(settled.json).toMatchObject({ block: null, blocks: [], cancelled: [id] });
    expect(await statusOf(id)).toBe('CANCELLED');
    // With the booking settled and the day closed, the same request has nothing left to do and is
    // refused again.
    expect((await call(vet, 'POST', 'blocks', close)).status).toBe(409);
  });
});
