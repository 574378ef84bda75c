import { badRequest } from '../http/errors';
import { count, id, text, type Json } from '../http/read';
import type { OrderDraft } from '../shop/orders';

const MAX_LINES = 200;

/** The customer id, address and lines of an order body, as "order" and the wallet read them. */
export function readOrderDraft(body: Json): OrderDraft & { customerId: number } {
  const forms = body.orderItemForms;
  if (!Array.isArray(forms) || forms.length === 0) {
    throw badRequest('"orderItemForms" must list at least one line');
  }
  if (forms.length > MAX_LINES) throw badRequest('too many lines');
  const lines = forms.map((f) => {
    if (typeof f !== 'object' || f === null || Array.isArray(f)) {
      throw badRequest('each order line must be an object');
    }
    const line = f as Json;
    return { productId: id(line, 'productId'), quantity: count(line, 'quantity', 1, 999) };
  });
  return {
    customerId: id(body, 'customerId'),
    district: text(body, 'district'),
    city: text(body, 'city'),
    street: text(body, 'street'),
    lines,
  };
}
