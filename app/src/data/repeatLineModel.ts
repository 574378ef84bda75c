import { field } from '../core/class/fields';
import { JsonShapeError, readInt } from '../core/class/json';
import { schemaRecord, type Field, type FieldsOf } from '../core/class/record';
import { SimpleProductModel } from './productModel/simpleProductModel';

const optionalInt: Field<number | null> = {
  read: (o, key) => (o[key] === null ? null : readInt(o, key)),
};

const optionalNumber: Field<number | null> = {
  read: (o, key) => (o[key] === null ? null : field.number.read(o, key)),
};

/** Today's product, or null when the shop no longer sells it. */
const optionalProduct: Field<SimpleProductModel | null> = {
  read: (o, key) =>
    o[key] === null ? null : field.record(SimpleProductModel.fromJson).read(o, key),
  write: (v) => (v === null ? null : v.toJson()),
};

const repeatLineFields = {
  productId: optionalInt,
  /** Today's name, or the one it was ordered under when it is no longer sold. */
  name: field.optionalString,
  quantity: field.int,
  /** The unit price paid then. */
  orderedPrice: field.number,
  /** Today's unit price; null when it is not for sale. */
  price: optionalNumber,
  available: field.bool,
  product: optionalProduct,
};

export type RepeatLineFields = FieldsOf<typeof repeatLineFields>;

/** One line of an earlier order as buying it again would take it today ("order/{id}/again"). */
export class RepeatLineModel extends schemaRecord(repeatLineFields)<RepeatLineModel>() {
  /** A line that is for sale, with its product and today's price; throws on one that says so without them. */
  static read(json: unknown): RepeatLineModel {
    const line = RepeatLineModel.fromJson(json);
    if (line.available && (line.product === null || line.price === null)) {
      throw new JsonShapeError('product', 'the product of a line for sale', 'null');
    }
    return line;
  }

  /** Today's product and price, when the line can be bought again. */
  get forSale(): { product: SimpleProductModel; price: number } | null {
    return this.available && this.product !== null && this.price !== null
      ? { product: this.product, price: this.price }
      : null;
  }
}
