import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { requireCustomer } from '../auth/bearer';
import { badRequest } from '../http/errors';
import { amount, object } from '../http/read';

/** Starts a wallet payment; the wallet page at the answered "url" completes it. */
export async function walletRoutes(app: FastifyInstance): Promise<void> {
  const { customers, wallet } = app.shop.repos;

  app.post('/zaincash/pay', async (request) => {
    const me = requireCustomer(request, customers);
    const body = object(request.body);
    const value = amount(body, 'amount');
    if (value <= 0) throw badRequest('"amount" must be above 0');
    const id = randomBytes(16).toString('hex');
    const own = app.shop.origins.requestOrigin(request);
    // The page reports to the app's window; a browser app names its origin, a native one may not.
    const origin = request.headers.origin;
    const appOrigin =
      typeof origin === 'string' && app.shop.origins.isAllowed(origin) ? origin : own;
    wallet.create(
      id,
      me.id,
      String(body.amount).trim(),
      value,
      appOrigin,
      app.shop.now().getTime(),
    );
    return { url: `${own}/local/wallet/pay?id=${id}` };
  });
}
