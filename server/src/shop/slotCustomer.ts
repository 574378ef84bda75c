import { hashToken } from '../auth/tokens';
import type { CustomerRepository } from '../db/customers';

/** The active customer a bearer token belongs to, for the slot channel; null if none. */
export function customerOfToken(customers: CustomerRepository, token: string): number | null {
  const customer = customers.byTokenHash(hashToken(token));
  return customer !== undefined && customer.status === 'ACTIVE' ? customer.id : null;
}
