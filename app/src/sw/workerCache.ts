/**
 * The worker's caches: the app shell of one build (all of it fetched at install, so the app
 * starts offline after one visit), the server's pictures (kept on first sight, at most
 * MAX_IMAGES of them, the oldest dropped first), and the last deployment settings.
 */

export const SHELL_PREFIX = 'velmora-shell-';
export const IMAGE_CACHE = 'velmora-images';
export const SETTINGS_CACHE = 'velmora-settings';
export const MAX_IMAGES = 300;

type Fetch = (request: Request) => Promise<Response>;

export type Route = 'shell' | 'precached' | 'image' | 'settings' | null;

export interface RouteContext {
  /** The app's address, ending in "/". */
  scope: string;
  /** Addresses of the pictures to keep, each ending in "/". */
  imageBases: readonly string[];
  /** Absolute addresses of the files of this build. */
  precached: ReadonlySet<string>;
}

/** Which cache answers a GET; null leaves it to the network (the API, the stand-ins…). */
export function routeOf(
  request: Pick<Request, 'url' | 'mode' | 'method'>,
  ctx: RouteContext,
): Route {
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  url.hash = '';
  const bare = `${url.origin}${url.pathname}`;
  if (request.mode === 'navigate') {
    // Only the app's own page: other pages (the wallet's, for one) go to the network.
    return bare === ctx.scope || bare === `${ctx.scope}index.html` ? 'shell' : null;
  }
  if (bare === `${ctx.scope}config.json`) return 'settings';
  if (url.search === '' && ctx.precached.has(bare)) return 'precached';
  if (ctx.imageBases.some((base) => bare.startsWith(base))) return 'image';
  return null;
}

const keepable = (response: Response) =>
  response.ok &&
  (response.type === 'basic' || response.type === 'cors' || response.type === 'default');

export async function precache(
  caches: CacheStorage,
  name: string,
  urls: readonly string[],
): Promise<void> {
  const cache = await caches.open(name);
  // Past the browser's HTTP cache, so a new build never stores an older file.
  await cache.addAll(urls.map((url) => new Request(url, { cache: 'reload' })));
}

/** Removes the shells of earlier builds once this one is in charge. */
export async function dropOldShells(caches: CacheStorage, current: string): Promise<void> {
  const names = await caches.keys();
  await Promise.all(
    names.filter((n) => n.startsWith(SHELL_PREFIX) && n !== current).map((n) => caches.delete(n)),
  );
}

export async function fromShell(
  caches: CacheStorage,
  name: string,
  request: Request,
  key: string,
  fetchFn: Fetch,
): Promise<Response> {
  const cache = await caches.open(name);
  return (await cache.match(key)) ?? fetchFn(request);
}

/** Cache first; a picture fetched for the first time is kept, and the oldest beyond `max` go. */
export async function cacheFirst(
  caches: CacheStorage,
  name: string,
  request: Request,
  fetchFn: Fetch,
  max: number,
): Promise<Response> {
  const cache = await caches.open(name);
  const hit = await cache.match(request);
  if (hit) return hit;
  const response = await fetchFn(request);
  if (keepable(response)) {
    await cache.put(request, response.clone());
    await trim(cache, max);
  }
  return response;
}

/** Network first, so settings follow the deployment; the last good copy serves offline. */
export async function networkFirst(
  caches: CacheStorage,
  name: string,
  request: Request,
  fetchFn: Fetch,
): Promise<Response> {
  const cache = await caches.open(name);
  try {
    const response = await fetchFn(request);
    if (keepable(response)) await cache.put(request, response.clone());
    return response;
  } catch (error) {
    const copy = await cache.match(request);
    if (copy) return copy;
    throw error;
  }
}

/** Keys come back in the order they were stored, so the first ones are the oldest. */
export async function trim(cache: Pick<Cache, 'keys' | 'delete'>, max: number): Promise<void> {
  const keys = await cache.keys();
  for (const key of keys.slice(0, Math.max(0, keys.length - max))) await cache.delete(key);
}
