/*
 * Takes a booking for a clinic's time slot and lists a customer's bookings a page at a time. Both
 * routes need the bearer token and compare the customer id in the request with the signed-in
 * customer through requireSelf. The booking route goes on to tidy the animal type and check the
 * optional pet before calling `bookings.book`; the list leaves its paging and refusals to
 * pagedRoute.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { requireSelf } from '../auth/bearer';
import { badRequest } from '../http/errors';
import { idOf } from '../http/read';
import {
  BEARER,
  Body,
  Id,
  NOT_YOURS,
  OptionalText,
  refusals,
  SIGNED_IN,
  Text,
} from '../http/schemas';
import { operation } from './apiTags';
import { keepAnswer } from './idempotency';
import { pagedRoute } from './pagedRoute';
import { ownPet } from './petOwner';
import { Booking } from './replies';

/**
 * `status` may be left out or be "PENDING"; the handler does not pass it on, so it has no say in
 * the booking. Ids go through idOf before use.
 */
const NewBooking = Body({
  customerId: Id(),
  clinicId: Id(),
  consultationId: Id(),
  timeSlotId: Id(),
  animalType: Text(100),
  status: Type.Optional(Type.Literal('PENDING', { 'x-error': 'a new booking is "PENDING"' })),
  holdSession: OptionalText(100),
  /** The customer's own pet the booking is for; peers that leave it out book as before. */
  petId: Type.Optional(Id()),
});

/** Booking a slot and listing one's bookings. */
export async function reservationRoutes(scope: FastifyInstance): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { customers, pets } = app.shop.repos;

  app.post(
    '/reservations',
    {
      schema: {
        ...operation('reservations', 'createReservation', 'Books a time slot of a clinic'),
        security: BEARER,
        body: NewBooking,
        response: {
          201: Booking,
          ...refusals({
            400: 'a member is missing or not valid, an unknown clinic, service or slot, or a bad Idempotency-Key',
            401: SIGNED_IN,
            403: NOT_YOURS,
            409: 'the slot is booked or held by someone else, the booking limit is reached, or a request with this Idempotency-Key is still being answered',
            422: 'the Idempotency-Key was used with another body',
          }),
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
      const customerId = idOf(body.customerId);
      // The customer id comes from the body, so it proves nothing by itself. This check has to
      // precede the pet lookup and the booking.
      await requireSelf(request, customers, customerId);
      // The schema saw the untrimmed text, so blanks alone can still arrive: " cat " becomes
      // "cat", while "   " becomes "" and is refused with 400.
      const animalType = body.animalType.trim();
      if (animalType === '') throw badRequest('"animalType" must not be empty');
      // ownPet compares the pet's owner with the signed-in customer, whom requireSelf has just
      // matched to `customerId`. With no `petId` the lookup is skipped and null is passed.
      const petId =
        body.petId === undefined ? null : await ownPet(request, customers, pets, idOf(body.petId));
      // keepAnswer is given the same 201 that the reply is sent with below; change the two
      // together. A missing or null `holdSession` is passed as null.
      const booking = app.shop.bookings.book(
        {
          customerId,
          clinicId: idOf(body.clinicId),
          consultationId: idOf(body.consultationId),
          slotId: idOf(body.timeSlotId),
          animalType,
          holdSession: body.holdSession ?? null,
          petId,
        },
        app.shop.now(),
        keepAnswer(request, 201),
      );
      return reply.code(201).send(booking);
    },
  );

  // With `size` equal to `max`, a query that names no size gets the largest page allowed. The key
  // in `ids` has to match `:customerId` in the path, and its word goes into the refusal.
  pagedRoute(
    app,
    '/reservations/customer/:customerId',
    {
      ...operation('reservations', 'listCustomerReservations', "A page of a customer's bookings"),
      item: Booking,
      size: 2000,
      max: 2000,
      ids: { customerId: 'customer id' },
      bearer: true,
    },
    (r, { customerId }) => app.shop.bookings.list(customerId, r, app.shop.now()),
    ({ customerId }, request) => requireSelf(request, customers, customerId),
  );
}
