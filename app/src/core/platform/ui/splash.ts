import { isNativePlatform } from '../nativePlatform';

/**
 * The splash screen and the orientation lock. On a phone the native splash stays until
 * `hideSplash`; on the web the small splash drawn by index.html plays that part.
 */

const WEB_SPLASH_ID = 'splash';

export async function keepSplash(): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.show({ autoHide: false, fadeInDuration: 0 });
  } catch {
    // No splash plugin: the app simply shows itself when ready.
  }
}

export async function hideSplash(doc: Document = document): Promise<void> {
  doc.getElementById(WEB_SPLASH_ID)?.remove();
  if (!isNativePlatform()) return;
  try {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  } catch {
    // Nothing left to hide.
  }
}

type Lockable = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/**
 * Portrait, upright only. Browsers refuse outside an installed app or full screen; that is fine.
 * On the web this is the browser's own lock, which is all the plugin's web part would call.
 */
export async function lockPortrait(): Promise<void> {
  try {
    if (!isNativePlatform()) {
      const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
        Lockable | undefined;
      await orientation?.lock?.('portrait-primary');
      return;
    }
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  } catch {
    // The manifest asks for portrait too.
  }
}
