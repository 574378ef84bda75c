/**
 * The shape of a push message as the app sees it, whichever transport brought it, and the two
 * rules for what is shown. Pure, so the service worker bundles it too.
 */

export interface PushNotification {
  title?: string | null;
  body?: string | null;
}

/** The message's data: text values only, as Firebase Cloud Messaging carries them. */
export type PushData = Record<string, string>;

export interface PushMessage {
  notification?: PushNotification | null;
  /** Present only when the message carries data; what it asks for is checked where it is used. */
  data?: PushData;
}

export interface NotificationContent {
  title: string;
  body: string;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The text members of a data part; anything else in it is dropped. None: undefined. */
export function readPushData(raw: unknown): PushData | undefined {
  if (!isRecord(raw)) return undefined;
  const data: PushData = {};
  for (const [key, value] of Object.entries(raw)) if (typeof value === 'string') data[key] = value;
  return Object.keys(data).length > 0 ? data : undefined;
}

/**
 * Reads a decoded payload ({notification: {title, body}, data?}). Anything that is not an object
 * gives null; a notification part that is not an object counts as none, and a title or body that
 * is not text counts as missing. The data part keeps its text members.
 */
export function readPushMessage(raw: unknown): PushMessage | null {
  if (!isRecord(raw)) return null;
  const message: PushMessage = {};
  const part = raw.notification;
  if (isRecord(part)) message.notification = { title: text(part.title), body: text(part.body) };
  const data = readPushData(raw.data);
  if (data) message.data = data;
  return message;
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
