import { CartController } from '../../../controller/cart/cartController';
import { Nav } from '../../../core/platform/navigation/navigation';
import { Get } from '../../../core/platform/registry';

let opening = false;

/**
 * Opens checkout with the cart's lines; the cart page calls this for a signed-in customer.
 * The checkout screens load on first use.
 */
export async function openCheckout(): Promise<void> {
  if (opening) return;
  opening = true;
  try {
    const { Buying } = await import('./Buying');
    const cart = Get.find(CartController);
    void Nav.push(() => <Buying cartList={cart.cartList} />);
  } finally {
    opening = false;
  }
}
