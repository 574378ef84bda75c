import type { PetKind, PetSex } from '@velmora/words';

/** What the pet form sends to add or change a pet. */
export interface PetBody {
  name: string;
  kind: PetKind;
  breed: string | null;
  sex: PetSex | null;
  birthDate: string | null;
  weight: number | null;
  /** The uploaded picture's name; "" or null for none. */
  photo: string | null;
}
