/**
 * Telephone numbers as the shop writes them. The server knows a customer by the ten digits of
 * their mobile number after the leading zero; at the counter the same number comes as 07…,
 * 7…, +964…, 00964… or 964…, with spaces or dashes, and often in Arabic-Indic digits. Every
 * number field reads through here, so that no form loses a digit.
 */

/** The most a number field takes: the longest form with a separator between every group. */
export const PHONE_MAX_LENGTH = 24;

/** Western digits for Arabic-Indic and Persian ones; spaces and dashes dropped. */
function plainDigits(text: string): string {
  return text
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[\s\u00a0\-\u2010-\u2015]/g, '');
}

/** The number without its country code or trunk zero. */
function national(digits: string): string {
  if (digits.startsWith('+964')) return digits.slice(4);
  if (digits.startsWith('00964')) return digits.slice(5);
  if (digits.startsWith('964') && digits.length === 13) return digits.slice(3);
  if (digits.startsWith('0')) return digits.slice(1);
  return digits;
}

/** The ten-digit number `text` writes; null when it writes none. */
export function tenDigitNumber(text: string): string | null {
  const n = national(plainDigits(text.trim()));
  return /^\d{10}$/.test(n) ? n : null;
}

/** A ten-digit number as the console prints it, with its leading zero. */
export function phoneText(tenDigits: string): string {
  return `0${tenDigits}`;
}
