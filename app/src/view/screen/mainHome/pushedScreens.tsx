import type { ComponentType } from 'react';
import { Nav } from '../../../core/platform/navigation';

/**
 * The search and settings screens, loaded the first time they are opened. They are found by
 * their export name in their folders, so the shell keeps working before they exist (a tap then
 * does nothing) and picks them up without a change when they land.
 */

type ScreenModule = Record<string, unknown>;
type Loaders = Record<string, () => Promise<ScreenModule>>;

const searchModules: Loaders = import.meta.glob<ScreenModule>([
  '../searchingPage/*.tsx',
  '!../searchingPage/*.test.tsx',
]);
const settingModules: Loaders = import.meta.glob<ScreenModule>([
  '../setting/*.tsx',
  '!../setting/*.test.tsx',
]);

function isComponent(value: unknown): value is ComponentType {
  // Plain function components, and the objects `observer` / `memo` return.
  return typeof value === 'function' || (typeof value === 'object' && value !== null);
}

async function findScreen(loaders: Loaders, name: string): Promise<ComponentType | null> {
  for (const load of Object.values(loaders)) {
    const screen = (await load())[name];
    if (isComponent(screen)) return screen;
  }
  return null;
}

let opening = false;

async function open(loaders: Loaders, name: string): Promise<void> {
  // A second tap while the screen loads must not push it twice.
  if (opening) return;
  opening = true;
  try {
    const Screen = await findScreen(loaders, name);
    if (Screen) void Nav.push(() => <Screen />);
  } catch (error) {
    console.error(error);
  } finally {
    opening = false;
  }
}

export function openSearchPage(): Promise<void> {
  return open(searchModules, 'SearchPage');
}

export function openSettingScreen(): Promise<void> {
  return open(settingModules, 'SettingScreen');
}
