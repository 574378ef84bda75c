/**
 * The shape of a push message as the app sees it, whichever transport brought it, and the two
 * rules for what is shown. Pure, so the service worker bundles it too.
 */

export interface PushNotification {
  title?: string | null;
  body?: string | null;
}

export interface PushMessage {
  notification?: PushNotification | null;
}

export interface NotificationContent {
  title: string;
  body: string;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * Reads a decoded payload ({notification: {title, body}, data?}). Anything that is not an object
 * gives null; a notification part that is not an object counts as none, and a title or body that
 * is not text counts as missing.
 */
export function readPushMessage(raw: unknown): PushMessage | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const part = (raw as Record<string, unknown>).notification;
  if (typeof part !== 'object' || part === null || Array.isArray(part)) return {};
  const n = part as Record<string, unknown>;
  return { notification: { title: text(n.title), body: text(n.body) } };
}

/** Parses the text of one message; damaged text gives null. */
export function parsePushMessage(payload: string): PushMessage | null {
  try {
    return readPushMessage(JSON.parse(payload));
  } catch {
    return null;
  }
}

/** In the foreground a notification needs both a title and a body. */
export function foregroundContent(message: PushMessage): NotificationContent | null {
  const title = message.notification?.title;
  const body = message.notification?.body;
  return title && body ? { title, body } : null;
}

/** In the background any notification part is shown; a missing title or body is "". */
export function backgroundContent(message: PushMessage): NotificationContent | null {
  const n = message.notification;
  if (!n) return null;
  return { title: n.title ?? '', body: n.body ?? '' };
}
