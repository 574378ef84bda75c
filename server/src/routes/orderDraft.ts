import Type, { type Static } from 'typebox';
import { countOf, idOf, visibleText } from '../http/read';
import { Count, Id, REFUSAL, Text } from '../http/schemas';
import type { OrderDraft } from '../shop/orders';
import { ADDRESS_MAX } from './addresses';

const MAX_LINES = 200;

const OrderLine = Type.Object(
  { productId: Id(), quantity: Count(1, 999) },
  { [REFUSAL]: 'each order line must be an object' },
);

/**
 * The members of an order body that "order", "order/quote" and the wallet read. The address
 * ("district" is the address's province) is bounded and read as the address routes read it.
 */
export const OrderDraftMembers = {
  customerId: Id(),
  district: Text(ADDRESS_MAX.province),
  city: Text(ADDRESS_MAX.city),
  street: Text(ADDRESS_MAX.street),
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
    district: visibleText(body.district, 'district'),
    city: visibleText(body.city, 'city'),
    street: visibleText(body.street, 'street'),
    lines: body.orderItemForms.map((line) => ({
      productId: idOf(line.productId),
      quantity: countOf(line.quantity, 'quantity', 1, 999),
    })),
  };
}
