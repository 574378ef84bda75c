import { field } from '../../core/class/fields';
import { schemaRecord, type FieldsOf } from '../../core/class/record';

/*
 * Written with eight members: "description" and "weight" are left out, so they come back from
 * a stored cart as "".
 */
const simpleProductFields = {
  id: field.int,
  name: field.string,
  price: field.decimal,
  /** The price after a discount; 0 when there is none. */
  newPrice: field.decimal,
  active: field.bool,
  /** Whatever the server sends; kept untouched for the cart to carry back. */
  quantity: field.raw,
  /** Relative to the image base URL. */
  photo: field.string,
  madeIn: field.optionalString,
  description: field.unwritten(field.stringOrEmpty),
  weight: field.unwritten(field.stringOrEmpty),
};

export type SimpleProductFields = FieldsOf<typeof simpleProductFields>;

/** A product summary: home payload, product lists, search results and cart lines. */
export class SimpleProductModel extends schemaRecord(simpleProductFields)<SimpleProductModel>() {}
