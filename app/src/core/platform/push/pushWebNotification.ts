import type { NotificationContent, PushData } from './pushMessage';

/**
 * How a notification looks in a browser. Every one carries the same tag, the web's counterpart
 * of notification id 0: a new one replaces the one shown before, and `renotify` makes the
 * replacement sound and vibrate again instead of swapping silently.
 */
export const NOTIFICATION_TAG = 'velmora-0';

export interface NotificationShower {
  showNotification(
    title: string,
    options: NotificationOptions & { renotify?: boolean },
  ): Promise<void>;
}

/** `data`: the message's data, kept on the notification for when it is tapped. */
export function showWebNotification(
  target: NotificationShower,
  { title, body }: NotificationContent,
  data?: PushData,
): Promise<void> {
  return target.showNotification(title, {
    body,
    tag: NOTIFICATION_TAG,
    renotify: true,
    silent: false,
    requireInteraction: false,
    icon: 'icons/icon-192.png',
    badge: 'icons/icon-192.png',
    lang: 'ar',
    dir: 'auto',
    data: data ?? '',
  });
}
