/*
 * Lets the owner list delivery locations, set a city's price and remove a location. DeliveryPrices
 * decides whether a price may be set and reports the location before and after, while listing and
 * removing go straight to the repository that it shares. A city with a price already is answered
 * with a 409 holding the existing location, and the client sends the same request with replace set
 * to go ahead.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import Type from 'typebox';
import { notFound } from '../../http/errors';
import { DeliveryPrices } from '../../shop/deliveryPrices';
import type { ConsoleContext } from '../consoleContext';
import { DeliveryLocation, ErrorWith, Holding, NoContent, refusals } from './replies';
import { ID, strictObject } from './schemas';

/**
 * The body of a successful price change, wrapped under the key "location", which the 409 reply
 * uses too.
 */
const OneLocation = Holding('location', DeliveryLocation);

/** Delivery locations and their prices: the owner's. */
export function locationRoutes(c: ConsoleContext) {
  return async (scope: FastifyInstance) => {
    const app = scope.withTypeProvider<TypeBoxTypeProvider>();
    const owner = c.auth.need(['owner']);
    const locations = c.shop.repos.deliveryLocations;
    const prices = new DeliveryPrices(c.shop.db, locations);

    app.get(
      '/delivery-locations',
      {
        onRequest: owner,
        schema: {
          operationId: 'listDeliveryLocations',
          summary: 'Every delivery location and its price',
          tags: ['delivery'],
          response: { 200: Holding('locations', Type.Array(DeliveryLocation)) },
        },
      },
      async () => ({ locations: locations.all() }),
    );

    app.put(
      '/delivery-locations',
      {
        onRequest: owner,
        schema: {
          operationId: 'setDeliveryPrice',
          summary: "Adds a city's delivery price, or replaces it when confirmed",
          tags: ['delivery'],
          body: strictObject({
            city: Type.String({ minLength: 1, maxLength: 100, pattern: '\\S' }),
            deliveryPrice: Type.Number({ minimum: 0, maximum: 1e7 }),
            // A city already listed keeps its price unless the owner confirmed replacing it.
            replace: Type.Optional(Type.Boolean()),
          }),
          response: { 200: OneLocation, 409: ErrorWith({ location: DeliveryLocation }) },
        },
      },
      async (request, reply) => {
        const b = request.body;
        // The pattern in the schema asks for one character that is not a space, so the trimmed
        // name cannot be empty.
        const city = b.city.trim();
        // A missing replace counts as false, so overwriting a price takes an explicit true.
        const done = prices.set(city, b.deliveryPrice, b.replace === true);
        // Sent as a reply rather than thrown, because the body carries the existing location
        // beside the error text. Nothing is recorded, as no price changed.
        if (!done.set) {
          return reply
            .code(409)
            .send({ error: 'that city has a delivery price already', location: done.existing });
        }
        // The location before tells the two cases apart: with none the action is location.add and
        // the earlier state is empty, otherwise it is location.edit with both states.
        await c.record(
          request,
          done.before ? 'location.edit' : 'location.add',
          `delivery ${city}`,
          done.before,
          done.after,
        );
        return { location: done.after };
      },
    );

    app.delete(
      '/delivery-locations/:id',
      {
        onRequest: owner,
        schema: {
          operationId: 'removeDeliveryLocation',
          summary: 'Removes a delivery location',
          tags: ['delivery'],
          params: ID,
          response: { 204: NoContent, ...refusals(404) },
        },
      },
      async (request, reply) => {
        const { id } = request.params;
        // Read before the removal, since the record needs the city's name and the old row
        // afterwards.
        const before = locations.byId(id);
        // A location that is gone by the time of the removal gets the same 404 as one that was not
        // found, and no record is written.
        if (!before || !locations.remove(id)) throw notFound('no such delivery location');
        await c.record(request, 'location.remove', `delivery ${before.city}`, before, null);
        return reply.code(204).send();
      },
    );
  };
}
