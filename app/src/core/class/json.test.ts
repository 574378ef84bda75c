/*
 * Pins how JSON members are read: required ones fail with an error giving the path, the expected
 * kind and what was found, while optional strings and prices fall back to null or 0. Most cases
 * parse JSON text first, so the readers see values just as JSON.parse makes them, rounding
 * included.
 */
import { describe, expect, test } from 'vitest';
import {
  JsonShapeError,
  asObject,
  readBool,
  readInt,
  readLooseReal,
  readNumber,
  readOptionalString,
  readRecord,
  readRecords,
  readString,
  readStringArray,
  parseJson,
} from './json';

/**
 * Returns the shape error so that its fields can be compared; an error of another class is passed
 * on, and a read that succeeds fails the test.
 */
function shapeError(read: () => unknown): JsonShapeError {
  try {
    read();
  } catch (e) {
    if (e instanceof JsonShapeError) return e;
    throw e;
  }
  throw new Error('read succeeded');
}

/**
 * The keys serve twice: they pick the reader and are the expected kind named in its error.
 */
const readers = { integer: readInt, number: readNumber, string: readString, boolean: readBool };

describe('required members', () => {
  test.each<[keyof typeof readers, string, unknown]>([
    ['integer', '{"v": 7}', 7],
    ['integer', '{"v": -3}', -3],
    ['number', '{"v": 2500.5}', 2500.5],
    ['string', '{"v": ""}', ''],
    ['boolean', '{"v": false}', false],
  ])('%s %s reads', (kind, text, want) => {
    const o = asObject(JSON.parse(text));
    const read = readers[kind];
    expect(read(o, 'v')).toBe(want);
  });

  // 9007199254740993 is 2^53 + 1, which JSON.parse rounds to 9007199254740992; it is refused
  // because the exact value is already lost.
  test.each<[keyof typeof readers, string, string]>([
    ['integer', '{}', 'absent'],
    ['integer', '{"v": null}', 'null'],
    ['integer', '{"v": 1.5}', 'number'],
    ['integer', '{"v": "7"}', 'string'],
    ['integer', '{"v": 9007199254740993}', 'number'],
    ['number', '{"v": "5000"}', 'string'],
    ['number', '{}', 'absent'],
    ['string', '{"v": 3}', 'number'],
    ['string', '{"v": null}', 'null'],
    ['boolean', '{"v": "true"}', 'string'],
    ['boolean', '{"v": 0}', 'number'],
  ])('%s from %s fails naming the member', (kind, text, found) => {
    const o = asObject(JSON.parse(text));
    const read = readers[kind];
    const e = shapeError(() => read(o, 'v'));
    expect([e.path, e.expected, e.found]).toEqual(['v', kind, found]);
    expect(e.message).toBe(`"v": expected ${kind}, found ${found}`);
  });

  test('faults deep inside name the whole path', () => {
    // The bad id is in the second item, so the path combines "page", "items[1]" and "id", one part
    // from each nested read.
    const o = asObject(JSON.parse('{"page": {"items": [{"id": 1}, {"id": "2"}]}}'));
    const item = (j: unknown) => readInt(asObject(j), 'id');
    const e = shapeError(() =>
      readRecord(o, 'page', (p) => readRecords(asObject(p), 'items', item)),
    );
    expect(e.path).toBe('page.items[1].id');
    expect(shapeError(() => readStringArray(asObject({ roles: ['a', 7] }), 'roles')).path).toBe(
      'roles[1]',
    );
  });

  // typeof gives "object" for arrays and null too, so that check alone would let both through.
  test.each(['[]', 'null', '"x"', '3'])('asObject rejects %s', (text) => {
    expect(shapeError(() => asObject(JSON.parse(text))).expected).toBe('object');
  });
});

// A value of the wrong type, such as 12, reads as null just like an absent one.
test.each([
  ['{"v": "x"}', 'x'],
  ['{"v": null}', null],
  ['{}', null],
  ['{"v": 12}', null],
])('optional string from %s never fails', (text, want) => {
  expect(readOptionalString(asObject(JSON.parse(text)), 'v')).toBe(want);
});

describe('loose reals (prices)', () => {
  // Number() alone would not do: it turns "0x10" into 16 and "1e999" into Infinity, where 0 is
  // wanted for both.
  test.each([
    ['{"p": 1500}', 1500],
    ['{"p": 2.5}', 2.5],
    ['{"p": "12.5"}', 12.5],
    ['{"p": " 12.5 "}', 12.5],
    ['{"p": "-3"}', -3],
    ['{"p": "1e3"}', 1000],
    ['{"p": ".5"}', 0.5],
    ['{"p": null}', 0],
    ['{}', 0],
    ['{"p": "abc"}', 0],
    ['{"p": ""}', 0],
    ['{"p": "12.5 IQD"}', 0],
    ['{"p": "0x10"}', 0],
    ['{"p": "NaN"}', 0],
    ['{"p": "Infinity"}', 0],
    ['{"p": "1e999"}', 0],
    ['{"p": true}', 0],
    ['{"p": [15]}', 0],
    ['{"p": {"v": 1}}', 0],
  ])('%s reads %d', (text, want) => {
    expect(readLooseReal(asObject(JSON.parse(text)), 'p')).toBe(want);
  });
});

test('a reply that is not JSON fails naming its source', () => {
  // Given a string, toThrow looks for it within the message, so the message may say more after it.
  expect(() => parseJson('<html>', 'http://h/x')).toThrow('http://h/x: reply is not JSON');
});
