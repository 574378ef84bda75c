/*
 * Builds the reply schemas that route files place under `response`. Smaller schemas are nested in
 * larger ones: Address sits in Clinic, TimeSlot in Day, and Booking takes in Clinic, Service,
 * TimeSlot, Customer and Pet, so a change to one of them reaches the replies that nest it.
 * Nullable marks a member that is present but may be null, while Type.Optional marks one that may
 * be left out; clients see the difference.
 */
import Type, { type TSchema } from 'typebox';

/** Schemas of the answers, for the API description; members they do not name may follow. */

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/**
 * Names no members and allows additional ones, so an object of whatever content fits; the
 * description is all a reader of the API gets.
 */
export const JsonObject = (description: string) =>
  Type.Object({}, { description, additionalProperties: true });

/**
 * Used twice in Page, once inside `pageable` and once at the top level, so both places keep the
 * same shape.
 */
const Sort = Type.Object({
  empty: Type.Boolean(),
  sorted: Type.Boolean(),
  unsorted: Type.Boolean(),
});

/** The Spring-style page envelope around `item`. */
export const Page = <T extends TSchema>(item: T) =>
  Type.Object({
    content: Type.Array(item),
    pageable: Type.Object({
      offset: Type.Integer(),
      sort: Sort,
      pageNumber: Type.Integer(),
      pageSize: Type.Integer(),
      paged: Type.Boolean(),
      unpaged: Type.Boolean(),
    }),
    totalPages: Type.Integer(),
    totalElements: Type.Integer(),
    size: Type.Integer(),
    number: Type.Integer(),
    sort: Sort,
    first: Type.Boolean(),
    last: Type.Boolean(),
    numberOfElements: Type.Integer(),
    empty: Type.Boolean(),
  });

/**
 * Category and SubCategory are two names for this one schema object; a member added here shows up
 * in both. Give one its own Type.Object before letting them differ.
 */
const NamedPicture = Type.Object({
  id: Type.Integer(),
  name: Nullable(Type.String()),
  photo: Nullable(Type.String()),
});
export const Category = NamedPicture;
export const SubCategory = NamedPicture;

/**
 * Only the description may be null here, whereas a Clinic's name and photo may be null as well.
 */
export const Service = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  photo: Type.String(),
  description: Nullable(Type.String()),
});

/**
 * Every text member may be null but has to be present; only the id is certain to hold a value.
 */
export const Address = Type.Object({
  id: Type.Integer(),
  country: Nullable(Type.String()),
  province: Nullable(Type.String()),
  city: Nullable(Type.String()),
  street: Nullable(Type.String()),
  lang: Nullable(Type.String()),
  late: Nullable(Type.String()),
});

export const Clinic = Type.Object({
  id: Type.Integer(),
  name: Nullable(Type.String()),
  photo: Nullable(Type.String()),
  address: Address,
});

/**
 * Nested both in a Day's list and in a Booking, so `available` is part of a booking's slot too.
 */
export const TimeSlot = Type.Object({
  id: Type.Integer(),
  startTime: Type.String(),
  endTime: Type.String(),
  available: Type.Boolean(),
});

export const Day = Type.Object({
  id: Type.Integer(),
  dayOfWeek: Type.String(),
  date: Type.String(),
  timeSlots: Type.Array(TimeSlot),
});

/**
 * `token` is optional because the schema serves two uses: the sign-in answers, built with a token,
 * and the customer nested in a Booking, which need not carry one.
 */
export const Customer = Type.Object({
  id: Type.Integer(),
  fullName: Nullable(Type.String()),
  username: Nullable(Type.String()),
  phone: Nullable(Type.String()),
  roles: Type.Array(Type.String()),
  status: Type.String(),
  photo: Nullable(Type.String()),
  token: Type.Optional(Type.String()),
});

/**
 * Nullable members match the optional ones of the pet body, where leaving one out means null: a
 * pet added without a weight is described as having `weight: null`, not as lacking the member.
 */
export const Pet = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  kind: Type.String(),
  breed: Nullable(Type.String()),
  sex: Nullable(Type.String()),
  birthDate: Nullable(Type.String()),
  weight: Nullable(Type.Number()),
  photo: Nullable(Type.String()),
});

/** One visit on a pet's health card, with the vaccinations and treatments given. */
export const Visit = Type.Object({
  id: Type.Integer(),
  reservationId: Type.Integer(),
  date: Type.String(),
  clinic: Nullable(Type.String()),
  service: Type.String(),
  note: Nullable(Type.String()),
  weight: Nullable(Type.Number()),
  treatments: Type.Array(
    Type.Object({
      id: Type.Integer(),
      kind: Type.String(),
      name: Type.String(),
      nextDue: Nullable(Type.String()),
    }),
  ),
});

/**
 * `consultation` holds a Service, the same schema the service list uses. `pet` is left out, not
 * null, when the booking names none.
 */
export const Booking = Type.Object({
  id: Type.Integer(),
  clinic: Clinic,
  consultation: Service,
  timeSlot: TimeSlot,
  customer: Customer,
  status: Type.String(),
  animalType: Type.String(),
  day: Type.String(),
  date: Type.String(),
  /** The customer's pet the booking is for, when one was chosen. */
  pet: Type.Optional(Pet),
});

/**
 * `paymentTransactionId` may be null but is still named in the answer, so clients can rely on the
 * member being there.
 */
export const Order = Type.Object({
  id: Type.Integer(),
  totalPrice: Type.Number(),
  orderStatus: Type.String(),
  createdDate: Type.String(),
  customerId: Type.Integer(),
  deliveryPrice: Type.Number(),
  paymentTransactionId: Nullable(Type.String()),
  paid: Type.Boolean(),
});

export const OrderLine = JsonObject('an order line: product, price and quantity');

export const DeliveryLocation = Type.Object({
  id: Type.Integer(),
  city: Type.String(),
  deliveryPrice: Type.Number(),
});

/**
 * The argument becomes the member's name: `Done('sent')` describes `{ sent: true }`. Since the
 * value is the literal true, a handler has to return `true as const` for its type to fit.
 */
export const Done = (member: string) => Type.Object({ [member]: Type.Literal(true) });

/** An answer the route sends as JSON text it already holds; the schema only describes it. */
export const PreSerialised = <T extends TSchema>(schema: T) => Type.Unsafe<Buffer | string>(schema);
