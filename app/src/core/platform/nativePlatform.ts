/**
 * The platform the app runs on, told without loading the Capacitor runtime, which the first
 * screen of the web app has no other use for. A native shell announces itself before any of
 * the app's scripts run: its bridge object is on the window already (and, once the runtime has
 * loaded, answers for it). A browser has neither until a native-only path loads the runtime.
 */
interface PlatformWindow {
  Capacitor?: { getPlatform?: () => string };
  CapacitorCustomPlatform?: { name?: string };
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/** "android", "ios", "web", or the name of a custom platform. */
export function platformName(): string {
  const w = globalThis as PlatformWindow;
  const reported = w.Capacitor?.getPlatform;
  if (typeof reported === 'function') return reported();
  if (typeof w.CapacitorCustomPlatform?.name === 'string') return w.CapacitorCustomPlatform.name;
  if (w.androidBridge !== undefined) return 'android';
  if (w.webkit?.messageHandlers?.bridge !== undefined) return 'ios';
  return 'web';
}

export function isNativePlatform(): boolean {
  return platformName() !== 'web';
}
