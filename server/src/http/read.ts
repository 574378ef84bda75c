import { badRequest } from './errors';

/**
 * What a request's schema cannot say: text cleaned of what does not show, decimal text turned
 * into numbers, and the exact forms of amounts and numbers. Each refusal names the member.
 */

// C0 and C1 control characters, DEL included: matching them is the point.
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u001F\u007F-\u009F]/g;
// Characters that show nothing: format characters (zero-width, direction marks, BOM...),
// combining grapheme joiner, Hangul fillers, variation selectors, and white space; each one
// alone, so two fillers side by side are no single character.
const INVISIBLE =
  // eslint-disable-next-line no-misleading-character-class
  /[\p{Cf}\u034F\u115F\u1160\u3164\uFFA0\uFE00-\uFE0F\u{E0100}-\u{E01EF}\p{White_Space}]/gu;
const LONE_SURROGATE = /\p{Surrogate}/u;

/** Text without control characters: what a search or a stored name may hold. */
export function withoutControls(value: string): string {
  return value.replace(CONTROLS, ' ');
}

/**
 * A name or address field a person typed: no lone surrogate, control characters dropped,
 * trimmed, and something visible left.
 */
export function visibleText(value: string, key: string): string {
  if (LONE_SURROGATE.test(value)) throw badRequest(`"${key}" is not valid text`);
  const cleaned = value.replace(CONTROLS, '').trim();
  if (cleaned.replace(INVISIBLE, '') === '') throw badRequest(`"${key}" must not be empty`);
  return cleaned;
}

export function optionalVisibleText(value: string | null | undefined, key: string): string | null {
  return value === undefined || value === null ? null : visibleText(value, key);
}

/** An id the schema let through, as a JSON integer or its decimal text. */
export const idOf = (value: number | string): number => Number(value);

/** A whole number the schema let through; its text form is held to [min, max] here. */
export function countOf(value: number | string, key: string, min: number, max: number): number {
  const n = Number(typeof value === 'string' ? value.trim() : value);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw badRequest(`"${key}" must be a whole number from ${min} to ${max}`);
  }
  return n;
}

/** A decimal amount such as "17500.0" or 17500: at most 12 digits and 4 decimals as written. */
export function amountOf(value: number | string, key: string): number {
  const s = typeof value === 'number' ? String(value) : value.trim();
  if (!/^\d{1,12}(\.\d{1,4})?$/.test(s)) throw badRequest(`"${key}" must be an amount`);
  return Number(s);
}

export const TEN_DIGITS = /^\d{10}$/;

/** The ten-digit number of a value the schema let through, without its leading zero. */
export function tenDigitNumber(value: string): string {
  const v = value.trim();
  return v.length === 11 ? v.slice(1) : v;
}
