import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { requireSelf } from '../auth/bearer';
import { idOf } from '../http/read';
import { BEARER, Body, Id, PathId } from '../http/schemas';
import { FavouriteService } from '../shop/favourites';
import { JsonObject } from './replies';

const CustomerPath = Type.Object({ customerId: PathId('customer id') });
const ProductPath = Type.Object({
  customerId: PathId('customer id'),
  productId: PathId('product id'),
});
const Products = Type.Array(JsonObject('product'));

/** A signed-in customer's favourite products, kept for them on the server. */
export async function favouriteRoutes(scope: FastifyInstance): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { customers, favourites } = app.shop.repos;
  const service = new FavouriteService(favourites);

  app.get(
    '/favourites/customer/:customerId',
    { schema: { security: BEARER, params: CustomerPath, response: { 200: Products } } },
    async (request) => {
      const customerId = Number(request.params.customerId);
      requireSelf(request, customers, customerId);
      return service.list(customerId);
    },
  );

  app.post(
    '/favourites/:customerId',
    {
      schema: {
        security: BEARER,
        params: CustomerPath,
        body: Body({ productIds: Type.Array(Id(), { maxItems: 500 }) }),
        response: { 200: Products },
      },
    },
    async (request) => {
      const customerId = Number(request.params.customerId);
      requireSelf(request, customers, customerId);
      return service.add(customerId, request.body.productIds.map(idOf), app.shop.now());
    },
  );

  app.delete(
    '/favourites/:customerId/:productId',
    {
      schema: {
        security: BEARER,
        params: ProductPath,
        response: { 204: Type.Unsafe<undefined>({ description: 'removed; no body' }) },
      },
    },
    async (request, reply) => {
      const customerId = Number(request.params.customerId);
      requireSelf(request, customers, customerId);
      service.remove(customerId, Number(request.params.productId));
      return reply.code(204).send();
    },
  );
}
