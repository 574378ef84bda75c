/**
 * A pet's age in Arabic on the day `on` (both YYYY-MM-DD): whole years, or months under a
 * year; "" for a birth date after `on` or one that cannot be read. The app's pet cards and the
 * console's day view both say it, so a pet is the same age to the customer and the vet.
 */
export function petAgeText(birthDate: string, on: string): string {
  const [by, bm, bd] = birthDate.split('-').map(Number);
  const [y, m, d] = on.split('-').map(Number);
  if (by === undefined || bm === undefined || bd === undefined) return '';
  if (y === undefined || m === undefined || d === undefined) return '';
  const months = (y - by) * 12 + (m - bm) - (d < bd ? 1 : 0);
  if (!Number.isFinite(months) || months < 0) return '';
  if (months < 12) {
    if (months <= 1) return 'شهر واحد';
    if (months === 2) return 'شهران';
    return months <= 10 ? `${months} أشهر` : `${months} شهراً`;
  }
  const years = Math.floor(months / 12);
  if (years === 1) return 'سنة واحدة';
  if (years === 2) return 'سنتان';
  return years <= 10 ? `${years} سنوات` : `${years} سنة`;
}
