/*
 * Serves the orders board: its columns and their pages, search by number, single orders, seen
 * marks, status moves and undo. Plain reads go to c.board, while paging, seen marks and moves go
 * through an OrderBoard built around it. A move and an undo follow the same order: find the order,
 * change it against the version the client holds, read it again, record the change, then publish
 * it to the live feed. Seen marks are published as well, but not recorded.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import Type from 'typebox';
import { ORDER_STATUSES } from '@velmora/words';
import { conflict, notFound } from '../../http/errors';
import { StatusMoveError } from '../../shop/statusMoves';
import type { ConsoleContext } from '../consoleContext';
import { SeenMarkRepository } from '../db/seenMarkRepository';
import { UndoRepository } from '../db/undoRepository';
import { COLUMN_PAGE, OrderBoard } from '../orderBoard';
import { sessionOf } from '../staffAuth';
import {
  Board,
  BoardOrder,
  Holding,
  NoContent,
  OrderList,
  OrderMoved,
  OrderWithLines,
  refusals,
} from './replies';
import { DATE, ID, oneOf, ROW_ID, strictObject, VERSION } from './schemas';

/**
 * Shared by the list's filter and the move's body, so both accept the same statuses.
 */
const STATUS = oneOf(ORDER_STATUSES);

/** The orders board: lists, one order with its lines, moving an order on. */
export function orderRoutes(c: ConsoleContext) {
  return async (scope: FastifyInstance) => {
    const app = scope.withTypeProvider<TypeBoxTypeProvider>();
    const counter = c.auth.need(['owner', 'clerk']);
    // Built once when the routes are registered and used by the handlers below, together with its
    // seen and undo repositories.
    const board = new OrderBoard(
      c.shop,
      c.board,
      new SeenMarkRepository(c.shop.database),
      new UndoRepository(c.shop.database),
    );

    /** Every column's first page and total, and the reader's unseen orders. */
    app.get(
      '/orders/board',
      {
        onRequest: counter,
        schema: {
          operationId: 'readOrderBoard',
          summary: "Every column's first page and total, and the reader's unseen orders",
          tags: ['orders'],
          querystring: strictObject({ date: Type.Optional(DATE) }),
          response: { 200: Board },
        },
      },
      async (request) => {
        const { date } = request.query;
        // The reader's id comes from the session and not from the query, so the unseen orders are
        // those of the person signed in.
        return await board.read(sessionOf(request).staff.id, date);
      },
    );

    app.get(
      '/orders',
      {
        onRequest: counter,
        schema: {
          operationId: 'listOrders',
          summary: 'Orders found by number, one page of a column, or the latest',
          tags: ['orders'],
          querystring: strictObject({
            status: Type.Optional(STATUS),
            q: Type.Optional(Type.String({ pattern: '^\\d{1,11}$' })),
            date: Type.Optional(DATE),
            earlier: Type.Optional(Type.Boolean()),
            before: Type.Optional(ROW_ID),
            limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 200, default: COLUMN_PAGE })),
          }),
          response: { 200: OrderList },
        },
      },
      async (request) => {
        const query = request.query;
        // A search number wins over the other filters: with both q and status given, status is
        // ignored. At most 100 orders are asked for.
        if (query.q !== undefined) return { orders: await c.board.search(query.q, 100) };
        // One page of a column: a board pages on from the last order it has.
        if (query.status !== undefined) {
          // The query's "before" is an order's id, renamed to say so. A client holding a column
          // down to order 512 sends before=512 to ask for the next page.
          const { date, earlier, before: beforeId, limit = COLUMN_PAGE } = query;
          return await board.page(query.status, { date, earlier, beforeId }, limit);
        }
        // Reached with neither a number nor a status. The date and limit play no part here; the
        // count is fixed at 300.
        return { orders: await c.board.recent(300) };
      },
    );

    /** A tap on a new order: seen by this staff member, wherever else it shows. */
    app.put(
      '/orders/:id/seen',
      {
        onRequest: counter,
        schema: {
          operationId: 'markOrderSeen',
          summary: 'Marks an order seen by the reader',
          tags: ['orders'],
          params: ID,
          response: { 204: NoContent },
        },
      },
      async (request, reply) => {
        const { id } = request.params;
        const staffId = sessionOf(request).staff.id;
        await board.see(staffId, id);
        // Published once the mark is stored. The event names the staff member and takes one of two
        // forms: here a list of ids with upTo null, and for "mark all" an empty list with upTo
        // set.
        c.feed.publish({ type: 'seen', staffId, ids: [id], upTo: null });
        return reply.code(204).send();
      },
    );

    /** "Mark all seen": every order up to the newest the board showed. */
    app.put(
      '/orders/seen',
      {
        onRequest: counter,
        schema: {
          operationId: 'markOrdersSeen',
          summary: 'Marks every order up to the newest the board showed seen by the reader',
          tags: ['orders'],
          body: strictObject({ upTo: Type.Integer({ minimum: 0 }) }),
          response: { 204: NoContent },
        },
      },
      async (request, reply) => {
        const { upTo } = request.body;
        const staffId = sessionOf(request).staff.id;
        // The bound comes from the client, so an order that arrived after its board was drawn,
        // with a higher number, stays unseen. With upTo 512, order 513 is left alone.
        await board.seeUpTo(staffId, upTo);
        c.feed.publish({ type: 'seen', staffId, ids: [], upTo });
        return reply.code(204).send();
      },
    );

    /** Takes the last move back while its push still waits. */
    app.post(
      '/orders/:id/undo',
      {
        onRequest: counter,
        schema: {
          operationId: 'undoOrderMove',
          summary: "Takes an order's last move back while its push still waits",
          tags: ['orders'],
          params: ID,
          body: strictObject({ version: VERSION }),
          response: { 200: Holding('order', BoardOrder), ...refusals(404, 409) },
        },
      },
      async (request) => {
        const { id } = request.params;
        const { version } = request.body;
        // Looked up just to answer 404 for an unknown order; the undo itself works from the id and
        // the version.
        if (!(await c.board.byId(id))) throw notFound('no such order');
        const change = await board.undo(id, version);
        // Read again after the undo, so the reply and the feed carry the order as it now stands.
        const after = await c.board.byId(id);
        if (!after) throw notFound('no such order');
        // The statuses come from what the undo reports it changed. If it throws, neither this
        // record nor the feed event below happens.
        await c.record(
          request,
          'order.undo',
          `order ${id}`,
          { status: change.before },
          { status: change.after },
        );
        // Receives the order as it is now together with the status it left, the same pair a move
        // publishes.
        c.feed.orderChanged(after, change.before);
        return { order: after };
      },
    );

    app.get(
      '/orders/:id',
      {
        onRequest: counter,
        schema: {
          operationId: 'getOrder',
          summary: 'One order with its lines',
          tags: ['orders'],
          params: ID,
          response: { 200: OrderWithLines, ...refusals(404) },
        },
      },
      async (request) => {
        const { id } = request.params;
        const order = await c.board.byId(id);
        // Checked before the lines are read, so an unknown id is a 404 and not an order without
        // lines.
        if (!order) throw notFound('no such order');
        return { order, lines: await c.shop.repos.orders.lines(id) };
      },
    );

    app.put(
      '/orders/:id/status',
      {
        onRequest: counter,
        schema: {
          operationId: 'moveOrder',
          summary: 'Moves an order on to a status; the customer is told',
          tags: ['orders'],
          params: ID,
          body: strictObject({ status: STATUS, version: VERSION }),
          response: { 200: OrderMoved, ...refusals(404, 409) },
        },
      },
      async (request) => {
        const { id } = request.params;
        const { status, version } = request.body;
        // Used to tell whether the order exists. The status recorded below comes from the change
        // instead, since another clerk may move the order between this read and the move.
        const before = await c.board.byId(id);
        if (!before) throw notFound('no such order');
        // The version claim and the change with its (held) push to the customer commit together.
        let change;
        // A StatusMoveError becomes a 409 carrying its own message. Other errors go on unchanged,
        // so a real failure is not shown as a conflict.
        try {
          change = await board.move(id, version, status);
        } catch (error) {
          if (error instanceof StatusMoveError) throw conflict(error.message);
          throw error;
        }
        // No change returned means the version sent no longer fits the order, so the client must
        // reload before trying again.
        if (!change) throw conflict('the order was changed by someone else; reload it');
        // The move has been made by now. This read fetches the order in its new state for the
        // reply and the feed.
        const after = await c.board.byId(id);
        if (!after) throw notFound('no such order');
        await c.record(
          request,
          'order.status',
          `order ${id}`,
          { status: change.before },
          { status },
        );
        // Comes after the move and its record, so a refused move does not reach the feed.
        c.feed.orderChanged(after, change.before);
        // Besides the order, the client learns from the move's own result whether the customer is
        // notified and how long undo stays open, in milliseconds.
        return { order: after, notified: change.notified, undoMs: change.undoMs };
      },
    );
  };
}
