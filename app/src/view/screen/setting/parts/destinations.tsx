import type { ComponentType, ReactNode } from 'react';
import { Nav, type Transition } from '../../../../core/platform/navigation';

/*
 * The screens Settings leads to, each loaded the first time it is opened. The ones of other
 * features are found by their export names in their folders, so Settings keeps working before
 * one of them lands (the row then does nothing) and picks it up without a change.
 */

type ScreenModule = Record<string, unknown>;
type Loaders = Record<string, () => Promise<ScreenModule>>;

const addressModules: Loaders = import.meta.glob<ScreenModule>([
  '../../address/*.tsx',
  '!../../address/*.test.tsx',
]);
const payModules: Loaders = import.meta.glob<ScreenModule>([
  '../../payMethod/*.tsx',
  '!../../payMethod/*.test.tsx',
]);
const orderModules: Loaders = import.meta.glob<ScreenModule>([
  '../../orders/*.tsx',
  '!../../orders/*.test.tsx',
]);
const bookingModules: Loaders = import.meta.glob<ScreenModule>([
  '../../booking/myBookings/*.tsx',
  '!../../booking/myBookings/*.test.tsx',
]);

async function findScreen<P extends object>(
  loaders: Loaders,
  name: string,
): Promise<ComponentType<P> | null> {
  for (const load of Object.values(loaders)) {
    const screen = (await load())[name];
    // Plain function components, and the objects `observer` / `memo` return.
    if (typeof screen === 'function' || (typeof screen === 'object' && screen !== null)) {
      return screen as ComponentType<P>;
    }
  }
  return null;
}

let opening = false;

/** Pushes what `load` gives; a second tap while it loads is ignored. */
async function open(load: () => Promise<(() => ReactNode) | null>, transition?: Transition) {
  if (opening) return;
  opening = true;
  try {
    const render = await load();
    if (render) void Nav.push(render, transition ? { transition } : {});
  } catch (error) {
    console.error(error);
  } finally {
    opening = false;
  }
}

export function openProfile(): Promise<void> {
  return open(async () => {
    const { ProfileScreen } = await import('../../profile/profile_Screen');
    return () => <ProfileScreen />;
  });
}

export function openRegister(): Promise<void> {
  return open(async () => {
    const { RegisterPage } = await import('../../register/registerPage');
    return () => <RegisterPage flow="normal" />;
  }, 'fade');
}

export function openAbout(): Promise<void> {
  return open(async () => {
    const { AboutScreen } = await import('../about/about_screen');
    return () => <AboutScreen />;
  });
}

export function openAddresses(): Promise<void> {
  return open(async () => {
    const Screen = await findScreen<{ standalone: boolean }>(addressModules, 'AddressPage');
    return Screen && (() => <Screen standalone />);
  });
}

export function openPayList(): Promise<void> {
  return open(async () => {
    const Screen = await findScreen<{ standalone: boolean }>(payModules, 'PayList');
    return Screen && (() => <Screen standalone />);
  });
}

export function openOrders(): Promise<void> {
  return open(async () => {
    const Screen = await findScreen(orderModules, 'userOrders');
    return Screen && (() => <Screen />);
  });
}

export function openMyBookings(): Promise<void> {
  return open(async () => {
    const Screen = await findScreen(bookingModules, 'MyBookingsPage');
    return Screen && (() => <Screen />);
  });
}
