import { isNativePlatform } from '../nativePlatform';
import { readPushMessage, type PushMessage } from './pushMessage';
import { isWorkerPushMessage, type WorkerPushMessage } from './pushWorkerMessage';

/**
 * The page's side of the service worker (sw.ts): registered in production builds of the web
 * app, after the page has loaded so it never competes with the first screen. The native apps
 * carry their files inside, so they have none.
 */

const WORKER_FILE = 'sw.js';
let registering: Promise<ServiceWorkerRegistration | null> | null = null;

function supported(): boolean {
  return (
    import.meta.env.PROD &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    !isNativePlatform()
  );
}

function afterLoad(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

/** Registers the worker once; it also keeps pictures from `imageBaseUrl` for offline use. */
export function registerServiceWorker(
  imageBaseUrl: string,
): Promise<ServiceWorkerRegistration | null> {
  if (registering) return registering;
  if (!supported()) return (registering = Promise.resolve(null));
  const url = `${WORKER_FILE}?images=${encodeURIComponent(imageBaseUrl)}`;
  registering = afterLoad()
    .then(() => navigator.serviceWorker.register(url, { scope: './', updateViaCache: 'none' }))
    .catch(() => null);
  return registering;
}

/** The active registration, waiting at most `timeoutMs` for a first install to finish. */
export async function activeRegistration(
  timeoutMs = 10_000,
): Promise<ServiceWorkerRegistration | null> {
  if (!registering || !(await registering)) return null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>(
    (resolve) => (timer = setTimeout(() => resolve(null), timeoutMs)),
  );
  try {
    return await Promise.race([navigator.serviceWorker.ready, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Calls `listener` for each readable push message the worker passes to this page. */
export function onWorkerPushMessage(
  listener: (message: PushMessage, state: WorkerPushMessage['state']) => void,
): void {
  if (!supported()) return;
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
    if (!isWorkerPushMessage(event.data)) return;
    const message = readPushMessage(event.data.message);
    if (message) listener(message, event.data.state);
  });
}
