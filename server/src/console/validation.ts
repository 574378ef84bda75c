import ajvCompiler from '@fastify/ajv-compiler';
import type { FastifySchemaCompiler } from 'fastify';

/**
 * The console's routes read ids and dates from paths and query strings, so their validator
 * turns such texts into the numbers their schemas name and fills in defaults, as Fastify does
 * by default; the customer API keeps its own validator, which changes nothing.
 */
export const consoleValidator: FastifySchemaCompiler<unknown> = ajvCompiler()(
  {},
  {
    customOptions: {
      coerceTypes: 'array',
      useDefaults: true,
      removeAdditional: true,
      allErrors: false,
    },
  },
) as FastifySchemaCompiler<unknown>;
