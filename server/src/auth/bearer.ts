import type { FastifyRequest } from 'fastify';
import type { CustomerRepository, CustomerRow } from '../db/customers';
import { forbidden, unauthorized } from '../http/errors';
import { hashToken } from './tokens';

/** The token of an Authorization value "Bearer <token>"; undefined for anything else. */
export function bearerToken(authorization: string): string | undefined {
  return /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(authorization.trim())?.[1];
}

/** The active customer a token belongs to. */
export async function tokenCustomer(
  customers: CustomerRepository,
  token: string,
): Promise<CustomerRow | undefined> {
  const customer = await customers.byTokenHash(hashToken(token));
  return customer && customer.status === 'ACTIVE' ? customer : undefined;
}

/** Resolves the customer of the request's bearer token ("Bearer null" counts as none). */
export async function bearerCustomer(
  request: FastifyRequest,
  customers: CustomerRepository,
): Promise<CustomerRow | undefined> {
  const header = request.headers.authorization;
  const token = typeof header === 'string' ? bearerToken(header) : undefined;
  return token === undefined ? undefined : tokenCustomer(customers, token);
}

/** The signed-in customer, or 401. */
export async function requireCustomer(
  request: FastifyRequest,
  customers: CustomerRepository,
): Promise<CustomerRow> {
  const customer = await bearerCustomer(request, customers);
  if (!customer) throw unauthorized();
  return customer;
}

/** The signed-in customer, who must be the one the request names; else 401 or 403. */
export async function requireSelf(
  request: FastifyRequest,
  customers: CustomerRepository,
  customerId: number,
): Promise<CustomerRow> {
  const customer = await requireCustomer(request, customers);
  if (customer.id !== customerId) throw forbidden();
  return customer;
}
