import type { FastifyInstance } from 'fastify';
import { requireCustomer } from '../../auth/bearer';
import { badRequest, forbidden, notFound } from '../../http/errors';
import { object, TEN_DIGITS } from '../../http/read';

const SETTINGS = 'Settings';
const DELETED = 'deletedAccounts';

/** Which documents exist at all; anything else is 404. */
function validPath(collection: string, id: string): boolean {
  if (collection === SETTINGS) return id === 'settings';
  if (collection === DELETED) return TEN_DIGITS.test(id);
  return false;
}

/**
 * The stand-in document store. Reads answer {"exists", "data"}. "Settings/settings" is only
 * set by the admin command; a "deletedAccounts/{number}" marker only by that customer, with
 * {"userId": <the customer's id>}, which also ends the account's sign-ins.
 */
export async function documentRoutes(app: FastifyInstance): Promise<void> {
  const { customers, documents } = app.shop.repos;

  app.get<{ Params: { collection: string; id: string } }>(
    '/documents/:collection/:id',
    async (request) => {
      const { collection, id } = request.params;
      if (!validPath(collection, id)) throw notFound('no such document');
      const data = documents.get(collection, id);
      return { exists: data !== undefined, data: data ?? null };
    },
  );

  app.put<{ Params: { collection: string; id: string } }>(
    '/documents/:collection/:id',
    async (request) => {
      const { collection, id } = request.params;
      if (!validPath(collection, id)) throw notFound('no such document');
      if (collection !== DELETED) throw forbidden('read-only document');
      const me = requireCustomer(request, customers);
      if (me.username !== id) throw forbidden();
      const body = object(request.body);
      if (body.userId !== me.id || Object.keys(body).length !== 1) {
        throw badRequest('body must be {"userId": <your id>}');
      }
      const data = { userId: me.id };
      app.shop.db.transaction(() => {
        documents.put(DELETED, id, data, app.shop.now().getTime());
        customers.setStatus(me.id, 'DELETED');
        customers.revokeTokens(me.id);
      })();
      return { exists: true, data };
    },
  );
}
