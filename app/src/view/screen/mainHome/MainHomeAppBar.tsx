/*
 * Draws the strip above the shell's pages, choosing its content from `main.currentPage`. Page 0
 * gets a read-only search field and a settings button, which open screens of their own; other page
 * numbers get a translated title between two slots, the first holding a back button when
 * `backAction` returns one. The components are observers, so a page change made through the main
 * controller redraws the bar without new props from the parent.
 */
import type { KeyboardEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { bookingBack } from '../../../controller/booking/bookingBack';
import type { HomePageController } from '../../../controller/homePage/homePageController';
import type { MainController } from '../../../controller/mainController';
import type { AppTheme } from '../../../core/constant/themeColor';
import { tr } from '../../../translation/translation';
import { BackButton } from '../../widget/mainWidget/BackButton';
import { MyText } from '../../widget/mainWidget/MyText';
import { SvgIcon } from '../../widget/mainWidget/SvgIcon';
import { openSearchPage, openSettingScreen } from './pushedScreens';

interface AppBarProps {
  main: MainController;
  home: HomePageController;
  theme: AppTheme;
}

/** What the leading back button does on the current page, or null when there is none. */
function backAction(main: MainController): (() => void) | null {
  // This title is already translated, whereas the bottom bar items pass raw keys. The heading is
  // not drawn on page 0, so the difference stays in `main.pageTitle`.
  if (main.currentPage === 5) return () => main.changePage(0, tr('Main page'));
  // The booking controller publishes its step; until it lives there is no step to go back to.
  if (main.currentPage === 4) return bookingBack.action;
  // Pages 1, 2 and 3 end here: the leading slot stays in the layout but empty.
  return null;
}

const SearchRow = observer(function SearchRow({ home, theme }: Omit<AppBarProps, 'main'>) {
  const hint = tr('Search for products..');
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // A read-only field takes no typing, so Enter and Space act as a press. Other keys, Tab among
    // them, keep their normal behaviour.
    if (event.key === 'Enter' || event.key === ' ') {
      // Keeps the browser from also applying its own default for the key, such as scrolling on
      // Space.
      event.preventDefault();
      void openSearchPage();
    }
  };
  return (
    <div className="main-app-bar__search-row">
      <label className="search-box" style={{ backgroundColor: theme.getWidgetColor() }}>
        <SvgIcon src="assets/icons/search.svg" size={20} color="var(--black-54)" />
        {/* Read-only: a tap opens the search screen, whose own field takes the typing. */}
        <input
          className="search-box__input"
          type="search"
          readOnly
          value={home.searchText.text}
          placeholder={hint}
          aria-label={hint}
          onClick={() => void openSearchPage()}
          onKeyDown={onKeyDown}
        />
      </label>
      <button
        type="button"
        className="round-button main-app-bar__square"
        style={{ backgroundColor: theme.getWidgetColor() }}
        aria-label={tr('settings')}
        onClick={() => void openSettingScreen()}
      >
        <SvgIcon src="assets/icons/menu.svg" size={24} color={theme.getTextColor()} />
      </button>
    </div>
  );
});

/** The shell's app bar: the search row on the home page, the page title elsewhere. */
export const MainHomeAppBar = observer(function MainHomeAppBar({ main, home, theme }: AppBarProps) {
  const page = main.currentPage;
  // Called during render so the observer tracks what `backAction` reads; on page 4 the button
  // comes and goes with the booking step.
  const back = backAction(main);
  return (
    <header className="main-app-bar" style={{ backgroundColor: theme.getBackgroundColor() }}>
      {page === 0 ? (
        <SearchRow home={home} theme={theme} />
      ) : (
        <>
          <div className="main-app-bar__slot">
            {back && <BackButton onBack={back} color={theme.getTextColor()} />}
          </div>
          <h1 className="main-app-bar__title">
            <MyText
              text={tr(main.pageTitle)}
              bold={700}
              size={16}
              color={theme.getTextColor()}
              textAlign="center"
              maxLines={1}
            />
          </h1>
          <div className="main-app-bar__slot" aria-hidden="true" />
        </>
      )}
    </header>
  );
});
