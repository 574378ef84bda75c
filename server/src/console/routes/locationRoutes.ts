/*
 * Lets the owner list, price and remove delivery locations. The PUT is keyed by city name instead
 * of id, so one route both adds a city and changes its price. No version is checked, so the last
 * price sent stands.
 */
import type { FastifyInstance } from 'fastify';
import { notFound } from '../../http/errors';
import type { ConsoleContext } from '../consoleContext';
import { ID, strictObject } from './schemas';

/** Delivery locations and their prices: the owner's. */
export function locationRoutes(c: ConsoleContext) {
  return async (app: FastifyInstance) => {
    const owner = c.auth.need(['owner']);
    const locations = c.shop.repos.deliveryLocations;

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
            },
            ['city', 'deliveryPrice'],
          ),
        },
      },
      async (request) => {
        const b = request.body as { city: string; deliveryPrice: number };
        // Trimmed before the lookup, so " Oslo " and "Oslo" reach the same row; the schema's
        // pattern makes sure something is left.
        const city = b.city.trim();
        // Read before `set`, because whether a row was there decides between "location.edit" and
        // "location.add" in the audit log.
        const before = locations.byCity(city) ?? null;
        locations.set(city, b.deliveryPrice);
        const after = locations.byCity(city);
        c.record(
          request,
          before ? 'location.edit' : 'location.add',
          `delivery ${city}`,
          before,
          after,
        );
        return { location: after };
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
        // The earlier read supplies the city for the audit entry once the row is gone. If the row
        // vanishes before `remove`, the answer is the same 404 and nothing is recorded.
        if (!before || !locations.remove(id)) throw notFound('no such delivery location');
        c.record(request, 'location.remove', `delivery ${before.city}`, before, null);
        return reply.code(204).send();
      },
    );
  };
}
