import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { requireCustomer } from '../auth/bearer';
import { badRequest, forbidden, notFound } from '../http/errors';
import { amountOf } from '../http/read';
import {
  Amount,
  BEARER,
  Body,
  ERROR_REPLY_ID,
  NOT_YOURS,
  refusals,
  SIGNED_IN,
  Text,
} from '../http/schemas';
import { operation } from './apiTags';
import { samePrice, type PricedDraft } from '../shop/orders';
import { TRANSACTION_ID } from '../shop/walletGateway';
import { OrderDraftMembers, readOrderDraft } from './orderDraft';
import { walletStatusJson } from './walletStatus';

/** An amount alone, or with the members of the order it pays for (then all of them). */
const PayBody = Body(
  {
    amount: Amount(),
    customerId: Type.Optional(OrderDraftMembers.customerId),
    district: Type.Optional(OrderDraftMembers.district),
    city: Type.Optional(OrderDraftMembers.city),
    street: Type.Optional(OrderDraftMembers.street),
    orderItemForms: Type.Optional(OrderDraftMembers.orderItemForms),
  },
  {
    if: { required: ['orderItemForms'] },
    then: {
      required: ['customerId', 'district', 'city', 'street'],
      properties: {
        customerId: OrderDraftMembers.customerId,
        district: OrderDraftMembers.district,
        city: OrderDraftMembers.city,
        street: OrderDraftMembers.street,
      },
    },
  },
);

const Status = Type.Object({
  id: Type.String(),
  status: Type.String({ description: 'PENDING, PAID or DECLINED' }),
  success: Type.Union([Type.Integer({ description: '1 paid, 0 declined' }), Type.Null()]),
  error: Type.Union([Type.String(), Type.Null()]),
  orderId: Type.Union([Type.Integer(), Type.Null()]),
  refundDue: Type.Boolean(),
  refunded: Type.Boolean(),
});

/**
 * Starts a wallet payment, optionally bound to the order it pays for, and tells the app how
 * it stands. The wallet page at the answered "url" completes it.
 */
export async function walletRoutes(scope: FastifyInstance): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { customers, wallet } = app.shop.repos;

  const paySchema = {
    ...operation('wallet', 'startWalletPayment', 'Starts a wallet payment of an amount or order'),
    security: BEARER,
    body: PayBody,
    response: {
      200: Type.Object({
        url: Type.String(),
        id: Type.String(),
        totalPrice: Type.Number(),
        paid: Type.Optional(Type.Boolean()),
        refundDue: Type.Optional(Type.Integer()),
      }),
      409: Type.Unsafe<{ error: string; totalPrice: number }>({
        allOf: [
          { $ref: `${ERROR_REPLY_ID}#` },
          {
            type: 'object',
            properties: { totalPrice: { type: 'number' } },
            required: ['totalPrice'],
          },
        ],
        description: "the order's price has changed since the review: totalPrice is today's",
      }),
      ...refusals({
        400: 'the amount is not above 0, a member is missing or not valid, or a product or delivery location is unknown',
        401: SIGNED_IN,
        403: NOT_YOURS,
      }),
    },
  };

  app.post('/zaincash/pay', { schema: paySchema }, async (request, reply) => {
    const me = await requireCustomer(request, customers);
    const body = request.body;
    const value = amountOf(body.amount, 'amount');
    if (value <= 0) throw badRequest('"amount" must be above 0');
    let draft: PricedDraft | null = null;
    const { customerId, district, city, street, orderItemForms } = body;
    if (
      orderItemForms !== undefined &&
      customerId !== undefined &&
      district !== undefined &&
      city !== undefined &&
      street !== undefined
    ) {
      const asked = readOrderDraft({ customerId, district, city, street, orderItemForms });
      if (asked.customerId !== me.id) throw forbidden();
      draft = app.shop.orders.price(asked);
      // The customer is charged what the review showed, or told the price moved; never more.
      if (!samePrice(draft.totalPrice, value)) {
        return reply
          .code(409)
          .send({ error: 'the price has changed', totalPrice: draft.totalPrice });
      }
    }
    const own = app.shop.origins.requestOrigin(request);
    // The page reports to the app's window; a browser app names its origin, a native one may not.
    const origin = request.headers.origin;
    const appOrigin =
      typeof origin === 'string' && app.shop.origins.isAllowed(origin) ? origin : own;
    const started = await app.shop.payments.start({
      customer: me,
      amountText: String(body.amount).trim(),
      amount: value,
      draft,
      shopOrigin: own,
      appOrigin,
    });
    if (started.paid) {
      // A paid payment the app lost track of (signed out, another device) is never charged
      // again: the same order gets it back, paid.
      const same = started.transaction;
      return {
        url: app.shop.wallet.pageUrlTemplate(own).replaceAll('{id}', same.id),
        id: same.id,
        totalPrice: same.amount_value,
        paid: true,
      };
    }
    return {
      url: started.url,
      id: started.id,
      totalPrice: started.value,
      // Earlier payments without an order that the shop now owes back, for the app to say so.
      ...(started.owed > 0 ? { refundDue: started.owed } : {}),
    };
  });

  const statusSchema = {
    ...operation('wallet', 'getWalletPaymentStatus', 'How a wallet payment stands'),
    security: BEARER,
    params: Type.Object({ id: Text(64) }),
    response: {
      200: Status,
      ...refusals({
        400: 'the id is longer than 64 characters',
        401: SIGNED_IN,
        404: "no such transaction of the token's customer",
      }),
    },
  };

  app.get('/zaincash/status/:id', { schema: statusSchema }, async (request) => {
    const me = await requireCustomer(request, customers);
    const id = request.params.id;
    let t = TRANSACTION_ID.test(id) ? wallet.byId(id) : undefined;
    if (!t || t.customer_id !== me.id) throw notFound('unknown transaction');
    if (t.status === 'PENDING') {
      // Not heard from the wallet yet: ask it, and keep what it says.
      const told = await app.shop.wallet.inquire(id, t.amount_value);
      if (told !== 'PENDING') {
        app.shop.payments.settle(id, told === 'PAID', 'declined by the wallet', true);
        t = wallet.byId(id) ?? t;
      }
    }
    return walletStatusJson(t);
  });
}
