import type { ReactElement } from 'react';
import {
  BookingPage,
  CartPage,
  HomePage,
  ProductsInSubCategory,
  ServicesPage,
  SubCategoryPage,
} from './shellPages';

/** The shell page for `controller.currentPage`; 4 and any unknown index show the booking page. */
export function pageSelected(controller: { readonly currentPage: number }): ReactElement {
  switch (controller.currentPage) {
    case 0:
      return <HomePage />;
    case 1:
      return <SubCategoryPage />;
    case 2:
      return <CartPage />;
    case 3:
      return <ServicesPage withAppBar={false} />;
    case 5:
      return <ProductsInSubCategory />;
    default:
      return <BookingPage />;
  }
}
