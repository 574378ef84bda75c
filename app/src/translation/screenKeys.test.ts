import { describe, expect, it } from 'vitest';
import { ar } from './ar';
import { en } from './en';

// The app's own sources as text: what the screens really look up, not a list kept by hand.
const sources = import.meta.glob(
  ['../**/*.{ts,tsx}', '!../**/*.test.{ts,tsx}', '!../**/testing/**', '!./**', '!../sw/**'],
  { query: '?raw', import: 'default', eager: true },
) as Record<string, string>;

const LITERAL = /(['"])((?:\\.|(?!\1)[^\\\n])*)\1/g;

/** Every key each file hands to the lookup, directly or as a field rule's message. */
function lookedUpKeys(): Map<string, string> {
  const keys = new Map<string, string>();
  const add = (key: string, file: string) => {
    if (!keys.has(key)) keys.set(key, file);
  };
  for (const [file, text] of Object.entries(sources)) {
    // tr('key'), and each branch of tr(cond ? 'a' : 'b').
    for (const call of text.matchAll(/\btr\(([^()]*)\)/g)) {
      for (const literal of (call[1] ?? '').matchAll(LITERAL)) add(literal[2] ?? '', file);
    }
    // Field rules give a message key, or null when the value passes.
    for (const rule of text.matchAll(/\brequired\(\s*'([^']+)'\s*\)|\?\s*'([^']+)'\s*:\s*null/g)) {
      add(rule[1] ?? rule[2] ?? '', file);
    }
    // Any other text that is a key of either table is shown through it somewhere.
    for (const literal of text.matchAll(LITERAL)) {
      const value = literal[2] ?? '';
      if (Object.hasOwn(ar, value) || Object.hasOwn(en, value)) add(value, file);
    }
  }
  return keys;
}

describe('keys the screens look up', () => {
  const keys = lookedUpKeys();

  it('are found in the sources', () => {
    // A guard against a pattern that silently stops matching.
    expect(keys.get('You must fill out this field')).toBeDefined();
    expect(keys.get('areaRequired')).toBeDefined();
    expect(keys.get('Shipping')).toBeDefined();
  });

  it.each([
    ['ar', ar],
    ['en', en],
  ] as const)('all have a text in the %s table', (_lang, table) => {
    const missing = [...keys].filter(([key]) => !Object.hasOwn(table, key));
    expect(missing.map(([key, file]) => `${JSON.stringify(key)} in ${file}`)).toEqual([]);
  });

  it('read as Arabic in the Arabic table', () => {
    const latin = [...keys.keys()].filter((key) => /[A-Za-z]/.test(ar[key] ?? ''));
    expect(latin.map((key) => `${key}: ${ar[key]}`)).toEqual([]);
  });
});
