import type { FastifyInstance } from 'fastify';
import { conflict, notFound } from '../../http/errors';
import { ORDER_STATUSES, type OrderStatus } from '../../db/orders';
import { StatusMoveError } from '../../shop/statusMoves';
import type { ConsoleContext } from '../consoleContext';
import { ID, strictObject, VERSION } from './schemas';

/** The orders board: lists, one order with its lines, moving an order on. */
export function orderRoutes(c: ConsoleContext) {
  return async (app: FastifyInstance) => {
    const counter = c.auth.need(['owner', 'clerk']);

    app.get(
      '/orders',
      {
        onRequest: counter,
        schema: {
          querystring: strictObject({
            status: { type: 'string', enum: [...ORDER_STATUSES] },
            q: { type: 'string', pattern: '^\\d{1,11}$' },
          }),
        },
      },
      async (request) => {
        const { status, q } = request.query as { status?: string; q?: string };
        return { orders: q !== undefined ? c.board.search(q, 100) : c.board.recent(300, status) };
      },
    );

    app.get('/orders/:id', { onRequest: counter, schema: { params: ID } }, async (request) => {
      const { id } = request.params as { id: number };
      const order = c.board.byId(id);
      if (!order) throw notFound('no such order');
      return { order, lines: c.shop.repos.orders.lines(id) };
    });

    app.put(
      '/orders/:id/status',
      {
        onRequest: counter,
        schema: {
          params: ID,
          body: strictObject(
            {
              status: { type: 'string', enum: [...ORDER_STATUSES] },
              version: VERSION,
            },
            ['status', 'version'],
          ),
        },
      },
      async (request) => {
        const { id } = request.params as { id: number };
        const { status, version } = request.body as { status: OrderStatus; version: number };
        const before = c.board.byId(id);
        if (!before) throw notFound('no such order');
        // The version claim and the change with its push to the customer commit together.
        let change;
        try {
          change = c.shop.db
            .transaction(() =>
              c.board.bumpVersion(id, version)
                ? c.shop.statusNotices.setOrderStatus(id, status)
                : null,
            )
            .immediate();
        } catch (error) {
          if (error instanceof StatusMoveError) throw conflict(error.message);
          throw error;
        }
        if (!change) throw conflict('the order was changed by someone else; reload it');
        const after = c.board.byId(id);
        if (!after) throw notFound('no such order');
        c.record(request, 'order.status', `order ${id}`, { status: change.before }, { status });
        c.feed.publish({ type: 'orderChanged', order: after });
        return { order: after, notified: change.notified };
      },
    );
  };
}
