/*
 * Checks petBodyFrom as a pure function: each case lays a few typed fields over one minimal valid
 * form and compares the returned body or error key. The current day is passed in as text, so no
 * result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { petBodyFrom, type PetFormValues } from './petForm';

const TODAY = '2030-01-05';
/**
 * The padded name shows that trimming happens; the blank fields must come out as null, except the
 * photo, which becomes an empty string.
 */
const form: PetFormValues = {
  name: ' مشمش ',
  kind: 'CAT',
  breed: '',
  sex: null,
  birthDate: '',
  age: '',
  weight: '',
  photo: null,
};

describe('the pet form', () => {
  it('sends a name and kind alone, the rest as none', () => {
    expect(petBodyFrom(form, TODAY)).toEqual({
      body: {
        name: 'مشمش',
        kind: 'CAT',
        breed: null,
        sex: null,
        birthDate: null,
        weight: null,
        photo: '',
      },
    });
  });

  it.each([
    ['a birth date', { birthDate: '2027-03-01' }, { birthDate: '2027-03-01' }],
    ['an age in years', { age: '3' }, { birthDate: '2027-01-05' }],
    ['an age in Arabic digits', { age: '٢' }, { birthDate: '2028-01-05' }],
    [
      'a birth date before an age',
      { birthDate: '2029-06-01', age: '9' },
      { birthDate: '2029-06-01' },
    ],
    ['a weight', { weight: '4.5' }, { weight: 4.5 }],
    ['a weight with the Arabic decimal mark', { weight: '٤٫٥' }, { weight: 4.5 }],
    [
      'a breed, a sex and a picture',
      { breed: ' شيرازي ', sex: 'FEMALE', photo: 'uploads/a.png' },
      { breed: 'شيرازي', sex: 'FEMALE', photo: 'uploads/a.png' },
    ],
  ] as const)('sends %s', (_case, typed, sent) => {
    const result = petBodyFrom({ ...form, ...typed }, TODAY);
    // Only the fields a row names are compared, so a row says nothing about the rest of the body.
    expect(result).toEqual({ body: expect.objectContaining(sent) });
  });

  it('turns an age into a birth date that exists on 29 February', () => {
    // One year before 2028-02-29 would be 2027-02-29, which does not exist, so the day drops to
    // 28.
    expect(petBodyFrom({ ...form, age: '1' }, '2028-02-29')).toEqual({
      body: expect.objectContaining({ birthDate: '2027-02-28' }),
    });
  });

  // "99" fits the two-digit pattern but exceeds the limit of 60, and "0" parses but is not above
  // nought; "-3" fails earlier, as the pattern allows no sign.
  it.each([
    ['no name', { name: '  ' }, 'petNameRequired'],
    ['a birth date after today', { birthDate: '2030-01-06' }, 'petBirthDateInvalid'],
    ['an age that is no number', { age: 'سنتان' }, 'petAgeInvalid'],
    ['an age past any pet', { age: '99' }, 'petAgeInvalid'],
    ['a weight of nought', { weight: '0' }, 'petWeightInvalid'],
    ['a weight that is no number', { weight: '4.5.1' }, 'petWeightInvalid'],
    ['a negative weight', { weight: '-3' }, 'petWeightInvalid'],
  ] as const)('refuses %s', (_case, typed, error) => {
    expect(petBodyFrom({ ...form, ...typed }, TODAY)).toEqual({ error });
  });
});
