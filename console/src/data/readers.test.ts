/*
 * Runs one table of sample replies through the console's readers: a good reply must read, and be
 * written back equal where the entry has a writer, while a spoiled one must be refused with an
 * error whose message names what is wrong. The first block turns the table into three groups of
 * tests, so a new entry in it is covered by all three without further code. The second block
 * handles readers that need their expected result spelled out, such as those that rename, flatten
 * or fill in members. The sample objects at the top are shared between entries and are varied by
 * spreading them into copies, so no test may change them in place.
 */
import { describe, expect, it } from 'vitest';
import { auditPageFromJson } from './AuditRecord';
import { BoardRecord, ColumnPageRecord } from './BoardModel';
import { SlotRecord } from './ClinicRecord';
import { bookingsOfRefusal, ClosingPreviewRecord } from './ClosingModel';
import { CustomerRecord, customerBookingFromJson } from './CustomerRecord';
import { ClinicOptionRecord, DayModel } from './DayModel';
import { HealthVisitRecord } from './HealthVisitRecord';
import { LocationRecord } from './LocationRecord';
import { numbersFromJson } from './NumbersRecord';
import { OrderLineModel, OrderModel } from './OrderModel';
import { ProductModel } from './ProductModel';
import { shelfItemFromJson } from './ShelfItem';
import { StaffModel } from './StaffModel';
import { WeekModel } from './WeekModel';

// Every reader of the server's replies: a reply as the server writes it reads (and, where the
// record writes itself back, is written back unchanged); a reply out of shape is refused.

const order = {
  id: 5,
  version: 2,
  status: 'WAITING',
  createdDate: '2027-01-04T09:00:00Z',
  totalPrice: 25000,
  deliveryPrice: 5000,
  payment: 'cash',
  customer: { id: 1, fullName: 'زبون', username: null, phone: '07712340002' },
  address: { province: 'بغداد', city: 'الكرادة', street: null },
  lineCount: 2,
  paymentId: null,
};
/**
 * `madeIn` and `description` are null here, so the round trip also proves that null comes back as
 * null. `photo` gets no such freedom: the entry below expects null to be refused there.
 */
const product = {
  id: 7,
  version: 3,
  subCategoryId: 1,
  name: 'طعام قطط',
  price: 18000,
  newPrice: 15000,
  madeIn: null,
  description: null,
  weight: '2 كغ',
  photo: 'demo/product-7.png',
  shown: false,
};
const slot = {
  id: 3,
  startTime: '10:00',
  endTime: '10:30',
  state: 'free',
  blockId: null,
  booking: null,
};
/**
 * Nests `slot` and is itself the only day of the sample week, so a change to either object reaches
 * both the day entry and the week entry.
 */
const day = { clinicId: 1, date: '2027-01-04', dayOfWeek: 'MONDAY', dayBlock: null, slots: [slot] };
/**
 * Serves two readers, the closing preview and `bookingsOfRefusal`, which must both give it back
 * member for member. The customer's null name is allowed; a `cancelNotice` without its `body` is
 * not.
 */
const closingBooking = {
  id: 9,
  date: '2027-01-04',
  slotId: 3,
  startTime: '10:00',
  endTime: '10:30',
  status: 'CONFIRMED',
  animalType: 'قطة',
  customer: { id: 1, fullName: null, phone: '0770' },
  service: { id: 2, name: 'فحص' },
  cancelNotice: { title: 'أُلغي موعدك', body: 'نعتذر' },
};
/**
 * The numbers reply repeats this pair for today, the month, the range and each day in the range,
 * so one object fills all four places.
 */
const takings = { orders: 3, sales: 40000 };

/**
 * One row of the table below; the test titles take `name` through `$name`.
 */
interface Reader {
  name: string;
  /**
   * Called as a bare function, detached from its class or record, so a reader listed here cannot
   * rely on `this`.
   */
  read: (v: unknown) => unknown;
  /** Writes back what `read` read, for a record that writes itself. */
  write?: (r: never) => unknown;
  /**
   * Compared by `toEqual` with what `write` returns, so it must hold the members the writer gives
   * and no others. A member left out and a member that is null count as different.
   */
  good: unknown;
  /** Replies out of shape, each with what the refusal names. */
  bad: [unknown, RegExp][];
}

/**
 * Where the writer is a method of the value that was read, the entry wraps it in an arrow
 * function; where it stands beside the reader and takes the value as its argument, it is passed as
 * it is.
 */
const readers: Reader[] = [
  {
    name: 'an order',
    read: OrderModel.fromJson,
    // Each bad order keeps ten valid members and spoils the eleventh, so the refusal has to come
    // from that one. The total price as the text '25000' shows that numeric strings are refused,
    // not converted.
    write: (o: OrderModel) => o.toJson(),
    good: order,
    bad: [
      [{ ...order, status: 'LOST' }, /status/],
      [{ ...order, payment: 'GOLD' }, /payment/],
      [{ ...order, customer: null }, /customer/],
      [{ ...order, totalPrice: '25000' }, /totalPrice/],
    ],
  },
  {
    name: 'an order line',
    read: OrderLineModel.fromJson,
    // A null name is accepted, while a quantity that is left out altogether is an error and gets
    // no default.
    write: (l: OrderLineModel) => l.toJson(),
    good: { id: 1, name: null, price: 5000, quantity: 2 },
    bad: [[{ id: 1, name: null, price: 5000 }, /quantity/]],
  },
  {
    name: 'a board',
    read: BoardRecord.fromJson,
    write: BoardRecord.toJson,
    good: {
      today: '2027-01-04',
      columns: [{ status: 'WAITING', total: 1, orders: [order], more: false }],
      unseen: [5],
    },
    bad: [
      [
        { today: '2027-01-04', columns: [{ status: 'WAITING', total: 1, orders: [] }], unseen: [] },
        /more/,
      ],
      [{ today: '2027-01-04', columns: [], unseen: ['5'] }, /unseen/],
    ],
  },
  {
    name: 'a page of a column',
    read: ColumnPageRecord.fromJson,
    write: ColumnPageRecord.toJson,
    good: { orders: [order], more: true },
    bad: [[{ orders: [{ ...order, id: null }], more: true }, /id/]],
  },
  {
    name: 'a product',
    read: ProductModel.fromJson,
    // `shown: 1` is refused although it is truthy: a flag must be a real boolean.
    write: (p: ProductModel) => p.toJson(),
    good: product,
    bad: [
      [{ ...product, shown: 1 }, /shown/],
      [{ ...product, photo: null }, /photo/],
      [{ ...product, newPrice: '15000' }, /newPrice/],
    ],
  },
  {
    name: 'a staff account',
    read: StaffModel.fromJson,
    // The bad replies also lack `mustChange` and `disabled`, yet the message has to name `role` or
    // `clinics`, so a reader that complained about the missing flags first would fail here.
    write: (s: StaffModel) => s.toJson(),
    good: {
      id: 2,
      username: 'vet.one',
      role: 'vet',
      clinics: [1],
      mustChange: true,
      disabled: false,
    },
    bad: [
      [{ id: 2, username: 'x', role: 'admin', clinics: [] }, /role/],
      [{ id: 2, username: 'x', role: 'vet', clinics: '1' }, /clinics/],
    ],
  },
  {
    name: 'a day of a clinic',
    read: DayModel.fromJson,
    // The wrong state sits in a slot inside the list, and the refusal must still name that inner
    // member. `dayBlock` may be null, but a plain string is not a block.
    write: (d: DayModel) => d.toJson(),
    good: day,
    bad: [
      [{ ...day, slots: [{ ...slot, state: 'gone' }] }, /state/],
      [{ ...day, dayBlock: 'closed' }, /dayBlock/],
    ],
  },
  {
    name: 'a week of a clinic',
    read: WeekModel.fromJson,
    // A week without its list of days is refused, not read as an empty week.
    write: (w: WeekModel) => w.toJson(),
    good: { clinicId: 1, from: '2027-01-02', days: [day] },
    bad: [[{ clinicId: 1, from: '2027-01-02' }, /days/]],
  },
  {
    name: 'a clinic the day view offers',
    read: ClinicOptionRecord.fromJson,
    write: ClinicOptionRecord.toJson,
    good: { id: 1, name: null, city: 'بغداد', services: [{ id: 2, name: 'فحص' }] },
    bad: [[{ id: 1, name: null, city: 'بغداد', services: [{ id: 2 }] }, /name/]],
  },
  {
    name: "a clinic's weekly slot",
    read: SlotRecord.fromJson,
    write: SlotRecord.toJson,
    good: { id: 4, dayOfWeek: 'SUNDAY', startTime: '09:00', endTime: '09:30' },
    bad: [[{ id: 4, dayOfWeek: 0, startTime: '09:00', endTime: '09:30' }, /dayOfWeek/]],
  },
  {
    name: 'what a closing would touch',
    read: ClosingPreviewRecord.fromJson,
    write: ClosingPreviewRecord.toJson,
    good: {
      bookings: [closingBooking],
      freeSlots: [
        {
          slotId: 4,
          date: '2027-01-05',
          dayOfWeek: 'TUESDAY',
          startTime: '10:00',
          endTime: '10:30',
        },
      ],
    },
    bad: [
      [{ bookings: [{ ...closingBooking, cancelNotice: { title: 'x' } }], freeSlots: [] }, /body/],
      [{ bookings: [] }, /freeSlots/],
    ],
  },
  {
    name: 'a customer',
    read: CustomerRecord.fromJson,
    write: CustomerRecord.toJson,
    good: {
      id: 1,
      fullName: 'زبون',
      username: '07712340002',
      phone: '07712340002',
      status: 'ACTIVE',
      devices: 1,
    },
    bad: [[{ id: 1, fullName: 'زبون', username: 'u', phone: 'p', status: 'ACTIVE' }, /devices/]],
  },
  {
    name: 'a visit on a health card',
    read: HealthVisitRecord.fromJson,
    write: HealthVisitRecord.toJson,
    good: {
      id: 1,
      reservationId: 9,
      date: '2027-01-04',
      clinic: null,
      service: 'تطعيم',
      note: null,
      weight: 4.2,
      treatments: [{ id: 1, kind: 'VACCINATION', name: 'داء الكلب', nextDue: '2028-01-04' }],
    },
    bad: [
      [
        {
          id: 1,
          reservationId: 9,
          date: 'd',
          clinic: null,
          service: 's',
          note: null,
          weight: '4',
          treatments: [],
        },
        /weight/,
      ],
      [
        {
          id: 1,
          reservationId: 9,
          date: 'd',
          clinic: null,
          service: 's',
          note: null,
          weight: null,
          treatments: [{ id: 1 }],
        },
        /kind/,
      ],
    ],
  },
  {
    name: 'a delivery location',
    read: LocationRecord.fromJson,
    write: LocationRecord.toJson,
    good: { id: 1, city: 'بغداد', deliveryPrice: 5000 },
    bad: [[{ id: 1, city: 'بغداد', deliveryPrice: null }, /deliveryPrice/]],
  },
];

describe('the readers of the server replies', () => {
  it.each(readers)('$name reads as the server writes it', ({ read, write, good }) => {
    // A refusal throws here and fails the test, so an entry without a writer is still checked.
    // `write` takes `never` to let writers of different types share one list, which is why the
    // value is cast for the call.
    const r = read(good);
    if (write) expect(write(r as never)).toEqual(good);
  });

  // Flattens the table to one test per bad reply: the order entry has four and gives four tests,
  // the order line has one and gives one. A failure therefore points at a single reply.
  it.each(
    readers.flatMap(({ name, read, bad }) => bad.map(([v, names]) => ({ name, read, v, names }))),
  )('$name out of shape is refused, naming $names', ({ read, v, names }) => {
    // The call is wrapped in a function so that `toThrow` can catch its error. Given a pattern, it
    // looks in the error's message, so a refusal that does not mention the expected member fails.
    expect(() => read(v)).toThrow(names);
  });

  it.each(readers)('$name that is no object at all is refused', ({ read }) => {
    // Both `[]` and null have the type 'object' in JavaScript, so a reader that tested `typeof`
    // alone would let them in.
    expect(() => read([])).toThrow(TypeError);
    expect(() => read(null)).toThrow(TypeError);
  });
});

describe('readers that shape the reply for their page', () => {
  it('an audit page, with everyone in the log', () => {
    // `before` is an object and `after` is null, and both have to come through untouched, whatever
    // product or setting they describe.
    const entry = {
      id: 1,
      username: 'owner',
      action: 'product.edit',
      subject: '7',
      before: { price: 1 },
      after: null,
      at: '2027-01-04T09:00:00Z',
    };
    expect(
      auditPageFromJson({ entries: [entry], total: 1, page: 0, size: 50, people: ['owner'] }),
    ).toEqual({
      entries: [entry],
      total: 1,
      page: 0,
      size: 50,
      people: ['owner'],
    });
    expect(() =>
      auditPageFromJson({ entries: [entry], total: 1, page: 0, size: 50, people: [1] }),
    ).toThrow(/people/);
    // One bad entry refuses the whole page; it is not dropped from the list.
    expect(() =>
      auditPageFromJson({
        entries: [{ ...entry, at: 1 }],
        total: 1,
        page: 0,
        size: 50,
        people: [],
      }),
    ).toThrow(/at/);
  });

  it("a customer's booking, flattened; a removed clinic has no name", () => {
    const booking = {
      id: 9,
      date: '2027-01-04',
      status: 'CONFIRMED',
      animalType: 'قطة',
      timeSlot: { startTime: '10:00' },
      clinic: { name: null },
      consultation: { name: 'فحص' },
    };
    // Three nested objects become plain members: `timeSlot.startTime` turns into `startTime`,
    // `consultation.name` into `service`, and `clinic.name`, null here, into an empty string.
    expect(customerBookingFromJson(booking)).toEqual({
      id: 9,
      date: '2027-01-04',
      startTime: '10:00',
      status: 'CONFIRMED',
      clinic: '',
      service: 'فحص',
      animalType: 'قطة',
    });
    expect(() => customerBookingFromJson({ ...booking, timeSlot: null })).toThrow(/timeSlot/);
  });

  it('the numbers of a range; an unnamed service reads as one without a name', () => {
    const reply = {
      today: takings,
      month: takings,
      range: {
        from: '2027-01-01',
        to: '2027-01-04',
        ...takings,
        days: [{ date: '2027-01-04', ...takings }],
        hours: [{ hour: 9, orders: 3 }],
        bookingsByService: [{ name: null, bookings: 2 }],
        bookingsByClinic: [{ name: 'الكرادة', bookings: 2 }],
      },
    };
    const n = numbersFromJson(reply);
    // `bookingsByService` is renamed to `byService`, and its null name is replaced by a text the
    // page can print, with the count of 2 kept.
    expect(n.range.byService).toEqual([{ name: 'بلا اسم', bookings: 2 }]);
    expect(n.range.days).toEqual([{ date: '2027-01-04', ...takings }]);
    expect(() => numbersFromJson({ ...reply, month: { orders: 1 } })).toThrow(/sales/);
    expect(() =>
      numbersFromJson({ ...reply, range: { ...reply.range, hours: [{ hour: '9' }] } }),
    ).toThrow(/hour/);
  });

  it('a shelf row, with the text of its kind; a kind without one has none', () => {
    const ad = {
      id: 1,
      version: 2,
      name: null,
      photo: 'ads/a.png',
      position: 0,
      note: 'خصم',
      shown: false,
    };
    // The second argument says which member holds the row's text, so `note` arrives as `text`. The
    // null name becomes an empty string.
    expect(shelfItemFromJson(ad, 'note')).toEqual({
      id: 1,
      version: 2,
      name: '',
      photo: 'ads/a.png',
      position: 0,
      text: 'خصم',
      shown: false,
    });
    // With no text member given, `text` is null even though the reply still carries a `note`. A
    // reply that leaves out `shown` counts as shown; only an explicit false hides the row.
    expect(shelfItemFromJson({ ...ad, shown: undefined }, null)).toMatchObject({
      text: null,
      shown: true,
    });
    // Position 0 is valid, as the row above shows, so a missing position cannot be told by a falsy
    // check.
    expect(() => shelfItemFromJson({ ...ad, position: null }, 'note')).toThrow(/position/);
  });

  it('a refused closing names its bookings, or none when its reply is of another shape', () => {
    expect(bookingsOfRefusal({ error: 'x', bookings: [closingBooking] })).toEqual([closingBooking]);
    expect(bookingsOfRefusal({ error: 'x' })).toBeNull();
    // Unlike the other readers, this one answers null for a bad shape and does not throw. One
    // malformed booking is enough to make the whole answer null, not a shorter list.
    expect(bookingsOfRefusal({ bookings: [{ id: 9 }] })).toBeNull();
  });
});
