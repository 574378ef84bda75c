/*
 * A device for the account screens' controllers: the main controller over an in-memory store,
 * optionally with a signed-in customer and a cart line, talking to a loopback server that
 * stands for both the REST API and the local document store.
 */

import { vi } from 'vitest';
import {
  startLoopbackServer,
  type CannedReply,
  type SeenRequest,
} from '../../../core/class/testing/loopbackServer';
import { replaceDocumentStore } from '../../../core/platform/documents';
import { Preferences, type PreferencesBackend } from '../../../core/platform/preferences';
import { Get } from '../../../core/platform/registry';
import { defaultSettings, useSettings as applySettings } from '../../../core/platform/settings';
import { MyServices } from '../../../core/services/services';
import { CartController } from '../../cart/cartController';
import { MainController } from '../../mainController';

export const customer = {
  id: 42,
  fullName: 'سارة علي',
  username: '7701234567',
  phone: '07701234567',
  roles: ['USER'],
  status: 'ACTIVE',
  token: 'tok-42',
  photo: 'uploads/old.png',
};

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
    /** "METHOD /path" of every request so far. */
    calls(): string[] {
      return server.seen.map((r) => `${r.method} ${r.url}`);
    },
  };
}

export type Shop = Awaited<ReturnType<typeof startShop>>;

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
  applySettings(defaultSettings(shop.server.origin));
  replaceDocumentStore(null);
  const stored = new Map<string, string>();
  if (signedIn) stored.set('user', JSON.stringify(customer));
  if (cart) {
    stored.set(
      'cartList',
      JSON.stringify([JSON.stringify({ id: 5, name: 'طوق', price: 2500.0, countInCart: 1 })]),
    );
  }
  const backend: PreferencesBackend = {
    keys: async () => [...stored.keys()],
    get: async (k) => stored.get(k) ?? null,
    set: async (k, v) => void stored.set(k, v),
    remove: async (k) => void stored.delete(k),
    clear: async () => stored.clear(),
  };
  await Get.putAsync(MyServices, () => new MyServices(() => new Preferences(backend)).init());
  const main = Get.put(MainController, new MainController());
  await main.whenStarted();
  if (cart) Get.lazyPut(CartController, () => new CartController(), { fenix: true });
  const snacks: string[] = [];
  vi.spyOn(main, 'snackBar').mockImplementation((title, message) => {
    snacks.push(`${title} | ${message}`);
  });
  return { main, stored, snacks };
}
