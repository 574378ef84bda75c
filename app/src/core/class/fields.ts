/*
 * The member kinds of record schemas. Required kinds fail the read on a bad value; optional
 * ones never do (see `json.ts`).
 */

import {
  readBool,
  readInt,
  readLooseReal,
  readNumber,
  readObject,
  readOptionalBool,
  readOptionalString,
  readRaw,
  readRecord,
  readRecords,
  readString,
  readStringArray,
  type JsonObject,
  type JsonValue,
} from './json';
import type { Field, JsonWritable } from './record';

export const field = {
  int: { read: readInt } satisfies Field<number>,
  number: { read: readNumber } satisfies Field<number>,
  string: { read: readString } satisfies Field<string>,
  bool: { read: readBool } satisfies Field<boolean>,
  optionalString: { read: readOptionalString } satisfies Field<string | null>,
  optionalBool: { read: readOptionalBool } satisfies Field<boolean | null>,
  /** Optional text held as "" where the server sent none. */
  stringOrEmpty: { read: (o, key) => readOptionalString(o, key) ?? '' } satisfies Field<string>,
  /** A required object member, kept as it came. */
  object: { read: readObject } satisfies Field<JsonObject>,
  /** Taken and written back unchecked; absent reads as null. */
  raw: { read: readRaw } satisfies Field<JsonValue>,
  /** A price as a number or decimal text; anything else reads as 0. */
  decimal: { read: readLooseReal } satisfies Field<number>,
  /** Written as a copy, so the written JSON never shares the record's array. */
  stringArray: { read: readStringArray, write: (v) => [...v] } satisfies Field<string[]>,

  /** A required object member that `read` reads as a record. */
  record<T extends JsonWritable>(read: (json: unknown) => T): Field<T> {
    return { read: (o, key) => readRecord(o, key, read), write: (v) => v.toJson() };
  },

  /** A required array member of records, each read by `read`. */
  list<T extends JsonWritable>(read: (json: unknown) => T): Field<T[]> {
    return {
      read: (o, key) => readRecords(o, key, read),
      write: (v) => v.map((item) => item.toJson()),
    };
  },

  /** `kind`, left out of the written object while null. */
  omittedWhenNull<T>(kind: Field<T | null>): Field<T | null> {
    return { ...kind, omit: (v) => v === null };
  },

  /** `kind`, read but never written. */
  unwritten<T>(kind: Field<T>): Field<T> {
    return { ...kind, omit: () => true };
  },

  /** `kind`, named `key` on the wire. */
  renamed<T>(kind: Field<T>, key: string): Field<T> {
    return { ...kind, key };
  },
};
