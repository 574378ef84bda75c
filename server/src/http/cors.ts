import type { FastifyInstance } from 'fastify';
import type { OriginPolicy } from './origins';
import { vary } from './vary';

/** CORS for the allowlisted origins only; other origins get no CORS headers. */
export function installCors(app: FastifyInstance, policy: OriginPolicy): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string') return;
    vary(reply, 'Origin');
    if (!policy.isAllowed(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    // The app on another origin (the phone apps) reads how long a refused code request waits.
    reply.header('Access-Control-Expose-Headers', 'Retry-After');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header(
          'Access-Control-Allow-Headers',
          'Authorization, Content-Type, Accept, Idempotency-Key',
        )
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
    }
  });
}
