import type { FastifyRequest } from 'fastify';
import { requireCustomer } from '../auth/bearer';
import type { CustomerRepository } from '../db/customers';
import type { PetRepository } from '../db/pets';
import { forbidden, notFound } from '../http/errors';

/**
 * `petId` when it names a live pet of the signed-in customer: 401 when nobody is signed in, 404
 * for no such pet (or one removed), 403 for another customer's, as with addresses.
 */
export async function ownPet(
  request: FastifyRequest,
  customers: CustomerRepository,
  pets: PetRepository,
  petId: number,
): Promise<number> {
  const me = await requireCustomer(request, customers);
  const owner = await pets.owner(petId);
  if (owner === undefined || owner.removed) throw notFound('unknown pet');
  if (owner.customerId !== me.id) throw forbidden();
  return petId;
}
