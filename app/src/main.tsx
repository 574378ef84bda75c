import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import './core/constant/theme.css';
import { listenToAndroidBack } from './core/platform/navigation/navigation';
import {
  createNotificationChannel,
  initPushPlatform,
  onForegroundMessage,
  onOpenedMessage,
  registerBackgroundHandler,
  requestNotificationPermission,
} from './core/platform/push/push';
import { firstScreenShown } from './core/platform/firstScreen';
import { loadSettings } from './core/platform/settings';
import { hideSplash, keepSplash, lockPortrait } from './core/platform/ui/splash';
import { registerDevice } from './core/services/deviceRegistration';
import {
  firebaseMessagingBackgroundHandler,
  showForegroundMessage,
} from './core/services/pushHandlers';
import { initialServices } from './core/services/services';
import { runStartup } from './core/services/startup';
import { loadFavourites } from './controller/favourites/loadFavourites';
import { loadHomePage } from './view/screen/mainHome/shellPages';

// The home page's own chunk downloads beside the start-up steps; the shell draws it once in.
loadHomePage().catch(() => undefined);

// The favourites load once the app is up: the hearts fill in, and a guest's list waits for sign-in.
void runStartup({
  keepSplash,
  lockPortrait,
  loadSettings: () => loadSettings(),
  initPushPlatform,
  initialServices: () => initialServices(),
  registerDevice: () => registerDevice(0),
  registerBackgroundHandler: () => registerBackgroundHandler(firebaseMessagingBackgroundHandler),
  createNotificationChannel,
  requestNotificationPermission,
  subscribeToMessages: () => {
    // A tapped notification may open a screen its data names; the code for it loads then.
    onOpenedMessage((message) => {
      void import('./controller/notifications/openFromPush')
        .then(({ openFromPush }) => openFromPush(message))
        .catch(() => undefined);
    });
    onForegroundMessage(showForegroundMessage);
  },
  render: () => {
    const container = document.getElementById('root');
    if (!container) throw new Error('no #root element');
    void listenToAndroidBack();
    const root = createRoot(container);
    // Built in slices that give the browser turns in between rather than as one long task;
    // the preloaded home payload can then land before the home page is built.
    startTransition(() =>
      root.render(
        <StrictMode>
          <MyApp />
        </StrictMode>,
      ),
    );
  },
  hideSplash: async () => {
    await firstScreenShown();
    await hideSplash();
  },
}).then(() => loadFavourites().catch(() => undefined));
