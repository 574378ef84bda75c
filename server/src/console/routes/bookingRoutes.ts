/*
 * Serves the console's booking desk over HTTP: which clinics the reader may pick, day and week
 * views of their slots, status changes, walk-in bookings, and closing or reopening slots and days.
 * A route that touches one clinic first passes `mayWork`, which keeps a vet to their own clinics,
 * and only then reads or writes through the shop. The closing preview, the closing itself and the
 * check made before confirming a booking share one `DayClosing`. Routes that change something then
 * write a record through `c.record` and call `c.feed.slotsChanged()` last, so a refused request
 * does neither.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import Type, { type Static } from 'typebox';
import { badRequest, conflict, forbidden, notFound } from '../../http/errors';
import { SlotTakenError } from '../../db/reservations';
import { StatusMoveError } from '../../shop/statusMoves';
import { weekdayOf } from '../../shop/time';
import type { ConsoleContext } from '../consoleContext';
import {
  BookingsToDecide,
  DayClosing,
  type Closing,
  type ClosingDecision,
} from '../../shop/dayClosing';
import { ClosingRepository } from '../db/closingRepository';
import { dayView } from '../dayView';
import { PHONE_TEXT, tenDigitNumber } from '../phoneNumber';
import { weekView } from '../weekView';
import { STAFF_ROLES } from '../db/staffRepository';
import { sessionOf } from '../staffAuth';
import {
  BookingStatus,
  ClinicList,
  Closed,
  ClosingBookings,
  ClosingPreview,
  Day,
  ErrorWith,
  NoContent,
  refusals,
  WalkInBooking,
  Week,
} from './replies';
import { DATE, ID, oneOf, ROW_ID, strictObject } from './schemas';

/**
 * A clinic in the `/clinics` reply, filled in one service at a time while the route walks the
 * services.
 */
interface ClinicEntry {
  id: number;
  name: string | null;
  city: string;
  services: { id: number; name: string }[];
}

/**
 * What a live booking of a closing becomes: cancelled, or moved to a free slot and date. One
 * flat object rather than a choice of two: the validator strips unknown members while it tries
 * each branch of a choice, which would empty a move tried as a cancel first.
 */
const DECISION = strictObject({
  bookingId: ROW_ID,
  action: oneOf(['cancel', 'move'] as const),
  slotId: Type.Optional(ROW_ID),
  date: Type.Optional(DATE),
});
type DecisionBody = Static<typeof DECISION>;

/**
 * The body of a closing. `slotId` may be absent or null, and `closingOf` turns both into null,
 * which stands for the whole day rather than one slot. `decisions` may be absent too, which
 * reaches `DayClosing.close` as undefined and not as an empty list.
 */
const CLOSING = strictObject({
  clinicId: ROW_ID,
  date: DATE,
  /** The last day of a holiday of several days. */
  toDate: Type.Optional(DATE),
  slotId: Type.Optional(Type.Unsafe<number | null>({ type: ['integer', 'null'], minimum: 1 })),
  reason: Type.Optional(Type.String({ maxLength: 200 })),
  decisions: Type.Optional(Type.Array(DECISION, { maxItems: 500 })),
});

/** What a closing names, whether asked about or done. */
type ClosingBody = Pick<Static<typeof CLOSING>, 'clinicId' | 'date' | 'toDate' | 'slotId'> & {
  reason?: string | null;
};

/**
 * Checks what the flat schema cannot: `slotId` and `date` are optional there for both actions, so
 * a move lacking either passes validation and is refused here. A cancel that also carries a slot
 * or date loses them, because the result is built afresh: `{ bookingId: 5, action: 'cancel',
 * slotId: 9 }` becomes booking 5 cancelled and nothing more.
 */
const decisionOf = (d: DecisionBody): ClosingDecision => {
  if (d.action === 'cancel') return { bookingId: d.bookingId, action: 'cancel' };
  if (d.slotId === undefined || d.date === undefined) {
    throw badRequest('a move names the new slot and date');
  }
  return { bookingId: d.bookingId, action: 'move', slotId: d.slotId, date: d.date };
};

/**
 * Brings a request to the one shape that both the preview and the closing use, so the two treat
 * the same input alike. Without `toDate` the closing starts and ends on `date`, a missing `slotId`
 * becomes null, and a reason of only spaces becomes null as well.
 */
const closingOf = (b: ClosingBody): Closing => ({
  clinicId: b.clinicId,
  from: b.date,
  to: b.toDate ?? b.date,
  slotId: b.slotId ?? null,
  reason: b.reason?.trim() || null,
});

/** Bookings per clinic and day, their status, walk-ins and blocked slots or days. */
export function bookingRoutes(c: ConsoleContext) {
  return async (scope: FastifyInstance) => {
    const app = scope.withTypeProvider<TypeBoxTypeProvider>();
    // Every route below uses this as its `onRequest` hook, which Fastify runs before it parses or
    // validates the body, so a caller it turns away never gets that far. It says nothing about
    // clinics; `mayWork` does that inside the handlers.
    const anyStaff = c.auth.need(STAFF_ROLES);
    const { shop } = c;
    // One instance for all requests. The status route asks it whether a booking's time is closed,
    // and the two closing routes preview and carry out closings with it.
    const closing = new DayClosing({
      db: shop.db,
      repos: shop.repos,
      blocks: shop.blocks,
      closing: new ClosingRepository(shop.db),
      holds: shop.holds,
      zone: shop.config.shopTimeZone,
      now: shop.now,
      // Availability is worked out at the moment of publishing, so what goes out reflects the slot
      // as it stands then and not as it was when the closing began.
      publish: (slotId) => shop.publishSlot(slotId, shop.calendar.available(slotId, shop.now())),
    });

    /** A vet works with their own clinics only. */
    const mayWork = (request: FastifyRequest, clinicId: number) => {
      // Returns nothing; passing means not throwing. The role is checked before the clinic is
      // looked up, so a vet naming a clinic outside their list gets the same 403 whether or not it
      // exists. Other roles skip the first check and can only meet the 404.
      const { staff } = sessionOf(request);
      if (staff.role === 'vet' && !staff.clinics.includes(clinicId)) {
        throw forbidden('not one of your clinics');
      }
      if (!shop.repos.clinics.clinic(clinicId)) throw notFound('no such clinic');
    };

    app.get(
      '/clinics',
      {
        onRequest: anyStaff,
        schema: {
          operationId: 'listClinics',
          summary: 'The clinics the reader works with, and their services',
          tags: ['bookings'],
          response: { 200: ClinicList },
        },
      },
      async (request) => {
        const { staff } = sessionOf(request);
        const services = shop.repos.clinics.allServices();
        const clinics = new Map<number, ClinicEntry>();
        // Goes from services to clinics, so a clinic that offers no service does not appear in the
        // reply. If clinic 7 offers services 1 and 2, the first pass creates its entry with
        // service 1 and the second finds that entry and adds service 2.
        for (const s of services) {
          for (const cl of shop.repos.clinics.clinicsOffering(s.id)) {
            if (staff.role === 'vet' && !staff.clinics.includes(cl.id)) continue;
            const entry: ClinicEntry = clinics.get(cl.id) ?? {
              id: cl.id,
              name: cl.name,
              city: cl.address.province ?? '',
              services: [],
            };
            entry.services.push({ id: s.id, name: s.name });
            clinics.set(cl.id, entry);
          }
        }
        // The map holds clinics in the order the services led to them, so they are sorted by id to
        // keep the list independent of the order of services.
        return { clinics: [...clinics.values()].sort((a, b) => a.id - b.id) };
      },
    );

    app.get(
      '/day',
      {
        onRequest: anyStaff,
        schema: {
          operationId: 'readDay',
          summary: "Every slot of a clinic's day: free, held, booked, blocked or past",
          tags: ['bookings'],
          querystring: strictObject({ clinicId: ROW_ID, date: DATE }),
          response: { 200: Day, ...refusals(404) },
        },
      },
      async (request) => {
        const { clinicId, date } = request.query;
        mayWork(request, clinicId);
        return dayView(shop, c.days, clinicId, date);
      },
    );

    app.put(
      '/bookings/:id/status',
      {
        onRequest: anyStaff,
        schema: {
          operationId: 'setBookingStatus',
          summary: 'Confirms or cancels a booking; the customer is told',
          tags: ['bookings'],
          params: ID,
          body: strictObject({ status: oneOf(['CONFIRMED', 'CANCELLED'] as const) }),
          response: { 200: BookingStatus, ...refusals(404, 409) },
        },
      },
      async (request) => {
        const { id } = request.params;
        const { status } = request.body;
        // The request names only a booking, so the booking has to be read before its clinic can be
        // checked. An unknown id is therefore a 404 for any role, before `mayWork` has a clinic to
        // judge.
        const current = shop.repos.reservations.byId(id);
        if (!current) throw notFound('no such booking');
        mayWork(request, current.clinic_id);
        // Cancelled is final on this route: neither confirming nor cancelling again goes any
        // further, so a repeated cancel does not record or notify a second time.
        if (current.status === 'CANCELLED') throw conflict('the booking is cancelled already');
        // Only a confirmation is held against closings. Cancelling has to stay possible on a
        // closed day, since it frees the slot rather than filling it.
        if (status === 'CONFIRMED') closing.refuseClosed(current);
        let change;
        try {
          // The change, its push to the customer and the slot watchers' news commit together.
          change = await shop.statusNotices.setBookingStatus(id, status);
        } catch (error) {
          // Both errors mean that the booking's state forbids the change, so they become 409
          // replies. Anything else is rethrown untouched for the server's error handling.
          if (error instanceof SlotTakenError) throw conflict('slot already booked');
          if (error instanceof StatusMoveError) throw conflict(error.message);
          throw error;
        }
        // The booking was found above, but the change is awaited, so it can still come back with
        // nothing to report; that is answered like an unknown id.
        if (!change) throw notFound('no such booking');
        // The earlier status comes from the change itself and not from `current`, which was read
        // before the change and may be older.
        await c.record(
          request,
          'booking.status',
          `booking ${id}`,
          { status: change.before },
          { status },
        );
        const notified = change.notified;
        c.feed.slotsChanged();
        return { id, status, notified };
      },
    );

    app.post(
      '/bookings',
      {
        onRequest: anyStaff,
        schema: {
          operationId: 'bookWalkIn',
          summary: 'Books a slot for a customer at the counter, found by their number',
          tags: ['bookings'],
          body: strictObject({
            clinicId: ROW_ID,
            consultationId: ROW_ID,
            slotId: ROW_ID,
            username: Type.String(PHONE_TEXT),
            animalType: Type.String({ minLength: 1, maxLength: 100 }),
          }),
          response: { 201: WalkInBooking, ...refusals(404, 409) },
        },
      },
      async (request, reply) => {
        const b = request.body;
        mayWork(request, b.clinicId);
        const customer = await shop.repos.customers.byUsername(tenDigitNumber(b.username) ?? '');
        // An unknown number and a customer who is not active get the same reply, so the desk
        // learns only that no booking can be made for that number.
        if (!customer || customer.status !== 'ACTIVE')
          throw notFound('no customer with that number');
        // The body carries no date. The booking is made from the slot and the current time, and
        // the date it fell on is read back from the result for the record below.
        const booking = shop.bookings.book(
          {
            customerId: customer.id,
            clinicId: b.clinicId,
            consultationId: b.consultationId,
            slotId: b.slotId,
            animalType: b.animalType.trim(),
          },
          shop.now(),
        );
        await c.record(request, 'booking.walkIn', `booking ${booking.id}`, null, {
          customerId: customer.id,
          clinicId: b.clinicId,
          slotId: b.slotId,
          date: booking.date,
        });
        c.feed.slotsChanged();
        return reply.code(201).send({ booking });
      },
    );

    /** The bookings a closing would affect and the free slots they could move to. */
    app.get(
      '/closing',
      {
        onRequest: anyStaff,
        schema: {
          operationId: 'previewClosing',
          summary: 'The bookings a closing would affect and the free slots they could move to',
          tags: ['bookings'],
          querystring: strictObject({
            clinicId: ROW_ID,
            date: DATE,
            toDate: Type.Optional(DATE),
            slotId: Type.Optional(ROW_ID),
          }),
          response: { 200: ClosingPreview, ...refusals(404) },
        },
      },
      async (request) => {
        const q = request.query;
        mayWork(request, q.clinicId);
        // A preview has no reason to give, so null fills the field. Leaving out `slotId` previews
        // the whole day, or every day up to `toDate`.
        return closing.preview(closingOf({ ...q, reason: null }));
      },
    );

    app.post(
      '/blocks',
      {
        onRequest: anyStaff,
        schema: {
          operationId: 'closeSlots',
          summary: 'Closes a slot, a day or several days; says what becomes of their bookings',
          tags: ['bookings'],
          body: CLOSING,
          response: {
            201: Closed,
            ...refusals(404),
            409: ErrorWith({ bookings: Type.Optional(ClosingBookings) }),
          },
        },
      },
      async (request, reply) => {
        const b = request.body;
        mayWork(request, b.clinicId);
        let outcome;
        try {
          // The decisions are converted inside the `try`, so an incomplete move throws its 400
          // before `close` is called, and the handler below passes that error on unchanged.
          outcome = closing.close(closingOf(b), b.decisions?.map(decisionOf));
        } catch (error) {
          // The closing met bookings that need a decision. They are sent back with the 409 so that
          // the console can show them and repeat the request with `decisions` filled in.
          if (error instanceof BookingsToDecide) {
            return reply.code(409).send({
              error: 'the closing has bookings to decide about',
              bookings: error.bookings,
            });
          }
          throw error;
        }
        // The first block stands for the whole closing in the record and in the reply's `block`;
        // the record's `toDate` shows how far it reached. With no block, null is sent, and
        // spreading null into the record adds no fields.
        const block = outcome.blocks[0] ?? null;
        await c.record(request, 'block.add', `clinic ${b.clinicId} ${b.date}`, null, {
          ...block,
          toDate: b.toDate ?? b.date,
          cancelled: outcome.cancelled,
          moved: outcome.moved,
        });
        c.feed.slotsChanged();
        return reply.code(201).send({ block, ...outcome });
      },
    );

    app.get(
      '/week',
      {
        onRequest: anyStaff,
        schema: {
          operationId: 'readWeek',
          summary: 'Seven days of a clinic, each as the day view shows it',
          tags: ['bookings'],
          querystring: strictObject({ clinicId: ROW_ID, from: DATE }),
          response: { 200: Week, ...refusals(404) },
        },
      },
      async (request) => {
        const { clinicId, from } = request.query;
        mayWork(request, clinicId);
        // The view counts seven days from `from`, so a date that has no weekday is refused before
        // it starts. This comes after `mayWork`, so a vet asking about another clinic gets the 403
        // first.
        if (weekdayOf(from) === undefined) throw badRequest('bad date');
        return weekView(shop, c.days, clinicId, from);
      },
    );

    app.delete(
      '/blocks/:id',
      {
        onRequest: anyStaff,
        schema: {
          operationId: 'removeBlock',
          summary: 'Opens a closed slot or day again',
          tags: ['bookings'],
          params: ID,
          response: { 204: NoContent, ...refusals(404) },
        },
      },
      async (request, reply) => {
        const { id } = request.params;
        // Read before it is removed, because its clinic decides who may remove it, its slot
        // decides what to publish, and the record keeps it as the earlier state.
        const block = shop.blocks.byId(id);
        if (!block) throw notFound('no such block');
        mayWork(request, block.clinicId);
        shop.blocks.remove(id);
        // Runs after the removal so that availability is computed without the block. A block with
        // `slotId` 12 republishes slot 12 alone, while one with a null `slotId` closed the whole
        // day and so republishes every slot of the clinic.
        for (const s of shop.repos.clinics.slotsOfClinic(block.clinicId)) {
          if (block.slotId !== null && s.id !== block.slotId) continue;
          shop.publishSlot(s.id, shop.calendar.available(s.id, shop.now()));
        }
        await c.record(
          request,
          'block.remove',
          `clinic ${block.clinicId} ${block.date}`,
          block,
          null,
        );
        c.feed.slotsChanged();
        return reply.code(204).send();
      },
    );
  };
}
