/*
 * A device for the account screens' controllers: the main controller over an in-memory store,
 * optionally with a signed-in customer and a cart line, talking to a loopback server that
 * stands for both the REST API and the local document store.
 */

import { vi } from 'vitest';
import type { CannedReply } from '../../../core/class/testing/loopbackServer';
import {
  customerJson,
  deviceStore,
  putCrudKeys,
  type Shop,
} from '../../../core/class/testing/fixtures';
import { replaceDocumentStore } from '../../../core/platform/storage/documents';
import { Preferences } from '../../../core/platform/storage/preferences';
import { Get } from '../../../core/platform/registry';
import { defaultSettings, useSettings as applySettings } from '../../../core/platform/settings';
import { MyServices } from '../../../core/services/services';
import { CartController } from '../../cart/cartController';
import { MainController } from '../../mainController';

export { json, startShop, fileShop, type Shop } from '../../../core/class/testing/fixtures';

export const customer = customerJson({ phone: '07701234567', photo: 'uploads/old.png' });

export interface Device {
  main: MainController;
  /** What the device's store holds, as persisted. */
  stored: Map<string, string>;
  /** Snackbars shown, as "title | message". */
  snacks: string[];
}

/** Start-up against `shop`: settings, store, main controller; signed in unless told. */
export async function startDevice(
  shop: Shop,
  { signedIn = true, cart = false }: { signedIn?: boolean; cart?: boolean } = {},
): Promise<Device> {
  Get.reset();
  putCrudKeys();
  applySettings(defaultSettings(shop.server.origin));
  replaceDocumentStore(null);
  const { data: stored, backend } = deviceStore();
  if (signedIn) stored.set('user', JSON.stringify(customer));
  if (cart) {
    stored.set(
      'cartList',
      JSON.stringify([JSON.stringify({ id: 5, name: 'طوق', price: 2500.0, countInCart: 1 })]),
    );
  }
  await Get.putAsync(MyServices, () => new MyServices(() => new Preferences(backend)).init());
  const main = Get.put(MainController, new MainController());
  await main.whenStarted();
  if (cart) Get.lazyPut(CartController, () => new CartController(undefined, main), { fenix: true });
  const snacks: string[] = [];
  vi.spyOn(main, 'snackBar').mockImplementation((title, message) => {
    snacks.push(`${title} | ${message}`);
  });
  return { main, stored, snacks };
}

/** Answers each request from `routes` by "METHOD /path" (its query left out); 404 otherwise. */
export function answerRoutes(shop: Shop, routes: Record<string, CannedReply>): void {
  shop.answer((req) => routes[`${req.method} ${req.url.split('?')[0]}`]);
}

/** `startDevice` against `shop` answering `routes`; what start-up asked is then forgotten. */
export async function startDeviceOn(
  shop: Shop,
  routes: Record<string, CannedReply>,
  options?: Parameters<typeof startDevice>[1],
): Promise<Device> {
  answerRoutes(shop, routes);
  const device = await startDevice(shop, options);
  shop.server.seen.length = 0;
  return device;
}
