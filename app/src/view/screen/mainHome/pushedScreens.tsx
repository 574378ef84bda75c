import { screenOpener } from '../../../core/platform/navigation/lazyScreens';

/** The search and settings screens, loaded the first time they are opened. */

const open = screenOpener();

export function openSearchPage(): Promise<void> {
  return open(async () => {
    const { SearchPage } = await import('../searchingPage/SearchPage');
    return () => <SearchPage />;
  });
}

export function openSettingScreen(): Promise<void> {
  return open(async () => {
    const { SettingScreen } = await import('../setting/setting_screen');
    return () => <SettingScreen />;
  });
}
