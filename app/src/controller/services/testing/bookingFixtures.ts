/** Bookings as the server sends them, for tests; override a member to show a fault. */

import { pageEnvelope } from '../../../core/class/testing/fixtures';

export type Json = Record<string, unknown>;

/** One page of bookings, as the server sends 2000 to a page. */
export function envelope(content: unknown[]): Json {
  return pageEnvelope(content, 2000);
}

export function makeBooking(overrides: Json = {}): Json {
  return {
    id: 7,
    clinic: {
      id: null,
      name: 'عيادة الرحمة',
      photo: null,
      address: {
        id: 2,
        country: 'العراق',
        province: 'بغداد',
        city: 'الكرادة',
        street: 'شارع 62',
        lang: '44.42',
        late: '33.31',
      },
    },
    consultation: { id: 3, name: 'تطعيم', photo: 's/3.png', description: null },
    timeSlot: { id: 41, startTime: '09:00', endTime: '09:30', available: false },
    customer: {
      id: 5,
      fullName: 'سارة علي',
      username: '7712345678',
      phone: '07712345678',
      roles: ['USER'],
      status: 'ACTIVE',
      token: 't',
      photo: null,
    },
    status: 'PENDING',
    animalType: 'قطة',
    day: 'SATURDAY',
    date: '2026-12-26',
    ...overrides,
  };
}
