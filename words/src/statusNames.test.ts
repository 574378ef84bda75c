import { expect, it } from 'vitest';
import { BOOKING_STATUSES, isOrderStatus, type OrderStatus } from './statuses';
import { CUSTOMER_BOOKING_STATUS_NAMES, ORDER_STATUS_NAMES } from './statusNames';

// The app keeps one text per code, so a code that orders and bookings share has one name.
it.each(['ar', 'en'] as const)(
  'customers read one %s name for a code orders and bookings share',
  (lang) => {
    const shared = BOOKING_STATUSES.filter((s): s is typeof s & OrderStatus => isOrderStatus(s));
    expect(shared).toContain('CANCELLED');
    for (const s of shared) {
      expect(CUSTOMER_BOOKING_STATUS_NAMES[lang][s]).toBe(ORDER_STATUS_NAMES[lang][s]);
    }
  },
);
