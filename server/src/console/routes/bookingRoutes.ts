import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest, conflict, forbidden, notFound } from '../../http/errors';
import { SlotTakenError } from '../../db/reservations';
import { StatusMoveError } from '../../shop/statusMoves';
import { weekdayOf } from '../../shop/time';
import type { ConsoleContext } from '../consoleContext';
import { dayView } from '../dayView';
import { STAFF_ROLES } from '../db/staffRepository';
import { sessionOf } from '../staffAuth';
import { DATE, ID, ROW_ID, strictObject } from './schemas';

interface ClinicEntry {
  id: number;
  name: string | null;
  city: string;
  services: { id: number; name: string }[];
}

/** Bookings per clinic and day, their status, walk-ins and blocked slots or days. */
export function bookingRoutes(c: ConsoleContext) {
  return async (app: FastifyInstance) => {
    const anyStaff = c.auth.need(STAFF_ROLES);
    const { shop } = c;

    /** A vet works with their own clinics only. */
    const mayWork = (request: FastifyRequest, clinicId: number) => {
      const { staff } = sessionOf(request);
      if (staff.role === 'vet' && !staff.clinics.includes(clinicId)) {
        throw forbidden('not one of your clinics');
      }
      if (!shop.repos.clinics.clinic(clinicId)) throw notFound('no such clinic');
    };

    app.get('/clinics', { onRequest: anyStaff }, async (request) => {
      const { staff } = sessionOf(request);
      const services = shop.repos.clinics.allServices();
      const clinics = new Map<number, ClinicEntry>();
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
      return { clinics: [...clinics.values()].sort((a, b) => a.id - b.id) };
    });

    app.get(
      '/day',
      {
        onRequest: anyStaff,
        schema: {
          querystring: strictObject({ clinicId: ROW_ID, date: DATE }, ['clinicId', 'date']),
        },
      },
      async (request) => {
        const { clinicId, date } = request.query as { clinicId: number; date: string };
        mayWork(request, clinicId);
        return dayView(shop, c.days, clinicId, date);
      },
    );

    app.put(
      '/bookings/:id/status',
      {
        onRequest: anyStaff,
        schema: {
          params: ID,
          body: strictObject({ status: { type: 'string', enum: ['CONFIRMED', 'CANCELLED'] } }, [
            'status',
          ]),
        },
      },
      async (request) => {
        const { id } = request.params as { id: number };
        const { status } = request.body as { status: 'CONFIRMED' | 'CANCELLED' };
        const current = shop.repos.reservations.byId(id);
        if (!current) throw notFound('no such booking');
        mayWork(request, current.clinic_id);
        if (current.status === 'CANCELLED') throw conflict('the booking is cancelled already');
        let change;
        try {
          // The change, its push to the customer and the slot watchers' news commit together.
          change = shop.statusNotices.setBookingStatus(id, status);
        } catch (error) {
          if (error instanceof SlotTakenError) throw conflict('slot already booked');
          if (error instanceof StatusMoveError) throw conflict(error.message);
          throw error;
        }
        if (!change) throw notFound('no such booking');
        c.record(request, 'booking.status', `booking ${id}`, { status: change.before }, { status });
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
          body: strictObject(
            {
              clinicId: ROW_ID,
              consultationId: ROW_ID,
              slotId: ROW_ID,
              username: { type: 'string', pattern: '^\\d{10}$' },
              animalType: { type: 'string', minLength: 1, maxLength: 100 },
            },
            ['clinicId', 'consultationId', 'slotId', 'username', 'animalType'],
          ),
        },
      },
      async (request, reply) => {
        const b = request.body as {
          clinicId: number;
          consultationId: number;
          slotId: number;
          username: string;
          animalType: string;
        };
        mayWork(request, b.clinicId);
        const customer = shop.repos.customers.byUsername(b.username);
        if (!customer || customer.status !== 'ACTIVE')
          throw notFound('no customer with that number');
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
        c.record(request, 'booking.walkIn', `booking ${booking.id}`, null, {
          customerId: customer.id,
          clinicId: b.clinicId,
          slotId: b.slotId,
          date: booking.date,
        });
        c.feed.slotsChanged();
        return reply.code(201).send({ booking });
      },
    );

    app.post(
      '/blocks',
      {
        onRequest: anyStaff,
        schema: {
          body: strictObject(
            {
              clinicId: ROW_ID,
              date: DATE,
              slotId: { type: ['integer', 'null'], minimum: 1 },
              reason: { type: 'string', maxLength: 200 },
            },
            ['clinicId', 'date'],
          ),
        },
      },
      async (request, reply) => {
        const b = request.body as {
          clinicId: number;
          date: string;
          slotId?: number | null;
          reason?: string;
        };
        mayWork(request, b.clinicId);
        const weekday = weekdayOf(b.date);
        if (weekday === undefined) throw badRequest('bad date');
        const slotId = b.slotId ?? null;
        const daySlots = shop.repos.clinics
          .slotsOfClinic(b.clinicId)
          .filter((s) => s.dayOfWeek === weekday);
        if (slotId !== null && !daySlots.some((s) => s.id === slotId)) {
          throw badRequest('the slot is not one of that clinic on that weekday');
        }
        const block = shop.blocks.add(
          b.clinicId,
          b.date,
          slotId,
          b.reason?.trim() || null,
          shop.now().getTime(),
        );
        if (!block) throw conflict('already blocked');
        // A customer holding a slot now closed loses the hold; every watcher sees it taken.
        for (const s of daySlots) {
          if (slotId !== null && s.id !== slotId) continue;
          shop.holds.end({ slotId: s.id, date: b.date });
          shop.publishSlot(s.id, shop.calendar.available(s.id, shop.now()));
        }
        c.record(request, 'block.add', `clinic ${b.clinicId} ${b.date}`, null, block);
        c.feed.slotsChanged();
        return reply.code(201).send({ block });
      },
    );

    app.delete(
      '/blocks/:id',
      {
        onRequest: anyStaff,
        schema: { params: ID },
      },
      async (request, reply) => {
        const { id } = request.params as { id: number };
        const block = shop.blocks.byId(id);
        if (!block) throw notFound('no such block');
        mayWork(request, block.clinicId);
        shop.blocks.remove(id);
        for (const s of shop.repos.clinics.slotsOfClinic(block.clinicId)) {
          if (block.slotId !== null && s.id !== block.slotId) continue;
          shop.publishSlot(s.id, shop.calendar.available(s.id, shop.now()));
        }
        c.record(request, 'block.remove', `clinic ${block.clinicId} ${block.date}`, block, null);
        c.feed.slotsChanged();
        return reply.code(204).send();
      },
    );
  };
}
