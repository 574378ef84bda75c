import type { FastifyInstance } from 'fastify';
import { notFound } from '../../http/errors';
import { DeliveryPrices } from '../../shop/deliveryPrices';
import type { ConsoleContext } from '../consoleContext';
import { ID, strictObject } from './schemas';

/** Delivery locations and their prices: the owner's. */
export function locationRoutes(c: ConsoleContext) {
  return async (app: FastifyInstance) => {
    const owner = c.auth.need(['owner']);
    const locations = c.shop.repos.deliveryLocations;
    const prices = new DeliveryPrices(c.shop.db, locations);

    app.get('/delivery-locations', { onRequest: owner }, async () => ({
      locations: locations.all(),
    }));

    app.put(
      '/delivery-locations',
      {
        onRequest: owner,
        schema: {
          body: strictObject(
            {
              city: { type: 'string', minLength: 1, maxLength: 100, pattern: '\\S' },
              deliveryPrice: { type: 'number', minimum: 0, maximum: 1e7 },
              // A city already listed keeps its price unless the owner confirmed replacing it.
              replace: { type: 'boolean' },
            },
            ['city', 'deliveryPrice'],
          ),
        },
      },
      async (request, reply) => {
        const b = request.body as { city: string; deliveryPrice: number; replace?: boolean };
        const city = b.city.trim();
        const done = prices.set(city, b.deliveryPrice, b.replace === true);
        if (!done.set) {
          return reply
            .code(409)
            .send({ error: 'that city has a delivery price already', location: done.existing });
        }
        c.record(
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
          params: ID,
        },
      },
      async (request, reply) => {
        const { id } = request.params as { id: number };
        const before = locations.byId(id);
        if (!before || !locations.remove(id)) throw notFound('no such delivery location');
        c.record(request, 'location.remove', `delivery ${before.city}`, before, null);
        return reply.code(204).send();
      },
    );
  };
}
