import { PlaceholderPage } from './PlaceholderPage';

// Stands in for the page until its feature replaces this file.
export function CartPage() {
  return <PlaceholderPage text="صفحة السلة قيد الإعداد" />;
}
