import { tokenCustomer } from '../auth/bearer';
import type { CustomerRepository } from '../db/customers';

/** The active customer a bearer token belongs to, for the slot channel; null if none. */
export async function customerOfToken(
  customers: CustomerRepository,
  token: string,
): Promise<number | null> {
  return (await tokenCustomer(customers, token))?.id ?? null;
}
