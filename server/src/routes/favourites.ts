/*
 * Registers the routes that list, add to and take from a customer's favourite products. Each
 * handler turns the path's id into a number, waits for the check that it is the bearer's own, and
 * only then calls the one service built over the favourites repository. The handlers hold no state
 * of their own.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { requireSelf } from '../auth/bearer';
import { idOf } from '../http/read';
import { BEARER, Body, Id, NOT_YOURS, PathId, refusals, SIGNED_IN } from '../http/schemas';
import { operation } from './apiTags';
import { FavouriteService } from '../shop/favourites';
import { JsonObject } from './replies';

const CustomerPath = Type.Object({ customerId: PathId('customer id') });
const ProductPath = Type.Object({
  customerId: PathId('customer id'),
  productId: PathId('product id'),
});
const Products = Type.Array(JsonObject('product'));
/**
 * The three routes share the 401 and 403 texts and differ only in what makes a 400, so that text
 * is the parameter.
 */
const mine = (bad: string) => refusals({ 400: bad, 401: SIGNED_IN, 403: NOT_YOURS });

/** A signed-in customer's favourite products, kept for them on the server. */
export async function favouriteRoutes(scope: FastifyInstance): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { customers, favourites } = app.shop.repos;
  // One service is built at registration and shared by the handlers below.
  const service = new FavouriteService(favourites);

  app.get(
    '/favourites/customer/:customerId',
    {
      schema: {
        ...operation('favourites', 'listFavourites', "The customer's favourite products"),
        security: BEARER,
        params: CustomerPath,
        response: { 200: Products, ...mine('the customer id is not valid') },
      },
    },
    async (request) => {
      const customerId = Number(request.params.customerId);
      // The check has to be awaited before the list is read: it refuses by throwing, and without
      // the await the favourites would be read for a caller not yet checked.
      await requireSelf(request, customers, customerId);
      return service.list(customerId);
    },
  );

  app.post(
    '/favourites/:customerId',
    {
      schema: {
        ...operation('favourites', 'addFavourites', "Adds products to the customer's favourites"),
        security: BEARER,
        params: CustomerPath,
        body: Body({ productIds: Type.Array(Id(), { maxItems: 500 }) }),
        response: { 200: Products, ...mine('the customer id or a product id is not valid') },
      },
    },
    async (request) => {
      const customerId = Number(request.params.customerId);
      await requireSelf(request, customers, customerId);
      // The schema caps the list at 500 entries, and each is turned into an id before the service
      // sees it. The time comes from the shop's clock, not from the system's directly.
      return service.add(customerId, request.body.productIds.map(idOf), app.shop.now());
    },
  );

  app.delete(
    '/favourites/:customerId/:productId',
    {
      schema: {
        ...operation('favourites', 'removeFavourite', 'Takes a product out of the favourites'),
        security: BEARER,
        params: ProductPath,
        response: {
          204: Type.Unsafe<undefined>({ description: 'removed; no body' }),
          ...mine('the customer id or the product id is not valid'),
        },
      },
    },
    async (request, reply) => {
      const customerId = Number(request.params.customerId);
      await requireSelf(request, customers, customerId);
      // What remove returns is not looked at, so the answer is the same empty 204 whatever it
      // reports.
      service.remove(customerId, Number(request.params.productId));
      return reply.code(204).send();
    },
  );
}
