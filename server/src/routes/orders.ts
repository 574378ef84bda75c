import type { FastifyInstance } from 'fastify';
import { requireCustomer, requireSelf } from '../auth/bearer';
import { badRequest, forbidden, notFound } from '../http/errors';
import { pageOf, pageRequest } from '../http/paging';
import { count, id, object, optionalText, pathId, text } from '../http/read';

const MAX_LINES = 200;
const TRANSACTION_ID = /^[0-9a-f]{32}$/;

/** Placing an order, a customer's orders, and the lines of one order. */
export async function orderRoutes(app: FastifyInstance): Promise<void> {
  const { customers, orders } = app.shop.repos;

  app.post('/order', async (request, reply) => {
    const body = object(request.body);
    const me = requireSelf(request, customers, id(body, 'customerId'));
    const forms = body.orderItemForms;
    if (!Array.isArray(forms) || forms.length === 0) {
      throw badRequest('"orderItemForms" must list at least one line');
    }
    if (forms.length > MAX_LINES) throw badRequest('too many lines');
    const lines = forms.map((f) => {
      const line = object(f);
      return { productId: id(line, 'productId'), quantity: count(line, 'quantity', 1, 999) };
    });
    const paymentTransactionId = optionalText(body, 'paymentTransactionId', 64);
    if (paymentTransactionId !== null && !TRANSACTION_ID.test(paymentTransactionId)) {
      throw badRequest('unknown payment');
    }
    const order = app.shop.orders.place(
      me,
      {
        district: text(body, 'district'),
        city: text(body, 'city'),
        street: text(body, 'street'),
        lines,
        paymentTransactionId,
      },
      app.shop.now(),
    );
    return reply.code(201).send(order);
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
