/**
 * The kinds and sexes a pet may be, as the server stores them and the app sends them; each has a
 * text in the app's and the console's tables.
 */
export const PET_KINDS = ['CAT', 'DOG', 'BIRD', 'FISH', 'SMALL_ANIMAL', 'OTHER'] as const;
export type PetKind = (typeof PET_KINDS)[number];

export const PET_SEXES = ['MALE', 'FEMALE'] as const;
export type PetSex = (typeof PET_SEXES)[number];
