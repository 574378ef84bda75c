import { action, makeObservable, observableRef } from 'mobx';
import { field } from '../core/class/fields';
import { decimalValue } from '../core/class/json';
import { schemaRecord, type Field, type FieldsOf } from '../core/class/record';
import { JsonReal, readJsonText, realText, writeJsonText, type CartValue } from './cartJsonText';
import type { SimpleProductModel } from './productModel/simpleProductModel';

/** Taken unchanged, floating values as `JsonReal`s for `toJsonText`; absent reads as null. */
const carried: Field<CartValue> = {
  read: (o, key) => {
    const v = o[key];
    return v === undefined ? null : (v as CartValue);
  },
};

// In the stored order. Reading is strict on "id" alone.
const cartFields = {
  id: field.int,
  name: carried,
  price: carried,
  description: carried,
  amount: carried,
  active: carried,
  defaultImage: carried,
  stocks: carried,
  countInCart: carried,
  sizeId: carried,
  sizeName: carried,
  colorId: carried,
  colorName: carried,
};

export type CartFields = FieldsOf<typeof cartFields>;

/** Where a line made from a product takes its description. */
export type DescriptionSource = 'product' | 'empty';

/** A value's own text, as the line's price is shown and totalled: 2500.0 stays "2500.0". */
export function cartValueText(v: CartValue): string {
  if (v instanceof JsonReal) return realText(v.value);
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isInteger(v) ? String(v) : realText(v);
  return writeJsonText(v);
}

/** The decimal reading of a value's text form; null when it has none. */
export function decimalOf(v: CartValue): number | null {
  return decimalValue(cartValueText(v));
}

/**
 * One cart line. Lines are told apart by identity, never by content: two lines of the same
 * product may stand in the cart side by side. Members other than "id" are carried as they were
 * read, so a stored line is written back exactly as it came.
 */
export class CartModel extends schemaRecord(cartFields)<CartModel>() {
  // The two members a line changes in place; every other member stays as read.
  declare countInCart: CartValue;
  declare price: CartValue;

  constructor(f: CartFields) {
    super(f);
    // Only the count changes while a line is in the cart, and the price when the shop's moved.
    makeObservable(this, {
      countInCart: observableRef,
      price: observableRef,
      setCount: action,
      setPrice: action,
    });
  }

  /** A new line of one piece of `product`, priced at its discount price when it has one. */
  static fromProduct(product: SimpleProductModel, description: DescriptionSource): CartModel {
    return new CartModel({
      id: product.id,
      name: product.name,
      price: new JsonReal(product.newPrice !== 0 ? product.newPrice : product.price),
      description: description === 'product' ? product.description : '',
      amount: product.quantity,
      active: product.active,
      defaultImage: product.photo,
      stocks: null,
      countInCart: 1,
      colorId: 0,
      sizeId: 0,
      colorName: '',
      sizeName: '',
    });
  }

  static fromJsonText(text: string): CartModel {
    return CartModel.fromJson(readJsonText(text));
  }

  toJsonText(): string {
    return writeJsonText(this.toJson());
  }

  /** The count as a whole number of pieces; 0 when the stored count is not a number. */
  get count(): number {
    const n = decimalOf(this.countInCart);
    return n === null ? 0 : Math.trunc(n);
  }

  setCount(count: number): void {
    this.countInCart = count;
  }

  setPrice(price: number): void {
    this.price = new JsonReal(price);
  }

  /** Price times count; null when the line carries no readable price or count. */
  get lineAmount(): number | null {
    const price = decimalOf(this.price);
    const c = this.countInCart;
    const count = typeof c === 'number' ? c : c instanceof JsonReal ? c.value : null;
    return price === null || count === null ? null : price * count;
  }

  get nameText(): string {
    return typeof this.name === 'string'
      ? this.name
      : this.name === null
        ? ''
        : cartValueText(this.name);
  }

  /** The picture path, or null when the line has none to show. */
  get imagePath(): string | null {
    return typeof this.defaultImage === 'string' ? this.defaultImage : null;
  }
}
