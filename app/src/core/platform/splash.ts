import { Capacitor } from '@capacitor/core';

/**
 * The splash screen and the orientation lock. On a phone the native splash stays until
 * `hideSplash`; on the web the small splash drawn by index.html plays that part.
 */

const WEB_SPLASH_ID = 'splash';

export async function keepSplash(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.show({ autoHide: false, fadeInDuration: 0 });
  } catch {
    // No splash plugin: the app simply shows itself when ready.
  }
}

export async function hideSplash(doc: Document = document): Promise<void> {
  doc.getElementById(WEB_SPLASH_ID)?.remove();
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  } catch {
    // Nothing left to hide.
  }
}

/** Portrait, upright only. Browsers refuse outside an installed app or full screen; that is fine. */
export async function lockPortrait(): Promise<void> {
  try {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  } catch {
    // The manifest asks for portrait too.
  }
}
