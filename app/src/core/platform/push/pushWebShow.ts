import type { PushData } from './pushMessage';
import { showWebNotification } from './pushWebNotification';
import { activeRegistration } from './serviceWorker';

/** A notification in the browser, through the service worker (which lists and replaces it). */
export async function showWeb(title: string, body: string, data?: PushData): Promise<void> {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  const registration = await activeRegistration();
  if (registration) {
    await showWebNotification(registration, { title, body }, data);
    return;
  }
  // No worker (a development build): a page notification, with the same tag.
  await showWebNotification(
    { showNotification: async (t, options) => void new Notification(t, options) },
    { title, body },
    data,
  );
}
