import { record } from '../../core/class/record';
import {
  asObject,
  readBool,
  readInt,
  readLooseReal,
  readOptionalString,
  readRaw,
  readString,
  type JsonValue,
} from '../../core/class/json';

export interface SimpleProductFields {
  id: number;
  name: string;
  price: number;
  /** The price after a discount; 0 when there is none. */
  newPrice: number;
  active: boolean;
  /** Whatever the server sends; kept untouched for the cart to carry back. */
  quantity: JsonValue;
  /** Relative to the image base URL. */
  photo: string;
  madeIn: string | null;
  description: string;
  weight: string;
}

/** A product summary: home payload, product lists, search results and cart lines. */
export class SimpleProductModel extends record<SimpleProductFields>() {
  static fromJson(json: unknown): SimpleProductModel {
    const o = asObject(json);
    return new SimpleProductModel({
      id: readInt(o, 'id'),
      name: readString(o, 'name'),
      price: readLooseReal(o, 'price'),
      newPrice: readLooseReal(o, 'newPrice'),
      active: readBool(o, 'active'),
      quantity: readRaw(o, 'quantity'),
      photo: readString(o, 'photo'),
      madeIn: readOptionalString(o, 'madeIn'),
      description: readOptionalString(o, 'description') ?? '',
      weight: readOptionalString(o, 'weight') ?? '',
    });
  }

  /** Eight members: "description" and "weight" are left out, so they come back from a stored cart as "". */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      price: this.price,
      newPrice: this.newPrice,
      active: this.active,
      quantity: this.quantity,
      photo: this.photo,
      madeIn: this.madeIn,
    };
  }
}
