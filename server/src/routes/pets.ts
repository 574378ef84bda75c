/*
 * Serves the bearer-token routes for a customer's pets: list, add, change, health card and remove.
 * Fastify checks path and body against the schemas before a handler runs. The handler then settles
 * ownership, through requireSelf where the path holds a customer id and through ownPet where it
 * holds a pet id, and that check has to finish before a service is called. Bodies for adding and
 * changing go through one schema and then `input`, which evens out missing and null members for
 * PetService.
 */
import { PET_KINDS, PET_SEXES } from '@velmora/words';
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type, { type Static } from 'typebox';
import { requireSelf } from '../auth/bearer';
import { visibleText, optionalVisibleText } from '../http/read';
import {
  BEARER,
  Body,
  NOT_YOURS,
  OptionalText,
  PathId,
  REFUSAL,
  refusals,
  SIGNED_IN,
  Text,
} from '../http/schemas';
import { operation } from './apiTags';
import { PetHealthService } from '../shop/petHealth';
import { PetService, type PetInput } from '../shop/pets';
import { ownPet } from './petOwner';
import { Pet, Visit } from './replies';

/**
 * The static type is plain `string`, so the compiler does not know the listed words and `input`
 * has to narrow the value with a cast. The name goes into the refusal: `oneOf(PET_KINDS, 'kind')`
 * refuses with "bad kind".
 */
const oneOf = (values: readonly string[], name: string) =>
  Type.Unsafe<string>({ type: 'string', enum: [...values], [REFUSAL]: `bad ${name}` });

/**
 * Adding and changing share this body, so `name` and `kind` are required in a change too. The date
 * pattern fixes the shape, not that the day exists. A weight of 0 is refused, 0.1 and 2000 are
 * accepted, and 2000.1 is refused.
 */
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

/**
 * Call it only with a body that passed PetBody: the casts of `kind` and `sex` rest on the enums
 * there. A member left out and one sent as null both come out as null, so a change cannot say
 * "keep the old value" by omitting it.
 */
function input(body: Static<typeof PetBody>): PetInput {
  // An empty breed becomes null before optionalVisibleText sees it, so a cleared field counts as
  // no breed. The `??` members replace only null and undefined.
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

/**
 * The member name has to match `:customerId` in the list route's path.
 */
const CustomerPath = Type.Object({ customerId: PathId('customer id') });
// One name for the path place after /pets/: a customer's id when adding, a pet's otherwise.
const NewPetPath = Type.Object({
  id: Type.Unsafe<string>({ ...PathId('customer id'), description: "the customer's id" }),
});
/**
 * Sits at the same path place as NewPetPath but refuses with the pet's wording; the spread keeps
 * PathId's rules and replaces only the description.
 */
const PetPath = Type.Object({
  id: Type.Unsafe<string>({ ...PathId('pet id'), description: "the pet's id" }),
});
const ANOTHERS_PET = "the pet is another customer's";
/**
 * Covers what ownPet can answer (401, 403, 404), so it suits only routes that call it. The 400
 * text is a parameter because the change route can also be refused for its body.
 */
const ownRefusals = (bad: string) =>
  refusals({ 400: bad, 401: SIGNED_IN, 403: ANOTHERS_PET, 404: 'no such pet' });

/** A customer's pets: the animals their bookings and health cards are for. */
export async function petRoutes(scope: FastifyInstance): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { customers, pets } = app.shop.repos;
  // Built once at registration and shared by the requests to these routes.
  const service = new PetService(
    app.shop.database,
    pets,
    app.shop.pictures,
    app.shop.config.shopTimeZone,
  );
  const health = new PetHealthService(app.shop.repos);

  app.get(
    '/pets/customer/:customerId',
    {
      schema: {
        ...operation('pets', 'listPets', "The customer's pets"),
        security: BEARER,
        params: CustomerPath,
        response: {
          200: Type.Array(Pet),
          ...refusals({ 400: 'the customer id is not valid', 401: SIGNED_IN, 403: NOT_YOURS }),
        },
      },
    },
    async (request) => {
      const customerId = Number(request.params.customerId);
      // The await matters: a refusal has to stop the handler here, before the list is read.
      await requireSelf(request, customers, customerId);
      return service.list(customerId);
    },
  );

  app.post(
    '/pets/:id',
    {
      schema: {
        ...operation('pets', 'addPet', 'Adds a pet of the customer'),
        security: BEARER,
        params: NewPetPath,
        body: PetBody,
        response: {
          201: Pet,
          ...refusals({
            400: 'the customer id or a member is not valid, or the picture was not uploaded here',
            401: SIGNED_IN,
            403: NOT_YOURS,
          }),
        },
      },
    },
    async (request, reply) => {
      const customerId = Number(request.params.id);
      await requireSelf(request, customers, customerId);
      // `input` runs after the ownership check, so a caller refused by requireSelf never learns
      // whether the text members would have passed.
      const created = await service.add(customerId, input(request.body), app.shop.now());
      return reply.code(201).send(created);
    },
  );

  app.put(
    '/pets/:id',
    {
      schema: {
        ...operation('pets', 'updatePet', "Changes one of the customer's pets"),
        security: BEARER,
        params: PetPath,
        body: PetBody,
        response: { 200: Pet, ...ownRefusals('the pet id or a member is not valid') },
      },
    },
    async (request) => {
      // ownPet hands back the id it checked, and that result is the one to pass on, so the update
      // cannot run on an unchecked id.
      const petId = await ownPet(request, customers, pets, Number(request.params.id));
      return service.update(petId, input(request.body), app.shop.now());
    },
  );

  app.get(
    '/pets/:id/card',
    {
      schema: {
        ...operation('pets', 'getPetCard', "One of the customer's pets' health card"),
        security: BEARER,
        params: PetPath,
        response: {
          200: Type.Object({ visits: Type.Array(Visit) }),
          ...ownRefusals('the pet id is not valid'),
        },
      },
    },
    async (request) => {
      // Visits are read only after ownPet has accepted the caller, as they belong to the pet's
      // owner.
      const petId = await ownPet(request, customers, pets, Number(request.params.id));
      return { visits: await health.card(petId) };
    },
  );

  app.delete(
    '/pets/:id',
    {
      schema: {
        ...operation('pets', 'removePet', "Removes one of the customer's pets"),
        security: BEARER,
        params: PetPath,
        response: {
          204: Type.Unsafe<undefined>({ description: 'removed; no body' }),
          ...ownRefusals('the pet id is not valid'),
        },
      },
    },
    async (request, reply) => {
      // The inner await settles ownership before removal begins. A pet already marked removed
      // makes ownPet throw, so deleting it again answers 404, not 204.
      await service.remove(await ownPet(request, customers, pets, Number(request.params.id)));
      return reply.code(204).send();
    },
  );
}
