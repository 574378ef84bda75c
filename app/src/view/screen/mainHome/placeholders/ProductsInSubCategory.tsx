import { PlaceholderPage } from './PlaceholderPage';

// Stands in for the page until its feature replaces this file.
export function ProductsInSubCategory() {
  return <PlaceholderPage text="صفحة المنتجات قيد الإعداد" />;
}
