import { MainController } from '../../../controller/mainController';
import { Nav } from '../../../core/platform/navigation';
import { Get } from '../../../core/platform/registry';
import { openCheckout } from '../buying/openCheckout';

export type NextStep = 'registration' | 'checkout';

/** A signed-out customer registers first (for an order); a signed-in one goes to checkout. */
export function nextStepFor(main: Pick<MainController, 'user'>): NextStep {
  return main.user === null ? 'registration' : 'checkout';
}

let opening = false;

/** "next" on the cart page; both screens load on first use. */
export async function openNextStep(): Promise<void> {
  if (nextStepFor(Get.find(MainController)) === 'checkout') return openCheckout();
  if (opening) return;
  opening = true;
  try {
    const { RegisterPage } = await import('../register/registerPage');
    void Nav.push(() => <RegisterPage flow="order" />);
  } catch (error) {
    console.error(error);
  } finally {
    opening = false;
  }
}
