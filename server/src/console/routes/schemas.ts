/** JSON schemas the console's routes share. */

/** The largest whole number a JSON reader and SQLite both hold exactly. */
const LARGEST = Number.MAX_SAFE_INTEGER;

/** A row's id: a positive integer. */
export const ROW_ID = { type: 'integer', minimum: 1, maximum: LARGEST } as const;

/** The `:id` of a path. */
export const ID = { type: 'object', required: ['id'], properties: { id: ROW_ID } } as const;

/** A real calendar date, YYYY-MM-DD: 2027-02-31 and 2027-13-01 are refused. */
export const DATE = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$', format: 'date' } as const;

/** An amount of money in dinars: finite, never negative, never absurd. */
export const PRICE = { type: 'number', minimum: 0, maximum: 1_000_000_000 } as const;

/** The version of a row an editor read, which its change must still match. */
export const VERSION = { type: 'integer', minimum: 1, maximum: LARGEST } as const;

export const USERNAME = { type: 'string', minLength: 1, maxLength: 64 } as const;
export const PASSWORD = { type: 'string', minLength: 1, maxLength: 200 } as const;

/** A JSON object of these members and no others; those in `required` must be there. */
export function strictObject<P extends Record<string, object>>(
  properties: P,
  required: readonly string[] = [],
) {
  return { type: 'object', required, additionalProperties: false, properties } as const;
}
