/**
 * JSON text for stored cart lines. JavaScript numbers cannot tell 15000.0 from 15000, but the
 * stored cart must keep that difference: a floating value is written with its fraction and an
 * integer without one, and a value read back keeps the kind it was written with. So these
 * lines are read and written by this small codec instead of JSON.parse and JSON.stringify.
 */

/** A floating JSON number; plain `number`s in a `CartValue` are integers. */
export class JsonReal {
  constructor(readonly value: number) {}

  /** Its JSON text, so `String(line.price)` reads "2500.0" as the stored form does. */
  toString(): string {
    return realText(this.value);
  }

  /** JSON.stringify elsewhere sees a plain number. */
  toJSON(): number {
    return this.value;
  }
}

export type CartValue =
  null | boolean | string | number | JsonReal | CartValue[] | { [key: string]: CartValue };

/** The shortest text that reads back to `x`, always with a fraction: 15000 → "15000.0". */
export function realText(x: number): string {
  if (!Number.isFinite(x)) return 'null';
  if (Object.is(x, -0)) return '-0.0';
  const text = String(x);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

export function writeJsonText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof JsonReal) return realText(value.value);
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return JSON.stringify(value);
    case 'number':
      // An integer written as is; a fraction that reached here without a JsonReal is still a real.
      if (!Number.isFinite(value)) return 'null';
      return Number.isInteger(value) ? String(value) : realText(value);
    case 'object':
      if (Array.isArray(value)) return `[${value.map(writeJsonText).join(',')}]`;
      return `{${Object.entries(value)
        .map(([k, v]) => `${JSON.stringify(k)}:${writeJsonText(v)}`)
        .join(',')}}`;
    default:
      return 'null';
  }
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
// A string token; JSON.parse then decodes its escapes and rejects bad ones, control
// characters included.
const STRING = /"(?:[^"\\]|\\.)*"/y;
const SPACE = /[ \t\n\r]*/y;

class Reader {
  private at = 0;

  constructor(private readonly text: string) {}

  document(): CartValue {
    const value = this.value();
    this.space();
    if (this.at !== this.text.length) this.fail('end of text');
    return value;
  }

  private fail(expected: string): never {
    throw new SyntaxError(`cart line: expected ${expected} at ${this.at}`);
  }

  private space(): void {
    SPACE.lastIndex = this.at;
    SPACE.exec(this.text);
    this.at = SPACE.lastIndex;
  }

  private take(word: string): boolean {
    if (!this.text.startsWith(word, this.at)) return false;
    this.at += word.length;
    return true;
  }

  private match(pattern: RegExp): RegExpExecArray | null {
    pattern.lastIndex = this.at;
    const m = pattern.exec(this.text);
    if (m !== null) this.at = pattern.lastIndex;
    return m;
  }

  private string(): string {
    const m = this.match(STRING);
    if (m === null) this.fail('string');
    return JSON.parse(m[0]) as string;
  }

  private value(): CartValue {
    this.space();
    const c = this.text[this.at];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    if (this.take('true')) return true;
    if (this.take('false')) return false;
    if (this.take('null')) return null;
    const m = this.match(NUMBER);
    if (m === null) this.fail('value');
    const n = Number(m[0]);
    return m[1] !== undefined || m[2] !== undefined ? new JsonReal(n) : n;
  }

  private array(): CartValue[] {
    this.at += 1;
    const list: CartValue[] = [];
    this.space();
    if (this.take(']')) return list;
    for (;;) {
      list.push(this.value());
      this.space();
      if (this.take(']')) return list;
      if (!this.take(',')) this.fail('"," or "]"');
    }
  }

  private object(): { [key: string]: CartValue } {
    this.at += 1;
    const o: { [key: string]: CartValue } = {};
    this.space();
    if (this.take('}')) return o;
    for (;;) {
      this.space();
      const key = this.string();
      this.space();
      if (!this.take(':')) this.fail('":"');
      // defineProperty so that a key such as "__proto__" stays an ordinary member.
      Object.defineProperty(o, key, {
        value: this.value(),
        enumerable: true,
        writable: true,
        configurable: true,
      });
      this.space();
      if (this.take('}')) return o;
      if (!this.take(',')) this.fail('"," or "}"');
    }
  }
}

/** Decodes JSON text, marking every number with a fraction or exponent as a `JsonReal`. */
export function readJsonText(text: string): CartValue {
  return new Reader(text).document();
}
