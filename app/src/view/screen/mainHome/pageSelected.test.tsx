import { describe, expect, it } from 'vitest';
import { pageSelected } from './pageSelected';

/** The name of a page component, through `observer` / `memo` wrappers. */
function pageName(type: unknown): string {
  if (typeof type === 'function') return type.name;
  if (typeof type === 'object' && type !== null && 'type' in type) return pageName(type.type);
  return String(type);
}

describe('pageSelected', () => {
  it.each([
    [0, 'HomeScreen'],
    [1, 'SubCategoryPage'],
    [2, 'CartPage'],
    [3, 'ServicesPage'],
    [4, 'BookingPage'],
    [5, 'ProductsInSubCategory'],
    [6, 'BookingPage'],
    [-1, 'BookingPage'],
    [99, 'BookingPage'],
    [1.5, 'BookingPage'],
    [NaN, 'BookingPage'],
  ])('page %d shows %s', (currentPage, name) => {
    expect(pageName(pageSelected({ currentPage }).type)).toBe(name);
  });

  it('gives the services page its one parameter as false', () => {
    expect(Object.values(pageSelected({ currentPage: 3 }).props as object)).toEqual([false]);
  });
});
