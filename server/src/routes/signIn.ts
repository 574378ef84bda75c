/*
 * Signs customers in with a one-time code, in two steps: one route sends the code to a ten-digit
 * number, another trades number and code for the customer and a token. Each step can be reached as
 * JSON or through the older form paths, and the routes differ only in how they read the request.
 * They meet in the two local helpers, `requestCode` and `verify`, which add the caller's IP
 * address and the shop's current time before calling the shared `signIn` service.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { customerJson } from '../db/customers';
import { tenDigitNumber, visibleText } from '../http/read';
import {
  AnyText,
  Body,
  OptionalText,
  PUBLIC,
  REFUSAL,
  refusals,
  TenDigitNumber,
} from '../http/schemas';
import { operation } from './apiTags';
import { Customer, Done } from './replies';

/** The older pair posts forms; JSON bodies are read the same. */
const FORM = ['application/x-www-form-urlencoded', 'application/json'];

/** The older pair is reached both ways; the double slash is what the app sends. */
const DOUBLE_SLASH = (path: string) => (path.startsWith('//') ? 'DoubleSlash' : '');

/**
 * Shared by the JSON and form routes that send a code, as both end in `requestCode`; a refusal
 * added there belongs here once.
 */
const CODE_SENT = refusals({
  400: 'the number is not ten digits, or a member is not valid',
  429: 'too many codes for this number or address: Retry-After says when to ask again',
  503: 'the code could not be sent',
});
/**
 * The same for the routes that check a code. A code that is text but wrong is a 401; 400 is for
 * input of the wrong shape.
 */
const CODE_CHECKED = refusals({
  400: 'the number is not ten digits, or the code is not text',
  401: 'wrong or expired code',
  429: 'too many wrong codes: Retry-After says when to try again',
});

/**
 * Sign-in by one-time code: "customer" and "customer/otp/verify" (JSON), and the older form
 * pair "/auth/register" and "/auth/authenticate", reached with a double slash after the base.
 */
export async function signInRoutes(scope: FastifyInstance): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { signIn } = app.shop;

  // An empty `fullName` stands for "no name given", which is what the older form routes pass.
  const requestCode = async (request: FastifyRequest, username: string, fullName: string) => {
    // Awaited so that a failure to send, or a limit reached, becomes the reply in place of `sent:
    // true`.
    await signIn.requestCode(username, fullName, request.ip, app.shop.now());
    return { sent: true as const };
  };

  // Both sign-in routes pass a number already read by tenDigitNumber; the code arrives as sent.
  const verify = async (request: FastifyRequest, username: string, code: string) => {
    // Blanks around the code are dropped before it is compared, so a pasted " 1234 " is checked as
    // "1234".
    const { customer, token } = await signIn.verify(
      username,
      code.trim(),
      request.ip,
      app.shop.now(),
    );
    // The token travels inside the customer's JSON, as the optional `token` member of the Customer
    // schema.
    return customerJson(customer, token);
  };

  app.post(
    '/customer',
    {
      schema: {
        ...operation('sign-in', 'requestSignInCode', 'Sends a one-time code to a number by SMS'),
        security: PUBLIC,
        body: Body({ username: TenDigitNumber(), fullName: OptionalText(100) }),
        response: { 200: Done('sent'), ...CODE_SENT },
      },
    },
    async (request) => {
      const username = tenDigitNumber(request.body.username);
      // The older form pair and a booking without a name send none; a name sent must show.
      const given = request.body.fullName ?? '';
      // A name left out, null or "" goes on as "" and skips visibleText, which would otherwise be
      // asked to judge a name nobody gave. A name that was sent has to pass it.
      return requestCode(request, username, given === '' ? '' : visibleText(given, 'fullName'));
    },
  );

  app.post(
    '/customer/otp/verify',
    {
      schema: {
        ...operation(
          'sign-in',
          'verifySignInCode',
          'Signs in with the code: the customer and token',
        ),
        security: PUBLIC,
        body: Body({ phone: TenDigitNumber(), code: AnyText() }),
        response: { 200: Customer, ...CODE_CHECKED },
      },
    },
    async (request) => verify(request, tenDigitNumber(request.body.phone), request.body.code),
  );

  // One handler is registered under both paths. Operation ids have to be unique in an API
  // description, so the suffix tells them apart: "//auth/register" gives
  // `registerByFormDoubleSlash` and "/auth/register" gives `registerByForm`. `role` may be left
  // out or be "USER", and is not passed on.
  for (const path of ['//auth/register', '/auth/register']) {
    app.post(
      path,
      {
        schema: {
          ...operation(
            'sign-in',
            `registerByForm${DOUBLE_SLASH(path)}`,
            'Sends a one-time code by SMS (the older form)',
          ),
          security: PUBLIC,
          body: Body({
            username: TenDigitNumber(),
            role: Type.Optional(Type.Literal('USER', { [REFUSAL]: 'unknown role' })),
          }),
          consumes: FORM,
          response: { 200: Done('sent'), ...CODE_SENT },
        },
      },
      async (request) => requestCode(request, tenDigitNumber(request.body.username), ''),
    );
  }

  // Registered twice for the same reason, with ids `authenticateByFormDoubleSlash` and
  // `authenticateByForm`. The number is called `username` here and `phone` in the JSON route, but
  // both reach `verify` as the same argument.
  for (const path of ['//auth/authenticate', '/auth/authenticate']) {
    app.post(
      path,
      {
        schema: {
          ...operation(
            'sign-in',
            `authenticateByForm${DOUBLE_SLASH(path)}`,
            'Signs in with the code (the older form)',
          ),
          security: PUBLIC,
          body: Body({ username: TenDigitNumber(), code: AnyText() }),
          consumes: FORM,
          response: { 200: Customer, ...CODE_CHECKED },
        },
      },
      async (request) => verify(request, tenDigitNumber(request.body.username), request.body.code),
    );
  }
}
