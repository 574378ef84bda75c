import {
  findScreen,
  screenOpener,
  type ScreenLoaders,
  type ScreenModule,
} from '../../../../core/platform/lazyScreens';

/*
 * The screens Settings leads to, each loaded the first time it is opened; those of other
 * features are found by their export names in their folders.
 */

const addressModules: ScreenLoaders = import.meta.glob<ScreenModule>([
  '../../address/*.tsx',
  '!../../address/*.test.tsx',
]);
const payModules: ScreenLoaders = import.meta.glob<ScreenModule>([
  '../../payMethod/*.tsx',
  '!../../payMethod/*.test.tsx',
]);
const orderModules: ScreenLoaders = import.meta.glob<ScreenModule>([
  '../../orders/*.tsx',
  '!../../orders/*.test.tsx',
]);
const bookingModules: ScreenLoaders = import.meta.glob<ScreenModule>([
  '../../booking/myBookings/*.tsx',
  '!../../booking/myBookings/*.test.tsx',
]);

const open = screenOpener();

export function openProfile(): Promise<void> {
  return open(async () => {
    const { ProfileScreen } = await import('../../profile/profile_Screen');
    return () => <ProfileScreen />;
  });
}

export function openRegister(): Promise<void> {
  return open(
    async () => {
      const { RegisterPage } = await import('../../register/registerPage');
      return () => <RegisterPage flow="normal" />;
    },
    { transition: 'fade' },
  );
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
