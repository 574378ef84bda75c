/*
 * Tests the worker's routing and caching functions outside a service worker. Routing is checked as
 * a plain function of a request and a context; the caching strategies run against an in-memory
 * `CacheStorage` and fake network functions, so both the stored entries and the number of fetches
 * can be inspected.
 */
import { describe, expect, test } from 'vitest';
import { cacheFirst, networkFirst, routeOf, trim } from './workerCache';

const ctx = {
  scope: 'https://shop/app/',
  imageBases: ['https://shop/app/images/', 'https://cdn.example/pics/'],
  precached: new Set(['https://shop/app/assets/index-abc.js', 'https://shop/app/index.html']),
};

// A page load ignores query and hash, so `/app/?from=icon#top` is still the shell. A precached
// file must have no query: `index-abc.js?v=2` matches no other rule either and goes to the
// network.
describe('which cache answers', () => {
  test.each([
    ['https://shop/app/', 'navigate', 'GET', 'shell'],
    ['https://shop/app/index.html', 'navigate', 'GET', 'shell'],
    ['https://shop/app/?from=icon#top', 'navigate', 'GET', 'shell'],
    ['https://shop/local/wallet/pay?id=1', 'navigate', 'GET', null],
    ['https://shop/app/assets/index-abc.js', 'cors', 'GET', 'precached'],
    ['https://shop/app/assets/index-abc.js?v=2', 'cors', 'GET', null],
    ['https://shop/app/config.json', 'cors', 'GET', 'settings'],
    ['https://shop/app/images/p/1.webp', 'no-cors', 'GET', 'image'],
    ['https://cdn.example/pics/a.jpg', 'cors', 'GET', 'image'],
    ['https://shop/app/pet/api/home', 'cors', 'GET', null],
    ['https://shop/app/images/p/1.webp', 'cors', 'POST', null],
  ] as const)('%s (%s %s) → %s', (url, mode, method, route) => {
    expect(routeOf({ url, mode, method }, ctx)).toBe(route);
  });
});

/** An in-memory cache keyed by URL that keeps insertion order, as the browser's does. */
function memoryCaches() {
  const stores = new Map<string, Map<string, Response>>();
  const open = (name: string) => {
    const m = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, m);
    const key = (r: RequestInfo | URL) =>
      typeof r === 'string' ? r : r instanceof URL ? r.href : r.url;
    return {
      // A response body can be read only once, so each match hands out a clone and leaves the
      // stored response readable for the next call.
      match: async (r: RequestInfo | URL) => m.get(key(r))?.clone(),
      put: async (r: RequestInfo | URL, res: Response) => {
        // Setting an existing key in a `Map` keeps its old position; deleting it first moves the
        // entry to the end, so a picture stored again counts as the newest.
        m.delete(key(r));
        m.set(key(r), res);
      },
      keys: async () => [...m.keys()].map((u) => new Request(u)),
      delete: async (r: RequestInfo | URL) => m.delete(key(r)),
    };
  };
  return { caches: { open: async (n: string) => open(n) } as unknown as CacheStorage, stores };
}

describe('the picture cache', () => {
  test('fetches once, keeps only good answers, and drops the oldest beyond its bound', async () => {
    const { caches, stores } = memoryCaches();
    let fetches = 0;
    const net = async (r: Request) => {
      fetches += 1;
      // The 404 is returned to the caller but must not be stored, because `cacheFirst` keeps only
      // responses that are ok.
      return r.url.endsWith('missing') ? new Response('no', { status: 404 }) : new Response(r.url);
    };
    // The bound is 2, so the third good picture pushes out the first.
    const get = (p: string) =>
      cacheFirst(caches, 'img', new Request(`https://shop/images/${p}`), net, 2);
    await get('a');
    expect(await (await get('a')).text()).toBe('https://shop/images/a');
    // Two reads of `a` cost one fetch: the second was answered from the cache.
    expect(fetches).toBe(1);
    await get('missing');
    await get('b');
    await get('c');
    // After `a` and `b` the cache is full, as `missing` took no place; storing `c` makes three
    // entries, and trimming removes `a`, the oldest.
    expect([...(stores.get('img')?.keys() ?? [])]).toEqual([
      'https://shop/images/b',
      'https://shop/images/c',
    ]);
  });

  test('trim keeps the newest entries', async () => {
    const deleted: string[] = [];
    const keys = ['1', '2', '3', '4'].map((k) => new Request(`https://x/${k}`));
    // Four keys with a bound of 3 leave 4 - 3 = 1 to delete, taken from the front of the list.
    await trim(
      { keys: async () => keys, delete: async (r) => (deleted.push((r as Request).url), true) },
      3,
    );
    expect(deleted).toEqual(['https://x/1']);
  });
});

describe('the settings file', () => {
  test('comes from the network while it answers, and from the last copy offline', async () => {
    const { caches } = memoryCaches();
    const request = () => new Request('https://shop/app/config.json');
    const online = async () => new Response('{"baseUrl":"v1"}');
    expect(await (await networkFirst(caches, 's', request(), online)).text()).toBe(
      '{"baseUrl":"v1"}',
    );
    const offline = async (): Promise<Response> => {
      throw new TypeError('Failed to fetch');
    };
    // The same cache name as in the online call, so the copy stored there answers once the fetch
    // throws.
    expect(await (await networkFirst(caches, 's', request(), offline)).text()).toBe(
      '{"baseUrl":"v1"}',
    );
    // Nothing was ever stored under this name, so the network's own error reaches the caller
    // instead of an empty answer.
    await expect(networkFirst(caches, 'other', request(), offline)).rejects.toThrow(
      'Failed to fetch',
    );
  });
});
