/*
 * Runs `BookingsController` against a fake server with two clinics and a silent live channel, so a
 * reload happens only when the controller's own methods ask for one. Status changes are followed
 * from the PUT to the notice or error staff read, and on to the day being fetched again. The
 * remaining tests cover replies that are malformed, late or absent, and a holiday range refused
 * before any request.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../api/ConsoleApi';
import { fakeConsoleApi, OFFLINE, type SentRequest } from '../api/fakeConsoleApi';
import type { DaySlotModel } from '../data/DayModel';
import { BookingsController } from './BookingsController';
import type { LiveChannel } from './LiveChannel';

const booking = {
  id: 9,
  status: 'PENDING',
  animalType: 'قطة',
  customer: { id: 4, fullName: 'سارة', username: '7712340002', phone: '07712340002' },
  service: { id: 1, name: 'فحص' },
  pet: null,
};
/**
 * The reply repeats the clinic id it was asked for, which lets a test tell which clinic's day
 * ended up on screen.
 */
const dayOf = (clinicId: number) => ({
  clinicId,
  date: '2027-01-04',
  dayOfWeek: 'MONDAY',
  dayBlock: null,
  slots: [{ id: 3, startTime: '10:00', endTime: '10:30', state: 'booked', blockId: null, booking }],
});
const clinics = [1, 2].map((id) => ({ id, name: `عيادة ${id}`, city: 'بغداد', services: [] }));

/** A channel that never calls: the tests reload by hand. */
const quiet = { listen: () => () => {}, status: 'live' } as unknown as LiveChannel;

/** A server of two clinics; changes are answered by `change`. */
function setup(change: (r: SentRequest) => unknown = () => ({ notified: true })) {
  const { api, sent } = fakeConsoleApi((r) => {
    // Changes are separated from reads first, so a test's `change` sees only the requests that
    // alter something, while the lists and days stay readable even when every change is refused.
    if (r.method !== 'GET') return change(r);
    if (r.path === 'clinics') return { clinics };
    return dayOf(Number(/clinicId=(\d+)/.exec(r.path)?.[1]));
  });
  const bookings = new BookingsController(api, quiet);
  return { bookings, sent };
}

async function bookedSlot(bookings: BookingsController): Promise<DaySlotModel> {
  // Setting the date first sends nothing, because the clinic id is still 0 and `reload` returns at
  // once. `start` then picks clinic 1 and asks for this date a single time.
  bookings.setDate('2027-01-04');
  await bookings.start();
  const slot = bookings.day?.slots[0];
  if (!slot) throw new Error('no slot shown');
  return slot;
}

describe('the clinic day at the counter', () => {
  it('a confirmed booking says the customer was told, and the day is read again', async () => {
    const { bookings, sent } = setup();
    const slot = await bookedSlot(bookings);
    await bookings.setStatus(slot, 'CONFIRMED');
    // `change` reloads after the work, so the PUT comes second to last and the day's GET last.
    expect(sent.slice(-2)).toMatchObject([
      { method: 'PUT', path: 'bookings/9/status', body: { status: 'CONFIRMED' } },
      { method: 'GET', path: 'day?clinicId=1&date=2027-01-04' },
    ]);
    expect([bookings.notice, bookings.error]).toEqual([
      'تم تأكيد الموعد وأُرسل إشعار إلى الزبون',
      '',
    ]);
  });

  it.each([
    ['the clinic is closed at that time', 409, /العيادة مغلقة في وقت هذا الموعد/],
    ['slot already booked', 409, 'حُجز هذا الوقت لزبون آخر'],
    ['no such booking', 404, 'الموعد غير موجود'],
    ['a refusal added later', 409, 'تعارض مع تغيير آخر، أعد التحميل وحاول مرة أخرى'],
    ['لا يوجد اتصال بالخادم', 0, 'لا يوجد اتصال بالخادم'],
  ])('a status change refused with %j reads %j', async (text, status, shown) => {
    // The refusal's text decides the wording. The first two rows are keys of `STATUS_REFUSED` and
    // replace the general message; the others are not, so what `attempt` worded stays. The reload
    // that follows succeeds and leaves the error in place.
    const { bookings } = setup(() => {
      throw new ApiError(status, text);
    });
    const slot = await bookedSlot(bookings);
    await bookings.setStatus(slot, 'CANCELLED');
    expect(bookings.error).toMatch(shown);
    expect(bookings.notice).toBe('');
  });

  it('a day out of shape is refused as a reply the console cannot read', async () => {
    const { api } = fakeConsoleApi((r) =>
      r.path === 'clinics' ? { clinics } : { ...dayOf(1), slots: [{ id: 3, state: 'gone' }] },
    );
    const bookings = new BookingsController(api, quiet);
    await bookings.start();
    expect(bookings.day).toBeNull();
    expect(bookings.error).toMatch(/رد لم يُفهم/);
  });

  it('a day that arrives after another clinic was chosen is dropped', async () => {
    const replies: (() => void)[] = [];
    const { api } = fakeConsoleApi((r) =>
      r.path === 'clinics'
        ? { clinics }
        : new Promise((resolve) =>
            replies.push(() => resolve(dayOf(Number(/clinicId=(\d+)/.exec(r.path)?.[1])))),
          ),
    );
    const bookings = new BookingsController(api, quiet);
    const started = bookings.start();
    // These turns of the microtask queue let `start` receive the clinics and ask for clinic 1's
    // day, filling `replies[0]`. Without them `choose(2)` would run first and its request would
    // take that place.
    await Promise.resolve();
    await Promise.resolve();
    bookings.choose(2);
    // Clinic 2's day is answered first, then clinic 1's. The older request remembered a `shown`
    // key with clinic 1 in it, which no longer matches, so its day is dropped.
    replies[1]?.();
    replies[0]?.();
    await started;
    await Promise.resolve();
    expect(bookings.day?.clinicId).toBe(2);
  });

  it('clinics that cannot be listed offline say so', async () => {
    const { api } = fakeConsoleApi(() => {
      throw OFFLINE;
    });
    const bookings = new BookingsController(api, quiet);
    await bookings.start();
    expect([bookings.clinics, bookings.error]).toEqual([[], 'لا يوجد اتصال بالخادم']);
  });

  it('a holiday that ends before it starts is not asked about', () => {
    const { bookings, sent } = setup();
    // ISO dates compare correctly as plain strings: '2027-01-08' sorts before '2027-01-10'. The
    // check precedes `openClosing`, so it answers even before a clinic is chosen.
    bookings.askHoliday('2027-01-10', '2027-01-08', 'عطلة');
    expect([bookings.closing, bookings.error]).toEqual([null, 'آخر يوم في العطلة قبل أولها']);
    expect(sent).toEqual([]);
  });
});
