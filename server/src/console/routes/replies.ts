/*
 * Builds reply schemas out of a few scalars, shared fragments and small helpers, so that a shape
 * such as a board order is described once and nested wherever it is needed. The constants are
 * evaluated from top to bottom as the module loads, so a fragment has to stand above the schemas
 * that use it. Routes put the results under a status code in `response`, and `refusals` adds the
 * error statuses: `refusals(404, 409)` gives both keys the same `ErrorReply`.
 */
import Type, { type TProperties, type TSchema } from 'typebox';
import { ORDER_STATUSES } from '@velmora/words';
import { WEEKDAYS } from '../../shop/time';
import { STAFF_ROLES } from '../db/staffRepository';
import { nullable, oneOf } from './schemas';

/**
 * Schemas of the console's answers, for its API description. The answers are written by the
 * plain JSON writer, so a member a schema does not name still reaches the console.
 */

const Text = Type.String();
const Id = Type.Integer({ minimum: 1 });
const Count = Type.Integer({ minimum: 0 });
/**
 * Sets no bounds, so fractions and negative amounts fit; the limits on amounts sent in belong to
 * `PRICE`.
 */
const Money = Type.Number();
const NullableText = nullable(Text);

/** One of `values`, typed as the text the rows hold it as. */
const Named = (values: readonly string[]) =>
  Type.Unsafe<string>({ type: 'string', enum: [...values] });

/** An object of at least these members. */
const Shape = <P extends TProperties>(properties: P, description?: string) =>
  Type.Object(properties, description === undefined ? {} : { description });

/** `{ [member]: schema }`. */
export const Holding = <K extends string, T extends TSchema>(member: K, schema: T) =>
  Type.Object({ [member]: schema } as Record<K, T>);

/** What every refusal answers. */
export const ErrorReply = Type.Object({ error: Text }, { description: 'a short refusal text' });

/** A refusal that also carries what it is about. */
export const ErrorWith = <P extends TProperties>(properties: P) =>
  Type.Object({ error: Text, ...properties });

/**
 * `disabled` is the one member that may be left out. `oneOf` types `role` as a union of the known
 * roles, where `Named` would widen it to any string.
 */
export const Staff = Shape({
  id: Id,
  username: Text,
  role: oneOf(STAFF_ROLES),
  clinics: Type.Array(Id),
  mustChange: Type.Boolean(),
  disabled: Type.Optional(Type.Boolean()),
});

/**
 * Sign-in, the session read and the password change share this shape, so a member added here must
 * be supplied by all three handlers.
 */
export const SessionReply = Shape({ staff: Staff, csrf: Text });
export const StaffWithPassword = Shape({
  staff: Staff,
  password: Type.String({ description: 'the one-time password, shown once' }),
});

/**
 * `staffId` is a plain integer, not an `Id`, so 0 also fits. `before` and `after` stay `Unknown`
 * because each action logs its own kind of row, or null on the side that has none, as when a row
 * is added or removed.
 */
export const AuditPage = Shape({
  entries: Type.Array(
    Shape({
      id: Id,
      staffId: Type.Integer(),
      username: Text,
      action: Text,
      subject: Text,
      before: Type.Unknown(),
      after: Type.Unknown(),
      at: Text,
    }),
  ),
  total: Count,
  page: Count,
  size: Count,
  people: Type.Array(Text),
});

/**
 * Its `properties` are spread into the customers of board orders and slot bookings, which add
 * `username`, so a member added here appears there too.
 */
const Person = Shape({ id: Id, fullName: NullableText, phone: NullableText });

/**
 * `status` is typed as plain text although the enum limits its values, while `payment` is a union
 * of four literals. `lineCount` is only a number; the lines themselves come with `OrderWithLines`.
 */
export const BoardOrder = Shape({
  id: Id,
  version: Type.Integer({ minimum: 1 }),
  status: Named(ORDER_STATUSES),
  createdDate: Text,
  totalPrice: Money,
  deliveryPrice: Money,
  payment: oneOf(['cash', 'wallet', 'refundDue', 'refunded'] as const),
  paymentId: NullableText,
  customer: Shape({ ...Person.properties, username: NullableText }),
  address: Shape({ province: NullableText, city: NullableText, street: NullableText }),
  lineCount: Count,
});

export const Orders = Holding('orders', Type.Array(BoardOrder));

/**
 * Serves both inside `Board` and alone in `OrderList`, where it is one page, so `total` need not
 * equal the length of `orders`.
 */
const Column = Shape({
  status: Named(ORDER_STATUSES),
  total: Count,
  orders: Type.Array(BoardOrder),
  more: Type.Boolean(),
});

export const Board = Shape({
  today: Text,
  date: NullableText,
  columns: Type.Array(Column),
  unseen: Type.Array(Id),
});

/** A list of orders, or one page of a column. */
export const OrderList = Type.Union([Orders, Column]);

/**
 * `Shape({})` names no members, so any object fits as a line and the description alone tells a
 * reader what it holds.
 */
export const OrderWithLines = Shape({
  order: BoardOrder,
  lines: Type.Array(Shape({}, 'an order line: product, price and quantity')),
});

export const OrderMoved = Shape({
  order: BoardOrder,
  notified: Type.Boolean({ description: 'whether the customer is sent a push' }),
  undoMs: Type.Integer({ minimum: 0, description: 'how long the move may be taken back' }),
});

/**
 * The payment's id is text, since the route matches it against a text pattern; the order inside
 * keeps its integer id.
 */
export const Refunded = Shape({
  payment: Shape({ id: Text, state: Text }),
  order: nullable(BoardOrder),
});

const Service = Shape({ id: Id, name: Text });

export const ClinicList = Holding(
  'clinics',
  Type.Array(Shape({ id: Id, name: NullableText, city: Text, services: Type.Array(Service) })),
);

/**
 * The schema does not tie `state` to `blockId` or `booking`, so a reader must test each for null
 * instead of inferring it from the state.
 */
const DaySlot = Shape({
  id: Id,
  startTime: Text,
  endTime: Text,
  state: oneOf(['free', 'held', 'booked', 'blocked', 'past'] as const),
  blockId: nullable(Id),
  booking: nullable(
    Shape({
      id: Id,
      status: Text,
      animalType: Text,
      customer: Shape({ ...Person.properties, username: NullableText }),
      service: Service,
    }),
  ),
});

/**
 * `dayBlock` carries its reason and is separate from the `blockId` of each slot. `Week` nests
 * these same days.
 */
export const Day = Shape({
  clinicId: Id,
  date: Text,
  dayOfWeek: oneOf(WEEKDAYS),
  dayBlock: nullable(Shape({ id: Id, reason: NullableText })),
  slots: Type.Array(DaySlot),
});

export const Week = Shape({ clinicId: Id, from: Text, days: Type.Array(Day) });

/**
 * Just two statuses fit here, whereas the booking inside a `DaySlot` has free text as its status.
 */
export const BookingStatus = Shape({
  id: Id,
  status: oneOf(['CONFIRMED', 'CANCELLED'] as const),
  notified: Type.Boolean(),
});

export const WalkInBooking = Holding('booking', Shape({ id: Id, date: Text }, 'the booking made'));

/**
 * `cancelNotice` may be absent, and so may either text within it, so both levels need a check.
 */
const ClosingBooking = Shape({
  id: Id,
  date: Text,
  slotId: Id,
  startTime: Text,
  endTime: Text,
  status: Text,
  animalType: Text,
  customer: Person,
  service: Service,
  cancelNotice: Type.Optional(
    Shape({ title: Type.Optional(Text), body: Type.Optional(Text) }, 'the push a cancel sends'),
  ),
});

export const ClosingBookings = Type.Array(ClosingBooking);

export const ClosingPreview = Shape({
  bookings: ClosingBookings,
  freeSlots: Type.Array(
    Shape({ slotId: Id, date: Text, dayOfWeek: Text, startTime: Text, endTime: Text }),
  ),
});

/**
 * A null `slotId` leaves a block with a clinic and a date but no single slot.
 */
const Block = Shape({
  id: Id,
  clinicId: Id,
  date: Text,
  slotId: nullable(Id),
  reason: NullableText,
});

/**
 * `block` may be null, while the three lists are required and may be empty.
 */
export const Closed = Shape({
  block: nullable(Block),
  blocks: Type.Array(Block),
  cancelled: Type.Array(Id),
  moved: Type.Array(Shape({ bookingId: Id, slotId: Id, date: Text })),
});

/**
 * Products appear only as a count under each sub-category, and 0 is a valid count.
 */
export const CatalogueTree = Holding(
  'categories',
  Type.Array(
    Shape({
      id: Id,
      name: NullableText,
      subCategories: Type.Array(Shape({ id: Id, name: NullableText, products: Count })),
    }),
  ),
);

/**
 * `newPrice` is required but may be null, and nothing here makes it lower than `price`.
 */
export const Product = Shape({
  id: Id,
  version: Type.Integer({ minimum: 1 }),
  subCategoryId: Id,
  name: Text,
  price: Money,
  newPrice: nullable(Money),
  madeIn: NullableText,
  description: NullableText,
  weight: NullableText,
  photo: Text,
  shown: Type.Boolean(),
});

export const Products = Holding('products', Type.Array(Product));

export const Picture = Holding('name', Type.String({ description: 'the stored picture' }));

/** A category, sub-category, advertisement or service. */
export const ShelfItem = Shape({ id: Id, version: Type.Integer({ minimum: 1 }) });

/**
 * Latitude and longitude are text, so they need parsing before any arithmetic.
 */
export const ConsoleClinic = Shape({
  id: Id,
  version: Type.Integer({ minimum: 1 }),
  name: Text,
  city: Text,
  district: Text,
  street: Text,
  latitude: Text,
  longitude: Text,
  serviceIds: Type.Array(Id),
  photo: NullableText,
});

/**
 * Holds a weekday and no date, unlike `DaySlot`, which sits inside a dated `Day`.
 */
export const Slot = Shape({
  id: Id,
  dayOfWeek: oneOf(WEEKDAYS),
  startTime: Text,
  endTime: Text,
});

/**
 * `createdAt` is a number, whereas an order's `createdDate` is text, so one formatter cannot take
 * both.
 */
export const Customer = Shape({
  id: Id,
  fullName: NullableText,
  username: NullableText,
  phone: NullableText,
  status: Text,
  createdAt: Type.Number(),
  devices: Count,
});

export const WalkInCustomer = Shape({ customer: Customer, created: Type.Boolean() });

export const CustomerFile = Shape({
  customer: Customer,
  orders: Type.Array(BoardOrder),
  bookings: Type.Array(Shape({ id: Id }, "one of the customer's bookings")),
});

export const Devices = Holding('devices', Count);

export const Settings = Shape({
  settings: Shape({}, "the app's settings document"),
  contact: Shape({}, "the shop's contact document"),
});

export const DeliveryLocation = Shape({ id: Id, city: Text, deliveryPrice: Money });

/**
 * A plain object of members, not a schema, so it can be spread: a day of the range becomes `{
 * date, orders, sales }`.
 */
const Takings = { orders: Count, sales: Money };
const ByName = Type.Array(Shape({}, 'a count of bookings under one name'));

/**
 * The hours in `range` are held to 0 to 23, while those in `busiestHours` are any integer. `range`
 * has its own takings and booking counts beside those outside it.
 */
export const Numbers = Shape({
  today: Shape({ date: Text, ...Takings }),
  month: Shape({ from: Text, ...Takings }),
  bookingsByService: ByName,
  bookingsByClinic: ByName,
  busiestHours: Type.Array(Shape({ hour: Type.Integer(), orders: Count })),
  range: Shape({
    from: Text,
    to: Text,
    ...Takings,
    days: Type.Array(Shape({ date: Text, ...Takings })),
    hours: Type.Array(Shape({ hour: Type.Integer({ minimum: 0, maximum: 23 }), orders: Count })),
    bookingsByService: ByName,
    bookingsByClinic: ByName,
  }),
});

/** A file the browser saves. */
export const CsvFile = Type.String({ description: 'the rows as CSV, a header line first' });

/** The refusal of an export's range, as text a browser shows. */
export const PlainRefusal = Type.String({ description: 'why the range cannot be exported' });

/** The live channel: server-sent events. */
export const EventStream = Type.String({ description: 'a text/event-stream of console events' });

/** Done, with nothing to say: described as no content. */
export const NoContent = Type.Unsafe<undefined>({ type: 'null', description: 'done' });

/** The short refusal under each of `statuses`, for a route's reply schemas. */
export const refusals = (...statuses: number[]): Record<number, typeof ErrorReply> =>
  Object.fromEntries(statuses.map((status) => [status, ErrorReply]));
