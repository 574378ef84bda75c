/*
 * A signed-in customer on a device, with the main controller, the cart and the address
 * controller set up as start-up and the cart page would, talking to a loopback server whose
 * replies each test chooses by request.
 */

import { expect, vi } from 'vitest';
import {
  customerJson,
  deviceStore,
  json,
  startShop as startCannedShop,
  fileShop as cannedFileShop,
  type Answer,
  type Shop,
} from '../../../core/class/testing/fixtures';
import { Preferences } from '../../../core/platform/storage/preferences';
import { Get } from '../../../core/platform/registry';
import { defaultSettings, useSettings as applySettings } from '../../../core/platform/settings';
import { MyServices } from '../../../core/services/services';
import { CartModel } from '../../../data/cartModel';
import { AddressController } from '../../addressController';
import { CartController } from '../../cart/cartController';
import { MainController } from '../../mainController';

export { json, type Shop } from '../../../core/class/testing/fixtures';

export const customer = customerJson();

export const locations = [
  { id: 1, city: 'بغداد', deliveryPrice: 5000.0 },
  { id: 2, city: 'البصرة', deliveryPrice: 7000.0 },
];

export function address(id: number, province: string, city = 'الكرادة، شارع 62') {
  return { id, country: 'Iraq', province, city, street: 'قرب الجسر', lang: '', late: '' };
}

/** The shop, naming paths without the API prefix. */
export const startShop = () => startCannedShop('/pet/api/');

/** `fileShop` of the fixtures, naming paths without the API prefix. */
export const fileShop = () => cannedFileShop('/pet/api/');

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
  const cart = Get.put(CartController, new CartController(prefs, main));
  const makeAddresses = () =>
    new AddressController(main, prefs, undefined, options.toSignIn ?? (() => undefined));
  return { main, cart, device, prefs, makeAddresses };
}

/**
 * Answers the customer's address list (`list()`, read at each request) and the delivery
 * locations; `more` answers the rest.
 */
export function answerCheckout(
  shop: Shop,
  list: () => unknown[],
  more: Answer = () => undefined,
): void {
  shop.answer((req) => {
    if (req.url === '/pet/api/DeliveryLocations') return json(locations);
    if (req.url === '/pet/api/addresses/customer/42') return json(list());
    return more(req);
  });
}

/** The device's address controller, started, once it holds `count` addresses and the prices. */
export async function loadedAddresses(
  device: { makeAddresses: () => AddressController },
  count: number,
): Promise<AddressController> {
  const addresses = device.makeAddresses();
  addresses.onInit();
  await vi.waitFor(() => expect(addresses.addresses).toHaveLength(count));
  await vi.waitFor(() => expect(addresses.deliveryLocations).toHaveLength(locations.length));
  return addresses;
}

export function cartIds(cart: CartController): number[] {
  return cart.cartList.map((line: CartModel) => line.id);
}
