/*
 * Answers the owner's takings and booking figures, and exports orders and bookings as CSV. The
 * queries take date ranges whose end is not included. `/numbers` derives its ranges from today's
 * date in the shop's time zone, while the exports get theirs from the request through `range`,
 * which refuses a bad one before any query runs.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { badRequest } from '../../http/errors';
import { addDays, shopMoment } from '../../shop/time';
import type { ConsoleContext } from '../consoleContext';
import { csv } from '../csv';
import { DATE, strictObject } from './schemas';

const RANGE = strictObject({ from: DATE, to: DATE }, ['from', 'to']);
const MAX_DAYS = 366;

/** From `from` to `to`, both included, as the half-open range the queries take. */
function range(q: { from: string; to: string }): [string, string] {
  // Dates without a time parse as midnight UTC, so the difference is in whole days, whatever the
  // clocks do. The schema checks only digits and dashes: month 13 gets this far, parses to NaN and
  // is refused below.
  const days = (Date.parse(q.to) - Date.parse(q.from)) / 86_400_000;
  if (!Number.isFinite(days) || days < 0) throw badRequest('"to" must not be before "from"');
  if (days > MAX_DAYS) throw badRequest('at most a year at a time');
  return [q.from, addDays(q.to, 1)];
}

/** Answers a CSV file the browser saves as `name`. */
function sendCsv(reply: FastifyReply, name: string, text: string): FastifyReply {
  // `name` enters the quoted header as it stands, so it must hold no quote or line break; the
  // callers build it from a `from` of digits and dashes.
  return reply
    .type('text/csv; charset=utf-8')
    .header('Content-Disposition', `attachment; filename="${name}"`)
    .send(text);
}

/** The owner's figures and the CSV exports of orders and bookings. */
export function numberRoutes(c: ConsoleContext) {
  return async (app: FastifyInstance) => {
    const owner = c.auth.need(['owner']);

    app.get('/numbers', { onRequest: owner }, async () => {
      const today = shopMoment(c.shop.config.shopTimeZone, c.shop.now()).date;
      const month = `${today.slice(0, 8)}01`;
      // Four days after the 28th is in the next month whatever the month's length: 28 February
      // leads to 3 or 4 March, 28 December to 1 January. The day is then replaced by 01.
      const nextMonth = addDays(`${today.slice(0, 8)}28`, 4).slice(0, 8) + '01';
      // The open end for today's takings and for the busiest hours, which start 29 days back and
      // so cover 30 days with today.
      const tomorrow = addDays(today, 1);
      return {
        today: { date: today, ...c.numbers.takings(today, tomorrow) },
        month: { from: month, ...c.numbers.takings(month, nextMonth) },
        bookingsByService: c.numbers.bookingsByService(month, nextMonth),
        bookingsByClinic: c.numbers.bookingsByClinic(month, nextMonth),
        busiestHours: c.numbers.busiestHours(addDays(today, -29), tomorrow),
      };
    });

    app.get(
      '/export/orders.csv',
      { onRequest: owner, schema: { querystring: RANGE } },
      async (request, reply) => {
        const [from, to] = range(request.query as { from: string; to: string });
        const rows = c.numbers
          .orderRows(from, to)
          .map((r) => ({ ...r, paid: r.paid === 1 ? 'wallet' : 'cash' }));
        const columns = [
          'id',
          'created_date',
          'order_status',
          'full_name',
          'username',
          'province',
          'city',
          'street',
          'lines',
          'delivery_price',
          'total_price',
          'paid',
        ];
        return sendCsv(reply, `orders-${from}.csv`, csv(columns, rows));
      },
    );

    app.get(
      '/export/bookings.csv',
      { onRequest: owner, schema: { querystring: RANGE } },
      async (request, reply) => {
        const [from, to] = range(request.query as { from: string; to: string });
        const columns = [
          'id',
          'date',
          'start_time',
          'end_time',
          'status',
          'clinic',
          'service',
          'animal_type',
          'full_name',
          'username',
        ];
        return sendCsv(
          reply,
          `bookings-${from}.csv`,
          csv(columns, c.numbers.bookingRows(from, to)),
        );
      },
    );
  };
}
