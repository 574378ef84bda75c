import type { FirebaseSettings } from '../settings';

/**
 * Firebase Cloud Messaging in a browser. The page only needs the registration token: messages
 * reach the app's own service worker as web pushes, and the worker shows them or hands them to
 * a visible page (see sw.ts). The few SDK calls used are gathered in `MessagingSdk` so the
 * adapter can be exercised without the network; the SDK loads only for a deployment that
 * configures Firebase.
 */

export interface MessagingSdk {
  getApps(): readonly { name: string }[];
  getApp(): unknown;
  initializeApp(options: Omit<FirebaseSettings, 'vapidKey'>): unknown;
  isSupported(): Promise<boolean>;
  getMessaging(app: unknown): unknown;
  getToken(
    messaging: unknown,
    options: { vapidKey?: string; serviceWorkerRegistration: ServiceWorkerRegistration },
  ): Promise<string>;
}

export interface WebPushEnvironment {
  /** The app's service worker registration once active; null when there is none. */
  registration(): Promise<ServiceWorkerRegistration | null>;
  /** The page's notification permission; the adapter never asks for it. */
  permission(): NotificationPermission | 'unsupported';
}

/** The SDK's name for the app created without a name (shared with the document store). */
const DEFAULT_APP = '[DEFAULT]';

export class FirebaseWebPush {
  private app: unknown = null;

  constructor(
    private readonly sdk: MessagingSdk,
    private readonly config: FirebaseSettings,
    private readonly env: WebPushEnvironment,
  ) {}

  /** Creates the default Firebase app unless the document store already did. */
  init(): void {
    if (this.app !== null) return;
    const { vapidKey: _push, ...options } = this.config;
    void _push;
    this.app = this.sdk.getApps().some((a) => a.name === DEFAULT_APP)
      ? this.sdk.getApp()
      : this.sdk.initializeApp(options);
  }

  /**
   * The registration token, or null without permission, support or a service worker. Asking
   * for the token without permission would prompt the customer during start-up, so it waits
   * until the permission has been given.
   */
  async token(): Promise<string | null> {
    if (this.env.permission() !== 'granted') return null;
    if (!(await this.sdk.isSupported())) return null;
    const registration = await this.env.registration();
    if (!registration) return null;
    this.init();
    const token = await this.sdk.getToken(this.sdk.getMessaging(this.app), {
      ...(this.config.vapidKey ? { vapidKey: this.config.vapidKey } : {}),
      serviceWorkerRegistration: registration,
    });
    return token || null;
  }
}

/** The real SDK, loaded on first use. */
export async function loadMessagingSdk(): Promise<MessagingSdk> {
  const [app, messaging] = await Promise.all([
    import('firebase/app'),
    import('firebase/messaging'),
  ]);
  type App = Parameters<typeof messaging.getMessaging>[0];
  type Messaging = Parameters<typeof messaging.getToken>[0];
  return {
    getApps: () => app.getApps(),
    getApp: () => app.getApp(),
    initializeApp: (options) => app.initializeApp(options),
    isSupported: () => messaging.isSupported(),
    getMessaging: (handle) => messaging.getMessaging(handle as App),
    getToken: (handle, options) => messaging.getToken(handle as Messaging, options),
  };
}
