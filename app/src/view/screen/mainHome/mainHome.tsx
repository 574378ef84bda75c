import { Suspense, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { HomePageController } from '../../../controller/homePage/homePageController';
import { MainController } from '../../../controller/mainController';
import { AppTheme } from '../../../core/constant/themeColor';
import { afterFirstScreen } from '../../../core/platform/firstScreen';
import { Get } from '../../../core/platform/registry';
import { AddedNotice } from './AddedNotice';
import { BottomBar } from './BottomBar';
import { MainHomeAppBar } from './MainHomeAppBar';
import { MyLoading } from '../../widget/mainWidget/MyLoading';
import { pageSelected } from './pageSelected';
import { prefetchPages } from './shellPages';
import './mainHome.css';

function startShell() {
  const main = Get.find(MainController);
  // The registered instance is kept; the first shell build is what creates it and starts the
  // home read.
  const home = Get.putIfAbsent(HomePageController, () => new HomePageController());
  return { main, home };
}

const Body = observer(function Body({ main }: { main: MainController }) {
  const scroller = useRef<HTMLElement>(null);
  const page = main.currentPage;
  // Each page starts at its top, not where the previous page was scrolled to.
  useEffect(() => {
    if (scroller.current) scroller.current.scrollTop = 0;
  }, [page]);
  return (
    <main ref={scroller} className="main-home__body" data-page={page}>
      <Suspense fallback={<MyLoading />}>{pageSelected(main)}</Suspense>
    </main>
  );
});

/** The root screen: app bar, the current page, and the bottom bar with the cart button. */
export const MainHome = observer(function MainHome() {
  const [{ main, home }] = useState(startShell);
  useEffect(() => {
    // After the first screen is drawn, while the phone has nothing else to do.
    void afterFirstScreen().then(prefetchPages);
  }, []);
  const theme = new AppTheme();
  return (
    <div className="main-home" style={{ backgroundColor: theme.getBackgroundColor() }}>
      <MainHomeAppBar main={main} home={home} theme={theme} />
      <Body main={main} />
      <AddedNotice />
      <BottomBar main={main} theme={theme} />
    </div>
  );
});

/** The shell under its own name; `MainHome` is the same component for JSX. */
export const mainHome = MainHome;
