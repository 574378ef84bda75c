/*
 * Runs the booking, closing and day-view code against real tables on each database engine the
 * tests are given. `clinicOn` wires the repositories, holds, calendar and booking service to one
 * database, so that what one part writes the others read. Some tests go through the booking
 * service with its checks, others straight to the repository to see what the tables themselves
 * refuse. Times are passed in as `NOW`, so holds and free slots do not depend on the day the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseHoldStore } from '../../src/broker/databaseHoldStore';
import type { ShopContext } from '../../src/context';
import { BlockRepository } from '../../src/console/db/blockRepository';
import { ClosingRepository } from '../../src/console/db/closingRepository';
import { DayRepository } from '../../src/console/db/dayRepository';
import { dayView } from '../../src/console/dayView';
import type { Database } from '../../src/database/queryInterface';
import { BookingReminderRepository } from '../../src/db/bookingReminders';
import { ClinicRepository } from '../../src/db/clinics';
import type { Repositories } from '../../src/db/repositories';
import { ReservationRepository, SlotTakenError, type NewBooking } from '../../src/db/reservations';
import { BookingService, type BookingRequest } from '../../src/shop/bookings';
import { Refusal } from '../../src/shop/refusal';
import { ShopChanges } from '../../src/shop/shopChanges';
import { SlotCalendar } from '../../src/shop/slots';
import { testEngines } from './engines';
import { makeCustomer, makeSlot } from './fixtures';

const engines = testEngines();

/** Friday 4 January 2030, noon in Baghdad: the fixture clinic's Saturday is the next day. */
const NOW = new Date('2030-01-04T09:00:00Z');
/**
 * Has to be the date of the fixture clinic's weekday that follows `NOW`, since a service request
 * carries no date and the calendar finds this one.
 */
const SATURDAY = '2030-01-05';
const ZONE = 'Asia/Baghdad';

/** A clinic offering one service with three Saturday slots, and the shop's booking parts. */
async function clinicOn(db: Database, perClinicDay = 3) {
  const { clinicId, consultationId, slotId } = await makeSlot(db);
  const clinics = new ClinicRepository(db);
  await clinics.offer(clinicId, consultationId);
  const [day] = await clinics.days(clinicId);
  if (!day) throw new Error('the fixture clinic has no day');
  // In order of time: 09:00, 10:00 and 11:00, each half an hour long. The tests refer to them by
  // index.
  const slots = [
    slotId,
    await clinics.addSlot(day.id, '10:00', '10:30'),
    await clinics.addSlot(day.id, '11:00', '11:30'),
  ] as const;
  const reservations = new ReservationRepository(db);
  const blocks = new BlockRepository(db);
  const holds = new DatabaseHoldStore(db, 'instance');
  // The calendar is given the block check as a function, so a block added through `blocks` shows
  // in its answers at once.
  const calendar = new SlotCalendar(clinics, reservations, holds, ZONE, (c, s, d) =>
    blocks.isBlocked(c, s, d),
  );
  // The customer and pet reads belong to repositories outside this test; the rows are real.
  const repos = {
    clinics,
    reservations,
    customers: { byId: (id: number) => db.get('SELECT * FROM customers WHERE id = ?', [id]) },
    pets: { ofBooking: async () => undefined },
  } as unknown as Repositories;
  // Collects each notice to the watchers in order, so a test can also see that a refused booking
  // sent none.
  const published: [number, boolean][] = [];
  // The usual limit of 3 equals the number of slots, so it does not get in the way unless a test
  // lowers it.
  const bookings = new BookingService(
    repos,
    calendar,
    holds,
    { perClinicDay },
    (id, available) => published.push([id, available]),
    new ShopChanges(),
    db,
  );
  // For the booking service, which works out the date itself and applies calendar, holds and
  // limit.
  const request = (customerId: number, slot: number): BookingRequest => ({
    customerId,
    clinicId,
    consultationId,
    slotId: slot,
    animalType: 'قطة',
  });
  // For the repository directly: the date is given, and neither the calendar, the holds nor the
  // customer's limit is consulted.
  const row = (customerId: number, slot: number, date = SATURDAY): NewBooking => ({
    customerId,
    clinicId,
    consultationId,
    slotId: slot,
    date,
    animalType: 'قطة',
    createdAt: NOW.getTime(),
  });
  return {
    clinicId,
    slots,
    clinics,
    reservations,
    blocks,
    holds,
    calendar,
    repos,
    bookings,
    published,
    request,
    row,
  };
}

/** The refusal's text, or the error's class name for anything else. */
const outcome = (r: PromiseSettledResult<unknown>) =>
  r.status === 'fulfilled'
    ? 'booked'
    : r.reason instanceof Refusal
      ? r.reason.message
      : (r.reason as Error).constructor.name;

describe.each(engines)('booking and closing statements on $name', (engine) => {
  it('lets one of two customers booking a slot at once have it, and tells the watchers after', async () => {
    const db = await engine.open();
    const c = await clinicOn(db);
    const [alice, bob] = [await makeCustomer(db), await makeCustomer(db)];
    // `allSettled`, because one of the two is meant to fail and `all` would throw away the other's
    // result.
    const results = await Promise.allSettled([
      c.bookings.book(c.request(alice, c.slots[0]), NOW),
      c.bookings.book(c.request(bob, c.slots[0]), NOW),
    ]);
    // The later one is refused by the schema, or by the calendar once the first has committed.
    const [first, second] = results.map(outcome).sort();
    // Sorting puts `booked` before both refusal texts, so the check holds whichever customer wins.
    expect(first).toBe('booked');
    expect(['slot already booked', 'slot not available']).toContain(second);
    // A single entry: the winner's slot is announced as taken, and the losing attempt announces
    // nothing.
    expect(c.published).toEqual([[c.slots[0], false]]);
    const won = results.find((r) => r.status === 'fulfilled');
    // The status test narrows the type so that `value` can be read; if nobody had won, the
    // expression would not be an object and the match would fail.
    expect(won?.status === 'fulfilled' && won.value).toMatchObject({
      date: SATURDAY,
      status: 'PENDING',
      timeSlot: { id: c.slots[0], startTime: '09:00', available: false },
      clinic: { id: c.clinicId },
    });
    expect(await c.reservations.bookedKeys(c.clinicId, SATURDAY)).toEqual(
      new Set([`${c.slots[0]}|${SATURDAY}`]),
    );
  });

  it('keeps a customer at the limit from booking more, however many ask at once', async () => {
    const db = await engine.open();
    const c = await clinicOn(db, 1);
    const alice = await makeCustomer(db);
    // Each booking's transaction stays open a moment after its insert, so that they overlap.
    const linger = () => new Promise((resolve) => setTimeout(resolve, 30));
    // Three different slots are asked for, so no two inserts collide on a slot. Only the limit of
    // 1 can refuse, and it must do so although none of the overlapping transactions may have seen
    // another's row.
    const results = await Promise.allSettled(
      c.slots.map((slot) => c.bookings.book(c.request(alice, slot), NOW, linger)),
    );
    expect(results.map(outcome).sort()).toEqual([
      'booked',
      'booking limit reached',
      'booking limit reached',
    ]);
    // Counts the rows as well as the answers: a refused booking must not have left its insert
    // behind.
    expect(await c.reservations.liveOfCustomerOn(alice, c.clinicId, SATURDAY)).toBe(1);
  });

  it('refuses a slot another session holds, and ends the hold of the one it books', async () => {
    const db = await engine.open();
    const c = await clinicOn(db);
    const alice = await makeCustomer(db);
    const phone = { id: 'phone', address: '10.0.0.1', customerId: alice };
    const other = { id: 'other', address: '10.0.0.2', customerId: null };
    const held = { slotId: c.slots[1], date: SATURDAY };
    // The hold runs a minute from `NOW`, so it is still in force when the booking below is tried
    // at `NOW`.
    await c.holds.tryHold(held, other, NOW.getTime(), NOW.getTime() + 60_000);
    await expect(c.bookings.book(c.request(alice, c.slots[1]), NOW)).rejects.toThrow(
      'slot held by another customer',
    );
    // The other session's hold must go first, or the phone could not take the same slot and date.
    await c.holds.releaseSession(other.id);
    await c.holds.tryHold(held, phone, NOW.getTime(), NOW.getTime() + 60_000);
    // `holdSession` names the session that owns the hold, which keeps the customer's own hold from
    // counting as somebody else's.
    await c.bookings.book({ ...c.request(alice, c.slots[1]), holdSession: phone.id }, NOW);
    expect(await c.holds.isHeld(held, NOW.getTime())).toBe(false);
  });

  it('refuses reviving a booking whose slot was booked again, changing nothing', async () => {
    const db = await engine.open();
    const c = await clinicOn(db);
    const [alice, bob] = [await makeCustomer(db), await makeCustomer(db)];
    const first = await c.reservations.book(c.row(alice, c.slots[0]));
    await expect(c.reservations.book(c.row(bob, c.slots[0]))).rejects.toBeInstanceOf(
      SlotTakenError,
    );
    // Cancelling gives the slot back, so the same slot and date can be booked by another customer
    // while the old row remains.
    await c.reservations.setStatus(first, 'CANCELLED');
    expect(await c.reservations.isBooked(c.slots[0], SATURDAY)).toBe(false);
    await c.reservations.book(c.row(bob, c.slots[0]));
    // Reviving the old row would make two live bookings of one slot. The refusal is followed by
    // reads of the status and both customers' counts, to show that neither booking moved.
    await expect(c.reservations.setStatus(first, 'PENDING')).rejects.toBeInstanceOf(SlotTakenError);
    expect((await c.reservations.byId(first))?.status).toBe('CANCELLED');
    expect(await c.reservations.liveOfCustomerOn(bob, c.clinicId, SATURDAY)).toBe(1);
    expect(await c.reservations.liveOfCustomerOn(alice, c.clinicId, SATURDAY)).toBe(0);
  });

  it('blocks a slot or a whole day once, and reads them back as closed', async () => {
    const db = await engine.open();
    const c = await clinicOn(db);
    const slotBlock = await c.blocks.add(c.clinicId, SATURDAY, c.slots[0], 'دواء', 1);
    expect(slotBlock).toEqual({
      id: expect.any(Number),
      clinicId: c.clinicId,
      date: SATURDAY,
      slotId: c.slots[0],
      reason: 'دواء',
    });
    // A repeated block answers undefined rather than throwing, even though its reason differs from
    // the first one's.
    expect(await c.blocks.add(c.clinicId, SATURDAY, c.slots[0], null, 2)).toBeUndefined();
    expect(await c.blocks.isBlocked(c.clinicId, c.slots[1], SATURDAY)).toBe(false);
    expect(await c.calendar.available(c.slots[0], NOW)).toBe(false);
    expect(await c.calendar.available(c.slots[1], NOW)).toBe(true);

    // A null slot means the whole day. It is accepted beside the existing block of one slot, as
    // the two are separate rows.
    const dayBlock = await c.blocks.add(c.clinicId, SATURDAY, null, null, 3);
    expect(dayBlock?.slotId).toBeNull();
    // SQL treats nulls as distinct in an ordinary unique constraint, so the repeated day block is
    // a case of its own and not covered by the slot check above.
    expect(await c.blocks.add(c.clinicId, SATURDAY, null, 'again', 4)).toBeUndefined();
    expect(await c.blocks.isBlocked(c.clinicId, c.slots[1], SATURDAY)).toBe(true);
    // The next Saturday stays open: a block is for one date, not for the weekday.
    expect(await c.blocks.isBlocked(c.clinicId, c.slots[1], '2030-01-12')).toBe(false);
    expect((await c.blocks.ofDay(c.clinicId, SATURDAY)).map((b) => b.id).sort()).toEqual(
      [slotBlock?.id, dayBlock?.id].sort(),
    );
    // The first day of the week from `NOW` is the blocked Saturday. Slots two and three have no
    // block of their own and are closed by the day block alone.
    const [week] = await c.calendar.week(c.clinicId, NOW);
    expect(week?.timeSlots.map((s) => s.available)).toEqual([false, false, false]);
    expect(await c.blocks.remove(dayBlock?.id ?? 0)).toBe(true);
    // Answers whether a block was removed, so the second call on the same id gives false.
    expect(await c.blocks.remove(dayBlock?.id ?? 0)).toBe(false);
  });

  it("finds a closing's live bookings, of one slot or all, and moves one only to a free slot", async () => {
    const db = await engine.open();
    const c = await clinicOn(db);
    const closing = new ClosingRepository(db);
    const reminders = new BookingReminderRepository(db);
    const [alice, bob] = [await makeCustomer(db), await makeCustomer(db)];
    const early = await c.reservations.book(c.row(alice, c.slots[0]));
    const late = await c.reservations.book(c.row(bob, c.slots[2]));
    const gone = await c.reservations.book(c.row(bob, c.slots[1]));
    // Only a live booking can be cancelled: the second call changes nothing and says so. It also
    // frees the 10:00 slot, to which `early` is moved later.
    expect(await closing.cancel(gone)).toBe(true);
    expect(await closing.cancel(gone)).toBe(false);

    const ids = async (slot: number | null) =>
      (await closing.live(c.clinicId, SATURDAY, SATURDAY, slot)).map((b) => b.id);
    // Null asks for all slots of the clinic; the cancelled booking at 10:00 is left out.
    expect(await ids(null)).toEqual([early, late]);
    expect(await ids(c.slots[2])).toEqual([late]);
    // The range begins the day after the bookings, so it finds none.
    expect(await closing.live(c.clinicId, '2030-01-06', '2030-01-12', null)).toEqual([]);
    expect((await closing.live(c.clinicId, SATURDAY, SATURDAY, c.slots[0]))[0]).toEqual({
      id: early,
      date: SATURDAY,
      slotId: c.slots[0],
      startTime: '09:00',
      endTime: '09:30',
      status: 'PENDING',
      animalType: 'قطة',
      customerId: alice,
      fullName: 'زبون',
      phone: '07700000000',
      serviceId: expect.any(Number),
      serviceName: 'فحص',
    });

    // Bob's live booking has 11:00 on that Saturday, so the move is refused just like a new
    // booking would be.
    await expect(closing.move(early, c.slots[2], SATURDAY)).rejects.toBeInstanceOf(SlotTakenError);
    // `mark` claims the reminder of a booking: the first call gets true, a later one false, so it
    // is not sent twice.
    expect(await reminders.mark(early, 1)).toBe(true);
    expect(await reminders.mark(early, 2)).toBe(false);
    // Moves both slot and date, from 09:00 to 10:00 a week later, and `describe` must then give
    // the new time.
    await closing.move(early, c.slots[1], '2030-01-12');
    expect(await reminders.describe(early)).toMatchObject({
      id: early,
      customerId: alice,
      date: '2030-01-12',
      startTime: '10:00',
    });
    // The reminder sent for the old date is forgotten: the new one is owed its own.
    expect(await reminders.mark(early, 3)).toBe(true);
  });

  it('reads a clinic day as its booked, blocked, held and free slots', async () => {
    const db = await engine.open();
    const c = await clinicOn(db);
    const alice = await makeCustomer(db, { fullName: 'علياء' });
    const booked = await c.reservations.book(c.row(alice, c.slots[0]));
    const cancelled = await c.reservations.book(c.row(alice, c.slots[1]));
    // The cancelled booking stays in the table for the 10:00 slot, so the view has to pass over it
    // and show the block put there next.
    await c.reservations.setStatus(cancelled, 'CANCELLED');
    const block = await c.blocks.add(c.clinicId, SATURDAY, c.slots[1], null, 1);
    await c.holds.tryHold(
      { slotId: c.slots[2], date: SATURDAY },
      { id: 's', address: 'a', customerId: null },
      NOW.getTime(),
      NOW.getTime() + 60_000,
    );
    // Only the parts of the context used for this view are given, with the clock fixed at `NOW` so
    // that the one-minute hold has not run out.
    const shop = {
      now: () => NOW,
      config: { shopTimeZone: ZONE },
      blocks: c.blocks,
      holds: c.holds,
      repos: c.repos,
    } as unknown as ShopContext;
    const day = await dayView(shop, new DayRepository(db), c.clinicId, SATURDAY);
    expect(day).toMatchObject({ clinicId: c.clinicId, dayOfWeek: 'SATURDAY', dayBlock: null });
    // One slot for each state, in order of time. The block's id comes only with the blocked slot,
    // and the others have null.
    expect(day.slots.map((s) => [s.startTime, s.state, s.blockId])).toEqual([
      ['09:00', 'booked', null],
      ['10:00', 'blocked', block?.id],
      ['11:00', 'held', null],
    ]);
    expect(day.slots[0]?.booking).toEqual({
      id: booked,
      status: 'PENDING',
      animalType: 'قطة',
      customer: {
        id: alice,
        fullName: 'علياء',
        username: expect.any(String),
        phone: '07700000000',
      },
      service: { id: expect.any(Number), name: 'فحص' },
      pet: null,
    });
  });
});
