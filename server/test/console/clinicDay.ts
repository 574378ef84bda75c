import type { Holder } from '../../src/broker/holdTypes';
import type { BookingRequest } from '../../src/shop/bookings';
import type { TestShop } from '../helpers';

/** Saturday 5 January 2030, 10:30 in Baghdad; the first demo clinic works every day. */
export const AT = '2030-01-05T07:30:00Z';
export const DATE = '2030-01-05';

/** The first demo clinic's slots still free on DATE, by the shop's clock. */
export async function freeSlots(t: TestShop) {
  const day = (await t.shop.calendar.week(1, t.clock.now())).find((d) => d.date === DATE);
  return (day?.timeSlots ?? []).filter((s) => s.available);
}

/** Books a cat into `slotId` of the first clinic's first service, as the app would. */
export function bookCat(
  t: TestShop,
  customerId: number,
  slotId: number,
  extra: Partial<BookingRequest> = {},
) {
  return t.shop.bookings.book(
    { customerId, clinicId: 1, consultationId: 1, slotId, animalType: 'قطة', ...extra },
    t.clock.now(),
  );
}

/** A session of another phone, not signed in. */
export const OTHER_PHONE: Holder = { id: 's1', address: '127.0.0.1', customerId: null };

/** Holds `slotId` on DATE for a minute from now for `holder`. */
export function holdForAMinute(t: TestShop, slotId: number, holder = OTHER_PHONE) {
  const now = t.clock.now().getTime();
  return t.shop.holds.tryHold({ slotId, date: DATE }, holder, now, now + 60_000);
}

/** A clinic the tests add from the console. */
export const NEW_CLINIC = {
  name: 'عيادة الجادرية',
  city: 'بغداد',
  district: 'الجادرية',
  street: 'شارع 14',
  latitude: 33.27,
  longitude: 44.38,
  serviceIds: [1],
};
