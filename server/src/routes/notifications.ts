import type { FastifyInstance } from 'fastify';
import { requireSelf } from '../auth/bearer';
import { badRequest } from '../http/errors';
import { pathCustomerId } from '../http/read';
import { DEVICE_TOKEN } from '../standins/pushChannel';

/** Ties an installed app's push token to a customer (0: nobody signed in). */
export async function notificationRoutes(app: FastifyInstance): Promise<void> {
  const { customers, devices } = app.shop.repos;

  app.post<{ Params: { customerId: string; token: string } }>(
    '/notifications/customer/:customerId/device/:token',
    async (request) => {
      const customerId = pathCustomerId(request.params.customerId);
      const token = request.params.token;
      if (!DEVICE_TOKEN.test(token)) throw badRequest('bad device token');
      if (customerId !== 0) requireSelf(request, customers, customerId);
      devices.register(token, customerId, app.shop.now().getTime());
      app.shop.push?.flush(token);
      return { registered: true };
    },
  );
}
