import Type, { type Static, type TSchema } from 'typebox';

/**
 * Reusable request schemas. Each carries its refusal text under REFUSAL: one text, or one per
 * JSON Schema keyword that failed; "{name}" stands for the member's name in quotes. The texts
 * are the short answers the app and its peers already know.
 */
export const REFUSAL = 'x-error';

export type Refusals = string | Partial<Record<string, string>>;

/** `schema` with its refusal text. */
export const refusing = <T extends TSchema>(schema: T, refusal: Refusals): T =>
  ({ ...schema, [REFUSAL]: refusal }) as T;

const TEXT: Refusals = { type: '{name} must be text', maxLength: '{name} is too long' };

/** Text of at most `max` characters. */
export const Text = (max = 200) => refusing(Type.String({ maxLength: max }), TEXT);

/** Text, null or left out. */
export const OptionalText = (max = 200) =>
  Type.Optional(
    Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: max, [REFUSAL]: TEXT }),
  );

/** A positive id given as a JSON integer or as its decimal text ("12"). */
export const Id = () =>
  Type.Unsafe<number | string>({
    anyOf: [
      { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
      { type: 'string', pattern: '^0*[1-9][0-9]*$', maxLength: 15 },
    ],
    [REFUSAL]: '{name} must be an id',
  });

/** A whole number given as a JSON integer or decimal text (spaces around it allowed). */
export const Count = (min: number, max: number) =>
  Type.Unsafe<number | string>({
    anyOf: [
      { type: 'integer', minimum: min, maximum: max },
      { type: 'string', pattern: '^\\s*[0-9]{1,9}\\s*$', description: `from ${min} to ${max}` },
    ],
    [REFUSAL]: `{name} must be a whole number from ${min} to ${max}`,
  });

/** A decimal amount such as "17500.0" or 17500, up to four decimals. */
export const Amount = () =>
  Type.Unsafe<number | string>({
    anyOf: [
      { type: 'number', minimum: 0 },
      { type: 'string', pattern: '^\\s*[0-9]{1,12}(\\.[0-9]{1,4})?\\s*$' },
    ],
    [REFUSAL]: '{name} must be an amount',
  });

/** The customer's ten-digit number; the eleven-digit form with its leading zero is accepted. */
export const TenDigitNumber = () =>
  refusing(Type.String({ pattern: '^\\s*0?[0-9]{10}\\s*$' }), '{name} must be a ten-digit number');

/** Text of any length. */
export const AnyText = () => refusing(Type.String(), '{name} must be text');

/** A JSON object body with these members; anything else is refused as not an object. */
export const Body = <P extends Record<string, TSchema>>(
  properties: P,
  options: Record<string, unknown> = {},
) => refusing(Type.Object(properties, options), { type: 'body must be a JSON object' });

/** A path segment that is a positive decimal id; `name` is the refusal's word for it. */
export const PathId = (name: string) =>
  refusing(Type.String({ pattern: '^0*[1-9][0-9]*$', maxLength: 15 }), `bad ${name}`);

/** A customer id in a path, where 0 means "nobody signed in". */
export const PathCustomerId = () =>
  refusing(Type.String({ pattern: '^(0|0*[1-9][0-9]*)$', maxLength: 15 }), 'bad customer id');

/** `page` (from 0) and `size` of a paged list; `size` is capped at `maxSize`. */
export const PageQuery = (defaultSize: number, maxSize: number) =>
  Type.Object({
    page: Type.Optional(
      refusing(
        Type.String({ pattern: '^[0-9]{0,9}$', description: 'page number, from 0' }),
        'bad page',
      ),
    ),
    size: Type.Optional(
      refusing(
        Type.String({
          pattern: '^[0-9]{0,9}$',
          description: `page size, default ${defaultSize}, at most ${maxSize}`,
        }),
        'bad size',
      ),
    ),
  });

/** When a `PageQuery` is refused. */
export const BAD_PAGE = 'page or size is not a decimal number, or size is 0';

/** The short answer of every refusal, shared by the API description under this id. */
export const ERROR_REPLY_ID = 'ErrorReply';
export const ErrorReply = Type.Object(
  { error: Type.String({ description: 'a short text that says what was refused' }) },
  { $id: ERROR_REPLY_ID, description: 'a refusal' },
);

/** The statuses of the refusals a customer route may answer. */
export type RefusalStatus = 400 | 401 | 403 | 404 | 409 | 413 | 415 | 422 | 429 | 503;

/** The shared error reply, with when a route answers it. */
export const Refused = (when: string) =>
  Type.Unsafe<Static<typeof ErrorReply>>({ $ref: `${ERROR_REPLY_ID}#`, description: when });

/** The refusals a route answers, each with when it does. */
export function refusals<S extends RefusalStatus>(
  when: Partial<Record<S, string>>,
): Record<S, ReturnType<typeof Refused>> {
  const entries = Object.entries<string | undefined>(when).flatMap(([status, text]) =>
    text === undefined ? [] : [[status, Refused(text)]],
  );
  return Object.fromEntries(entries) as Record<S, ReturnType<typeof Refused>>;
}

/** What the bearer check of a route answers. */
export const SIGNED_IN = 'no bearer token, or one no active customer holds';
export const NOT_YOURS = "the path or body names another customer than the token's";

/** The routes that take the customer's bearer token, as the API description names them. */
export const BEARER = [{ bearer: [] }];

/** Routes open to anyone: no token is asked. */
export const PUBLIC: Record<string, string[]>[] = [];

/** Routes where the token is needed only for what names a customer. */
export const OPTIONAL_BEARER: Record<string, string[]>[] = [{}, { bearer: [] }];
