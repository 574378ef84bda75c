import { Capacitor } from '@capacitor/core';

/**
 * Push messages and local notifications. Messages reach the app through `dispatchPushMessage`,
 * called by whichever transport delivers them (the reference backend's local channel, or
 * Firebase when a deployment configures it); until one is started nothing arrives.
 */

export interface PushNotification {
  title?: string | null;
  body?: string | null;
}

export interface PushMessage {
  notification?: PushNotification | null;
}

export type PushListener = (message: PushMessage) => void;
export type BackgroundHandler = (message: PushMessage) => Promise<void>;
export type PushState = 'foreground' | 'opened' | 'background';

const foregroundListeners = new Set<PushListener>();
const openedListeners = new Set<PushListener>();
let backgroundHandler: BackgroundHandler | null = null;

const TOKEN_KEY = 'velmora.deviceToken';
export const CHANNEL_ID = 'high_importance_channel';
export const CHANNEL_NAME = 'High Importance Notifications';

/** Starts the push platform. Nothing to start until a transport is configured. */
export async function initPushPlatform(): Promise<void> {}

function randomId(): string {
  // getRandomValues also works on plain-http pages, where randomUUID does not exist.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * This device's push address: a random id made once and kept under its own key, outside the
 * preferences store, so that signing out (which clears that store) keeps the device's identity.
 * Null when there is nowhere to keep it.
 */
export async function getDeviceToken(storage: Storage = localStorage): Promise<string | null> {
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

export function onForegroundMessage(listener: PushListener): () => void {
  foregroundListeners.add(listener);
  return () => foregroundListeners.delete(listener);
}

export function onOpenedMessage(listener: PushListener): () => void {
  openedListeners.add(listener);
  return () => openedListeners.delete(listener);
}

export function registerBackgroundHandler(handler: BackgroundHandler): void {
  backgroundHandler = handler;
}

/** Hands a delivered message to the subscribers of its state. */
export async function dispatchPushMessage(message: PushMessage, state: PushState): Promise<void> {
  if (state === 'background') {
    await backgroundHandler?.(message);
    return;
  }
  for (const listener of state === 'foreground' ? foregroundListeners : openedListeners) {
    listener(message);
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
    sound: 'sound',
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

/**
 * Shows one notification; it always has id 0, so a new one replaces the one before.
 * Every failure is swallowed: the customer is never told that a notification could not show.
 */
export async function showCustomNotification(title: string, body: string): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) {
      await createNotificationChannel();
      await requestNotificationPermission();
      const { LocalNotifications } = await import('@capacitor/local-notifications');
      await LocalNotifications.schedule({
        notifications: [
          { id: 0, title, body, channelId: CHANNEL_ID, smallIcon: 'ic_launcher', autoCancel: true },
        ],
      });
    } else if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      new Notification(title, { body, tag: CHANNEL_ID });
    }
  } catch {
    // Nothing is shown.
  }
}
