import { jsonContent, readAccepted } from '../../core/class/apiClient';
import { asObject, readArray } from '../../core/class/json';

/** One line as the shop prices it now; a product it does not sell has no price. */
export interface QuotedLine {
  productId: number;
  name: string | null;
  price: number | null;
  available: boolean;
}

/** What the shop would charge for an order body now. */
export class OrderQuote {
  constructor(
    readonly deliveryPrice: number,
    readonly totalPrice: number,
    readonly lines: readonly QuotedLine[],
  ) {}

  static fromJson(json: unknown): OrderQuote {
    const o = asObject(json);
    const { deliveryPrice, totalPrice } = o;
    if (typeof deliveryPrice !== 'number' || typeof totalPrice !== 'number') {
      throw new Error('a quote needs its amounts');
    }
    const lines = readArray(o, 'lines').map((item): QuotedLine => {
      const l = asObject(item);
      if (typeof l.productId !== 'number') throw new Error('a quoted line needs its product');
      return {
        productId: l.productId,
        name: typeof l.name === 'string' ? l.name : null,
        price: typeof l.price === 'number' && l.available === true ? l.price : null,
        available: l.available === true,
      };
    });
    return new OrderQuote(deliveryPrice, totalPrice, lines);
  }
}

/** Asks the shop to price `body` (the body of "order"); fails on a refusal or no reply. */
export function fetchQuote(body: Record<string, unknown>): Promise<OrderQuote> {
  return readAccepted(
    'order/quote',
    { method: 'POST', auth: 'bearer', headers: jsonContent, json: body },
    OrderQuote.fromJson,
  );
}
