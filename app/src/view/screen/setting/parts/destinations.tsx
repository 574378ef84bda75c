/*
 * Opens the screens reached from the account menu. Each function hands the shared `open` a loader,
 * which imports the screen's module and resolves to a function that renders it. Since `import()`
 * sits inside the loader, importing these helpers does not pull the screens in, and a static
 * import of a screen here would undo that. The promise from `open` goes back to the caller, which
 * may wait for it or drop it.
 */
import { screenOpener } from '../../../../core/platform/navigation/lazyScreens';

/** The screens Settings leads to, each loaded the first time it is opened. */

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
    const { AddressPage } = await import('../../address/addressPage');
    return () => <AddressPage standalone />;
  });
}

export function openPayList(): Promise<void> {
  return open(async () => {
    const { PayList } = await import('../../payMethod/PayList');
    return () => <PayList standalone />;
  });
}

export function openOrders(): Promise<void> {
  return open(async () => {
    // Renamed with a capital because JSX reads a lower-case tag as a plain HTML element:
    // `<userOrders />` would not call the component.
    const { userOrders: UserOrders } = await import('../../orders/userOrders');
    return () => <UserOrders />;
  });
}

export function openMyBookings(): Promise<void> {
  return open(async () => {
    const { MyBookingsPage } = await import('../../booking/myBookings/MyBookingsPage');
    return () => <MyBookingsPage />;
  });
}

export function openPets(): Promise<void> {
  return open(async () => {
    const { PetsPage } = await import('../../pets/PetsPage');
    return () => <PetsPage />;
  });
}

export function openFavourites(): Promise<void> {
  return open(async () => {
    const { FavouritesPage } = await import('../../favourites/FavouritesPage');
    return () => <FavouritesPage />;
  });
}
