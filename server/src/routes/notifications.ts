/*
 * Registers the one route that stores a device's push token under a customer id, with both taken
 * from the path. A non-zero id has to be the bearer's own, which is settled before anything is
 * stored. After storing, the push channel, if the shop has one, is flushed for that token.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { requireSelf } from '../auth/bearer';
import {
  NOT_YOURS,
  OPTIONAL_BEARER,
  PathCustomerId,
  refusals,
  refusing,
  SIGNED_IN,
} from '../http/schemas';
import { operation } from './apiTags';
import { DEVICE_TOKEN } from '../standins/pushChannel';
import { Done } from './replies';

/** Ties an installed app's push token to a customer (0: nobody signed in). */
export async function notificationRoutes(scope: FastifyInstance): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { customers, devices } = app.shop.repos;

  const schema = {
    ...operation('devices', 'registerDevice', "Ties a device's push token to a customer"),
    // Customer 0 (nobody signed in) needs no token; any other customer needs theirs.
    security: OPTIONAL_BEARER,
    params: Type.Object({
      customerId: PathCustomerId(),
      token: refusing(Type.String({ pattern: DEVICE_TOKEN.source }), 'bad device token'),
    }),
    response: {
      200: Done('registered'),
      ...refusals({
        400: 'the customer id or the device token is not valid',
        401: `the path names a customer, and ${SIGNED_IN}`,
        403: NOT_YOURS,
      }),
    },
  };

  app.post('/notifications/customer/:customerId/device/:token', { schema }, async (request) => {
    const customerId = Number(request.params.customerId);
    const token = request.params.token;
    // For id 0 the bearer is not looked at; for id 42 the request must carry customer 42's token,
    // or it ends here with nothing registered.
    if (customerId !== 0) await requireSelf(request, customers, customerId);
    await devices.register(token, customerId, app.shop.now().getTime());
    // Runs after the registration has finished, so the token is already tied to its customer.
    // Without a push channel the call is skipped and the answer stays the same.
    await app.shop.push?.flush(token);
    return { registered: true as const };
  });
}
