import { PlaceholderPage } from './PlaceholderPage';

// Stands in for the page until its feature replaces this file.
export function HomeScreen() {
  return <PlaceholderPage text="الصفحة الرئيسية قيد الإعداد" />;
}
