/** Strict readers for the server's JSON: a missing or mistyped member fails loudly. */

export type Json = Record<string, unknown>;

/**
 * Null and arrays need their own tests because `typeof` calls both an object.
 */
export function obj(v: unknown, what: string): Json {
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw new TypeError(`${what}: not an object`);
  return v as Json;
}

/**
 * Nothing is converted: the text '2' throws, and so do NaN and the infinities.
 */
export function num(o: Json, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`${key}: not a number`);
  return v;
}

export function str(o: Json, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new TypeError(`${key}: not text`);
  return v;
}

/**
 * A left-out member reads as null too, but a number or an object still throws.
 */
export function strOrNull(o: Json, key: string): string | null {
  const v = o[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new TypeError(`${key}: not text`);
  return v;
}

/**
 * Only the list itself is checked; its items stay unknown until the caller reads them.
 */
export function arr(o: Json, key: string): unknown[] {
  const v = o[key];
  if (!Array.isArray(v)) throw new TypeError(`${key}: not a list`);
  return v;
}
