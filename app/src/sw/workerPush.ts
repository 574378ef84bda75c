import {
  backgroundContent,
  readPushData,
  readPushMessage,
} from '../core/platform/push/pushMessage';
import { showWebNotification } from '../core/platform/push/pushWebNotification';
import { workerPushMessage } from '../core/platform/push/pushWorkerMessage';
import type { ClientsLike } from './workerTypes';

/**
 * A web push (Firebase Cloud Messaging delivers here). When a page of the app is visible the
 * message is its foreground message and the page decides; otherwise this is the background
 * context, and the message is shown when it has a notification part.
 */
export async function handlePush(
  payload: () => unknown,
  clients: ClientsLike,
  registration: Pick<ServiceWorkerRegistration, 'showNotification'>,
): Promise<void> {
  let raw: unknown;
  try {
    raw = payload();
  } catch {
    return; // not JSON: nothing to show
  }
  const message = readPushMessage(raw);
  if (!message) return;
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const visible = windows.filter((w) => w.visibilityState === 'visible');
  if (visible.length > 0) {
    for (const w of visible) w.postMessage(workerPushMessage('foreground', raw));
    return;
  }
  const content = backgroundContent(message);
  if (content) await showWebNotification(registration, content, message.data);
}

/**
 * A tapped notification brings the app forward (opening it if none is open) and hands the open
 * page the message again with the data it carried; the page decides what that opens.
 */
export async function handleNotificationClick(
  notification: Pick<Notification, 'close' | 'title' | 'body'> & { readonly data?: unknown },
  clients: ClientsLike,
  appUrl: string,
): Promise<void> {
  notification.close();
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((w) => w.url.startsWith(appUrl));
  if (!open) {
    await clients.openWindow(appUrl);
    return;
  }
  const { title, body } = notification;
  const data = readPushData(notification.data);
  open.postMessage(workerPushMessage('opened', { notification: { title, body }, data }));
  await open.focus();
}
