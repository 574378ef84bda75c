/**
 * The shortest decimal text that reads back to `x`, always with a fractional part:
 * 15000 → "15000.0", 2.5 → "2.5", 33 → "33.0".
 *
 * `String(x)` already gives the shortest round-trip digits, but switches to exponent form
 * from 1e21 up and below 1e-6. A price or a coordinate must never read "1e+21", so those are
 * written out positionally from the same digits (the value read back is unchanged).
 * Negative zero is written "0.0". NaN and the infinities have no decimal form and are
 * returned as `String` writes them.
 */
export function decimalText(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  if (x === 0) return '0.0';
  const text = String(x);
  const exponentAt = text.indexOf('e');
  const plain = exponentAt < 0 ? text : positional(text, exponentAt);
  return plain.includes('.') ? plain : `${plain}.0`;
}

function positional(text: string, exponentAt: number): string {
  const negative = text.startsWith('-');
  const mantissa = text.slice(negative ? 1 : 0, exponentAt);
  const exponent = Number(text.slice(exponentAt + 1));
  const point = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  // Position of the decimal point counted from the first digit.
  const pointAt = (point < 0 ? mantissa.length : point) + exponent;
  let out: string;
  if (pointAt <= 0) out = `0.${'0'.repeat(-pointAt)}${digits}`;
  else if (pointAt >= digits.length) out = digits + '0'.repeat(pointAt - digits.length);
  else out = `${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
  return negative ? `-${out}` : out;
}
