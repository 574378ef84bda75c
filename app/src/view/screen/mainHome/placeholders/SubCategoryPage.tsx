import { PlaceholderPage } from './PlaceholderPage';

// Stands in for the page until its feature replaces this file.
export function SubCategoryPage() {
  return <PlaceholderPage text="صفحة الفئات قيد الإعداد" />;
}
