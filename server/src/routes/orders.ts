/*
 * Registers the order routes of the customer API and declares the shapes of their bodies and
 * replies. Each request is first tied to the bearer: by the customer id in the body or path, or,
 * for routes that name an order, by loading that order and comparing its owner. Pricing, placing
 * and repeating are left to the shop's order service, while lists, lines and steps are read from
 * the orders repository. Only placing an order writes anything, and it also hands over the
 * callback that keeps its answer for a retry.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type, { type TSchema } from 'typebox';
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
import { shopMoment } from '../shop/time';
import { TRANSACTION_ID } from '../shop/walletGateway';
import { keepAnswer } from './idempotency';
import { OrderDraftMembers, readOrderDraft } from './orderDraft';
import { pagedRoute } from './pagedRoute';
import { JsonObject, Order, OrderLine } from './replies';

/**
 * Shared by placing and quoting, so a client can send the same body to both. The quote lets a
 * payment id through but does not use it, since readOrderDraft leaves it out.
 */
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

/**
 * The member must be present but may be null, which differs from an optional member that can be
 * left out.
 */
const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** A product as the catalogue lists it. */
const Product = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  price: Type.Number(),
  newPrice: Nullable(Type.Number()),
  active: Type.Boolean(),
  quantity: Nullable(Type.Integer()),
  photo: Type.String(),
  madeIn: Nullable(Type.String()),
  description: Nullable(Type.String()),
  weight: Nullable(Type.String()),
});

const OrderSteps = Type.Object({
  orderId: Type.Integer(),
  orderStatus: Type.String(),
  steps: Type.Array(
    Type.Object({
      status: Type.String(),
      at: Nullable(Type.String({ description: 'shop-local ISO date-time; null: not kept' })),
    }),
    { description: 'every status the order has passed through, oldest first' },
  ),
});

/**
 * The product's id, name, current price and record may be null, while the quantity and the price
 * paid may not, so a line can be sent even when there is no product to show with it.
 */
const RepeatLines = Type.Object({
  lines: Type.Array(
    Type.Object({
      productId: Nullable(Type.Integer()),
      name: Nullable(Type.String()),
      quantity: Type.Integer(),
      orderedPrice: Type.Number({ description: 'the unit price paid then' }),
      price: Nullable(Type.Number({ description: "today's unit price" })),
      available: Type.Boolean(),
      product: Nullable(Product),
    }),
  ),
});

const OrderParams = Type.Object({ orderId: PathId('order id') });

/** What a read of one of the customer's own orders is refused for. */
const OWN_ORDER_REFUSALS = refusals({
  400: 'the order id is not a positive decimal number',
  401: SIGNED_IN,
  403: "the order is another customer's",
  404: 'no such order',
});

/**
 * Placing an order, pricing one beforehand, a customer's orders and the products they bought,
 * and of one order its lines, its statuses so far and its lines as they would be bought today.
 */
export async function orderRoutes(scope: FastifyInstance): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { customers, orders } = app.shop.repos;

  /** Order `orderId` of the bearer's customer: 404 when there is none, 403 when another's. */
  const ownOrder = async (request: FastifyRequest, orderId: number) => {
    // The bearer is settled before the order is looked up, so a request without a valid token is
    // refused the same way whether or not the order exists.
    const me = await requireCustomer(request, customers);
    const order = await orders.byId(orderId);
    if (!order) throw notFound('unknown order');
    // Ownership is compared only once the order is known to exist. If order 12 belongs to customer
    // 7, customer 9 gets 403 for it, while an id with no order has already ended in 404.
    if (order.customerId !== me.id) throw forbidden();
    return order;
  };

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
      // The customer id in the body is a claim that must match the bearer. The row returned here,
      // not the id alone, is what the order is placed for.
      const me = await requireSelf(request, customers, idOf(body.customerId));
      const draft = readOrderDraft(body);
      const paymentTransactionId = body.paymentTransactionId ?? null;
      // A payment id left out becomes null and skips this test. One that is given must have the
      // right shape, or the request ends in 400 before the order service is called.
      if (paymentTransactionId !== null && !TRANSACTION_ID.test(paymentTransactionId)) {
        throw badRequest('unknown payment');
      }
      try {
        // The status given to keepAnswer must stay equal to the one sent below, because a retry
        // with the same Idempotency-Key is answered from what was kept. The callback is undefined
        // when the request holds no key, and it must be called inside the transaction that stores
        // the order. The call is not awaited: the order is returned directly, and what it throws
        // lands in the catch.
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
          // The extra member is why 409 has its own reply schema, apart from the plain refusals.
          // This answer does not pass through the keepAnswer callback here.
          return reply.code(409).send({ error: error.message, refundDue: true });
        }
        // Other errors go on to the server's error handling; swallowing them would end the handler
        // without a proper answer.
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
      // Called only for its refusal; the row it returns is not needed, since the quote is worked
      // out from the draft alone.
      await requireSelf(request, customers, idOf(request.body.customerId));
      return app.shop.orders.quote(readOrderDraft(request.body));
    },
  );

  // The first callback reads the page and the second ties the path's customer id to the bearer.
  // Without the second, the reader would take whatever id the path names.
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
        params: OrderParams,
        response: {
          200: Type.Array(OrderLine),
          ...OWN_ORDER_REFUSALS,
        },
      },
    },
    async (request) => {
      const orderId = Number(request.params.orderId);
      // The order itself is not used, but the call must stay: lines takes just an order id and is
      // told nothing of who is asking.
      await ownOrder(request, orderId);
      return orders.lines(orderId);
    },
  );

  app.get(
    '/order/:orderId/history',
    {
      schema: {
        ...operation(
          'orders',
          'listOrderSteps',
          "Every status one of the customer's orders passed",
        ),
        security: BEARER,
        params: OrderParams,
        response: {
          200: OrderSteps,
          ...OWN_ORDER_REFUSALS,
        },
      },
    },
    async (request) => {
      const order = await ownOrder(request, Number(request.params.orderId));
      const zone = app.shop.config.shopTimeZone;
      // The current status comes from the order already loaded, and the steps from a second read.
      // A step whose time was not kept stays null. The comparison is with null itself, so a stored
      // time of 0 would still be converted to a date-time in the shop's zone.
      return {
        orderId: order.id,
        orderStatus: order.orderStatus,
        steps: orders.steps(order.id).map((s) => ({
          status: s.status,
          at: s.at === null ? null : shopMoment(zone, new Date(s.at)).dateTime,
        })),
      };
    },
  );

  /** The order's lines as buying it again would take them today; nothing is stored. */
  app.get(
    '/order/:orderId/again',
    {
      schema: {
        ...operation('orders', 'repeatOrder', "One of the customer's orders as bought again today"),
        security: BEARER,
        params: OrderParams,
        response: {
          200: RepeatLines,
          ...OWN_ORDER_REFUSALS,
        },
      },
    },
    async (request) => {
      const order = await ownOrder(request, Number(request.params.orderId));
      // The order's owner has been checked on the line above, as repeat is given the id and no
      // customer.
      return { lines: app.shop.orders.repeat(order.id) };
    },
  );

  // Guarded like the list of orders above, with the path's customer id having to be the bearer's
  // own, but its pages hold products instead of orders and are limited to smaller sizes.
  pagedRoute(
    app,
    '/order/customer/:customerId/products',
    {
      ...operation(
        'orders',
        'listBoughtProducts',
        'Products the customer bought before, still sold',
      ),
      item: Product,
      size: 10,
      max: 50,
      ids: { customerId: 'customer id' },
      bearer: true,
    },
    (r, { customerId }) => orders.boughtBefore(customerId, r),
    ({ customerId }, request) => requireSelf(request, customers, customerId),
  );
}
