/*
 * Pins the amount texts: always positional, with a fraction for every finite number, and reading
 * back to the same value.
 */
import { describe, expect, it } from 'vitest';
import { amountText, priceText } from './priceText';

describe('priceText', () => {
  // For 1.5e21 the digits "15" have their point at 1 + 21 = 22, so 20 zeros follow. For 1.5e-7 it
  // falls at 1 - 7 = -6, so six zeros come between the point and "15".
  it.each([
    [15000, '15000.0 IQD'],
    [2.5, '2.5 IQD'],
    [0, '0.0 IQD'],
    [-0, '0.0 IQD'],
    [-3, '-3.0 IQD'],
    [0.1 + 0.2, '0.30000000000000004 IQD'],
    [1234567.891, '1234567.891 IQD'],
    [999999999999999900000, '999999999999999900000.0 IQD'],
    [1e21, '1000000000000000000000.0 IQD'],
    [1.5e21, '1500000000000000000000.0 IQD'],
    [1.2345678901234566e25, '12345678901234566000000000.0 IQD'],
    [1.234e30, '1234000000000000000000000000000.0 IQD'],
    [-2e22, '-20000000000000000000000.0 IQD'],
    [0.000001, '0.000001 IQD'],
    [1e-7, '0.0000001 IQD'],
    [1.5e-7, '0.00000015 IQD'],
    [-2.5e-8, '-0.000000025 IQD'],
    [5e-324, `0.${'0'.repeat(323)}5 IQD`],
    [NaN, 'NaN IQD'],
    [Infinity, 'Infinity IQD'],
  ])('%d → %s', (value, text) => {
    expect(priceText(value)).toBe(text);
  });

  it.each([
    15000,
    2.5,
    0.1 + 0.2,
    1e21,
    1.2345678901234566e25,
    1e-7,
    1.5e-7,
    -2.5e-8,
    5e-324,
    Number.MAX_VALUE,
    Number.MIN_VALUE,
    123.456e-10,
    2 ** 53 + 2,
  ])('%d reads back to itself and has a fraction', (value) => {
    const text = amountText(value);
    expect(Number(text)).toBe(value);
    // Digits are required on both sides of the point, so exponent form fails.
    expect(text).toMatch(/^-?\d+\.\d+$/);
  });
});
