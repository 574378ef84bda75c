/** Bookings as the server sends them, for tests; override a member to show a fault. */

export type Json = Record<string, unknown>;

const sort = { empty: true, sorted: false, unsorted: true };
export function envelope(content: unknown[]): Json {
  return {
    content,
    pageable: { offset: 0, sort, pageNumber: 0, pageSize: 2000, paged: true, unpaged: false },
    totalPages: 1,
    totalElements: content.length,
    size: 2000,
    number: 0,
    sort,
    first: true,
    last: true,
    numberOfElements: content.length,
    empty: content.length === 0,
  };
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
    ...overrides,
  };
}
