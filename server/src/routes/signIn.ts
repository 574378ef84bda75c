import type { FastifyInstance, FastifyRequest } from 'fastify';
import { customerJson } from '../db/customers';
import { badRequest } from '../http/errors';
import { object, optionalText, tenDigitNumber, visibleText } from '../http/read';

/**
 * Sign-in by one-time code: "customer" and "customer/otp/verify" (JSON), and the older form
 * pair "/auth/register" and "/auth/authenticate", reached with a double slash after the base.
 */
export async function signInRoutes(app: FastifyInstance): Promise<void> {
  const { signIn } = app.shop;

  const requestCode = async (request: FastifyRequest, username: string, fullName: string) => {
    await signIn.requestCode(username, fullName, request.ip, app.shop.now());
    return { sent: true };
  };

  const verify = (request: FastifyRequest, username: string, code: unknown) => {
    if (typeof code !== 'string') throw badRequest('"code" must be text');
    const { customer, token } = signIn.verify(username, code.trim(), request.ip, app.shop.now());
    return customerJson(customer, token);
  };

  app.post('/customer', async (request) => {
    const body = object(request.body);
    const username = tenDigitNumber(body.username, 'username');
    // The older form pair and a booking without a name send none; a name sent must show.
    const given = optionalText(body, 'fullName', 100);
    const fullName = given === null || given === '' ? '' : visibleText(body, 'fullName', 100);
    return requestCode(request, username, fullName);
  });

  app.post('/customer/otp/verify', async (request) => {
    const body = object(request.body);
    return verify(request, tenDigitNumber(body.phone, 'phone'), body.code);
  });

  for (const path of ['//auth/register', '/auth/register']) {
    app.post(path, async (request) => {
      const body = object(request.body);
      if (body.role !== undefined && body.role !== 'USER') throw badRequest('unknown role');
      return requestCode(request, tenDigitNumber(body.username, 'username'), '');
    });
  }

  for (const path of ['//auth/authenticate', '/auth/authenticate']) {
    app.post(path, async (request) => {
      const body = object(request.body);
      return verify(request, tenDigitNumber(body.username, 'username'), body.code);
    });
  }
}
