/*
 * Covers a pet read alone and a pet carried inside a booking, which treat damage differently.
 * Alone, a bad required member throws, while a bad optional weight becomes null. Inside a booking,
 * an unreadable pet becomes null and the booking survives.
 */
import { describe, expect, it } from 'vitest';
import { makeBooking } from '../controller/services/testing/bookingFixtures';
import { MyBookingModel } from './myBookingModel';
import { PetModel } from './petModel';

const mish = {
  id: 4,
  name: 'مشمش',
  kind: 'CAT',
  breed: 'شيرازي',
  sex: 'FEMALE',
  birthDate: '2027-03-01',
  weight: 4.2,
  photo: 'uploads/0123456789abcdef0123456789abcdef.png',
};

describe('PetModel', () => {
  it('reads every member and writes the same object back', () => {
    const pet = PetModel.fromJson(mish);
    expect(pet.weight).toBe(4.2);
    expect(pet.toJson()).toEqual(mish);
  });

  it.each([
    [
      'a pet with nothing optional',
      { breed: null, sex: null, birthDate: null, weight: null, photo: null },
      {},
    ],
    [
      'optional members left out',
      { breed: undefined, weight: undefined },
      { breed: null, weight: null },
    ],
    ['a weight given as text', { weight: '4.2' }, { weight: null }],
    ['a weight that is no number', { weight: Number.NaN }, { weight: null }],
  ])('reads %s, optional members as null', (_case, overrides, expected) => {
    const pet = PetModel.fromJson({ ...mish, ...overrides });
    // `expected` is spread last so that it wins over the raw input: the text weight '4.2' is sent,
    // but null must come out.
    expect(pet).toMatchObject({ ...mish, ...overrides, ...expected });
  });

  // Each pattern includes the quoted member name, so a throw about another member does not pass.
  it.each([
    ['a missing id', { id: undefined }, /"id"/],
    ['a fractional id', { id: 4.5 }, /"id"/],
    ['a name that is not text', { name: 7 }, /"name"/],
    ['no kind', { kind: null }, /"kind"/],
  ])('refuses %s', (_case, overrides, member) => {
    expect(() => PetModel.fromJson({ ...mish, ...overrides })).toThrow(member);
  });
});

describe("a booking's pet", () => {
  it('is read with the booking and written back', () => {
    const json = makeBooking({ pet: mish });
    const booking = MyBookingModel.fromJson(json);
    expect(booking.pet?.name).toBe('مشمش');
    expect(booking.toJson()).toEqual(json);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['damaged', { id: 'x', name: 'مشمش' }],
  ])('is none when %s, and the booking still reads', (_case, pet) => {
    // The damaged pet's id 'x' makes `PetModel.fromJson` throw; `optionalPet` catches that and
    // gives null.
    const booking = MyBookingModel.fromJson(makeBooking({ pet }));
    expect(booking.pet).toBeNull();
    // A null pet is omitted on writing, so the key itself must be gone, not present with null.
    expect(booking.toJson()).not.toHaveProperty('pet');
  });
});
