import Type, { type Static } from 'typebox';
import { countOf, idOf } from '../http/read';
import { Count, Id, REFUSAL, Text } from '../http/schemas';
import type { OrderDraft } from '../shop/orders';

const MAX_LINES = 200;

const OrderLine = Type.Object(
  { productId: Id(), quantity: Count(1, 999) },
  { [REFUSAL]: 'each order line must be an object' },
);

/** The members of an order body that "order", "order/quote" and the wallet read. */
export const OrderDraftMembers = {
  customerId: Id(),
  district: Text(),
  city: Text(),
  street: Text(),
  orderItemForms: Type.Array(OrderLine, {
    minItems: 1,
    maxItems: MAX_LINES,
    [REFUSAL]: {
      type: '"orderItemForms" must list at least one line',
      minItems: '"orderItemForms" must list at least one line',
      maxItems: 'too many lines',
    },
  }),
};

type DraftMembers = Static<Type.TObject<typeof OrderDraftMembers>>;

/** The customer id, address and lines of an order body its schema let through. */
export function readOrderDraft(body: DraftMembers): OrderDraft & { customerId: number } {
  return {
    customerId: idOf(body.customerId),
    district: body.district,
    city: body.city,
    street: body.street,
    lines: body.orderItemForms.map((line) => ({
      productId: idOf(line.productId),
      quantity: countOf(line.quantity, 'quantity', 1, 999),
    })),
  };
}
