/** JSON schemas the console's routes share. */

/** A row's id: a positive integer. */
export const ROW_ID = { type: 'integer', minimum: 1 } as const;

/** The `:id` of a path. */
export const ID = { type: 'object', required: ['id'], properties: { id: ROW_ID } } as const;

/** A calendar date, YYYY-MM-DD. */
export const DATE = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const;

/** The version of a row an editor read, which its change must still match. */
export const VERSION = { type: 'integer', minimum: 1 } as const;

export const USERNAME = { type: 'string', minLength: 1, maxLength: 64 } as const;
export const PASSWORD = { type: 'string', minLength: 1, maxLength: 200 } as const;

/** A JSON object of these members and no others; those in `required` must be there. */
export function strictObject<P extends Record<string, object>>(
  properties: P,
  required: readonly string[] = [],
) {
  return { type: 'object', required, additionalProperties: false, properties } as const;
}
