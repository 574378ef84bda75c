import Type, { type TProperties, type TSchema } from 'typebox';

/** JSON schemas the console's routes share; their TypeBox types give the handlers' types. */

/** The largest whole number a JSON reader and SQLite both hold exactly. */
const LARGEST = Number.MAX_SAFE_INTEGER;

/** A row's id: a positive integer. */
export const ROW_ID = Type.Integer({ minimum: 1, maximum: LARGEST });

/** A JSON object of these members and no others; those not marked optional must be there. */
export const strictObject = <P extends TProperties>(properties: P) =>
  Type.Object(properties, { additionalProperties: false });

/** The `:id` of a path. */
export const ID = Type.Object({ id: ROW_ID });

/** A real calendar date, YYYY-MM-DD: 2027-02-31 and 2027-13-01 are refused. */
export const DATE = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', format: 'date' });

/** An amount of money in dinars: finite, never negative, never absurd. */
export const PRICE = Type.Number({ minimum: 0, maximum: 1_000_000_000 });

/** The version of a row an editor read, which its change must still match. */
export const VERSION = Type.Integer({ minimum: 1, maximum: LARGEST });

export const USERNAME = Type.String({ minLength: 1, maxLength: 64 });
export const PASSWORD = Type.String({ minLength: 1, maxLength: 200 });

/** One of `values`, as text. */
export const oneOf = <T extends string>(values: readonly T[]) =>
  Type.Unsafe<T>({ type: 'string', enum: [...values] });

/** Text of at most `max` characters, or null. */
export const nullableText = (max: number) =>
  Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: max });

/** `schema` or null. */
export const nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
