/*
 * Pins the countdown text at the moments it changes, with every time in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { timeDownText } from './timeDowin';

const FIVE_S = 5000;

describe('timeDownText for 5 s down to zero over 120 s', () => {
  // Five seconds spread over 120 s gives each step 24 s. At 24,000 ms exactly 4 s remain; one
  // millisecond later 3.99996 s rounds down to 3.
  it.each([
    [0, '0:5'],
    [1, '0:4'],
    [12_000, '0:4'],
    [24_000, '0:4'],
    [24_001, '0:3'],
    [48_000, '0:3'],
    [48_001, '0:2'],
    [72_000, '0:2'],
    [72_001, '0:1'],
    [96_000, '0:1'],
    [96_001, '0:0'],
    [119_999, '0:0'],
    [120_000, '0:0'],
    [500_000, '0:0'],
  ])('%d ms → %s', (elapsed, text) => {
    expect(timeDownText(elapsed, FIVE_S, 0)).toBe(text);
  });
});

describe('timeDownText with minutes', () => {
  // Seconds are not padded, so 125,000 ms reads "2:5". Halfway from 130,000 to 10,000 leaves
  // 70,000 ms, or "1:10".
  it.each([
    [0, 600_000, 0, '10:0'],
    [0, 125_000, 0, '2:5'],
    [60_000, 130_000, 10_000, '1:10'],
    [0, 59_999, 0, '0:59'],
  ])('%d ms of %d → %d ms shows %s', (elapsed, begin, end, text) => {
    expect(timeDownText(elapsed, begin, end)).toBe(text);
  });
});
