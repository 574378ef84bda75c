import { record } from '../core/class/record';
import { action, makeObservable, observableRef } from 'mobx';
import { asObject, decimalValue, readInt } from '../core/class/json';
import { JsonReal, readJsonText, realText, writeJsonText, type CartValue } from './cartJsonText';
import type { SimpleProductModel } from './productModel/simpleProductModel';

export interface CartFields {
  id: number;
  name: CartValue;
  price: CartValue;
  description: CartValue;
  amount: CartValue;
  active: CartValue;
  defaultImage: CartValue;
  stocks: CartValue;
  countInCart: CartValue;
  colorId: CartValue;
  sizeId: CartValue;
  colorName: CartValue;
  sizeName: CartValue;
}

/** Where a line made from a product takes its description. */
export type DescriptionSource = 'product' | 'empty';

function member(o: Record<string, unknown>, key: string): CartValue {
  const v = o[key];
  return v === undefined ? null : (v as CartValue);
}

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
export class CartModel extends record<CartFields>() {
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

  /** Strict on "id" alone; every other member is taken unchanged, an absent one as null. */
  static fromJson(json: unknown): CartModel {
    const o = asObject(json);
    return new CartModel({
      id: readInt(o, 'id'),
      name: member(o, 'name'),
      price: member(o, 'price'),
      description: member(o, 'description'),
      amount: member(o, 'amount'),
      active: member(o, 'active'),
      defaultImage: member(o, 'defaultImage'),
      stocks: member(o, 'stocks'),
      countInCart: member(o, 'countInCart'),
      colorId: member(o, 'colorId'),
      sizeId: member(o, 'sizeId'),
      colorName: member(o, 'colorName'),
      sizeName: member(o, 'sizeName'),
    });
  }

  static fromJsonText(text: string): CartModel {
    return CartModel.fromJson(readJsonText(text));
  }

  /** Members in the stored order; floating values stay `JsonReal`s for `toJsonText`. */
  toJson(): Record<string, CartValue> {
    return {
      id: this.id,
      name: this.name,
      price: this.price,
      description: this.description,
      amount: this.amount,
      active: this.active,
      defaultImage: this.defaultImage,
      stocks: this.stocks,
      countInCart: this.countInCart,
      sizeId: this.sizeId,
      sizeName: this.sizeName,
      colorId: this.colorId,
      colorName: this.colorName,
    };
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
