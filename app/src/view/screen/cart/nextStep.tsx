import type { ComponentType } from 'react';
import type { CartController } from '../../../controller/cart/cartController';
import { MainController } from '../../../controller/mainController';
import { Nav } from '../../../core/platform/navigation';
import { Get } from '../../../core/platform/registry';
import type { CartModel } from '../../../data/cartModel';

/*
 * "next" leads a signed-out customer to registration (for an order) and a signed-in one to
 * checkout. Those screens belong to their own folders and load on first use; they are found by
 * their export names, so the cart keeps building before they exist and uses them once they do.
 */

type ScreenModule = Record<string, unknown>;
type Loaders = Record<string, () => Promise<ScreenModule>>;

const registerModules: Loaders = import.meta.glob<ScreenModule>([
  '../register/*.tsx',
  '!../register/*.test.tsx',
]);
const buyingModules: Loaders = import.meta.glob<ScreenModule>([
  '../buying/*.tsx',
  '!../buying/*.test.tsx',
]);

async function findScreen<P extends object>(
  loaders: Loaders,
  name: string,
): Promise<ComponentType<P> | null> {
  for (const load of Object.values(loaders)) {
    const screen = (await load())[name];
    if (typeof screen === 'function' || (typeof screen === 'object' && screen !== null)) {
      return screen as ComponentType<P>;
    }
  }
  return null;
}

export type NextStep = 'registration' | 'checkout';

export function nextStepFor(main: MainController): NextStep {
  return main.user === null ? 'registration' : 'checkout';
}

let opening = false;

export async function openNextStep(cart: CartController): Promise<void> {
  if (opening) return;
  opening = true;
  try {
    if (nextStepFor(Get.find(MainController)) === 'registration') {
      const RegisterPage = await findScreen<{ flow: string }>(registerModules, 'RegisterPage');
      if (RegisterPage) void Nav.push(() => <RegisterPage flow="order" />);
    } else {
      const Buying = await findScreen<{ cartList: readonly CartModel[] }>(buyingModules, 'Buying');
      if (Buying) void Nav.push(() => <Buying cartList={cart.cartList} />);
    }
  } catch (error) {
    console.error(error);
  } finally {
    opening = false;
  }
}
