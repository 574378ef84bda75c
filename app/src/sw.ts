import {
  IMAGE_CACHE,
  MAX_IMAGES,
  SETTINGS_CACHE,
  SHELL_PREFIX,
  cacheFirst,
  dropOldShells,
  fromShell,
  networkFirst,
  precache,
  routeOf,
} from './sw/workerCache';
import { handleNotificationClick, handlePush } from './sw/workerPush';
import type { WorkerScope } from './sw/workerTypes';

/**
 * The app's service worker: the offline shell, the picture cache and push display. A new build
 * installs beside the running one and takes over when every window of the app has closed, so
 * an update takes effect at the next start and a running app never mixes two builds.
 */

declare const __PRECACHE__: readonly string[];
declare const __BUILD__: string;

const worker = self as unknown as WorkerScope;
const scope = new URL('./', worker.location.href).href;
const shell = `${SHELL_PREFIX}${__BUILD__}`;
const files = __PRECACHE__.map((f) => new URL(f, scope).href);
const imageParam = new URL(worker.location.href).searchParams.get('images');
const imageBases = [new URL('images/', scope).href];
if (imageParam) {
  try {
    const base = new URL(imageParam).href;
    imageBases.push(base.endsWith('/') ? base : `${base}/`);
  } catch {
    // A damaged address: the app's own pictures are still kept.
  }
}
const ctx = { scope, imageBases, precached: new Set(files) };
const network = (request: Request) => fetch(request);

worker.addEventListener('install', (event) => {
  event.waitUntil(precache(worker.caches, shell, files));
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(dropOldShells(worker.caches, shell));
});

worker.addEventListener('fetch', (event) => {
  const request = event.request;
  const route = routeOf(request, ctx);
  if (route === 'shell') {
    event.respondWith(fromShell(worker.caches, shell, request, `${scope}index.html`, network));
  } else if (route === 'precached') {
    event.respondWith(fromShell(worker.caches, shell, request, request.url, network));
  } else if (route === 'settings') {
    event.respondWith(networkFirst(worker.caches, SETTINGS_CACHE, request, network));
  } else if (route === 'image') {
    event.respondWith(cacheFirst(worker.caches, IMAGE_CACHE, request, network, MAX_IMAGES));
  }
});

worker.addEventListener('push', (event) => {
  const data = event.data;
  event.waitUntil(
    handlePush(() => data?.json(), worker.clients, worker.registration).catch(() => undefined),
  );
});

worker.addEventListener('notificationclick', (event) => {
  event.waitUntil(
    handleNotificationClick(event.notification, worker.clients, scope).catch(() => undefined),
  );
});
