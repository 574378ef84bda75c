/*
 * Registers the PUT route through which signed-in customers change their own name or picture. The
 * bearer is checked against the id in the path first, and the row which that check returns
 * supplies the value of whichever member the body leaves out. One update then writes both values,
 * and the answer is built from its result.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { requireSelf } from '../auth/bearer';
import { customerJson } from '../db/customers';
import { badRequest } from '../http/errors';
import { optionalVisibleText } from '../http/read';
import {
  BEARER,
  Body,
  NOT_YOURS,
  OptionalText,
  PathId,
  refusals,
  SIGNED_IN,
} from '../http/schemas';
import { operation } from './apiTags';
import { Customer } from './replies';
import { UPLOAD_NAME } from './upload';

/**
 * Profile update. Both forms the app sends come here: the profile form ("fullName",
 * "lastname", "phone", "photo") and the new photo ("photo", "fullName", "username"). The
 * number is the customer's identity and is not changed here.
 */
export async function customerRoutes(scope: FastifyInstance): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { customers } = app.shop.repos;

  const schema = {
    ...operation('customer', 'updateCustomer', "Changes the customer's name or picture"),
    security: BEARER,
    params: Type.Object({ customerId: PathId('customer id') }),
    body: Body({ fullName: OptionalText(100), photo: OptionalText(200) }),
    response: {
      200: Customer,
      ...refusals({
        400: 'the id or a member is not valid, or "photo" names no uploaded picture',
        401: SIGNED_IN,
        403: NOT_YOURS,
      }),
    },
  };

  app.put('/customer/:customerId', { schema }, async (request) => {
    const id = Number(request.params.customerId);
    const me = await requireSelf(request, customers, id);
    const fullName = optionalVisibleText(request.body.fullName, 'fullName') ?? me.full_name;
    const photo = request.body.photo ?? null;
    let nextPhoto = me.photo;
    // A photo equal to the stored one skips the checks, so a form that sends the current value
    // back is not refused for it.
    if (photo !== null && photo !== me.photo) {
      if (photo === '') nextPhoto = null;
      else if (UPLOAD_NAME.test(photo) && (await app.shop.pictures.has(photo))) {
        nextPhoto = photo;
      } else throw badRequest('"photo" must name an uploaded picture');
    }
    const updated = await customers.update(id, fullName, nextPhoto);
    // When the update yields no row, the answer falls back to the one read before it.
    return customerJson(updated ?? me);
  });
}
