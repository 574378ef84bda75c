import { petAgeText } from '@velmora/words';
import { localDate } from '../../../controller/pets/petForm';
import type { PetModel } from '../../../data/petModel';
import { petKindName } from './petTexts';

/** "قطة · شيرازي · سنتان · 4.5 كغ": what a pet card says under the name. */
export function petSummary(pet: PetModel, now = new Date()): string {
  const parts = [petKindName(pet.kind)];
  if (pet.breed) parts.push(pet.breed);
  const age = pet.birthDate === null ? '' : petAgeText(pet.birthDate, localDate(now));
  if (age !== '') parts.push(age);
  if (pet.weight !== null) parts.push(`${pet.weight} كغ`);
  return parts.join(' · ');
}

/** The booking's animal text for a pet: its kind and its name. */
export function animalTextOf(pet: PetModel): string {
  return `${petKindName(pet.kind)} ${pet.name}`;
}
