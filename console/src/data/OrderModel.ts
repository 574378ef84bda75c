/*
 * Turns the server's JSON for an order and for an order's line into readonly models, and back into
 * plain objects with the same fields. An order's status and payment are checked against the known
 * words before the model is built, so code that gets an order from fromJson need not check them
 * again. The order also joins its address into one text, and priceText words an amount for the
 * screen.
 */
import { isOrderStatus, isPaymentKind, type OrderStatus, type PaymentKind } from '@velmora/words';
import { num, obj, str, strOrNull } from './read';

export class OrderModel {
  constructor(
    readonly id: number,
    readonly version: number,
    readonly status: OrderStatus,
    readonly createdDate: string,
    readonly totalPrice: number,
    readonly deliveryPrice: number,
    readonly payment: PaymentKind,
    readonly customer: {
      id: number;
      fullName: string | null;
      username: string | null;
      phone: string | null;
    },
    readonly address: { province: string | null; city: string | null; street: string | null },
    readonly lineCount: number,
    /** The wallet payment of the order, if any. */
    readonly paymentId: string | null = null,
  ) {}

  /**
   * Uses no `this`, so it can be passed bare to `map`, as the board's reader does.
   */
  static fromJson(v: unknown): OrderModel {
    const o = obj(v, 'order');
    const status = str(o, 'status');
    // Also narrows the type, so no cast is needed below. One order with an unknown status fails
    // the whole list it is read in.
    if (!isOrderStatus(status)) throw new TypeError(`status ${status}`);
    const payment = str(o, 'payment');
    if (!isPaymentKind(payment)) throw new TypeError('payment');
    const c = obj(o.customer, 'customer');
    const a = obj(o.address, 'address');
    return new OrderModel(
      num(o, 'id'),
      num(o, 'version'),
      status,
      str(o, 'createdDate'),
      num(o, 'totalPrice'),
      num(o, 'deliveryPrice'),
      payment,
      {
        id: num(c, 'id'),
        fullName: strOrNull(c, 'fullName'),
        username: strOrNull(c, 'username'),
        phone: strOrNull(c, 'phone'),
      },
      {
        province: strOrNull(a, 'province'),
        city: strOrNull(a, 'city'),
        street: strOrNull(a, 'street'),
      },
      num(o, 'lineCount'),
      strOrNull(o, 'paymentId'),
    );
  }

  /**
   * The customer and address are the model's own objects, not copies: changing them in the result
   * changes the order.
   */
  toJson() {
    return {
      id: this.id,
      version: this.version,
      status: this.status,
      createdDate: this.createdDate,
      totalPrice: this.totalPrice,
      deliveryPrice: this.deliveryPrice,
      payment: this.payment,
      customer: this.customer,
      address: this.address,
      lineCount: this.lineCount,
      paymentId: this.paymentId,
    };
  }

  /**
   * Null and empty parts are left out with their separator, so an order with only a city gives
   * just that city, and one with no parts gives an empty text.
   */
  get addressText(): string {
    return [this.address.province, this.address.city, this.address.street]
      .filter(Boolean)
      .join('، ');
  }
}

export class OrderLineModel {
  constructor(
    readonly id: number,
    readonly name: string | null,
    readonly price: number,
    readonly quantity: number,
  ) {}

  static fromJson(v: unknown): OrderLineModel {
    const o = obj(v, 'line');
    return new OrderLineModel(
      num(o, 'id'),
      strOrNull(o, 'name'),
      num(o, 'price'),
      num(o, 'quantity'),
    );
  }

  toJson() {
    return { id: this.id, name: this.name, price: this.price, quantity: this.quantity };
  }
}

/** Amounts as the shop writes them: grouped digits and the currency. */
export function priceText(n: number): string {
  // The fixed locale keeps the digits and grouping the same in every browser: 3000 gives "3,000
  // د.ع" and 1234.567 gives "1,234.57 د.ع".
  return `${n.toLocaleString('en-US', { maximumFractionDigits: 2 })} د.ع`;
}
