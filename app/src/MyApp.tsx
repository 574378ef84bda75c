/*
 * Draws the root of the app: the navigation and the offline notice, inside an element that carries
 * the language, direction and theme. The first render starts the controllers, and the main
 * controller it gets back supplies the language and theme from then on. As an observer, the
 * component renders again when those change, and an effect then copies the language and direction
 * to the document.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { InitBindings } from './bindings/initBindings';
import { MainController } from './controller/mainController';
import { provideScreens } from './controller/screenNavigator';
import { NavigationRoot } from './core/platform/navigation/NavigationRoot';
import { OfflineNotice } from './core/platform/ui/OfflineNotice';
import { currentRevision, RebuildContext } from './core/platform/rebuild';
import { Get } from './core/platform/registry';
import { setLocale } from './translation/translation';
import { MainHome } from './view/screen/mainHome/mainHome';
import { viewScreens } from './view/viewScreens';
import './myApp.css';

export const APP_TITLE = 'Velmora';

/** Arabic and Kurdish are laid out right to left, every other language left to right. */
export function textDirection(lang: string): 'rtl' | 'ltr' {
  return lang === 'ar' || lang === 'kr' ? 'rtl' : 'ltr';
}

/** Hands the controllers their screens, registers the main controller (whose start hook begins loading), then the other entries. */
function startControllers(): MainController {
  provideScreens(viewScreens);
  const main = Get.putIfAbsent(MainController, () => new MainController(), { permanent: true });
  // The language is set before the other entries are made, so text translated while a controller
  // is being built comes out right.
  setLocale(main.lang);
  new InitBindings().dependencies();
  return main;
}

export const MyApp = observer(function MyApp({ home }: { home?: () => ReactNode }) {
  // Passed as a function, so it runs for the initial state and not on later renders, and before
  // any child looks up a controller.
  const [main] = useState(startControllers);
  const lang = main.lang;
  const dir = textDirection(lang);

  // The document element gets them too, so content outside the root element follows the same
  // direction.
  useEffect(() => {
    const root = document.documentElement;
    root.lang = lang;
    root.dir = dir;
  }, [lang, dir]);

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  return (
    <RebuildContext.Provider value={currentRevision()}>
      <div className={main.isDark ? 'app-root theme-dark' : 'app-root'} dir={dir} lang={lang}>
        <NavigationRoot home={home ?? (() => <MainHome />)} />
        <OfflineNotice />
      </div>
    </RebuildContext.Provider>
  );
});
