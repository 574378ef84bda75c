import { PlaceholderPage } from './PlaceholderPage';

// Stands in for the page until its feature replaces this file.
export function BookingPage() {
  return <PlaceholderPage text="صفحة حجز المواعيد قيد الإعداد" />;
}
