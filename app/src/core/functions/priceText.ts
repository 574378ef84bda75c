import { decimalText } from './decimalText';

/** An amount as requests carry it: 15000 → "15000.0", 2.5 → "2.5". */
export function amountText(x: number): string {
  return decimalText(x);
}

/** An amount as the customer reads it: 15000 → "15000.0 IQD". */
export function priceText(x: number): string {
  return `${amountText(x)} IQD`;
}
