/**
 * Strict readers for decoded JSON. A required member that is absent, null or of another JSON
 * type throws a `JsonShapeError` naming the member, so a damaged reply fails the read that
 * needed it instead of leaking `undefined` into the screens.
 */

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = Record<string, unknown>;

/** The JSON type word of a decoded value; `undefined` (a member not present) reads "absent". */
export function jsonType(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export class JsonShapeError extends Error {
  constructor(
    /** Where the bad value sits, e.g. `content[2].name`; "" for the value itself. */
    readonly path: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`${path === '' ? 'JSON value' : `"${path}"`}: expected ${expected}, found ${found}`);
    this.name = 'JsonShapeError';
  }

  /** The same fault seen from the enclosing value, which holds it under `prefix`. */
  within(prefix: string): JsonShapeError {
    const joined =
      this.path === ''
        ? prefix
        : this.path.startsWith('[')
          ? prefix + this.path
          : `${prefix}.${this.path}`;
    return new JsonShapeError(joined, this.expected, this.found);
  }
}

function fail(path: string, expected: string, value: unknown): never {
  throw new JsonShapeError(path, expected, jsonType(value));
}

/** Runs `read`, reporting any shape fault as lying under `prefix`. */
export function nested<T>(prefix: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    throw e instanceof JsonShapeError ? e.within(prefix) : e;
  }
}

export function asObject(json: unknown): JsonObject {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) fail('', 'object', json);
  return json as JsonObject;
}

export function asArray(json: unknown): unknown[] {
  if (!Array.isArray(json)) fail('', 'array', json);
  return json;
}

/** An integer: a JSON number without fraction, small enough to be held exactly. */
export function readInt(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) fail(key, 'integer', v);
  return v;
}

/** Any finite JSON number, fraction or not. */
export function readNumber(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'number', v);
  return v;
}

export function readString(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') fail(key, 'string', v);
  return v;
}

export function readBool(o: JsonObject, key: string): boolean {
  const v = o[key];
  if (typeof v !== 'boolean') fail(key, 'boolean', v);
  return v;
}

export function readObject(o: JsonObject, key: string): JsonObject {
  const v = o[key];
  if (typeof v !== 'object' || v === null || Array.isArray(v)) fail(key, 'object', v);
  return v as JsonObject;
}

export function readArray(o: JsonObject, key: string): unknown[] {
  const v = o[key];
  if (!Array.isArray(v)) fail(key, 'array', v);
  return v;
}

/** A required object member read by a record reader; faults inside it name the full path. */
export function readRecord<T>(o: JsonObject, key: string, fromJson: (json: unknown) => T): T {
  const v = readObject(o, key);
  return nested(key, () => fromJson(v));
}

/** Each element of `list` read by `fromJson`, in order; a fault names its index. */
export function readEach<T>(list: unknown[], fromJson: (json: unknown) => T): T[] {
  return list.map((item, i) => nested(`[${i}]`, () => fromJson(item)));
}

/** A required array member whose elements are records. */
export function readRecords<T>(o: JsonObject, key: string, fromJson: (json: unknown) => T): T[] {
  const list = readArray(o, key);
  return nested(key, () => readEach(list, fromJson));
}

export function readStringArray(o: JsonObject, key: string): string[] {
  return readArray(o, key).map((v, i) => {
    if (typeof v !== 'string') fail(`${key}[${i}]`, 'string', v);
    return v;
  });
}

/*
 * Optional members never fail a read: absent, null and a value of another type all give the
 * member's default, so a server that starts sending a number where text was expected costs one
 * field, not the whole page.
 */

export function readOptionalString(o: JsonObject, key: string): string | null {
  const v = o[key];
  return typeof v === 'string' ? v : null;
}

export function readOptionalBool(o: JsonObject, key: string): boolean | null {
  const v = o[key];
  return typeof v === 'boolean' ? v : null;
}

/** The member as it stands; absent reads as null. Decoded JSON holds nothing but JSON values. */
export function readRaw(o: JsonObject, key: string): JsonValue {
  const v = o[key];
  return v === undefined ? null : (v as JsonValue);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Prices arrive as numbers or as decimal text, depending on the server's mood. The member's
 * text form is read as a decimal; null, absent, anything else that is not a finite decimal
 * (including "NaN", "Infinity" and hex) reads as 0.
 */
export function readLooseReal(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v !== 'string') return 0;
  return decimalValue(v) ?? 0;
}

/** The number a decimal text stands for; null when it is not one (hex, "NaN", "Infinity"…). */
export function decimalValue(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

/** Decodes JSON text; a reply that is not JSON fails with a message naming where it came from. */
export function parseJson(text: string, source: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new SyntaxError(`${source}: reply is not JSON`, { cause: e });
  }
}
