import ajvCompiler from '@fastify/ajv-compiler';
import type { FastifySchemaCompiler } from 'fastify';

const compilers = ajvCompiler();

function compiler(coerceTypes: 'array' | false): FastifySchemaCompiler<unknown> {
  return compilers(
    {},
    { customOptions: { coerceTypes, useDefaults: true, removeAdditional: true, allErrors: false } },
  ) as FastifySchemaCompiler<unknown>;
}

/** Paths and query strings are texts: their ids and dates become the numbers the schema names. */
const coercing = compiler('array');
/** A JSON body says what it means: a string is not a number, null is not 0, a flag is no name. */
const exact = compiler(false);

/**
 * The console's validator: coercion for what arrives as text in the address, none for
 * bodies; the customer API keeps its own validator, which changes nothing.
 */
export const consoleValidator: FastifySchemaCompiler<unknown> = (route) =>
  route.httpPart === 'body' ? exact(route) : coercing(route);
