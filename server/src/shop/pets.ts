import type { Database } from '../database/queryInterface';
import type { PetFields, PetJson, PetRepository } from '../db/pets';
import type { PictureStore } from '../pictures/pictureStore';
import { UPLOAD_NAME } from '../routes/upload';
import { invalid } from './refusal';
import { shopMoment } from './time';

/** More than a household keeps; a bound on what one account can store. */
export const MAX_PETS = 30;

/** A pet's members as the customer gave them, checked by the request schema for their form. */
export type PetInput = PetFields;

/** The rules of a customer's pets: what a pet may hold and how many one customer keeps. */
export class PetService {
  constructor(
    private readonly database: Database,
    private readonly pets: PetRepository,
    private readonly pictures: PictureStore,
    private readonly shopTimeZone: string,
  ) {}

  list(customerId: number): Promise<PetJson[]> {
    return this.pets.ofCustomer(customerId);
  }

  /** Counted and added in one transaction, so pets added together stay within the bound. */
  async add(customerId: number, input: PetInput, now: Date): Promise<PetJson> {
    const fields = await this.checked(input, now);
    return this.database.transaction(async (tx) => {
      await tx.lock(`pets:${customerId}`);
      if ((await this.pets.count(customerId)) >= MAX_PETS) throw invalid('too many pets');
      return this.pets.add(customerId, fields, now.getTime());
    });
  }

  /** `petId` is the customer's own live pet; the route has made sure of that. */
  async update(petId: number, input: PetInput, now: Date): Promise<PetJson> {
    return this.pets.update(petId, await this.checked(input, now));
  }

  async remove(petId: number): Promise<void> {
    await this.pets.remove(petId);
  }

  private async checked(input: PetInput, now: Date): Promise<PetFields> {
    const today = shopMoment(this.shopTimeZone, now).date;
    if (input.birthDate !== null && !realDate(input.birthDate)) {
      throw invalid('"birthDate" must be a date');
    }
    if (input.birthDate !== null && input.birthDate > today) {
      throw invalid('"birthDate" must not be in the future');
    }
    const photo = input.photo === '' ? null : input.photo;
    // Only a picture the upload route checked and stored may be named.
    if (photo !== null && !(UPLOAD_NAME.test(photo) && (await this.pictures.has(photo)))) {
      throw invalid('"photo" must name an uploaded picture');
    }
    return { ...input, photo };
  }
}

/** A YYYY-MM-DD text that names a day of the calendar (not 2030-02-30). */
function realDate(text: string): boolean {
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}
