import type { FastifyInstance } from 'fastify';
import { requireSelf } from '../auth/bearer';
import { badRequest } from '../http/errors';
import { pageRequest } from '../http/paging';
import { pageOf } from '../paging/page';
import { id, object, optionalText, pathId, text } from '../http/read';

/** Booking a slot and listing one's bookings. */
export async function reservationRoutes(app: FastifyInstance): Promise<void> {
  const { customers } = app.shop.repos;

  app.post('/reservations', async (request, reply) => {
    const body = object(request.body);
    const customerId = id(body, 'customerId');
    requireSelf(request, customers, customerId);
    if (body.status !== undefined && body.status !== 'PENDING') {
      throw badRequest('a new booking is "PENDING"');
    }
    const animalType = text(body, 'animalType', 100).trim();
    if (animalType === '') throw badRequest('"animalType" must not be empty');
    const booking = app.shop.bookings.book(
      {
        customerId,
        clinicId: id(body, 'clinicId'),
        consultationId: id(body, 'consultationId'),
        slotId: id(body, 'timeSlotId'),
        animalType,
        holdSession: optionalText(body, 'holdSession', 100),
      },
      app.shop.now(),
    );
    return reply.code(201).send(booking);
  });

  app.get<{ Params: { customerId: string } }>(
    '/reservations/customer/:customerId',
    async (request) => {
      const customerId = pathId(request.params.customerId, 'customer id');
      requireSelf(request, customers, customerId);
      const r = pageRequest(request.query, 2000, 2000);
      const { items, total } = app.shop.bookings.list(customerId, r, app.shop.now());
      return pageOf(items, r, total);
    },
  );
}
