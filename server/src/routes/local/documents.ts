import type { FastifyInstance } from 'fastify';
import type { PictureStore } from '../../pictures/pictureStore';
import { requireCustomer } from '../../auth/bearer';
import { badRequest, forbidden, notFound } from '../../http/errors';
import { TEN_DIGITS } from '../../http/read';
import { UPLOAD_NAME } from '../upload';

const SETTINGS = 'Settings';
const DELETED = 'deletedAccounts';

/** Deletes an uploaded picture; one already gone is fine. */
async function removePicture(pictures: PictureStore, photo: string): Promise<void> {
  if (UPLOAD_NAME.test(photo)) await pictures.remove([photo]);
}

/** Which documents exist at all; anything else is 404. */
function validPath(collection: string, id: string): boolean {
  if (collection === SETTINGS) return id === 'settings';
  if (collection === DELETED) return TEN_DIGITS.test(id);
  return false;
}

/**
 * The stand-in document store. Reads answer {"exists", "data"}. "Settings/settings" is only
 * set by the admin command; a "deletedAccounts/{number}" marker only by that customer, with
 * {"userId": <the customer's id>}, which also ends the account and erases its personal data.
 * Read back, a marker answers only that it exists: its account has no token any more.
 */
export async function documentRoutes(app: FastifyInstance): Promise<void> {
  const { customers, documents } = app.shop.repos;

  app.get<{ Params: { collection: string; id: string } }>(
    '/documents/:collection/:id',
    async (request) => {
      const { collection, id } = request.params;
      if (!validPath(collection, id)) throw notFound('no such document');
      const data = await documents.get(collection, id);
      if (data === undefined) return { exists: false, data: null };
      // A removal marker only tells whether it exists (what the app checks before a code).
      if (collection === DELETED) return { exists: true, data: {} };
      return { exists: true, data };
    },
  );

  app.put<{ Params: { collection: string; id: string } }>(
    '/documents/:collection/:id',
    async (request) => {
      const { collection, id } = request.params;
      if (!validPath(collection, id)) throw notFound('no such document');
      if (collection !== DELETED) throw forbidden('read-only document');
      const me = await requireCustomer(request, customers);
      if (me.username !== id) throw forbidden();
      const body = request.body;
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw badRequest('body must be a JSON object');
      }
      if (!('userId' in body) || body.userId !== me.id || Object.keys(body).length !== 1) {
        throw badRequest('body must be {"userId": <your id>}');
      }
      const data = { userId: me.id };
      await app.shop.database.transaction(async () => {
        await documents.put(DELETED, id, data, app.shop.now().getTime());
        await customers.erase(me.id);
      });
      if (me.photo !== null) await removePicture(app.shop.pictures, me.photo);
      return { exists: true, data };
    },
  );
}
