import type { FastifyInstance } from 'fastify';
import { ORDER_STATUSES, type OrderStatus } from '@velmora/words';
import { conflict, notFound } from '../../http/errors';
import { StatusMoveError } from '../../shop/statusMoves';
import type { ConsoleContext } from '../consoleContext';
import { SeenMarkRepository } from '../db/seenMarkRepository';
import { UndoRepository } from '../db/undoRepository';
import { COLUMN_PAGE, OrderBoard } from '../orderBoard';
import { sessionOf } from '../staffAuth';
import { DATE, ID, ROW_ID, strictObject, VERSION } from './schemas';

/** The orders board: lists, one order with its lines, moving an order on. */
export function orderRoutes(c: ConsoleContext) {
  return async (app: FastifyInstance) => {
    const counter = c.auth.need(['owner', 'clerk']);
    const board = new OrderBoard(
      c.shop,
      c.board,
      new SeenMarkRepository(c.shop.db),
      new UndoRepository(c.shop.db),
    );

    /** Every column's first page and total, and the reader's unseen orders. */
    app.get(
      '/orders/board',
      { onRequest: counter, schema: { querystring: strictObject({ date: DATE }) } },
      async (request) => {
        const { date } = request.query as { date?: string };
        return board.read(sessionOf(request).staff.id, date);
      },
    );

    app.get(
      '/orders',
      {
        onRequest: counter,
        schema: {
          querystring: strictObject({
            status: { type: 'string', enum: [...ORDER_STATUSES] },
            q: { type: 'string', pattern: '^\\d{1,11}$' },
            date: DATE,
            earlier: { type: 'boolean' },
            before: ROW_ID,
            limit: { type: 'integer', minimum: 1, maximum: 200, default: COLUMN_PAGE },
          }),
        },
      },
      async (request) => {
        const query = request.query as {
          status?: OrderStatus;
          q?: string;
          date?: string;
          earlier?: boolean;
          before?: number;
          limit: number;
        };
        if (query.q !== undefined) return { orders: c.board.search(query.q, 100) };
        // One page of a column: a board pages on from the last order it has.
        if (query.status !== undefined) {
          const { date, earlier, before: beforeId, limit } = query;
          return board.page(query.status, { date, earlier, beforeId }, limit);
        }
        return { orders: c.board.recent(300) };
      },
    );

    /** A tap on a new order: seen by this staff member, wherever else it shows. */
    app.put(
      '/orders/:id/seen',
      { onRequest: counter, schema: { params: ID } },
      async (request, reply) => {
        const { id } = request.params as { id: number };
        const staffId = sessionOf(request).staff.id;
        board.see(staffId, id);
        c.feed.publish({ type: 'seen', staffId, ids: [id], upTo: null });
        return reply.code(204).send();
      },
    );

    /** "Mark all seen": every order up to the newest the board showed. */
    app.put(
      '/orders/seen',
      {
        onRequest: counter,
        schema: { body: strictObject({ upTo: { type: 'integer', minimum: 0 } }, ['upTo']) },
      },
      async (request, reply) => {
        const { upTo } = request.body as { upTo: number };
        const staffId = sessionOf(request).staff.id;
        board.seeUpTo(staffId, upTo);
        c.feed.publish({ type: 'seen', staffId, ids: [], upTo });
        return reply.code(204).send();
      },
    );

    /** Takes the last move back while its push still waits. */
    app.post(
      '/orders/:id/undo',
      {
        onRequest: counter,
        schema: { params: ID, body: strictObject({ version: VERSION }, ['version']) },
      },
      async (request) => {
        const { id } = request.params as { id: number };
        const { version } = request.body as { version: number };
        if (!c.board.byId(id)) throw notFound('no such order');
        const change = board.undo(id, version);
        const after = c.board.byId(id);
        if (!after) throw notFound('no such order');
        c.record(
          request,
          'order.undo',
          `order ${id}`,
          { status: change.before },
          { status: change.after },
        );
        c.feed.publish({ type: 'orderChanged', order: after, from: change.before });
        return { order: after };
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
        // The version claim and the change with its (held) push to the customer commit together.
        let change;
        try {
          change = board.move(id, version, status);
        } catch (error) {
          if (error instanceof StatusMoveError) throw conflict(error.message);
          throw error;
        }
        if (!change) throw conflict('the order was changed by someone else; reload it');
        const after = c.board.byId(id);
        if (!after) throw notFound('no such order');
        c.record(request, 'order.status', `order ${id}`, { status: change.before }, { status });
        c.feed.publish({ type: 'orderChanged', order: after, from: change.before });
        return { order: after, notified: change.notified, undoMs: change.undoMs };
      },
    );
  };
}
