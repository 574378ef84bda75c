import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type, { type Static } from 'typebox';
import { requireSelf } from '../auth/bearer';
import { PET_KINDS, PET_SEXES } from '../db/pets';
import { visibleText, optionalVisibleText } from '../http/read';
import { BEARER, Body, OptionalText, PathId, REFUSAL, Text } from '../http/schemas';
import { PetHealthService } from '../shop/petHealth';
import { PetService, type PetInput } from '../shop/pets';
import { ownPet } from './petOwner';
import { Pet, Visit } from './replies';

const oneOf = (values: readonly string[], name: string) =>
  Type.Unsafe<string>({ type: 'string', enum: [...values], [REFUSAL]: `bad ${name}` });

const PetBody = Body({
  name: Text(60),
  kind: oneOf(PET_KINDS, 'kind'),
  breed: OptionalText(60),
  sex: Type.Optional(
    Type.Unsafe<string | null>({ enum: [...PET_SEXES, null], [REFUSAL]: 'bad sex' }),
  ),
  birthDate: Type.Optional(
    Type.Unsafe<string | null>({
      type: ['string', 'null'],
      pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$',
      [REFUSAL]: '"birthDate" must be a date, YYYY-MM-DD',
    }),
  ),
  weight: Type.Optional(
    Type.Unsafe<number | null>({
      type: ['number', 'null'],
      exclusiveMinimum: 0,
      maximum: 2000,
      [REFUSAL]: '"weight" must be kilograms above 0',
    }),
  ),
  photo: OptionalText(200),
});

function input(body: Static<typeof PetBody>): PetInput {
  return {
    name: visibleText(body.name, 'name'),
    kind: body.kind as PetInput['kind'],
    breed: optionalVisibleText(body.breed === '' ? null : body.breed, 'breed'),
    sex: (body.sex ?? null) as PetInput['sex'],
    birthDate: body.birthDate ?? null,
    weight: body.weight ?? null,
    photo: body.photo ?? null,
  };
}

const CustomerPath = Type.Object({ customerId: PathId('customer id') });
const PetPath = Type.Object({ petId: PathId('pet id') });

/** A customer's pets: the animals their bookings and health cards are for. */
export async function petRoutes(scope: FastifyInstance): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { customers, pets } = app.shop.repos;
  const service = new PetService(pets, app.shop.imagesDir, app.shop.config.shopTimeZone);
  const health = new PetHealthService(app.shop.repos);

  app.get(
    '/pets/customer/:customerId',
    {
      schema: { security: BEARER, params: CustomerPath, response: { 200: Type.Array(Pet) } },
    },
    async (request) => {
      const customerId = Number(request.params.customerId);
      requireSelf(request, customers, customerId);
      return service.list(customerId);
    },
  );

  app.post(
    '/pets/:customerId',
    {
      schema: { security: BEARER, params: CustomerPath, body: PetBody, response: { 201: Pet } },
    },
    async (request, reply) => {
      const customerId = Number(request.params.customerId);
      requireSelf(request, customers, customerId);
      const created = service.add(customerId, input(request.body), app.shop.now());
      return reply.code(201).send(created);
    },
  );

  app.put(
    '/pets/:petId',
    { schema: { security: BEARER, params: PetPath, body: PetBody, response: { 200: Pet } } },
    async (request) => {
      const petId = ownPet(request, customers, pets, Number(request.params.petId));
      return service.update(petId, input(request.body), app.shop.now());
    },
  );

  app.get(
    '/pets/:petId/card',
    {
      schema: {
        security: BEARER,
        params: PetPath,
        response: { 200: Type.Object({ visits: Type.Array(Visit) }) },
      },
    },
    async (request) => {
      const petId = ownPet(request, customers, pets, Number(request.params.petId));
      return { visits: health.card(petId) };
    },
  );

  app.delete(
    '/pets/:petId',
    {
      schema: {
        security: BEARER,
        params: PetPath,
        response: { 204: Type.Unsafe<undefined>({ description: 'removed; no body' }) },
      },
    },
    async (request, reply) => {
      service.remove(ownPet(request, customers, pets, Number(request.params.petId)));
      return reply.code(204).send();
    },
  );
}
