import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { requireSelf } from '../auth/bearer';
import { customerJson } from '../db/customers';
import { badRequest } from '../http/errors';
import { object, optionalText, optionalVisibleText, pathId } from '../http/read';
import { UPLOAD_NAME } from './upload';

/**
 * Profile update. Both forms the app sends come here: the profile form ("fullName",
 * "lastname", "phone", "photo") and the new photo ("photo", "fullName", "username"). The
 * number is the customer's identity and is not changed here.
 */
export async function customerRoutes(app: FastifyInstance): Promise<void> {
  const { customers } = app.shop.repos;

  app.put<{ Params: { customerId: string } }>('/customer/:customerId', async (request) => {
    const id = pathId(request.params.customerId, 'customer id');
    const me = requireSelf(request, customers, id);
    const body = object(request.body);
    const fullName = optionalVisibleText(body, 'fullName', 100) ?? me.full_name;
    const photo = optionalText(body, 'photo', 200);
    let nextPhoto = me.photo;
    if (photo !== null && photo !== me.photo) {
      if (photo === '') nextPhoto = null;
      else if (UPLOAD_NAME.test(photo) && existsSync(path.join(app.shop.imagesDir, photo))) {
        nextPhoto = photo;
      } else throw badRequest('"photo" must name an uploaded picture');
    }
    const updated = customers.update(id, fullName, nextPhoto);
    return customerJson(updated ?? me);
  });
}
