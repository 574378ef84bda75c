import { createElement, lazy, type ComponentType } from 'react';

/**
 * The shell pages, each in its own chunk so the shell's own script stays small. The loaders
 * are exported so the shell can fetch them ahead while the phone is idle.
 */
export const pageLoaders = {
  home: () => import('../home/HomeScreen').then((m) => m.HomeScreen),
  categories: () => import('../categories/SubCategoryPage').then((m) => m.SubCategoryPage),
  cart: () => import('../cart/CartPage').then((m) => m.CartPage),
  services: () => import('../services/ServicesPage').then((m) => m.ServicesPage),
  booking: () => import('../booking/bookingPage').then((m) => m.BookingPage),
  products: () => import('../products/ProductsInSubCategory').then((m) => m.ProductsInSubCategory),
};

let homeLoad: Promise<ComponentType> | null = null;
let loadedHome: ComponentType | null = null;

/**
 * The home page's chunk, asked for once. The app's entry asks for it first thing, so it
 * arrives while the start-up steps run and the shell draws it at once.
 */
export function loadHomePage(): Promise<ComponentType> {
  homeLoad ??= pageLoaders.home().then(
    (page) => (loadedHome = page),
    (error: unknown) => {
      homeLoad = null; // asked for again at the next showing
      throw error;
    },
  );
  return homeLoad;
}

const LazyHome = lazy(() => loadHomePage().then((page) => ({ default: page })));

/** Shell page 0: drawn at once when its chunk is in, as it nearly always is by then. */
export function HomePage() {
  return createElement(loadedHome ?? LazyHome);
}

export const SubCategoryPage = lazy(() =>
  pageLoaders.categories().then((page) => ({ default: page })),
);
export const CartPage = lazy(() => pageLoaders.cart().then((page) => ({ default: page })));
export const ServicesPage = lazy(() => pageLoaders.services().then((page) => ({ default: page })));
export const BookingPage = lazy(() => pageLoaders.booking().then((page) => ({ default: page })));
export const ProductsInSubCategory = lazy(() =>
  pageLoaders.products().then((page) => ({ default: page })),
);

/** Fetches every page chunk once the first screen is up, so a later switch is instant. */
export function prefetchPages(): void {
  for (const load of Object.values(pageLoaders)) {
    load().catch(() => {
      // Offline: the page is fetched again when it is opened.
    });
  }
}
