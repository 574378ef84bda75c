import { field } from '../core/class/fields';
import { JsonShapeError, readInt, readString } from '../core/class/json';
import { schemaRecord, type Field, type FieldsOf } from '../core/class/record';

/*
 * "2024-03-07T09:15", "2024-03-07 09:15:00.123+03:00", "2024-03-07T09:15:00Z": a date, a T or a
 * blank, a time with optional seconds, fraction and zone. The text is kept as written; the
 * calendar date shown is the one written, never shifted into another zone.
 */
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(?:[zZ]|[+-]\d{2}(?::?\d{2})?)?$/;

/** Required text that must be such a date-time. */
export const dateTime: Field<string> = {
  read: (o, key) => {
    const text = readString(o, key);
    const m = DATE_TIME.exec(text);
    const valid =
      m !== null &&
      inRange(m[2], 1, 12) &&
      inRange(m[3], 1, 31) &&
      inRange(m[4], 0, 23) &&
      inRange(m[5], 0, 59) &&
      (m[6] === undefined || inRange(m[6], 0, 59));
    if (!valid) throw new JsonShapeError(key, 'ISO 8601 date-time', `"${text}"`);
    return text;
  },
};

function inRange(digits: string | undefined, low: number, high: number): boolean {
  const n = Number(digits);
  return digits !== undefined && n >= low && n <= high;
}

/** A required integer that the server may leave out; absent or null reads as 0. */
const intOrZero: Field<number> = {
  read: (o, key) => (o[key] === undefined || o[key] === null ? 0 : readInt(o, key)),
};

/** A finite number; anything else reads as null. */
const optionalNumber: Field<number | null> = {
  read: (o, key) => {
    const v = o[key];
    return typeof v === 'number' && Number.isFinite(v) ? v : null;
  },
};

/** An integer; anything else reads as null. */
const optionalInt: Field<number | null> = {
  read: (o, key) => {
    const v = o[key];
    return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
  },
};

const orderFields = {
  id: field.int,
  totalPrice: field.raw,
  promoCode: field.raw,
  /** A status code such as "WAITING"; compared through its text form. */
  orderStatus: field.raw,
  /** As the server wrote it, already checked to be an ISO 8601 date-time. */
  createdDate: dateTime,
  customerId: intOrZero,
  fullName: field.optionalString,
  /** The customer's ten-digit number. */
  username: field.optionalString,
  phone: field.optionalString,
  country: field.optionalString,
  province: field.optionalString,
  city: field.optionalString,
  street: field.optionalString,
  postalCode: field.optionalString,
  lang: field.optionalString,
  late: field.optionalString,
  /** Whatever the server sent; null when it sent nothing. */
  deliveryPrice: field.raw,
};

export type OrderFields = FieldsOf<typeof orderFields>;

/** One order of the signed-in customer, as listed on the orders screen. */
export class OrderModel extends schemaRecord(orderFields)<OrderModel>() {
  /** The calendar date as written, year-month-day: "2024-03-07". */
  get dateText(): string {
    return this.createdDate.slice(0, 10);
  }

  /** The status code as text; "" when the server sent none. */
  get statusCode(): string {
    return typeof this.orderStatus === 'string' ? this.orderStatus : '';
  }
}

const orderDetailsFields = {
  id: optionalInt,
  quantity: optionalInt,
  price: optionalNumber,
  /** The product's name. */
  name: field.optionalString,
  size: field.optionalString,
  color: field.optionalString,
  discount: optionalNumber,
};

export type OrderDetailsFields = FieldsOf<typeof orderDetailsFields>;

/** One line of an order. Every member is optional: a line never fails to read. */
export class OrderDetailsModel extends schemaRecord(orderDetailsFields)<OrderDetailsModel>() {}
