import { PET_KINDS, type PetKind } from '@velmora/words';
import { field } from '../core/class/fields';
import type { JsonObject } from '../core/class/json';
import { schemaRecord, type Field, type FieldsOf } from '../core/class/record';

/** A finite number, or null where it is absent or of another type (it never fails a read). */
const optionalNumber: Field<number | null> = {
  read: (o: JsonObject, key) => {
    const v = o[key];
    return typeof v === 'number' && Number.isFinite(v) ? v : null;
  },
};

const petFields = {
  id: field.int,
  name: field.string,
  /** One of PET_KINDS; a kind this app does not know is shown as "other". */
  kind: field.string,
  breed: field.optionalString,
  /** "MALE", "FEMALE" or null. */
  sex: field.optionalString,
  /** YYYY-MM-DD. */
  birthDate: field.optionalString,
  /** Kilograms. */
  weight: optionalNumber,
  /** Relative to the image base URL. */
  photo: field.optionalString,
};

export type PetFields = FieldsOf<typeof petFields>;

/** One of the customer's pets. */
export class PetModel extends schemaRecord(petFields)<PetModel>() {}

/** The kind a pet's text is looked up by: its own, or OTHER for one this app does not know. */
export function petKindOf(kind: string): PetKind {
  return (PET_KINDS as readonly string[]).includes(kind) ? (kind as PetKind) : 'OTHER';
}

/**
 * A pet carried inside another record (a booking's): null where it is absent, and also where it
 * cannot be read, so a damaged pet costs its line rather than the booking; left out when null.
 */
export const optionalPet: Field<PetModel | null> = {
  read: (o, key) => {
    const v = o[key];
    if (v === null || v === undefined) return null;
    try {
      return PetModel.fromJson(v);
    } catch {
      return null;
    }
  },
  write: (v) => v?.toJson(),
  omit: (v) => v === null,
};
