import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { requireSelf } from '../auth/bearer';
import { badRequest } from '../http/errors';
import { pageRequest } from '../http/paging';
import { idOf } from '../http/read';
import { BEARER, Body, Id, OptionalText, PageQuery, PathId, Text } from '../http/schemas';
import { pageOf } from '../paging/page';
import { Booking, Page } from './replies';

const NewBooking = Body({
  customerId: Id(),
  clinicId: Id(),
  consultationId: Id(),
  timeSlotId: Id(),
  animalType: Text(100),
  status: Type.Optional(Type.Literal('PENDING', { 'x-error': 'a new booking is "PENDING"' })),
  holdSession: OptionalText(100),
});

/** Booking a slot and listing one's bookings. */
export async function reservationRoutes(scope: FastifyInstance): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { customers } = app.shop.repos;

  app.post(
    '/reservations',
    { schema: { security: BEARER, body: NewBooking, response: { 201: Booking } } },
    async (request, reply) => {
      const body = request.body;
      const customerId = idOf(body.customerId);
      requireSelf(request, customers, customerId);
      const animalType = body.animalType.trim();
      if (animalType === '') throw badRequest('"animalType" must not be empty');
      const booking = app.shop.bookings.book(
        {
          customerId,
          clinicId: idOf(body.clinicId),
          consultationId: idOf(body.consultationId),
          slotId: idOf(body.timeSlotId),
          animalType,
          holdSession: body.holdSession ?? null,
        },
        app.shop.now(),
      );
      return reply.code(201).send(booking);
    },
  );

  app.get(
    '/reservations/customer/:customerId',
    {
      schema: {
        security: BEARER,
        params: Type.Object({ customerId: PathId('customer id') }),
        querystring: PageQuery(2000, 2000),
        response: { 200: Page(Booking) },
      },
    },
    async (request) => {
      const customerId = Number(request.params.customerId);
      requireSelf(request, customers, customerId);
      const r = pageRequest(request.query, 2000, 2000);
      const { items, total } = app.shop.bookings.list(customerId, r, app.shop.now());
      return pageOf(items, r, total);
    },
  );
}
