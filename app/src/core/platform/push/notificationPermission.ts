import { platformName } from '../nativePlatform';

/**
 * The device's permission to show notifications. "prompt": not decided yet, so asking shows
 * the system's question; "denied": refused, only the device's own settings can change it.
 */
export type NotificationPermissionState = 'granted' | 'denied' | 'prompt' | 'unsupported';

export interface NotificationPermissionPlatform {
  /** iOS asks at start-up; everywhere else the app asks only from a customer's tap. */
  readonly asksAtStart: boolean;
  /** The state when it can be read at once (in a browser); null when it needs a look. */
  current(): NotificationPermissionState | null;
  check(): Promise<NotificationPermissionState>;
  /** Shows the system's question when undecided; call it from a tap (browsers require one). */
  request(): Promise<NotificationPermissionState>;
}

/** The browser's answer in the app's words. */
export function fromBrowser(permission: NotificationPermission): NotificationPermissionState {
  return permission === 'default' ? 'prompt' : permission;
}

/** The local-notification plugin's answer ("prompt-with-rationale" is still undecided). */
export function fromNative(display: string): NotificationPermissionState {
  if (display === 'granted' || display === 'denied') return display;
  return display.startsWith('prompt') ? 'prompt' : 'unsupported';
}

function browserPlatform(): NotificationPermissionPlatform {
  const supported = () => typeof Notification !== 'undefined';
  return {
    asksAtStart: false,
    current: () => (supported() ? fromBrowser(Notification.permission) : 'unsupported'),
    check: async () => (supported() ? fromBrowser(Notification.permission) : 'unsupported'),
    request: async () => {
      if (!supported()) return 'unsupported';
      // An older browser answers through a callback and returns nothing.
      const answer = await new Promise<NotificationPermission>((resolve) => {
        const promise = Notification.requestPermission(resolve);
        if (promise !== undefined) void promise.then(resolve, () => resolve('default'));
      });
      return fromBrowser(answer);
    },
  };
}

function nativePlatform(asksAtStart: boolean): NotificationPermissionPlatform {
  const plugin = async () => (await import('@capacitor/local-notifications')).LocalNotifications;
  return {
    asksAtStart,
    current: () => null,
    check: async () => fromNative((await (await plugin()).checkPermissions()).display),
    request: async () => fromNative((await (await plugin()).requestPermissions()).display),
  };
}

/** The permission of this platform: the browser's, or the Android or iOS app's. */
export function notificationPermissionPlatform(): NotificationPermissionPlatform {
  const platform = platformName();
  if (platform === 'android' || platform === 'ios') return nativePlatform(platform === 'ios');
  return browserPlatform();
}
