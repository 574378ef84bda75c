import { CartController } from '../cart/cartController';
import type { MainController } from '../mainController';
import { Get } from '../../core/platform/registry';

/**
 * Signs the customer out: the store is cleared and the customer forgotten by the main
 * controller, and the cart's lines in memory go too, so the next person on the device starts
 * with an empty cart rather than the one the store no longer holds.
 */
export async function signOutCustomer(main: MainController): Promise<void> {
  await main.signOut();
  if (Get.isRegistered(CartController)) Get.find(CartController).emptyCart();
}
