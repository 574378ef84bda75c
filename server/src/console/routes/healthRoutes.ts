/*
 * Lets vets and owners read the health card of a booking's pet and add a visit to it. Both routes
 * start from the booking's id and pass through workedBooking, which ties a vet to their own
 * clinics, before PetHealthService reads or writes the card. The write route turns missing or
 * blank fields into nulls and empty lists first, and calls c.record once the visit is stored.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import Type from 'typebox';
import { forbidden, notFound } from '../../http/errors';
import { visibleText } from '../../http/read';
import { TREATMENT_KINDS, type TreatmentFields } from '../../db/petHealth';
import { PetHealthService } from '../../shop/petHealth';
import type { ConsoleContext } from '../consoleContext';
import { Visit } from '../../routes/replies';
import { sessionOf } from '../staffAuth';
import { refusals } from './replies';
import { DATE, ID, strictObject } from './schemas';

/**
 * Type.Unsafe changes just the static type, so the handler sees the kind as TreatmentFields does.
 * The check at run time comes from the enum list, taken from the same TREATMENT_KINDS.
 */
const TREATMENT = strictObject({
  kind: Type.Unsafe<TreatmentFields['kind']>({ type: 'string', enum: [...TREATMENT_KINDS] }),
  name: Type.String({ minLength: 1, maxLength: 100 }),
  nextDue: Type.Optional(DATE),
});
const Visits = Type.Object({ visits: Type.Array(Visit) });

/** The health card of a booking's pet: read it, and record what was done at the visit. */
export function healthRoutes(c: ConsoleContext) {
  return async (scope: FastifyInstance) => {
    const app = scope.withTypeProvider<TypeBoxTypeProvider>();
    const vets = c.auth.need(['vet', 'owner']);
    const { shop } = c;
    const health = new PetHealthService(shop.repos);

    /** The booking, when it is one of the vet's own clinics'. */
    const workedBooking = async (request: FastifyRequest, id: number) => {
      // An unknown booking gives a 404 before the clinic is looked at, so a vet sees 403 just for
      // a booking that exists at another clinic.
      const booking = await shop.repos.reservations.byId(id);
      if (!booking) throw notFound('no such booking');
      const { staff } = sessionOf(request);
      // The clinic list limits the vet role alone; an owner passes for a booking at any clinic.
      if (staff.role === 'vet' && !staff.clinics.includes(booking.clinic_id)) {
        throw forbidden('not one of your clinics');
      }
      return booking;
    };

    app.get(
      '/bookings/:id/health',
      {
        onRequest: vets,
        schema: {
          operationId: 'getBookingHealthCard',
          summary: "The health card of a booking's pet",
          tags: ['bookings'],
          params: ID,
          response: {
            200: Type.Object({ petId: Type.Integer(), visits: Type.Array(Visit) }),
            ...refusals(404),
          },
        },
      },
      async (request) => {
        const { id } = request.params;
        const booking = await workedBooking(request, id);
        // A booking can exist without a pet, and then there is no card to read.
        if (booking.pet_id === null) throw notFound('the booking names no pet');
        return { petId: booking.pet_id, visits: await health.card(booking.pet_id) };
      },
    );

    app.post(
      '/bookings/:id/health',
      {
        onRequest: vets,
        schema: {
          operationId: 'recordPetVisit',
          summary: "Records what was done for a booking's pet at the visit",
          tags: ['bookings'],
          params: ID,
          body: strictObject({
            note: Type.Optional(Type.String({ maxLength: 2000 })),
            weight: Type.Optional(Type.Number({ exclusiveMinimum: 0, maximum: 2000 })),
            treatments: Type.Optional(Type.Array(TREATMENT, { maxItems: 20 })),
          }),
          response: { 200: Visits, ...refusals(404) },
        },
      },
      async (request) => {
        const { id } = request.params;
        const body = request.body;
        // Called for its refusals; the booking it returns is not needed, because health.record
        // takes the booking's id.
        await workedBooking(request, id);
        // A note of spaces counts as no note and skips visibleText. Other notes go on as typed,
        // since the trim serves just this test.
        const note = body.note === undefined || body.note.trim() === '' ? null : body.note;
        const visits = await health.record(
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
        // Reached once the visit is stored, so a failed write leaves no record. The body is
        // recorded as it was sent, before the nulls and defaults were filled in.
        await c.record(request, 'pet.visit', `booking ${id}`, null, body);
        return { visits };
      },
    );
  };
}
