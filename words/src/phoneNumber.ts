/**
 * Telephone numbers as the shop writes them. A customer is known by the ten digits of their
 * mobile number after the leading zero; at the counter the same number comes as 07…, 7…,
 * +964…, 00964… or 964…, with spaces or dashes, and in Arabic-Indic digits as often as not.
 * The console's number fields and the server's routes read through here, so that both take the
 * same texts for the same number and no form loses a digit.
 */

/** Western digits for Arabic-Indic and Persian ones; spaces and dashes dropped. */
function plainDigits(text: string): string {
  return text
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[\s\u00a0\-\u2010-\u2015]/g, '');
}

/** The number without its country code or trunk zero; the digits as typed if it has neither. */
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

/**
 * The start of a ten-digit number that a search typed as a number means ("0771 23" finds
 * 77123…); null when the text is not a number at all, such as a name.
 */
export function numberPrefix(text: string): string | null {
  const digits = plainDigits(text.trim());
  if (!/^\+?\d+$/.test(digits)) return null;
  const n = digits.startsWith('964') && digits.length > 3 ? digits.slice(3) : national(digits);
  if (n === '') return digits.replace('+', '');
  return /^\d{1,10}$/.test(n) ? n : null;
}
