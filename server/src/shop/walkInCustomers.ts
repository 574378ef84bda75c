import type { ShopContext } from '../context';
import type { CustomerRow } from '../db/customers';
import { conflict } from './refusal';

/**
 * A customer who comes to the counter without the app: the shop keeps their name and number
 * so it can book for them. Later, signing in to the app with that number takes over the same
 * record, bookings included.
 */
export async function registerWalkIn(
  shop: Pick<ShopContext, 'database' | 'repos' | 'now'>,
  username: string,
  fullName: string,
): Promise<{ customer: CustomerRow; created: boolean }> {
  return shop.database.transaction(async () => {
    const known = await shop.repos.customers.byUsername(username);
    // Someone who removed their account is not given one back by the counter.
    if ((await shop.repos.documents.isDeletedAccount(username)) || known?.status === 'DELETED') {
      throw conflict('the number belongs to a removed account');
    }
    if (known) return { customer: known, created: false };
    const customer = await shop.repos.customers.ensure(username, fullName, shop.now().getTime());
    return { customer, created: true };
  });
}
