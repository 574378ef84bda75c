import { Capacitor } from '@capacitor/core';
import type { PushMessage } from './pushMessage';
import { activeRegistration } from './serviceWorker';
import type { FirebaseSettings } from '../settings';

/** Firebase Cloud Messaging as the app's push transport: the native plugin, or the web SDK. */
export interface PushTransport {
  token(): Promise<string | null>;
  start(deliver: (message: PushMessage, state: 'foreground' | 'opened') => void): void;
}

export async function firebaseTransport(config: FirebaseSettings): Promise<PushTransport> {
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
