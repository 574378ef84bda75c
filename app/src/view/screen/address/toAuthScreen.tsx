import type { ComponentType } from 'react';
import { Nav } from '../../../core/platform/navigation';

// The sign-in screen, found by its export name so this module does not bind to its file.
const authModules = import.meta.glob<Record<string, unknown>>([
  '../auth/*.tsx',
  '!../auth/*.test.tsx',
]);

async function findAuthScreen(): Promise<ComponentType | null> {
  for (const load of Object.values(authModules)) {
    const screen = (await load()).AuthScreen;
    if (typeof screen === 'function' || (typeof screen === 'object' && screen !== null)) {
      return screen as ComponentType;
    }
  }
  return null;
}

/** Replaces the whole navigation stack by the sign-in screen. */
export async function toAuthScreen(): Promise<void> {
  const AuthScreen = await findAuthScreen();
  if (AuthScreen) Nav.offAll(() => <AuthScreen />);
}
