import { record } from '../core/class/record';
import { asObject, readRaw, type JsonValue } from '../core/class/json';

/**
 * Members are kept exactly as the server sent them and written back unchanged, so an address
 * passes through the forms and the preferences store without being reinterpreted. Their JSON
 * types are not checked on reading, hence `JsonValue` rather than the types they usually hold
 * (an integer id, text otherwise); use `addressText` where text is needed. A missing member is
 * held as null.
 */
export interface ShippingAddressFields {
  /** The server's address id, usually an integer; null for an address not yet created. */
  id: JsonValue;
  country: JsonValue;
  /** A customer's delivery location; a clinic's city. */
  province: JsonValue;
  /** For a customer's address, the typed address text. */
  city: JsonValue;
  /** Street or area. */
  street: JsonValue;
  /** A clinic's longitude as decimal text; "" when absent. */
  lang: JsonValue;
  /** A clinic's latitude as decimal text; "" when absent. */
  late: JsonValue;
}

export class ShippingAddressModel extends record<ShippingAddressFields>() {
  /** Never fails on an object: only "lang" and "late" get a default. */
  static fromJson(json: unknown): ShippingAddressModel {
    const o = asObject(json);
    const orEmpty = (v: JsonValue): JsonValue => (v === null ? '' : v);
    return new ShippingAddressModel({
      id: readRaw(o, 'id'),
      country: readRaw(o, 'country'),
      province: readRaw(o, 'province'),
      city: readRaw(o, 'city'),
      street: readRaw(o, 'street'),
      lang: orEmpty(readRaw(o, 'lang')),
      late: orEmpty(readRaw(o, 'late')),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      country: this.country,
      province: this.province,
      city: this.city,
      street: this.street,
      lang: this.lang,
      late: this.late,
    };
  }
}

/** A member as display text: strings as they are, numbers in decimal, anything else "". */
export function addressText(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}
