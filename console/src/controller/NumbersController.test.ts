/*
 * Checks which date ranges are accepted, and that a refused range leads to neither a request nor
 * an export link.
 */
import { describe, expect, it } from 'vitest';
import type { ConsoleApi } from '../api/ConsoleApi';
import { NumbersController, rangeProblem } from './NumbersController';

describe('the range of the numbers and their exports', () => {
  // Both ends count as days: 2029-01-01 to 2030-01-02 is 367 days, exactly `MAX_DAYS`, and one day
  // more is refused. A day missing from the calendar, such as 30 February, is treated like an
  // empty date.
  it.each([
    ['2030-01-01', '2030-01-31', ''],
    ['2030-01-31', '2030-01-31', ''],
    ['2028-01-01', '2028-12-31', ''],
    ['2029-01-01', '2030-01-02', ''],
    ['2029-01-01', '2030-01-03', 'المدة أطول من سنة، اختر سنة واحدة على الأكثر'],
    ['2030-02-01', '2030-01-01', 'تاريخ النهاية قبل تاريخ البداية'],
    ['', '2030-01-01', 'اختر تاريخ البداية وتاريخ النهاية'],
    ['2030-02-30', '2030-03-01', 'اختر تاريخ البداية وتاريخ النهاية'],
  ])('from %s to %s: %j', (from, to, problem) => {
    expect(rangeProblem(from, to)).toBe(problem);
  });

  it('neither asks for nor links a range it refuses', async () => {
    const asked: string[] = [];
    const api = {
      get: async (path: string) => (asked.push(path), {}),
      url: (path: string) => `/console/api/${path}`,
    } as unknown as ConsoleApi;
    const numbers = new NumbersController(api);
    // `setRange` starts a load of its own, so the empty `asked` below covers that one and the
    // explicit `load`.
    numbers.setRange('2030-02-01', '2030-01-01');
    await numbers.load();
    expect(asked).toEqual([]);
    expect(numbers.exportUrl('orders')).toBeNull();
    expect(numbers.rangeError).toBe('تاريخ النهاية قبل تاريخ البداية');
  });
});
