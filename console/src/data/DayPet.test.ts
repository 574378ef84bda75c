/*
 * Pins the Arabic wording of a pet's age and the line that the day view shows for a pet.
 */
import { describe, expect, it } from 'vitest';
import { DayPetRecord, petAge, petLine } from './DayPet';

describe("a booking's pet on the day view", () => {
  // The edges: a pet one day short of a year counts 11 months, one four days old already counts a
  // month, and a birth date after the day gives no text.
  it.each([
    ['2027-03-01', '2030-01-05', 'سنتان'],
    ['2015-01-05', '2030-01-05', '15 سنة'],
    ['2029-01-05', '2030-01-05', 'سنة واحدة'],
    ['2029-01-06', '2030-01-05', '11 شهراً'],
    ['2029-11-05', '2030-01-05', 'شهران'],
    ['2029-12-01', '2030-01-05', 'شهر واحد'],
    ['2030-01-01', '2030-01-05', 'شهر واحد'],
    ['2030-02-01', '2030-01-05', ''],
  ])('born %s is %s old on %s', (born, on, text) => {
    expect(petAge(born, on)).toBe(text);
  });

  it('names the pet with its kind, age and weight, leaving out what is unknown', () => {
    const pet = DayPetRecord.fromJson({
      id: 4,
      name: 'مشمش',
      kind: 'CAT',
      birthDate: '2027-03-01',
      weight: 4.2,
      photo: null,
    });
    expect(petLine(pet, '2030-01-05')).toBe('مشمش (قطة) · سنتان · 4.2 كغ');
    expect(petLine({ ...pet, kind: 'NEW', birthDate: null, weight: null }, '2030-01-05')).toBe(
      'مشمش (حيوان)',
    );
    // A weight sent as text is refused, not converted.
    expect(() => DayPetRecord.fromJson({ ...pet, weight: '4.2' })).toThrow(/weight/);
  });
});
