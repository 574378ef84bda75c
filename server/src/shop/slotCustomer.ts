import { tokenCustomer } from '../auth/bearer';
import type { CustomerRepository } from '../db/customers';

/** The active customer a bearer token belongs to, for the slot channel; null if none. */
export function customerOfToken(customers: CustomerRepository, token: string): number | null {
  return tokenCustomer(customers, token)?.id ?? null;
}
