/*
 * Registers one POST route that records which customer a device's push token belongs to, then
 * prompts the push channel for that token if the shop has one.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { requireSelf } from '../auth/bearer';
import { PathCustomerId, refusing } from '../http/schemas';
import { DEVICE_TOKEN } from '../standins/pushChannel';
import { Done } from './replies';

/** Ties an installed app's push token to a customer (0: nobody signed in). */
export async function notificationRoutes(scope: FastifyInstance): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { customers, devices } = app.shop.repos;

  const schema = {
    params: Type.Object({
      customerId: PathCustomerId(),
      token: refusing(Type.String({ pattern: DEVICE_TOKEN.source }), 'bad device token'),
    }),
    response: { 200: Done('registered') },
  };

  app.post('/notifications/customer/:customerId/device/:token', { schema }, async (request) => {
    const customerId = Number(request.params.customerId);
    const token = request.params.token;
    // Customer 0 needs no sign-in, so a device can register before anyone logs in; another id must
    // pass requireSelf first.
    if (customerId !== 0) requireSelf(request, customers, customerId);
    devices.register(token, customerId, app.shop.now().getTime());
    // Runs after register, so the token is already tied to its customer when the channel handles
    // it.
    app.shop.push?.flush(token);
    return { registered: true as const };
  });
}
