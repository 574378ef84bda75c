/*
 * Checks the Arabic wording built from a pet's data, including the fallback for an unknown kind
 * and the parts left out when null.
 */
import { describe, expect, it } from 'vitest';
import { PetModel } from '../../../data/petModel';
import { animalTextOf, petSummary } from './petLines';
import { petKindName } from './petTexts';

describe('what the pets screens say', () => {
  it.each([
    ['CAT', 'قطة'],
    ['SMALL_ANIMAL', 'حيوان صغير'],
    ['DRAGON', 'آخر'],
  ])('names the kind %s "%s"', (kind, name) => {
    expect(petKindName(kind)).toBe(name);
  });

  it("sums a pet up under its name, and names it for a booking's animal", () => {
    const pet = PetModel.fromJson({
      id: 4,
      name: 'مشمش',
      kind: 'CAT',
      breed: 'شيرازي',
      sex: null,
      birthDate: '2027-03-01',
      weight: 4.5,
      photo: null,
    });
    // Month 0 is January: the third birthday, in March 2030, is still ahead, so the age is two
    // years.
    expect(petSummary(pet, new Date(2030, 0, 5))).toBe('قطة · شيرازي · سنتان · 4.5 كغ');
    expect(petSummary(new PetModel({ ...pet, breed: null, birthDate: null, weight: null }))).toBe(
      'قطة',
    );
    expect(animalTextOf(pet)).toBe('قطة مشمش');
  });
});
