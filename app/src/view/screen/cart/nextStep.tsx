import { MainController } from '../../../controller/mainController';
import { screenOpener } from '../../../core/platform/navigation/lazyScreens';
import { Get } from '../../../core/platform/registry';
import { openCheckout } from '../buying/openCheckout';

export type NextStep = 'registration' | 'checkout';

/** A signed-out customer registers first (for an order); a signed-in one goes to checkout. */
export function nextStepFor(main: Pick<MainController, 'user'>): NextStep {
  return main.user === null ? 'registration' : 'checkout';
}

const open = screenOpener();

/** "next" on the cart page; both screens load on first use. */
export async function openNextStep(): Promise<void> {
  if (nextStepFor(Get.find(MainController)) === 'checkout') return openCheckout();
  return open(async () => {
    const { RegisterPage } = await import('../register/registerPage');
    return () => <RegisterPage flow="order" />;
  });
}
