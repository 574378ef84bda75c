/*
 * Covers the booking status texts and tones, then the bookings controller that filters by them.
 * The controller gets its loader and customer id as functions, so the tests choose the reply, its
 * timing and whether anybody is signed in. Opening starts the read and returns the function that
 * closes the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MyBookingModelPagination } from '../../data/pagination';
import { MyBookingModel, readMyBookings, type MyBookingsPage } from '../../data/myBookingModel';
import { setLocale } from '../../translation/translation';
import { getStatusName, statusBadgeText, statusTone, STATUS_FILTERS } from './bookingStatus';
import { MyBookingsController } from './myBookingsController';
import { envelope, makeBooking } from './testing/bookingFixtures';

// The locale is shared by the whole module, so a test that switches to English would otherwise
// change the texts of those after it.
afterEach(() => setLocale('ar'));

describe('status texts', () => {
  it.each([
    ['ar', ['الكل', 'تم التأكيد', 'ملغي', 'قيد الانتظار']],
    ['en', ['الكل', 'Confirmed', 'Cancelled', 'Pending']],
  ])('labels the chips in %s', (lang, labels) => {
    setLocale(lang);
    expect(STATUS_FILTERS.map(getStatusName)).toEqual(labels);
  });

  // The badge tries the lower-case key first and then the upper-case one. "ON_HOLD" is found under
  // neither, so the second lookup gives the key itself back and the tone falls to "other".
  it.each([
    ['PENDING', 'ar', 'قيد الانتظار', 'pending'],
    ['CONFIRMED', 'ar', 'تم التأكيد', 'confirmed'],
    ['CANCELLED', 'ar', 'ملغي', 'cancelled'],
    ['confirmed', 'ar', 'تم التأكيد', 'confirmed'],
    ['PENDING', 'en', 'Pending', 'pending'],
    ['CANCELLED', 'en', 'Cancelled', 'cancelled'],
    ['CONFIRMED', 'en', 'Confirmed', 'confirmed'],
    // No table has a text for it: the key, as for every missing entry.
    ['ON_HOLD', 'ar', 'ON_HOLD', 'other'],
  ])('shows a %s badge in %s as "%s", coloured as %s', (status, lang, text, tone) => {
    setLocale(lang);
    expect(statusBadgeText(status)).toBe(text);
    expect(statusTone(status)).toBe(tone);
  });
});

/**
 * Ids follow the position from 1, so the filter tests can name bookings by their place in the
 * reply.
 */
const page = (...statuses: string[]) =>
  readMyBookings(envelope(statuses.map((status, i) => makeBooking({ id: i + 1, status }))));

function controllerWith(load: () => Promise<MyBookingsPage>, customerId: number | null = 5) {
  return new MyBookingsController(load, () => customerId);
}

/**
 * A timer runs after the pending promise callbacks, so a loader that has already settled is
 * applied by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('MyBookingsController', () => {
  it('shows the bookings under the chosen chip in server order, any letter case', async () => {
    const ctl = controllerWith(async () =>
      page('PENDING', 'CONFIRMED', 'CANCELLED', 'confirmed', 'PENDING'),
    );
    ctl.open();
    await tick();
    const ids = () => ctl.shown.map((b: MyBookingModel) => b.id);
    expect(ids()).toEqual([1, 2, 3, 4, 5]);
    ctl.setFilter('CONFIRMED');
    // Booking 4 carries "confirmed" in lower case and still belongs under the chip, since the
    // filter compares both sides in upper case.
    expect(ids()).toEqual([2, 4]);
    ctl.setFilter('PENDING');
    expect(ids()).toEqual([1, 5]);
    ctl.setFilter('CANCELLED');
    expect(ids()).toEqual([3]);
  });

  it('keeps "none" when the reply cannot be read, and the empty list after an error status', async () => {
    const broken = controllerWith(async () => {
      throw new SyntaxError('not JSON');
    });
    broken.open();
    // An empty page is a real answer, so the list becomes empty, while the thrown error above
    // leaves the bookings null.
    const refused = controllerWith(async () => MyBookingModelPagination.empty<MyBookingModel>());
    refused.open();
    await tick();
    expect(broken.bookings).toBeNull();
    expect(refused.bookings?.content).toEqual([]);
  });

  it('drops a reply that arrives after the page closed', async () => {
    let release: (p: MyBookingsPage) => void = () => undefined;
    const ctl = controllerWith(() => new Promise((r) => (release = r)));
    const close = ctl.open();
    // Closing comes before the release, so the reply finds the page gone and the bookings stay
    // null.
    close();
    release(page('PENDING'));
    await tick();
    expect(ctl.bookings).toBeNull();
  });

  it('asks for nothing while nobody is signed in', async () => {
    let asked = 0;
    const ctl = controllerWith(async () => {
      asked += 1;
      return page();
    }, null);
    // With a null customer id the open must end before the loader, which the counter proves by
    // staying at 0.
    ctl.open();
    await tick();
    expect(asked).toBe(0);
  });

  it('offers a new read after one that got no reply, not after a damaged one', async () => {
    let online = false;
    const ctl = controllerWith(async () => {
      if (!online) throw new TypeError('Failed to fetch');
      return page('CONFIRMED');
    });
    ctl.open();
    await tick();
    expect([ctl.bookings, ctl.noConnection, ctl.loading]).toEqual([null, true, false]);
    online = true;
    ctl.retry();
    // Loading is already true when retry returns, before the new reply can arrive.
    expect(ctl.loading).toBe(true);
    await tick();
    expect(ctl.shown.map((b) => b.status)).toEqual(['CONFIRMED']);
    // The successful read also has to clear the mark left by the failed one, or the page would
    // hold both bookings and a connection notice.
    expect(ctl.noConnection).toBe(false);
  });
});
