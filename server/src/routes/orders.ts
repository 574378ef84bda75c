import type { FastifyInstance } from 'fastify';
import { requireCustomer, requireSelf } from '../auth/bearer';
import { badRequest, forbidden, notFound } from '../http/errors';
import { pageRequest } from '../http/paging';
import { pageOf } from '../paging/page';
import { id, object, optionalText, pathId } from '../http/read';
import { RefundDueError } from '../shop/orders';
import { TRANSACTION_ID } from '../shop/walletGateway';
import { readOrderDraft } from './orderDraft';

/** Placing an order, pricing one beforehand, a customer's orders, and the lines of one order. */
export async function orderRoutes(app: FastifyInstance): Promise<void> {
  const { customers, orders } = app.shop.repos;

  app.post('/order', async (request, reply) => {
    const body = object(request.body);
    const me = requireSelf(request, customers, id(body, 'customerId'));
    const draft = readOrderDraft(body);
    const paymentTransactionId = optionalText(body, 'paymentTransactionId', 64);
    if (paymentTransactionId !== null && !TRANSACTION_ID.test(paymentTransactionId)) {
      throw badRequest('unknown payment');
    }
    try {
      const order = app.shop.orders.place(me, { ...draft, paymentTransactionId }, app.shop.now());
      return reply.code(201).send(order);
    } catch (error) {
      // The app tells the customer the payment comes back rather than asking to pay again.
      if (error instanceof RefundDueError) {
        return reply.code(409).send({ error: error.message, refundDue: true });
      }
      throw error;
    }
  });

  /** What an order of this body would cost now, line by line; nothing is stored. */
  app.post('/order/quote', async (request) => {
    const body = object(request.body);
    requireSelf(request, customers, id(body, 'customerId'));
    return app.shop.orders.quote(readOrderDraft(body));
  });

  app.get<{ Params: { customerId: string } }>('/order/customer/:customerId', async (request) => {
    const customerId = pathId(request.params.customerId, 'customer id');
    requireSelf(request, customers, customerId);
    const r = pageRequest(request.query, 500, 500);
    const { items, total } = orders.ofCustomer(customerId, r);
    return pageOf(items, r, total);
  });

  app.get<{ Params: { orderId: string } }>('/order/:orderId/items', async (request) => {
    const orderId = pathId(request.params.orderId, 'order id');
    const me = requireCustomer(request, customers);
    const order = orders.byId(orderId);
    if (!order) throw notFound('unknown order');
    if (order.customerId !== me.id) throw forbidden();
    return orders.lines(orderId);
  });
}
