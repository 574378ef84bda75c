/*
 * Records and devices the tests share: start-up's registry keys, the server's paged-list
 * envelope, a customer record, a catalogue product, the device's preferences store as a plain map (and the
 * Preferences and services opened on it), and a loopback shop whose replies each test picks by
 * request.
 */

import {
  SimpleProductModel,
  type SimpleProductFields,
} from '../../../data/productModel/simpleProductModel';
import { afterAll, beforeAll } from 'vitest';
import type { UserFields } from '../../../data/userModel';
import { Preferences, type PreferencesBackend } from '../../platform/storage/preferences';
import { Get } from '../../platform/registry';
import { MyServices } from '../../services/services';
import { Crud, CrudGet } from '../crud';
import { startLoopbackServer, type CannedReply, type SeenRequest } from './loopbackServer';

/** As start-up does: the sign-in and profile controllers look these up when they are built. */
export function putCrudKeys(): void {
  Get.put(Crud, new Crud(), { permanent: true });
  Get.put(CrudGet, new CrudGet(), { permanent: true });
}

/** One page holding all of `content`, as the server wraps a list of `size` per page. */
export function pageEnvelope(content: unknown[], size = 500): Record<string, unknown> {
  const sort = { empty: true, sorted: false, unsorted: true };
  return {
    content,
    pageable: { offset: 0, sort, pageNumber: 0, pageSize: size, paged: true, unpaged: false },
    totalPages: 1,
    totalElements: content.length,
    size,
    number: 0,
    sort,
    first: true,
    last: true,
    numberOfElements: content.length,
    empty: content.length === 0,
  };
}

/** A signed-in customer's record as the server sends it and the store keeps it. */
export function customerJson(overrides: Partial<UserFields> = {}): UserFields {
  return {
    id: 42,
    fullName: 'سارة علي',
    username: '7701234567',
    phone: '',
    roles: ['USER'],
    status: 'ACTIVE',
    token: 'tok-42',
    photo: null,
    ...overrides,
  };
}

/** A product of the catalogue, at its full price and of unknown stock, unless `overrides` say. */
export function simpleProduct(overrides: Partial<SimpleProductFields> = {}): SimpleProductModel {
  return new SimpleProductModel({
    id: 1,
    name: 'p',
    price: 1,
    newPrice: 0,
    active: true,
    quantity: null,
    photo: '',
    madeIn: null,
    description: '',
    weight: '',
    ...overrides,
  });
}

/** The device's store as a plain map, shared by every Preferences opened on it, as on a phone. */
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

/** A Preferences already opened on a fresh device store holding `initial`. */
export async function openPreferences(initial: Record<string, string> = {}) {
  const { data, backend } = deviceStore(initial);
  const prefs = new Preferences(backend);
  await prefs.open();
  return { prefs, data };
}

/** MyServices with its store open on a fresh device store holding `initial`, as start-up has it. */
export function deviceServices(initial: Record<string, string> = {}): Promise<MyServices> {
  return new MyServices(() => new Preferences(deviceStore(initial).backend)).init();
}

export type Answer = (req: SeenRequest) => CannedReply | undefined;

export const json = (body: unknown, status = 200): CannedReply => ({
  status,
  body: JSON.stringify(body),
});

/**
 * A loopback shop that answers what the test's `answer` gives and 404 otherwise. `calls` and
 * `request` name paths without `prefix`.
 */
export async function startShop(prefix = '') {
  let answer: Answer = () => undefined;
  const server = await startLoopbackServer(
    (req) => answer(req) ?? { status: 404, body: '{"error":"not here"}' },
  );
  return {
    server,
    answer(fn: Answer) {
      answer = fn;
    },
    /** Requests seen, as "METHOD /path". */
    calls(): string[] {
      return server.seen.map((r) => `${r.method} ${r.url.replace(prefix, '')}`);
    },
    request(method: string, path: string): SeenRequest | undefined {
      return server.seen.find((r) => r.method === method && r.url === `${prefix}${path}`);
    },
  };
}

export type Shop = Awaited<ReturnType<typeof startShop>>;

/**
 * The shop of the test file that calls it (at its top level): started before the file's own
 * hooks, closed after its tests.
 */
export function fileShop(prefix = ''): Shop {
  let shop: Shop | undefined;
  beforeAll(async () => {
    shop = await startShop(prefix);
  });
  afterAll(() => shop?.server.close());
  const started = (): Shop => {
    if (!shop) throw new Error('the shop has not started');
    return shop;
  };
  return {
    get server() {
      return started().server;
    },
    answer: (fn) => started().answer(fn),
    calls: () => started().calls(),
    request: (method, path) => started().request(method, path),
  };
}
