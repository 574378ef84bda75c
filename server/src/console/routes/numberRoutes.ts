/*
 * Gives the owner a set of figures as JSON and two CSV exports, one of orders and one of bookings.
 * Ranges arrive as dates with both ends included, pass through rangeProblem, and become half-open
 * through halfOpen before a query sees them, so the figures and the exports cover the same days.
 * The JSON route throws a refusal as an error, while the exports write it as plain text through
 * exportRange, which has then already answered the request.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  CUSTOMER_STATUS_NAMES,
  STAFF_ORDER_STATUS_NAMES,
  type BookingStatus,
  type OrderStatus,
} from '@velmora/words';
import Type, { type Static } from 'typebox';
import { badRequest } from '../../http/errors';
import { addDays, shopMoment } from '../../shop/time';
import type { ConsoleContext } from '../consoleContext';
import { csv } from '../csv';
import { CsvFile, Numbers, PlainRefusal } from './replies';
import { DATE, strictObject } from './schemas';

/**
 * The exports need both dates; the figures accept either one missing and fill it in.
 */
const RANGE = strictObject({ from: DATE, to: DATE });
const OPTIONAL_RANGE = strictObject({ from: Type.Optional(DATE), to: Type.Optional(DATE) });

/** How an export is described: a CSV file, or a refused range as text a browser shows. */
const exported = (operationId: string, summary: string) =>
  ({
    operationId,
    summary,
    tags: ['numbers'],
    querystring: RANGE,
    response: {
      200: { description: 'the CSV file', content: { 'text/csv': { schema: CsvFile } } },
      400: {
        description: 'the range refused',
        content: { 'text/plain': { schema: PlainRefusal } },
      },
    },
  }) as const;
/**
 * Compared with the difference between the two dates, so a range of a single day measures 0
 * against it.
 */
const MAX_DAYS = 366;

/** Why a range cannot be counted, in the owner's words; null when it can. */
function rangeProblem(q: { from?: string; to?: string } | undefined): string | null {
  const isDate = (d: string | undefined) =>
    d !== undefined &&
    /^\d{4}-\d{2}-\d{2}$/.test(d) &&
    new Date(`${d}T00:00:00Z`).toISOString().startsWith(d);
  // A missing query, a missing date and a badly formed one share this answer. The casts below rest
  // on this check, since isDate does not narrow the types.
  if (!q || !isDate(q.from) || !isDate(q.to)) return 'اختر تاريخ البداية وتاريخ النهاية';
  // Dates without a time are parsed as UTC, so the difference is a whole number of days and clock
  // changes do not matter. From 2024-05-01 to 2024-05-03 gives 2.
  const days = (Date.parse(q.to as string) - Date.parse(q.from as string)) / 86_400_000;
  if (days < 0) return 'تاريخ النهاية قبل تاريخ البداية';
  if (days > MAX_DAYS) return 'المدة أطول من سنة؛ اختر سنة واحدة على الأكثر';
  return null;
}

/** From `from` to `to`, both included, as the half-open range the queries take. */
function halfOpen(q: { from: string; to: string }): [string, string] {
  // One day asked for, 2024-05-01 to 2024-05-01, becomes 2024-05-01 up to but not including
  // 2024-05-02.
  return [q.from, addDays(q.to, 1)];
}

/**
 * The range of an export. A refused one is answered as plain text, since the browser shows
 * a download's answer as it is.
 */
function exportRange(
  request: FastifyRequest<{ Querystring: Static<typeof RANGE> }>,
  reply: FastifyReply,
): [string, string] | null {
  // The query was validated, but the route takes its refusals itself.
  const q = request.validationError ? undefined : request.query;
  // A query that failed validation arrives here as undefined and gets the message asking for both
  // dates.
  const problem = rangeProblem(q);
  if (q && problem === null) return halfOpen(q);
  // Null tells the caller that the answer has gone out, so it must return the reply and send
  // nothing more.
  void reply.code(400).type('text/plain; charset=utf-8').send(problem);
  return null;
}

/** Answers a CSV file the browser saves as `name`. */
function sendCsv(reply: FastifyReply, name: string, text: string): FastifyReply {
  // The name goes between quotes as it is, so callers must pass one without quotes of its own.
  // Both build it from a checked date.
  return reply
    .type('text/csv; charset=utf-8')
    .header('Content-Disposition', `attachment; filename="${name}"`)
    .send(text);
}

/** Every day from `from` up to, not including, `to`, with the counts of the days that had any. */
function everyDay<T extends { date: string }>(
  from: string,
  to: string,
  had: T[],
  none: Omit<T, 'date'>,
): T[] {
  const byDate = new Map(had.map((d) => [d.date, d]));
  const days: T[] = [];
  // Dates as YYYY-MM-DD sort as text in calendar order, so comparing strings is enough. If from
  // equals to, the result is empty.
  for (let d = from; d < to; d = addDays(d, 1)) {
    // The days with counts come from the query; the gaps are filled from none, so a chart gets an
    // unbroken run of days.
    days.push(byDate.get(d) ?? ({ ...none, date: d } as T));
  }
  return days;
}

/** The owner's figures and the CSV exports of orders and bookings. */
export function numberRoutes(c: ConsoleContext) {
  return async (scope: FastifyInstance) => {
    const app = scope.withTypeProvider<TypeBoxTypeProvider>();
    const owner = c.auth.need(['owner']);

    app.get(
      '/numbers',
      {
        onRequest: owner,
        schema: {
          operationId: 'readNumbers',
          summary: "Today's and this month's takings and bookings, and those of a range",
          tags: ['numbers'],
          querystring: OPTIONAL_RANGE,
          response: { 200: Numbers },
        },
      },
      async (request) => {
        // The day is taken in the shop's time zone, so "today" turns over at the shop's midnight
        // and not the server's.
        const today = shopMoment(c.shop.config.shopTimeZone, c.shop.now()).date;
        const month = `${today.slice(0, 8)}01`;
        // The 28th exists in every month, and four days later is in the next one: 2024-02-28 gives
        // 2024-03-03, cut to 2024-03-01. December works too, as 2024-12-28 gives 2025-01-01.
        const nextMonth = addDays(`${today.slice(0, 8)}28`, 4).slice(0, 8) + '01';
        const tomorrow = addDays(today, 1);
        const q = request.query;
        // Without dates the range is the last 30 days, today included. Each end is filled in
        // separately, so the check comes after the defaults.
        const asked = { from: q.from ?? addDays(today, -29), to: q.to ?? today };
        const problem = rangeProblem(asked);
        if (problem !== null) throw badRequest(problem);
        const [from, to] = halfOpen(asked);
        const n = c.numbers;
        // The names match the queries below by position, so adding or moving one means changing
        // both lists alike.
        const [
          todays,
          months,
          monthByService,
          monthByClinic,
          busiestHours,
          ranged,
          rangeDays,
          rangeHours,
          rangeByService,
          rangeByClinic,
        ] = await Promise.all([
          n.takings(today, tomorrow),
          n.takings(month, nextMonth),
          n.bookingsByService(month, nextMonth),
          n.bookingsByClinic(month, nextMonth),
          n.busiestHours(addDays(today, -29), tomorrow),
          n.takings(from, to),
          n.days(from, to),
          n.busiestHours(from, to),
          n.bookingsByService(from, to),
          n.bookingsByClinic(from, to),
        ]);
        // Hours without orders may be absent from the query's rows. The lookup below fills them
        // with 0, so the reply has 24 entries, from hour 0 to 23.
        const hours = new Map(rangeHours.map((h) => [h.hour, h.orders]));
        return {
          today: { date: today, ...todays },
          month: { from: month, ...months },
          bookingsByService: monthByService,
          bookingsByClinic: monthByClinic,
          busiestHours,
          // The chosen range, as the exports of the same range count it.
          range: {
            ...asked,
            ...ranged,
            days: everyDay(from, to, rangeDays, { orders: 0, sales: 0 }),
            hours: Array.from({ length: 24 }, (_, hour) => ({
              hour,
              orders: hours.get(hour) ?? 0,
            })),
            bookingsByService: rangeByService,
            bookingsByClinic: rangeByClinic,
          },
        };
      },
    );

    // With attachValidation Fastify runs the handler even for an invalid query and puts the error
    // on the request, where exportRange finds it. Without it, a bad range would not reach the
    // plain text answer.
    app.get(
      '/export/orders.csv',
      {
        onRequest: owner,
        schema: exported('exportOrders', 'The orders of a range as a CSV file'),
        attachValidation: true,
      },
      async (request, reply) => {
        const range = exportRange(request, reply);
        if (!range) return reply;
        // The keys must be spelled exactly as in ORDER_COLUMNS. Status and payment appear twice,
        // as a label to read and as a plain code. A status without a label shows its code in both
        // columns, and a paid value other than 1 counts as cash.
        const rows = (await c.numbers.orderRows(...range)).map((r) => ({
          'رقم الطلب': r.id,
          التاريخ: String(r.created_date).replace('T', ' '),
          الحالة: STAFF_ORDER_STATUS_NAMES[r.order_status as OrderStatus] ?? r.order_status,
          'رمز الحالة': r.order_status,
          الاسم: r.full_name,
          'رقم الزبون': r.username,
          المحافظة: r.province,
          المدينة: r.city,
          الشارع: r.street,
          المنتجات: r.lines,
          'سعر التوصيل': r.delivery_price,
          المجموع: r.total_price,
          الدفع: r.paid === 1 ? 'زين كاش' : 'نقداً',
          'رمز الدفع': r.paid === 1 ? 'wallet' : 'cash',
        }));
        return sendCsv(reply, `orders-${range[0]}.csv`, csv(ORDER_COLUMNS, rows));
      },
    );

    app.get(
      '/export/bookings.csv',
      {
        onRequest: owner,
        schema: exported('exportBookings', 'The bookings of a range as a CSV file'),
        attachValidation: true,
      },
      async (request, reply) => {
        const range = exportRange(request, reply);
        if (!range) return reply;
        // The keys must match BOOKING_COLUMNS. As with orders, the status has a label and a code,
        // and the code stands in where no label exists.
        const rows = (await c.numbers.bookingRows(...range)).map((r) => ({
          'رقم الموعد': r.id,
          التاريخ: r.date,
          البداية: r.start_time,
          النهاية: r.end_time,
          الحالة: CUSTOMER_STATUS_NAMES.ar[r.status as BookingStatus] ?? r.status,
          'رمز الحالة': r.status,
          العيادة: r.clinic,
          الخدمة: r.service,
          'نوع الحيوان': r.animal_type,
          الاسم: r.full_name,
          'رقم الزبون': r.username,
        }));
        return sendCsv(reply, `bookings-${range[0]}.csv`, csv(BOOKING_COLUMNS, rows));
      },
    );
  };
}

/**
 * Declared below the routes that use it, which works because the handlers read it when a request
 * comes, after the module has loaded.
 */
const ORDER_COLUMNS = [
  'رقم الطلب',
  'التاريخ',
  'الحالة',
  'رمز الحالة',
  'الاسم',
  'رقم الزبون',
  'المحافظة',
  'المدينة',
  'الشارع',
  'المنتجات',
  'سعر التوصيل',
  'المجموع',
  'الدفع',
  'رمز الدفع',
];
const BOOKING_COLUMNS = [
  'رقم الموعد',
  'التاريخ',
  'البداية',
  'النهاية',
  'الحالة',
  'رمز الحالة',
  'العيادة',
  'الخدمة',
  'نوع الحيوان',
  'الاسم',
  'رقم الزبون',
];
