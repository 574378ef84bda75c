import type { FastifyRequest } from 'fastify';
import type { CustomerRepository, CustomerRow } from '../db/customers';
import { forbidden, unauthorized } from '../http/errors';
import { hashToken } from './tokens';

/** The token of an Authorization value "Bearer <token>"; undefined for anything else. */
export function bearerToken(authorization: string): string | undefined {
  return /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(authorization.trim())?.[1];
}

/** The active customer a token belongs to. */
export function tokenCustomer(
  customers: CustomerRepository,
  token: string,
): CustomerRow | undefined {
  const customer = customers.byTokenHash(hashToken(token));
  return customer && customer.status === 'ACTIVE' ? customer : undefined;
}

/** Resolves the customer of the request's bearer token ("Bearer null" counts as none). */
export function bearerCustomer(
  request: FastifyRequest,
  customers: CustomerRepository,
): CustomerRow | undefined {
  const header = request.headers.authorization;
  const token = typeof header === 'string' ? bearerToken(header) : undefined;
  return token === undefined ? undefined : tokenCustomer(customers, token);
}

/** The signed-in customer, or 401. */
export function requireCustomer(
  request: FastifyRequest,
  customers: CustomerRepository,
): CustomerRow {
  const customer = bearerCustomer(request, customers);
  if (!customer) throw unauthorized();
  return customer;
}

/** The signed-in customer, who must be the one the request names; else 401 or 403. */
export function requireSelf(
  request: FastifyRequest,
  customers: CustomerRepository,
  customerId: number,
): CustomerRow {
  const customer = requireCustomer(request, customers);
  if (customer.id !== customerId) throw forbidden();
  return customer;
}
