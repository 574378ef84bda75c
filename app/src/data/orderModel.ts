import { record } from '../core/class/record';
import {
  asObject,
  JsonShapeError,
  readInt,
  readOptionalString,
  readRaw,
  readString,
  type JsonObject,
  type JsonValue,
} from '../core/class/json';

/*
 * "2024-03-07T09:15", "2024-03-07 09:15:00.123+03:00", "2024-03-07T09:15:00Z": a date, a T or a
 * blank, a time with optional seconds, fraction and zone. The text is kept as written; the
 * calendar date shown is the one written, never shifted into another zone.
 */
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(?:[zZ]|[+-]\d{2}(?::?\d{2})?)?$/;

function readDateTime(o: JsonObject, key: string): string {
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
}

function inRange(digits: string | undefined, low: number, high: number): boolean {
  const n = Number(digits);
  return digits !== undefined && n >= low && n <= high;
}

/** A required integer that the server may leave out; absent or null reads as 0. */
function readIntOrZero(o: JsonObject, key: string): number {
  return o[key] === undefined || o[key] === null ? 0 : readInt(o, key);
}

function optionalNumber(o: JsonObject, key: string): number | null {
  const v = o[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

function optionalInt(o: JsonObject, key: string): number | null {
  const v = o[key];
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}

export interface OrderFields {
  id: number;
  totalPrice: JsonValue;
  promoCode: JsonValue;
  /** A status code such as "WAITING"; compared through its text form. */
  orderStatus: JsonValue;
  /** As the server wrote it, already checked to be an ISO 8601 date-time. */
  createdDate: string;
  customerId: number;
  fullName: string | null;
  /** The customer's ten-digit number. */
  username: string | null;
  phone: string | null;
  country: string | null;
  province: string | null;
  city: string | null;
  street: string | null;
  postalCode: string | null;
  lang: string | null;
  late: string | null;
  /** Whatever the server sent; null when it sent nothing. */
  deliveryPrice: JsonValue;
}

const TEXT_KEYS = [
  'fullName',
  'username',
  'phone',
  'country',
  'province',
  'city',
  'street',
  'postalCode',
  'lang',
  'late',
] as const;

/** One order of the signed-in customer, as listed on the orders screen. */
export class OrderModel extends record<OrderFields>() {
  static fromJson(json: unknown): OrderModel {
    const o = asObject(json);
    const text = Object.fromEntries(TEXT_KEYS.map((k) => [k, readOptionalString(o, k)])) as Record<
      (typeof TEXT_KEYS)[number],
      string | null
    >;
    return new OrderModel({
      id: readInt(o, 'id'),
      totalPrice: readRaw(o, 'totalPrice'),
      promoCode: readRaw(o, 'promoCode'),
      orderStatus: readRaw(o, 'orderStatus'),
      createdDate: readDateTime(o, 'createdDate'),
      customerId: readIntOrZero(o, 'customerId'),
      ...text,
      deliveryPrice: readRaw(o, 'deliveryPrice'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      totalPrice: this.totalPrice,
      promoCode: this.promoCode,
      orderStatus: this.orderStatus,
      createdDate: this.createdDate,
      customerId: this.customerId,
      fullName: this.fullName,
      username: this.username,
      phone: this.phone,
      country: this.country,
      province: this.province,
      city: this.city,
      street: this.street,
      postalCode: this.postalCode,
      lang: this.lang,
      late: this.late,
      deliveryPrice: this.deliveryPrice,
    };
  }

  /** The calendar date as written, year-month-day: "2024-03-07". */
  get dateText(): string {
    return this.createdDate.slice(0, 10);
  }

  /** The status code as text; "" when the server sent none. */
  get statusCode(): string {
    return typeof this.orderStatus === 'string' ? this.orderStatus : '';
  }
}

export interface OrderDetailsFields {
  id: number | null;
  quantity: number | null;
  price: number | null;
  /** The product's name. */
  name: string | null;
  size: string | null;
  color: string | null;
  discount: number | null;
}

/** One line of an order. Every member is optional: a line never fails to read. */
export class OrderDetailsModel extends record<OrderDetailsFields>() {
  static fromJson(json: unknown): OrderDetailsModel {
    const o = asObject(json);
    return new OrderDetailsModel({
      id: optionalInt(o, 'id'),
      quantity: optionalInt(o, 'quantity'),
      price: optionalNumber(o, 'price'),
      name: readOptionalString(o, 'name'),
      size: readOptionalString(o, 'size'),
      color: readOptionalString(o, 'color'),
      discount: optionalNumber(o, 'discount'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      quantity: this.quantity,
      price: this.price,
      name: this.name,
      size: this.size,
      color: this.color,
      discount: this.discount,
    };
  }
}
