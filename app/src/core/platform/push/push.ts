import { isNativePlatform, platformName } from '../nativePlatform';
import { afterFirstScreen } from '../firstScreen';
import type { PushData, PushMessage } from './pushMessage';
import { CHANNEL_ID, CHANNEL_NAME } from './pushChannel';
import { localDeviceId as readLocalDeviceId } from './pushLocalId';
import { settings } from '../settings';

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

// Everything but the subscriptions loads after the first screen: none of it is needed to draw it.
const worker = () => afterFirstScreen().then(() => import('./serviceWorker'));
const localChannel = () => afterFirstScreen().then(() => import('./pushLocal'));

export { CHANNEL_ID, CHANNEL_NAME };

/**
 * The local channel's device address (see pushLocalId.ts). Start-up waits for it before the
 * first screen, so it is part of this module rather than a chunk of its own.
 */
export async function localDeviceId(storage?: Storage): Promise<string | null> {
  try {
    return readLocalDeviceId(storage ?? localStorage);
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
      void Promise.all([localDeviceId(), localChannel()])
        .then(([token, { LocalPushChannel, localPushUrl }]) => {
          if (!token) return;
          const url = localPushUrl(settings().localServicesUrl, token);
          new LocalPushChannel(url, (message) => deliver(message, pageState())).start();
        })
        .catch(() => undefined);
    },
  };
}

/**
 * Starts the push platform (the Firebase platform when configured) and, on the web, the
 * service worker. A Firebase config that does not load leaves the app without push: a
 * deployment that has one has no local channel to fall back to.
 */
export async function initPushPlatform(): Promise<void> {
  initialised = true;
  const config = settings();
  void worker()
    .then((w) => {
      void w.registerServiceWorker(config.imageBaseUrl);
      w.onWorkerPushMessage((message, state) => void dispatchPushMessage(message, state));
    })
    .catch(() => undefined);
  if (isNativePlatform()) {
    // A notification the app showed itself (a foreground message) comes back here when tapped.
    void import('./pushNative')
      .then((n) => n.onNotificationTapped((message) => void dispatchPushMessage(message, 'opened')))
      .catch(() => undefined);
  }
  if (!config.firebase) {
    transport = localTransport();
    return;
  }
  try {
    const { firebaseTransport } = await import('./pushFirebase');
    transport = await firebaseTransport(config.firebase);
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
  if (platformName() !== 'android') return;
  await (await import('./pushNative')).createChannel();
}

/** Alerts, badges and sounds on iOS; other platforms ask nothing at start. */
export async function requestNotificationPermission(): Promise<void> {
  if (platformName() !== 'ios') return;
  await (await import('./pushNative')).requestPermission();
}

async function show(title: string, body: string, data?: PushData): Promise<void> {
  if (isNativePlatform()) {
    const android = platformName() === 'android';
    await (await import('./pushNative')).showNative(title, body, android, data);
  } else {
    await (await import('./pushWebShow')).showWeb(title, body, data);
  }
}

let showing: Promise<void> = Promise.resolve();

/**
 * Shows one notification; it always has id 0 (on the web: one fixed tag), so a new one replaces
 * the one before. Each waits for the one before it: a browser loads a notification's pictures
 * before showing it, and without the wait an earlier one could land last and stay. Every
 * failure is swallowed: the customer is never told that a notification could not show. The
 * message's `data` rides on the notification and comes back as an opened message when tapped.
 */
export function showCustomNotification(
  title: string,
  body: string,
  data?: PushData,
): Promise<void> {
  showing = showing.then(() => show(title, body, data)).catch(() => undefined);
  return showing;
}
