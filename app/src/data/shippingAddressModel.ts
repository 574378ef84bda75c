import { field } from '../core/class/fields';
import { readRaw, type JsonValue } from '../core/class/json';
import { schemaRecord, type Field, type FieldsOf } from '../core/class/record';

/** The member as it stands, but "" where it is absent or null. */
const rawOrEmpty: Field<JsonValue> = {
  read: (o, key) => {
    const v = readRaw(o, key);
    return v === null ? '' : v;
  },
};

/*
 * Members are kept exactly as the server sent them and written back unchanged, so an address
 * passes through the forms and the preferences store without being reinterpreted. Their JSON
 * types are not checked on reading, hence `JsonValue` rather than the types they usually hold
 * (an integer id, text otherwise); use `addressText` where text is needed. A missing member is
 * held as null. Reading never fails on an object: only "lang" and "late" get a default.
 */
const shippingAddressFields = {
  /** The server's address id, usually an integer; null for an address not yet created. */
  id: field.raw,
  country: field.raw,
  /** A customer's delivery location; a clinic's city. */
  province: field.raw,
  /** For a customer's address, the typed address text. */
  city: field.raw,
  /** Street or area. */
  street: field.raw,
  /** A clinic's longitude as decimal text; "" when absent. */
  lang: rawOrEmpty,
  /** A clinic's latitude as decimal text; "" when absent. */
  late: rawOrEmpty,
};

export type ShippingAddressFields = FieldsOf<typeof shippingAddressFields>;

export class ShippingAddressModel extends schemaRecord(
  shippingAddressFields,
)<ShippingAddressModel>() {}

/** A member as display text: strings as they are, numbers in decimal, anything else "". */
export function addressText(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}
