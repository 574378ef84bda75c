import type { FastifyServerOptions } from 'fastify';
import { HttpError } from './errors';
import { REFUSAL, type Refusals } from './schemas';

/**
 * Fastify's validator as the routes need it: values are checked, never changed (no type
 * coercion, defaults or removed members, so a body hashes the same after validation), and each
 * error names the schema it failed. Lengths count characters, as JSON Schema defines them.
 */
export const validatorOptions: FastifyServerOptions['ajv'] = {
  customOptions: {
    coerceTypes: false,
    useDefaults: false,
    removeAdditional: false,
    allErrors: false,
    verbose: true,
    allowUnionTypes: true,
    keywords: [REFUSAL],
  },
};

interface SchemaError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  parentSchema?: Record<string, unknown>;
  message?: string;
}

/** The refusal text a failed schema names for itself, or null. */
function refusalText(error: SchemaError): string | null {
  let schema = error.parentSchema;
  let name = error.instancePath.split('/').at(-1) ?? '';
  if (error.keyword === 'required') {
    name = String(error.params.missingProperty);
    const properties = schema?.properties as Record<string, Record<string, unknown>> | undefined;
    schema = properties?.[name];
  }
  const refusal = schema?.[REFUSAL] as Refusals | undefined;
  if (refusal === undefined) return null;
  const text =
    typeof refusal === 'string'
      ? refusal
      : (refusal[error.keyword] ?? (error.keyword === 'required' ? refusal.type : undefined));
  return text === undefined ? null : text.replace('{name}', `"${name}"`);
}

/**
 * The first failure that carries a refusal text becomes a 400 with that text; branches of an
 * "anyOf" carry none, so the text of the whole choice is used.
 */
export function schemaErrorFormatter(errors: SchemaError[], dataVar: string): Error {
  for (const error of errors) {
    const text = refusalText(error);
    if (text !== null) return new HttpError(400, text);
  }
  const first = errors[0];
  return new Error(`${dataVar}${first?.instancePath ?? ''} ${first?.message ?? 'is not valid'}`);
}
