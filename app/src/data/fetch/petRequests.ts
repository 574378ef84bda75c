import { jsonContent, readAccepted, sendForStatus } from '../../core/class/apiClient';
import { asArray, readEach } from '../../core/class/json';
import type { PetBody } from '../petBody';
import { readPetCard, type VisitModel } from '../petCardModel';
import { PetModel } from '../petModel';

/** The REST calls of the customer's pets; each rejects on a refusal or an unreadable reply. */

export function getPets(customerId: number): Promise<PetModel[]> {
  return readAccepted(`pets/customer/${customerId}`, { auth: 'bearer' }, (json) =>
    readEach(asArray(json), PetModel.fromJson),
  );
}

export function createPet(customerId: number, body: PetBody): Promise<PetModel> {
  return readAccepted(
    `pets/${customerId}`,
    { method: 'POST', auth: 'bearer', headers: jsonContent, json: body },
    PetModel.fromJson,
  );
}

export function updatePet(petId: number, body: PetBody): Promise<PetModel> {
  return readAccepted(
    `pets/${petId}`,
    { method: 'PUT', auth: 'bearer', headers: jsonContent, json: body },
    PetModel.fromJson,
  );
}

/** The status of the removal; rejects only when no reply came. */
export async function removePet(petId: number): Promise<number> {
  const reply = await sendForStatus(`pets/${petId}`, { method: 'DELETE', auth: 'bearer' });
  return reply.status;
}

export function getPetCard(petId: number): Promise<VisitModel[]> {
  return readAccepted(`pets/${petId}/card`, { auth: 'bearer' }, readPetCard);
}
