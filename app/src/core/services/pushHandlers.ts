import { showCustomNotification, type PushMessage } from '../platform/push/push';

/** A message that arrives while the app is in the background: shown when it has a notification. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  const notification = message.notification;
  if (!notification) return;
  await showCustomNotification(notification.title ?? '', notification.body ?? '', message.data);
}

/** A message that arrives in the foreground: shown only with both a title and a body. */
export function showForegroundMessage(message: PushMessage): void {
  const title = message.notification?.title;
  const body = message.notification?.body;
  if (title && body) void showCustomNotification(title, body, message.data);
}
