// Arabic keyboards type Arabic-Indic (U+0660–0669) or Extended Arabic-Indic (U+06F0–06F9)
// digits; the server and the rules below only know ASCII digits.
const ARABIC_INDIC_ZERO = 0x0660;
const EXTENDED_ARABIC_INDIC_ZERO = 0x06f0;

export const PHONE_LENGTH = 11;

export function toAsciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (c) => {
    const code = c.charCodeAt(0);
    const zero =
      code >= EXTENDED_ARABIC_INDIC_ZERO ? EXTENDED_ARABIC_INDIC_ZERO : ARABIC_INDIC_ZERO;
    return String(code - zero);
  });
}

/** What a digits-only field keeps of typed or pasted text: ASCII digits, at most `max`. */
export function digitsInput(text: string, max: number): string {
  return toAsciiDigits(text)
    .replace(/[^0-9]/g, '')
    .slice(0, max);
}

export function phoneInput(text: string): string {
  return digitsInput(text, PHONE_LENGTH);
}

/** The message key of the first telephone rule the text breaks, or null when it passes. */
export function phoneRuleMessage(text: string): string | null {
  const value = toAsciiDigits(text);
  if (value === '') return 'You must fill out this field';
  if (value.length !== PHONE_LENGTH) return 'You must enter a valid phone number';
  if (!value.startsWith('0')) return 'Field must start with zero';
  return null;
}

export function requiredMessage(text: string): string | null {
  return text.trim() === '' ? 'You must fill out this field' : null;
}

/**
 * The number without its leading zero: characters 1 to 10 of the typed number. The server
 * knows customers by it. A number too short to have them is refused, not padded.
 */
export function tenDigitNumber(typed: string): string {
  const value = toAsciiDigits(typed);
  if (value.length < PHONE_LENGTH) {
    throw new RangeError(`a telephone number needs ${PHONE_LENGTH} digits`);
  }
  return value.substring(1, PHONE_LENGTH);
}
