import type { FastifyInstance, FastifyRequest } from 'fastify';
import { forbidden, notFound } from '../../http/errors';
import { visibleText } from '../../http/read';
import { TREATMENT_KINDS, type TreatmentFields } from '../../db/petHealth';
import { PetHealthService } from '../../shop/petHealth';
import type { ConsoleContext } from '../consoleContext';
import { sessionOf } from '../staffAuth';
import { DATE, ID, strictObject } from './schemas';

interface VisitBody {
  note?: string;
  weight?: number;
  treatments?: { kind: TreatmentFields['kind']; name: string; nextDue?: string }[];
}

const TREATMENT = strictObject(
  {
    kind: { type: 'string', enum: [...TREATMENT_KINDS] },
    name: { type: 'string', minLength: 1, maxLength: 100 },
    nextDue: DATE,
  },
  ['kind', 'name'],
);

/** The health card of a booking's pet: read it, and record what was done at the visit. */
export function healthRoutes(c: ConsoleContext) {
  return async (app: FastifyInstance) => {
    const vets = c.auth.need(['vet', 'owner']);
    const { shop } = c;
    const health = new PetHealthService(shop.repos);

    /** The booking, when it is one of the vet's own clinics'. */
    const workedBooking = (request: FastifyRequest, id: number) => {
      const booking = shop.repos.reservations.byId(id);
      if (!booking) throw notFound('no such booking');
      const { staff } = sessionOf(request);
      if (staff.role === 'vet' && !staff.clinics.includes(booking.clinic_id)) {
        throw forbidden('not one of your clinics');
      }
      return booking;
    };

    app.get(
      '/bookings/:id/health',
      { onRequest: vets, schema: { params: ID } },
      async (request) => {
        const { id } = request.params as { id: number };
        const booking = workedBooking(request, id);
        if (booking.pet_id === null) throw notFound('the booking names no pet');
        return { petId: booking.pet_id, visits: health.card(booking.pet_id) };
      },
    );

    app.post(
      '/bookings/:id/health',
      {
        onRequest: vets,
        schema: {
          params: ID,
          body: strictObject({
            note: { type: 'string', maxLength: 2000 },
            weight: { type: 'number', exclusiveMinimum: 0, maximum: 2000 },
            treatments: { type: 'array', maxItems: 20, items: TREATMENT },
          }),
        },
      },
      async (request) => {
        const { id } = request.params as { id: number };
        const body = request.body as VisitBody;
        workedBooking(request, id);
        const note = body.note === undefined || body.note.trim() === '' ? null : body.note;
        const visits = health.record(
          id,
          sessionOf(request).staff.id,
          {
            note: note === null ? null : visibleText(note, 'note'),
            weight: body.weight ?? null,
            treatments: (body.treatments ?? []).map((t) => ({
              kind: t.kind,
              name: visibleText(t.name, 'name'),
              nextDue: t.nextDue ?? null,
            })),
          },
          shop.now(),
        );
        c.record(request, 'pet.visit', `booking ${id}`, null, body);
        return { visits };
      },
    );
  };
}
