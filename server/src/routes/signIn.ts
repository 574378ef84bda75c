/*
 * Offers sign-in by one-time code through two generations of routes that end in the same two
 * helpers. A first call asks for a code to be sent to a ten-digit number; a second call trades
 * that number and the code for the customer's data and a token. The routes differ only in paths,
 * field names and accepted body formats, so a change in a helper reaches both generations.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { customerJson } from '../db/customers';
import { tenDigitNumber, visibleText } from '../http/read';
import { AnyText, Body, OptionalText, REFUSAL, TenDigitNumber } from '../http/schemas';
import { Customer, Done } from './replies';

/** The older pair posts forms; JSON bodies are read the same. */
const FORM = ['application/x-www-form-urlencoded', 'application/json'];

/**
 * Sign-in by one-time code: "customer" and "customer/otp/verify" (JSON), and the older form
 * pair "/auth/register" and "/auth/authenticate", reached with a double slash after the base.
 */
export async function signInRoutes(scope: FastifyInstance): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { signIn } = app.shop;

  const requestCode = async (request: FastifyRequest, username: string, fullName: string) => {
    // Awaited so that a failure to issue the code rejects the request instead of answering "sent".
    // The caller's IP address and the time go along with the number.
    await signIn.requestCode(username, fullName, request.ip, app.shop.now());
    return { sent: true as const };
  };

  const verify = (request: FastifyRequest, username: string, code: string) => {
    // The code is trimmed first, so one pasted with surrounding spaces still matches. This helper
    // is synchronous, but its callers are async handlers, so an error thrown here becomes a
    // rejected request.
    const { customer, token } = signIn.verify(username, code.trim(), request.ip, app.shop.now());
    return customerJson(customer, token);
  };

  app.post(
    '/customer',
    {
      schema: {
        body: Body({ username: TenDigitNumber(), fullName: OptionalText(100) }),
        response: { 200: Done('sent') },
      },
    },
    async (request) => {
      const username = tenDigitNumber(request.body.username);
      // The older form pair and a booking without a name send none; a name sent must show.
      const given = request.body.fullName ?? '';
      // A missing name and an empty one both become "", and visibleText checks only a name that
      // was really sent.
      return requestCode(request, username, given === '' ? '' : visibleText(given, 'fullName'));
    },
  );

  app.post(
    '/customer/otp/verify',
    {
      schema: {
        body: Body({ phone: TenDigitNumber(), code: AnyText() }),
        response: { 200: Customer },
      },
    },
    async (request) => verify(request, tenDigitNumber(request.body.phone), request.body.code),
  );

  // The router treats a double slash as a different path unless told to merge slashes, so both
  // spellings are registered. The role may be omitted or "USER" and goes no further than the
  // schema; the name is passed as "".
  for (const path of ['//auth/register', '/auth/register']) {
    app.post(
      path,
      {
        schema: {
          body: Body({
            username: TenDigitNumber(),
            role: Type.Optional(Type.Literal('USER', { [REFUSAL]: 'unknown role' })),
          }),
          consumes: FORM,
          response: { 200: Done('sent') },
        },
      },
      async (request) => requestCode(request, tenDigitNumber(request.body.username), ''),
    );
  }

  // Same check as "/customer/otp/verify", except that the number arrives as username instead of
  // phone.
  for (const path of ['//auth/authenticate', '/auth/authenticate']) {
    app.post(
      path,
      {
        schema: {
          body: Body({ username: TenDigitNumber(), code: AnyText() }),
          consumes: FORM,
          response: { 200: Customer },
        },
      },
      async (request) => verify(request, tenDigitNumber(request.body.username), request.body.code),
    );
  }
}
