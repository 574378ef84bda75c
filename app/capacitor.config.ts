import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android and iOS apps: the built web app inside a WebView. The app talks only to the
 * addresses of its deployment settings, over HTTPS and WSS; nothing is allowed in the clear.
 */
const config: CapacitorConfig = {
  appId: 'com.velmora.shop',
  appName: 'Velmora',
  webDir: 'dist',
  server: {
    // The app's own origin inside the WebView is https://localhost on Android.
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    contentInset: 'never',
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // Start-up hides the splash itself once the interface has started.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#F9F9F9',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    LocalNotifications: {
      smallIcon: 'ic_stat_notify',
      iconColor: '#FD7E14',
      sound: 'sound.wav',
      // Shown while the app is open, with its badge and sound.
      presentationOptions: ['badge', 'sound', 'banner', 'list'],
    },
    // The app shows foreground messages itself (title and body both required), so the system
    // does not show them a second time.
    FirebaseMessaging: {
      presentationOptions: [],
    },
  },
};

export default config;
