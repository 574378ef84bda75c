import {
  findScreen,
  screenOpener,
  type ScreenLoaders,
  type ScreenModule,
} from '../../../core/platform/lazyScreens';

/** The search and settings screens, loaded the first time they are opened. */

const searchModules: ScreenLoaders = import.meta.glob<ScreenModule>([
  '../searchingPage/*.tsx',
  '!../searchingPage/*.test.tsx',
]);
const settingModules: ScreenLoaders = import.meta.glob<ScreenModule>([
  '../setting/*.tsx',
  '!../setting/*.test.tsx',
]);

const open = screenOpener();

function openFound(loaders: ScreenLoaders, name: string): Promise<void> {
  return open(async () => {
    const Screen = await findScreen(loaders, name);
    return Screen && (() => <Screen />);
  });
}

export function openSearchPage(): Promise<void> {
  return openFound(searchModules, 'SearchPage');
}

export function openSettingScreen(): Promise<void> {
  return openFound(settingModules, 'SettingScreen');
}
