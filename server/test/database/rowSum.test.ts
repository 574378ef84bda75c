/*
 * Checks that the sum of a table's rows depends on their values and not on row order or on how a
 * driver represents a value, so that 5n and 5 agree but 5 and '5' do not.
 */
import { describe, expect, it } from 'vitest';
import { sumRows } from '../../src/database/rowSum';

const sumOf = (rows: unknown[][]) => sumRows(rows);

describe('table sums', () => {
  it.each([
    { what: 'a bigint and a number', a: [[5n, 1700000000000n]], b: [[5, 1700000000000]] },
    { what: 'an integral float and an integer', a: [[5]], b: [[5.0]] },
    { what: 'rows in another order', a: [['a'], ['b'], [null]], b: [[null], ['b'], ['a']] },
    { what: 'Arabic text', a: [['قطط', 'بغداد']], b: [['قطط', 'بغداد']] },
    { what: 'bytes in any view', a: [[Buffer.from([1, 2])]], b: [[new Uint8Array([1, 2])]] },
  ])('are equal for $what', async ({ a, b }) => {
    expect(await sumOf(a)).toEqual(await sumOf(b));
  });

  // Only `sum` is compared here, so a difference elsewhere in the result cannot make a pair pass.
  // The first pair would be alike if values were simply joined: both give 'abc'.
  it.each([
    { what: 'text split elsewhere', a: [['ab', 'c']], b: [['a', 'bc']] },
    { what: 'NULL and the text "z;"', a: [[null]], b: [['z;']] },
    { what: 'a number and its text', a: [[5]], b: [['5']] },
    { what: 'text and the same bytes', a: [['ab']], b: [[Buffer.from('ab')]] },
    { what: 'a float and its neighbour', a: [[0.1 + 0.2]], b: [[0.3]] },
    { what: 'a row twice and once', a: [['a'], ['a']], b: [['a']] },
    { what: 'values in another column order', a: [['a', 'b']], b: [['b', 'a']] },
  ])('tell apart $what', async ({ a, b }) => {
    expect((await sumOf(a)).sum).not.toBe((await sumOf(b)).sum);
  });

  it('refuses a value it has no normal form for', async () => {
    await expect(sumOf([[{ a: 1 }]])).rejects.toThrow(TypeError);
  });
});
