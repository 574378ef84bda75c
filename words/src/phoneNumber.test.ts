/*
 * Runs tenDigitNumber over two tables, spellings that must all reduce to the same bare ten digits
 * and texts that must give null.
 */
import { describe, expect, it } from 'vitest';
import { tenDigitNumber } from './phoneNumber';

describe('telephone numbers as the shop writes them', () => {
  // The country code 964 is cut without a prefix only at 13 digits, so 9640000000 passes through
  // whole.
  it.each([
    ['07712340002', '7712340002'],
    ['7712340002', '7712340002'],
    ['+9647712340002', '7712340002'],
    ['009647712340002', '7712340002'],
    ['9647712340002', '7712340002'],
    ['0771 234 0002', '7712340002'],
    ['0771-234-0002', '7712340002'],
    ['+964 771-234 0002', '7712340002'],
    ['  07712340002  ', '7712340002'],
    ['٠٧٧١٢٣٤٠٠٠٢', '7712340002'],
    ['۰۷۷۱۲۳۴۰۰۰۲', '7712340002'],
    // Ten digits that start with the country code are still a number of their own.
    ['9640000000', '9640000000'],
  ])('reads %j as %s, every digit kept', (text, expected) => {
    expect(tenDigitNumber(text)).toBe(expected);
  });

  // Length is checked after the trunk zero goes: 0771234000 has ten digits as typed but leaves
  // nine, so it is refused.
  it.each([
    ['one digit short', '0771234000'],
    ['one digit over', '077123400021'],
    ['another country', '+9657712340002'],
    ['a plus inside', '0771+2340002'],
    ['letters', '0771abc0002'],
    ['nothing', ''],
    ['only separators', ' - - '],
  ])('refuses %s', (_why, text) => {
    expect(tenDigitNumber(text)).toBeNull();
  });
});
