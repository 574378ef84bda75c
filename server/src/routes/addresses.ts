/*
 * Lets a signed-in customer list, add, change and remove shipping addresses, and serves the
 * delivery locations without a sign-in. The address handlers settle who is asking before they read
 * or write any address. A route whose path holds a customer id hands it to `requireSelf`; one
 * whose path holds an address id goes through `ownAddress`, which looks up the owner first. A body
 * passes its schema and then `fields`, which gives adding and changing the same complete set of
 * members.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type, { type Static } from 'typebox';
import { requireCustomer, requireSelf } from '../auth/bearer';
import type { AddressFields } from '../db/addresses';
import { badRequest, forbidden, notFound } from '../http/errors';
import { optionalVisibleText } from '../http/read';
import {
  BEARER,
  Body,
  NOT_YOURS,
  OptionalText,
  PathId,
  PUBLIC,
  refusals,
  refusing,
  SIGNED_IN,
} from '../http/schemas';
import { operation } from './apiTags';
import { Address, DeliveryLocation } from './replies';

/**
 * Checked before adding, so it caps the count after the add: with 49 addresses one more is taken,
 * with 50 the request is refused with 400. The 400 text of the add route repeats the number and
 * must change with it.
 */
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

/**
 * Fills in every member whatever the body left out, so a change replaces the address rather than
 * merging into it: a PUT without `lang` passes '' on, not the value stored before. The four place
 * members go through `optionalVisibleText` under their own names, while `lang` and `late` are
 * taken as sent.
 */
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

const CustomerPath = Type.Object({ customerId: PathId('customer id') });
// "/addresses/:id" names a customer when an address is added and the address otherwise: one
// name for the one place in the path, as a router and the API description need.
const NewAddressPath = Type.Object({
  id: Type.Unsafe<string>({ ...PathId('customer id'), description: "the customer's id" }),
});
/**
 * Shares the `:id` place with `NewAddressPath` but names an address, so the handlers that use it
 * must check ownership through `ownAddress`, not `requireSelf`.
 */
const OwnAddress = Type.Object({
  id: Type.Unsafe<string>({ ...PathId('address id'), description: "the address's id" }),
});

/** A customer's shipping addresses and the delivery locations they choose from. */
export async function addressRoutes(scope: FastifyInstance): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  // Read once, when the routes are registered, so `app.shop` must be in place before this plugin
  // runs.
  const { addresses, customers, deliveryLocations } = app.shop.repos;

  // Gives the address id back only once the caller is known to own it. The sign-in comes first, so
  // a request without one is refused before any address is looked up. For an address of customer
  // 3, customer 4 gets `forbidden`; an id with no owner gets `notFound`.
  const ownAddress = async (request: FastifyRequest, addressId: number) => {
    const me = await requireCustomer(request, customers);
    const owner = await addresses.owner(addressId);
    if (owner === undefined) throw notFound('unknown address');
    if (owner !== me.id) throw forbidden();
    return addressId;
  };

  app.get(
    '/addresses/customer/:customerId',
    {
      schema: {
        ...operation('addresses', 'listCustomerAddresses', "A customer's shipping addresses"),
        security: BEARER,
        params: CustomerPath,
        response: {
          200: Type.Array(Address),
          ...refusals({
            400: 'the customer id is not a positive decimal number',
            401: SIGNED_IN,
            403: NOT_YOURS,
          }),
        },
      },
    },
    async (request) => {
      // The schema has already refused anything but a positive decimal number, so the conversion
      // needs no check of its own.
      const customerId = Number(request.params.customerId);
      await requireSelf(request, customers, customerId);
      return addresses.ofCustomer(customerId);
    },
  );

  app.post(
    '/addresses/:id',
    {
      schema: {
        ...operation('addresses', 'addAddress', 'Adds a shipping address of the customer'),
        security: BEARER,
        params: NewAddressPath,
        querystring: Type.Object({
          addressType: Type.Optional(
            refusing(
              Type.String({ pattern: '^[A-Z_]{1,20}$', default: 'HOME' }),
              'bad addressType',
            ),
          ),
        }),
        body: AddressBody,
        response: {
          201: Address,
          ...refusals({
            400: 'the customer id, addressType or a member is not valid, or the customer has 50 addresses',
            401: SIGNED_IN,
            403: NOT_YOURS,
          }),
        },
      },
    },
    async (request, reply) => {
      const customerId = Number(request.params.id);
      await requireSelf(request, customers, customerId);
      const type = request.query.addressType ?? 'HOME';
      // There is no await between the count and the add, so no other request of this process can
      // slip in between and pass the limit. `fields` runs before `add` is called, so a member it
      // refuses leaves nothing stored.
      if (addresses.count(customerId) >= MAX_ADDRESSES) throw badRequest('too many addresses');
      const created = addresses.add(customerId, type, fields(request.body));
      return reply.code(201).send(created);
    },
  );

  app.put(
    '/addresses/:id',
    {
      schema: {
        ...operation('addresses', 'updateAddress', "Changes one of the customer's addresses"),
        security: BEARER,
        params: OwnAddress,
        body: AddressBody,
        response: {
          200: Address,
          ...refusals({
            400: 'the address id or a member is not valid',
            401: SIGNED_IN,
            403: "the address is another customer's",
            404: 'no such address',
          }),
        },
      },
    },
    async (request) => {
      const addressId = await ownAddress(request, Number(request.params.id));
      return addresses.update(addressId, fields(request.body));
    },
  );

  app.delete(
    '/addresses/:id',
    {
      schema: {
        ...operation('addresses', 'removeAddress', "Removes one of the customer's addresses"),
        security: BEARER,
        params: OwnAddress,
        response: {
          204: Type.Unsafe<undefined>({ description: 'removed; no body' }),
          ...refusals({
            400: 'the address id is not a positive decimal number',
            401: SIGNED_IN,
            403: "the address is another customer's",
            404: 'no such address',
          }),
        },
      },
    },
    async (request, reply) => {
      // The ownership check is awaited inside the argument, so a refusal throws before `remove` is
      // called.
      addresses.remove(await ownAddress(request, Number(request.params.id)));
      return reply.code(204).send();
    },
  );

  app.get(
    '/DeliveryLocations',
    {
      schema: {
        ...operation('addresses', 'listDeliveryLocations', 'The delivery locations and prices'),
        security: PUBLIC,
        response: { 200: Type.Array(DeliveryLocation) },
      },
    },
    async () => deliveryLocations.all(),
  );
}
