import { badRequest } from './errors';

/** Strict readers for request bodies and path values; each refusal names the member. */

export type Json = Record<string, unknown>;

export function object(body: unknown): Json {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('body must be a JSON object');
  }
  return body as Json;
}

export function text(o: Json, key: string, max = 200): string {
  const v = o[key];
  if (typeof v !== 'string') throw badRequest(`"${key}" must be text`);
  if (v.length > max) throw badRequest(`"${key}" is too long`);
  return v;
}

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
export function visibleText(o: Json, key: string, max = 200): string {
  const v = text(o, key, max);
  if (LONE_SURROGATE.test(v)) throw badRequest(`"${key}" is not valid text`);
  const cleaned = v.replace(CONTROLS, '').trim();
  if (cleaned.replace(INVISIBLE, '') === '') throw badRequest(`"${key}" must not be empty`);
  return cleaned;
}

export function optionalVisibleText(o: Json, key: string, max = 200): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  return visibleText(o, key, max);
}

export function optionalText(o: Json, key: string, max = 200): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  return text(o, key, max);
}

/** A positive id given as a JSON integer or as its decimal text ("12"). */
export function id(o: Json, key: string): number {
  const v = o[key];
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : NaN;
  if (!Number.isSafeInteger(n) || n < 1) throw badRequest(`"${key}" must be an id`);
  return n;
}

/** A whole number given as a JSON integer or decimal text, within [min, max]. */
export function count(o: Json, key: string, min: number, max: number): number {
  const v = o[key];
  const n =
    typeof v === 'number'
      ? v
      : typeof v === 'string' && /^\d{1,9}$/.test(v.trim())
        ? Number(v)
        : NaN;
  if (!Number.isInteger(n) || n < min || n > max) {
    throw badRequest(`"${key}" must be a whole number from ${min} to ${max}`);
  }
  return n;
}

/** A path segment that must be a positive decimal id. */
export function pathId(value: string | undefined, name = 'id'): number {
  if (value === undefined || !/^\d{1,15}$/.test(value)) throw badRequest(`bad ${name}`);
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n < 1) throw badRequest(`bad ${name}`);
  return n;
}

/** A path segment that is a customer id, where 0 means "nobody signed in". */
export function pathCustomerId(value: string | undefined): number {
  if (value === '0') return 0;
  return pathId(value, 'customer id');
}

/** A decimal amount such as "17500.0" or 17500. */
export function amount(o: Json, key: string): number {
  const v = o[key];
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^\d{1,12}(\.\d{1,4})?$/.test(s)) throw badRequest(`"${key}" must be an amount`);
  return Number(s);
}

export const TEN_DIGITS = /^\d{10}$/;

/** The customer's ten-digit number; the eleven-digit form with its leading zero is accepted. */
export function tenDigitNumber(value: unknown, key: string): string {
  if (typeof value === 'string') {
    const v = value.trim();
    if (TEN_DIGITS.test(v)) return v;
    if (/^0\d{10}$/.test(v)) return v.slice(1);
  }
  throw badRequest(`"${key}" must be a ten-digit number`);
}
