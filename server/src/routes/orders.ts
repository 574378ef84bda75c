import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { requireCustomer, requireSelf } from '../auth/bearer';
import { badRequest, forbidden, notFound } from '../http/errors';
import { idOf } from '../http/read';
import {
  BEARER,
  Body,
  ERROR_REPLY_ID,
  NOT_YOURS,
  OptionalText,
  PathId,
  refusals,
  SIGNED_IN,
} from '../http/schemas';
import { operation } from './apiTags';
import { RefundDueError } from '../shop/orders';
import { TRANSACTION_ID } from '../shop/walletGateway';
import { keepAnswer } from './idempotency';
import { OrderDraftMembers, readOrderDraft } from './orderDraft';
import { pagedRoute } from './pagedRoute';
import { JsonObject, Order, OrderLine } from './replies';

const OrderBody = Body({ ...OrderDraftMembers, paymentTransactionId: OptionalText(64) });

const BAD_ORDER =
  'a member is missing or not valid, an unknown delivery location or product, or an unknown payment';

/** A refusal of an order paid for, which says whether the payment comes back. */
const OrderConflict = Type.Unsafe<{ error: string; refundDue?: boolean }>({
  allOf: [
    { $ref: `${ERROR_REPLY_ID}#` },
    { type: 'object', properties: { refundDue: { type: 'boolean' } } },
  ],
  description:
    'the payment is not completed, used already, for another amount or order, or comes back (refundDue); or a request with this Idempotency-Key is still being answered',
});

/** Placing an order, pricing one beforehand, a customer's orders, and the lines of one order. */
export async function orderRoutes(scope: FastifyInstance): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { customers, orders } = app.shop.repos;

  app.post(
    '/order',
    {
      schema: {
        ...operation('orders', 'placeOrder', 'Places an order, paid in cash or by the wallet'),
        security: BEARER,
        body: OrderBody,
        response: {
          201: Order,
          409: OrderConflict,
          ...refusals({
            400: `${BAD_ORDER}, or a bad Idempotency-Key`,
            401: SIGNED_IN,
            403: NOT_YOURS,
            422: 'the Idempotency-Key was used with another body',
          }),
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
      const me = requireSelf(request, customers, idOf(body.customerId));
      const draft = readOrderDraft(body);
      const paymentTransactionId = body.paymentTransactionId ?? null;
      if (paymentTransactionId !== null && !TRANSACTION_ID.test(paymentTransactionId)) {
        throw badRequest('unknown payment');
      }
      try {
        const order = app.shop.orders.place(
          me,
          { ...draft, paymentTransactionId },
          app.shop.now(),
          keepAnswer(request, 201),
        );
        return reply.code(201).send(order);
      } catch (error) {
        // The app tells the customer the payment comes back rather than asking to pay again.
        if (error instanceof RefundDueError) {
          return reply.code(409).send({ error: error.message, refundDue: true });
        }
        throw error;
      }
    },
  );

  /** What an order of this body would cost now, line by line; nothing is stored. */
  app.post(
    '/order/quote',
    {
      schema: {
        ...operation('orders', 'quoteOrder', 'What an order would cost now; nothing is stored'),
        security: BEARER,
        body: OrderBody,
        response: {
          200: JsonObject('province, deliveryPrice, totalPrice and the priced lines'),
          ...refusals({
            400: 'a member is missing or not valid, or an unknown delivery location',
            401: SIGNED_IN,
            403: NOT_YOURS,
          }),
        },
      },
    },
    async (request) => {
      requireSelf(request, customers, idOf(request.body.customerId));
      return app.shop.orders.quote(readOrderDraft(request.body));
    },
  );

  pagedRoute(
    app,
    '/order/customer/:customerId',
    {
      ...operation('orders', 'listCustomerOrders', "A page of a customer's orders"),
      item: Order,
      size: 500,
      max: 500,
      ids: { customerId: 'customer id' },
      bearer: true,
    },
    (r, { customerId }) => orders.ofCustomer(customerId, r),
    ({ customerId }, request) => requireSelf(request, customers, customerId),
  );

  app.get(
    '/order/:orderId/items',
    {
      schema: {
        ...operation('orders', 'listOrderLines', "The lines of one of the customer's orders"),
        security: BEARER,
        params: Type.Object({ orderId: PathId('order id') }),
        response: {
          200: Type.Array(OrderLine),
          ...refusals({
            400: 'the order id is not a positive decimal number',
            401: SIGNED_IN,
            403: "the order is another customer's",
            404: 'no such order',
          }),
        },
      },
    },
    async (request) => {
      const orderId = Number(request.params.orderId);
      const me = requireCustomer(request, customers);
      const order = orders.byId(orderId);
      if (!order) throw notFound('unknown order');
      if (order.customerId !== me.id) throw forbidden();
      return orders.lines(orderId);
    },
  );
}
