import type { FastifyRequest } from 'fastify';
import type { CustomerRepository, CustomerRow } from '../db/customers';
import { forbidden, unauthorized } from '../http/errors';
import { hashToken } from './tokens';

/** Resolves the customer of the request's bearer token ("Bearer null" counts as none). */
export function bearerCustomer(
  request: FastifyRequest,
  customers: CustomerRepository,
): CustomerRow | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const m = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header.trim());
  if (!m) return undefined;
  const customer = customers.byTokenHash(hashToken(m[1] as string));
  return customer && customer.status === 'ACTIVE' ? customer : undefined;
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
