import type { FastifyInstance } from 'fastify';
import { requireCustomer, requireSelf } from '../auth/bearer';
import type { AddressFields } from '../db/addresses';
import { badRequest, forbidden, notFound } from '../http/errors';
import type { Json } from '../http/read';
import { object, optionalText, optionalVisibleText, pathId } from '../http/read';

const MAX_ADDRESSES = 50;

function fields(body: Json): AddressFields {
  return {
    country: optionalVisibleText(body, 'country', 100),
    province: optionalVisibleText(body, 'province', 100),
    city: optionalVisibleText(body, 'city', 300),
    street: optionalVisibleText(body, 'street', 300),
    lang: optionalText(body, 'lang', 40) ?? '',
    late: optionalText(body, 'late', 40) ?? '',
  };
}

/** A customer's shipping addresses and the delivery locations they choose from. */
export async function addressRoutes(app: FastifyInstance): Promise<void> {
  const { addresses, customers, deliveryLocations } = app.shop.repos;

  const ownAddress = (request: Parameters<typeof requireCustomer>[0], raw: string) => {
    const addressId = pathId(raw, 'address id');
    const me = requireCustomer(request, customers);
    const owner = addresses.owner(addressId);
    if (owner === undefined) throw notFound('unknown address');
    if (owner !== me.id) throw forbidden();
    return addressId;
  };

  app.get<{ Params: { customerId: string } }>(
    '/addresses/customer/:customerId',
    async (request) => {
      const customerId = pathId(request.params.customerId, 'customer id');
      requireSelf(request, customers, customerId);
      return addresses.ofCustomer(customerId);
    },
  );

  app.post<{ Params: { customerId: string }; Querystring: { addressType?: string } }>(
    '/addresses/:customerId',
    async (request, reply) => {
      const customerId = pathId(request.params.customerId, 'customer id');
      requireSelf(request, customers, customerId);
      const type = request.query.addressType ?? 'HOME';
      if (!/^[A-Z_]{1,20}$/.test(type)) throw badRequest('bad addressType');
      if (addresses.count(customerId) >= MAX_ADDRESSES) throw badRequest('too many addresses');
      const created = addresses.add(customerId, type, fields(object(request.body)));
      return reply.code(201).send(created);
    },
  );

  app.put<{ Params: { addressId: string } }>('/addresses/:addressId', async (request) => {
    const addressId = ownAddress(request, request.params.addressId);
    return addresses.update(addressId, fields(object(request.body)));
  });

  app.delete<{ Params: { addressId: string } }>('/addresses/:addressId', async (request, reply) => {
    addresses.remove(ownAddress(request, request.params.addressId));
    return reply.code(204).send();
  });

  app.get('/DeliveryLocations', async () => deliveryLocations.all());
}
