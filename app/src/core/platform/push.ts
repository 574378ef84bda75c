import { Capacitor } from '@capacitor/core';
import { LocalPushChannel, localPushUrl } from './pushLocal';
import { readPushMessage, type PushMessage } from './pushMessage';
import { showWebNotification } from './pushWebNotification';
import { activeRegistration, onWorkerPushMessage, registerServiceWorker } from './serviceWorker';
import { settings } from './settings';

/**
 * Push messages and local notifications. A transport delivers messages through
 * `dispatchPushMessage`: without a Firebase config the reference backend's local channel (a web
 * socket while the app runs); with one, Firebase Cloud Messaging, whose SDK loads only then.
 * Delivery begins with the first foreground subscription, so nothing the server replays at
 * connection time is handed out before start-up has its listeners.
 */

export type { PushMessage, PushNotification } from './pushMessage';

export type PushListener = (message: PushMessage) => void;
export type BackgroundHandler = (message: PushMessage) => Promise<void>;
export type PushState = 'foreground' | 'opened' | 'background';

interface Transport {
  token(): Promise<string | null>;
  start(deliver: (message: PushMessage, state: PushState) => void): void;
}

const foregroundListeners = new Set<PushListener>();
const openedListeners = new Set<PushListener>();
let backgroundHandler: BackgroundHandler | null = null;
let transport: Transport | null = null;
let started = false;
let initialised = false;

const TOKEN_KEY = 'velmora.deviceToken';
export const CHANNEL_ID = 'high_importance_channel';
export const CHANNEL_NAME = 'High Importance Notifications';

function randomId(): string {
  // getRandomValues also works on plain-http pages, where randomUUID does not exist.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The local channel's device address: a random id made once and kept under its own key, outside
 * the preferences store, so that signing out (which clears that store) keeps the device's
 * identity. Null when there is nowhere to keep it.
 */
export async function localDeviceId(storage: Storage = localStorage): Promise<string | null> {
  try {
    const stored = storage.getItem(TOKEN_KEY);
    if (stored) return stored;
    const token = randomId();
    storage.setItem(TOKEN_KEY, token);
    return token;
  } catch {
    return null;
  }
}

/** A page that is not visible gets its messages as background messages. */
const pageState = (): PushState =>
  typeof document !== 'undefined' && document.visibilityState !== 'visible'
    ? 'background'
    : 'foreground';

function localTransport(): Transport {
  return {
    token: () => localDeviceId(),
    start(deliver) {
      void localDeviceId().then((token) => {
        if (!token) return;
        const url = localPushUrl(settings().localServicesUrl, token);
        new LocalPushChannel(url, (message) => deliver(message, pageState())).start();
      });
    },
  };
}

async function firebaseTransport(): Promise<Transport> {
  const config = settings().firebase;
  if (!config) throw new Error('no Firebase config');
  if (Capacitor.isNativePlatform()) {
    const { FirebaseNativePush, loadNativeMessaging } = await import('./pushFirebaseNative');
    const native = new FirebaseNativePush(await loadNativeMessaging());
    return {
      token: () => native.token(),
      start: (deliver) => void native.start(deliver).catch(() => undefined),
    };
  }
  const { FirebaseWebPush, loadMessagingSdk } = await import('./pushFirebaseWeb');
  const web = new FirebaseWebPush(await loadMessagingSdk(), config, {
    registration: () => activeRegistration(),
    permission: () =>
      typeof Notification === 'undefined' ? 'unsupported' : Notification.permission,
  });
  web.init();
  // Web pushes reach the service worker, which passes visible pages theirs.
  return { token: () => web.token(), start: () => undefined };
}

/**
 * Starts the push platform (the Firebase platform when configured) and, on the web, the
 * service worker. A Firebase config that does not load leaves the app without push: a
 * deployment that has one has no local channel to fall back to.
 */
export async function initPushPlatform(): Promise<void> {
  initialised = true;
  const config = settings();
  void registerServiceWorker(config.imageBaseUrl);
  onWorkerPushMessage(({ state, message }) => {
    const read = readPushMessage(message);
    if (read) void dispatchPushMessage(read, state);
  });
  if (!config.firebase) {
    transport = localTransport();
    return;
  }
  try {
    transport = await firebaseTransport();
  } catch {
    transport = null;
  }
}

/** This device's push token for the transport in use; null when there is none. */
export async function getDeviceToken(): Promise<string | null> {
  // Before start-up has chosen a transport, the local channel's id.
  if (!transport) return initialised ? null : localDeviceId();
  try {
    return await transport.token();
  } catch {
    return null;
  }
}

function startDelivery(): void {
  if (started || !transport) return;
  started = true;
  transport.start((message, state) => void dispatchPushMessage(message, state));
}

export function onForegroundMessage(listener: PushListener): () => void {
  foregroundListeners.add(listener);
  startDelivery();
  return () => foregroundListeners.delete(listener);
}

export function onOpenedMessage(listener: PushListener): () => void {
  openedListeners.add(listener);
  return () => openedListeners.delete(listener);
}

export function registerBackgroundHandler(handler: BackgroundHandler): void {
  backgroundHandler = handler;
}

/** Hands a delivered message to the subscribers of its state; a failing one stops nothing. */
export async function dispatchPushMessage(message: PushMessage, state: PushState): Promise<void> {
  try {
    if (state === 'background') {
      await backgroundHandler?.(message);
      return;
    }
    for (const listener of state === 'foreground' ? foregroundListeners : openedListeners) {
      try {
        listener(message);
      } catch {
        // One listener's fault is not the others'.
      }
    }
  } catch {
    // A push never breaks the app.
  }
}

/** The Android channel every notification is posted to; creating it again changes nothing. */
export async function createNotificationChannel(): Promise<void> {
  if (Capacitor.getPlatform() !== 'android') return;
  const { LocalNotifications } = await import('@capacitor/local-notifications');
  await LocalNotifications.createChannel({
    id: CHANNEL_ID,
    name: CHANNEL_NAME,
    importance: 4,
    sound: 'sound.wav',
    vibration: true,
    lights: true,
    visibility: 1,
  });
}

/** Alerts, badges and sounds on iOS; other platforms ask nothing at start. */
export async function requestNotificationPermission(): Promise<void> {
  if (Capacitor.getPlatform() !== 'ios') return;
  const { LocalNotifications } = await import('@capacitor/local-notifications');
  await LocalNotifications.requestPermissions();
}

async function showNative(title: string, body: string): Promise<void> {
  await createNotificationChannel();
  await requestNotificationPermission();
  const { LocalNotifications } = await import('@capacitor/local-notifications');
  await LocalNotifications.schedule({
    notifications: [
      {
        id: 0,
        title,
        body,
        channelId: CHANNEL_ID,
        smallIcon: 'ic_stat_notify',
        sound: 'sound.wav',
        autoCancel: true,
        ongoing: false,
        // Posted at high priority on Android; alert, badge and sound on iOS in the foreground.
        foreground: true,
        extra: '',
      },
    ],
  });
}

async function showWeb(title: string, body: string): Promise<void> {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  const registration = await activeRegistration();
  if (registration) {
    await showWebNotification(registration, { title, body });
  } else {
    // No worker (a development build): a page notification, with the same tag.
    showWebNotification(
      {
        showNotification: async (t, options) => {
          new Notification(t, options);
        },
      },
      { title, body },
    ).catch(() => undefined);
  }
}

let showing: Promise<void> = Promise.resolve();

/**
 * Shows one notification; it always has id 0 (on the web: one fixed tag), so a new one replaces
 * the one before. Each waits for the one before it: a browser loads a notification's pictures
 * before showing it, and without the wait an earlier one could land last and stay. Every
 * failure is swallowed: the customer is never told that a notification could not show.
 */
export function showCustomNotification(title: string, body: string): Promise<void> {
  const show = Capacitor.isNativePlatform() ? showNative : showWeb;
  showing = showing.then(() => show(title, body)).catch(() => undefined);
  return showing;
}
