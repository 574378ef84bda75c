import type { MainController } from '../mainController';

/**
 * Signs the customer out. The cart and the address list listen for the sign-out themselves and
 * empty what they hold in memory, so the next person on the device starts clean.
 */
export async function signOutCustomer(main: MainController): Promise<void> {
  await main.signOut();
}
