import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type, { type Static } from 'typebox';
import { requireCustomer, requireSelf } from '../auth/bearer';
import type { AddressFields } from '../db/addresses';
import { badRequest, forbidden, notFound } from '../http/errors';
import { optionalVisibleText } from '../http/read';
import { BEARER, Body, OptionalText, PathId, refusing } from '../http/schemas';
import { Address, DeliveryLocation } from './replies';

const MAX_ADDRESSES = 50;

/** The longest text of each address member; an order's address is held to the same. */
export const ADDRESS_MAX = { country: 100, province: 100, city: 300, street: 300 } as const;

const AddressBody = Body({
  country: OptionalText(ADDRESS_MAX.country),
  province: OptionalText(ADDRESS_MAX.province),
  city: OptionalText(ADDRESS_MAX.city),
  street: OptionalText(ADDRESS_MAX.street),
  lang: OptionalText(40),
  late: OptionalText(40),
});

function fields(body: Static<typeof AddressBody>): AddressFields {
  return {
    country: optionalVisibleText(body.country, 'country'),
    province: optionalVisibleText(body.province, 'province'),
    city: optionalVisibleText(body.city, 'city'),
    street: optionalVisibleText(body.street, 'street'),
    lang: body.lang ?? '',
    late: body.late ?? '',
  };
}

const OwnAddress = Type.Object({ addressId: PathId('address id') });
const CustomerPath = Type.Object({ customerId: PathId('customer id') });

/** A customer's shipping addresses and the delivery locations they choose from. */
export async function addressRoutes(scope: FastifyInstance): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { addresses, customers, deliveryLocations } = app.shop.repos;

  const ownAddress = (request: FastifyRequest, addressId: number) => {
    const me = requireCustomer(request, customers);
    const owner = addresses.owner(addressId);
    if (owner === undefined) throw notFound('unknown address');
    if (owner !== me.id) throw forbidden();
    return addressId;
  };

  app.get(
    '/addresses/customer/:customerId',
    {
      schema: {
        security: BEARER,
        params: CustomerPath,
        response: { 200: Type.Array(Address) },
      },
    },
    async (request) => {
      const customerId = Number(request.params.customerId);
      requireSelf(request, customers, customerId);
      return addresses.ofCustomer(customerId);
    },
  );

  app.post(
    '/addresses/:customerId',
    {
      schema: {
        security: BEARER,
        params: CustomerPath,
        querystring: Type.Object({
          addressType: Type.Optional(
            refusing(
              Type.String({ pattern: '^[A-Z_]{1,20}$', default: 'HOME' }),
              'bad addressType',
            ),
          ),
        }),
        body: AddressBody,
        response: { 201: Address },
      },
    },
    async (request, reply) => {
      const customerId = Number(request.params.customerId);
      requireSelf(request, customers, customerId);
      const type = request.query.addressType ?? 'HOME';
      if (addresses.count(customerId) >= MAX_ADDRESSES) throw badRequest('too many addresses');
      const created = addresses.add(customerId, type, fields(request.body));
      return reply.code(201).send(created);
    },
  );

  app.put(
    '/addresses/:addressId',
    {
      schema: {
        security: BEARER,
        params: OwnAddress,
        body: AddressBody,
        response: { 200: Address },
      },
    },
    async (request) => {
      const addressId = ownAddress(request, Number(request.params.addressId));
      return addresses.update(addressId, fields(request.body));
    },
  );

  app.delete(
    '/addresses/:addressId',
    {
      schema: {
        security: BEARER,
        params: OwnAddress,
        response: { 204: Type.Unsafe<undefined>({ description: 'removed; no body' }) },
      },
    },
    async (request, reply) => {
      addresses.remove(ownAddress(request, Number(request.params.addressId)));
      return reply.code(204).send();
    },
  );

  app.get(
    '/DeliveryLocations',
    { schema: { response: { 200: Type.Array(DeliveryLocation) } } },
    async () => deliveryLocations.all(),
  );
}
