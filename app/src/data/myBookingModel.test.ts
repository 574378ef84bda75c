/*
 * Covers reading and writing a booking, then fetching a customer's bookings from a loopback
 * server. The first group works on plain objects from `makeBooking`, changed through overrides,
 * and shows that damage at any tested depth fails the read. The second group sends real requests:
 * each test that expects one sets the token and `reply` first, and the hook after each test signs
 * out again and clears the request log.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setTokenSource } from '../core/class/session';
import { startLoopbackServer, type CannedReply } from '../core/class/testing/loopbackServer';
import { defaultSettings, useSettings } from '../core/platform/settings';
import { envelope, makeBooking } from '../controller/services/testing/bookingFixtures';
import { MyBookingModel, MyBookingModelFetch, readMyBookings } from './myBookingModel';

describe('MyBookingModel', () => {
  it('reads every member and writes the same object back', () => {
    const json = makeBooking();
    const booking = MyBookingModel.fromJson(json);
    expect(booking.clinic.id).toBeNull();
    expect(booking.consultation.name).toBe('تطعيم');
    expect(booking.timeSlot.startTime).toBe('09:00');
    // The round trip includes the clinic's null id, which must be written back as null and not
    // dropped.
    expect(booking.toJson()).toEqual(json);
  });

  it('reads the date when the server sends one, and none otherwise', () => {
    expect(MyBookingModel.fromJson(makeBooking()).date).toBe('2026-12-26');
    // An absent date reads as null but is left out when written, so the output has no "date" key
    // at all, not one holding null.
    const without = MyBookingModel.fromJson(makeBooking({ date: undefined }));
    expect(without.date).toBeNull();
    expect(Object.keys(without.toJson())).not.toContain('date');
  });

  // Each pattern names the path of the failing member, with a nested one prefixed by its parent.
  // The service case has its photo set to null: a booked service requires a photo, although the
  // same member is optional in `ServiceModel`.
  it.each([
    ['a missing status', { status: undefined }, /"status"/],
    ['a day that is not text', { day: 6 }, /"day"/],
    [
      'a clinic without an address',
      { clinic: { id: 1, name: 'x', photo: null } },
      /clinic\.address/,
    ],
    [
      'a service without a photo',
      { consultation: { id: 3, name: 'تطعيم', photo: null, description: null } },
      /consultation\.photo/,
    ],
    ['an incomplete customer', { customer: { id: 5, fullName: 'سارة' } }, /customer\.username/],
    [
      'a slot without "available"',
      { timeSlot: { id: 1, startTime: 'a', endTime: 'b' } },
      /timeSlot\.available/,
    ],
  ])('refuses %s', (_, overrides, member) => {
    expect(() => MyBookingModel.fromJson(makeBooking(overrides))).toThrow(member);
  });

  it('fails the whole list when one booking is damaged', () => {
    // Only the second booking is damaged, and the index counts from zero, hence content[1]. No
    // partial list comes back.
    const json = envelope([makeBooking(), makeBooking({ id: 8, animalType: null })]);
    expect(() => readMyBookings(json)).toThrow(/content\[1\]\.animalType/);
  });
});

describe('MyBookingModelFetch', () => {
  // The server callback reads this on every request. It is not reset between tests, so a test that
  // sends a request has to assign its own reply.
  let reply: CannedReply = { body: '' };
  let server: Awaited<ReturnType<typeof startLoopbackServer>>;

  beforeAll(async () => {
    server = await startLoopbackServer(() => reply);
    useSettings(defaultSettings(server.origin));
  });
  afterAll(() => server.close());
  afterEach(() => {
    server.seen.length = 0;
    // The last test sets no token itself and relies on this signed-out state.
    setTokenSource(() => null);
  });

  it("asks for the customer's bookings with the bearer header", async () => {
    setTokenSource(() => 'tok-5');
    reply = { body: JSON.stringify(envelope([makeBooking()])) };
    const page = await new MyBookingModelFetch().getDataFetch(5);
    expect(page.content.map((b) => b.id)).toEqual([7]);
    expect(server.seen[0]?.url).toBe('/pet/api/reservations/customer/5?page=0&size=2000');
    expect(server.seen[0]?.headers.authorization).toBe('Bearer tok-5');
  });

  it('gives the empty envelope for an error status, whatever the body', async () => {
    setTokenSource(() => 'tok-5');
    // The body is not JSON, so the read could not succeed if it were parsed; the status alone
    // decides.
    reply = { status: 403, body: 'forbidden', contentType: 'text/plain' };
    const page = await new MyBookingModelFetch().getDataFetch(5);
    expect(page.content).toEqual([]);
    expect(page.empty).toBe(true);
  });

  it('rejects, without a request, while nobody is signed in', async () => {
    await expect(new MyBookingModelFetch().getDataFetch(5)).rejects.toThrow(/signed-in/);
    // An empty log shows that the missing token is noticed before anything is sent.
    expect(server.seen).toHaveLength(0);
  });
});
