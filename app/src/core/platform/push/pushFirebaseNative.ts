import { readPushData, type PushMessage } from './pushMessage';

/**
 * Firebase Cloud Messaging in the Android and iOS apps, through the Capacitor Firebase
 * messaging plugin. The native SDK reads the project's own configuration files (see the README).
 * While the app is in the background the system shows notification messages itself, from the
 * channel, icon and sound named in the native projects; in the foreground the plugin hands the
 * message here and the app shows it by its own rules.
 */

export interface NativeNotification {
  title?: string | null;
  body?: string | null;
  /** The message's data, as the plugin reports it. */
  data?: unknown;
}

/** The part of the plugin that is used; the real one is loaded on first use. */
export interface NativeMessagingPlugin {
  getToken(): Promise<{ token: string }>;
  addListener(
    event: 'notificationReceived' | 'notificationActionPerformed',
    listener: (event: { notification?: NativeNotification | null }) => void,
  ): Promise<unknown>;
}

/**
 * The plugin reports every message with a notification object, data-only ones included; a
 * message counts as having a notification part when it carries a title or a body.
 */
export function fromNative(notification: NativeNotification | null | undefined): PushMessage {
  const title = typeof notification?.title === 'string' ? notification.title : null;
  const body = typeof notification?.body === 'string' ? notification.body : null;
  const message: PushMessage =
    title === null && body === null ? {} : { notification: { title, body } };
  const data = readPushData(notification?.data);
  if (data) message.data = data;
  return message;
}

export class FirebaseNativePush {
  constructor(private readonly plugin: NativeMessagingPlugin) {}

  async token(): Promise<string | null> {
    const { token } = await this.plugin.getToken();
    return token || null;
  }

  async start(
    deliver: (message: PushMessage, state: 'foreground' | 'opened') => void,
  ): Promise<void> {
    await this.plugin.addListener('notificationReceived', (event) =>
      deliver(fromNative(event.notification), 'foreground'),
    );
    await this.plugin.addListener('notificationActionPerformed', (event) =>
      deliver(fromNative(event.notification), 'opened'),
    );
  }
}

export async function loadNativeMessaging(): Promise<NativeMessagingPlugin> {
  const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
  return FirebaseMessaging as unknown as NativeMessagingPlugin;
}
