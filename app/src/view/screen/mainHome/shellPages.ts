import { lazy } from 'react';

/**
 * The shell pages other than the home page, each in its own chunk so the first screen stays
 * small. The loaders are exported so the shell can fetch them ahead while the phone is idle.
 */
export const pageLoaders = {
  categories: () => import('../categories/SubCategoryPage').then((m) => m.SubCategoryPage),
  cart: () => import('../cart/CartPage').then((m) => m.CartPage),
  services: () => import('../services/ServicesPage').then((m) => m.ServicesPage),
  booking: () => import('../booking/bookingPage').then((m) => m.BookingPage),
  products: () => import('../products/ProductsInSubCategory').then((m) => m.ProductsInSubCategory),
};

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
