/*
 * A signed-in customer on a device, with the main controller, the cart and the address
 * controller set up as start-up and the cart page would, talking to a loopback server whose
 * replies each test chooses by request.
 */

import {
  startLoopbackServer,
  type CannedReply,
  type SeenRequest,
} from '../../../core/class/testing/loopbackServer';
import { Preferences, type PreferencesBackend } from '../../../core/platform/preferences';
import { Get } from '../../../core/platform/registry';
import { defaultSettings, useSettings as applySettings } from '../../../core/platform/settings';
import { MyServices } from '../../../core/services/services';
import { CartModel } from '../../../data/cartModel';
import { AddressController } from '../../addressController';
import { CartController } from '../../cart/cartController';
import { MainController } from '../../mainController';

export const customer = {
  id: 42,
  fullName: 'سارة علي',
  username: '7701234567',
  phone: '',
  roles: ['USER'],
  status: 'ACTIVE',
  token: 'tok-42',
  photo: null,
};

export const locations = [
  { id: 1, city: 'بغداد', deliveryPrice: 5000.0 },
  { id: 2, city: 'البصرة', deliveryPrice: 7000.0 },
];

export function address(id: number, province: string, city = 'الكرادة، شارع 62') {
  return { id, country: 'Iraq', province, city, street: 'قرب الجسر', lang: '', late: '' };
}

export type Answer = (req: SeenRequest) => CannedReply | undefined;

export const json = (body: unknown, status = 200): CannedReply => ({
  status,
  body: JSON.stringify(body),
});

export async function startShop() {
  let answer: Answer = () => undefined;
  const server = await startLoopbackServer(
    (req) => answer(req) ?? { status: 404, body: '{"error":"not here"}' },
  );
  return {
    server,
    answer(fn: Answer) {
      answer = fn;
    },
    /** Requests seen, as "METHOD /path", without the API prefix. */
    calls(): string[] {
      return server.seen.map((r) => `${r.method} ${r.url.replace('/pet/api/', '')}`);
    },
    request(method: string, path: string): SeenRequest | undefined {
      return server.seen.find((r) => r.method === method && r.url === `/pet/api/${path}`);
    },
  };
}

export type Shop = Awaited<ReturnType<typeof startShop>>;

/** The device's store as a plain map, persisted as on a phone. */
export function deviceStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const backend: PreferencesBackend = {
    keys: async () => [...data.keys()],
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
    clear: async () => data.clear(),
  };
  return { data, backend };
}

const cartLine = (id: number, price: string, count: number) =>
  JSON.stringify({ id, name: `منتج ${id}`, price: Number(price), countInCart: count }).replace(
    `"price":${Number(price)}`,
    `"price":${price}`,
  );

/** Two lines: 2 × 2500.0 and 1 × 4000.0. */
export const twoLines = [cartLine(12, '2500.0', 2), cartLine(7, '4000.0', 1)];

export interface DeviceOptions {
  signedIn?: boolean;
  token?: string;
  stored?: Record<string, string>;
  cart?: string[];
  toSignIn?: () => void;
}

/** Start-up as far as checkout cares; the address controller is not started yet. */
export async function startDevice(shop: Shop, options: DeviceOptions = {}) {
  applySettings(defaultSettings(shop.server.origin));
  const stored: Record<string, string> = { ...options.stored };
  if (options.signedIn ?? true) {
    stored.user = JSON.stringify({ ...customer, token: options.token ?? customer.token });
  }
  stored.cartList = JSON.stringify(options.cart ?? twoLines);
  const device = deviceStore(stored);
  await Get.putAsync(MyServices, () =>
    new MyServices(() => new Preferences(device.backend)).init(),
  );
  const main = Get.put(MainController, new MainController());
  await main.whenStarted();
  const prefs = main.myServices.sharedPreferences;
  const cart = Get.put(CartController, new CartController(prefs));
  const makeAddresses = () =>
    new AddressController(main, prefs, undefined, options.toSignIn ?? (() => undefined));
  return { main, cart, device, prefs, makeAddresses };
}

export function cartIds(cart: CartController): number[] {
  return cart.cartList.map((line: CartModel) => line.id);
}
