/*
 * Checks the shell's page table in two halves. The first compares the type of the returned element
 * with the exported component, without rendering, so no page chunk is fetched; the second runs the
 * real dynamic imports.
 */
import { describe, expect, it } from 'vitest';
import { pageSelected } from './pageSelected';
import * as shellPages from './shellPages';

/** The name of a page component, through `observer` / `memo` wrappers. */
function pageName(type: unknown): string {
  if (typeof type === 'function') return type.name;
  // Wrappers such as `memo` are objects holding the wrapped component in `type`, possibly nested,
  // so this recurses until it reaches a function.
  if (typeof type === 'object' && type !== null && 'type' in type) return pageName(type.type);
  return String(type);
}

describe('pageSelected', () => {
  // The switch compares strictly: 1.5 is not rounded to 1 and NaN equals no case, so both reach
  // the default.
  it.each([
    [0, shellPages.HomePage],
    [1, shellPages.SubCategoryPage],
    [2, shellPages.CartPage],
    [3, shellPages.ServicesPage],
    [4, shellPages.BookingPage],
    [5, shellPages.ProductsInSubCategory],
    [6, shellPages.BookingPage],
    [-1, shellPages.BookingPage],
    [99, shellPages.BookingPage],
    [1.5, shellPages.BookingPage],
    [NaN, shellPages.BookingPage],
  ])('page %d', (currentPage, page) => {
    expect(pageSelected({ currentPage }).type).toBe(page);
  });

  it('gives the services page its one parameter as false', () => {
    expect(Object.values(pageSelected({ currentPage: 3 }).props as object)).toEqual([false]);
  });
});

describe('shell page chunks', () => {
  it.each([
    ['home', 'HomeScreen'],
    ['categories', 'SubCategoryPage'],
    ['cart', 'CartPage'],
    ['services', 'ServicesPage'],
    ['booking', 'BookingPage'],
    ['products', 'ProductsInSubCategory'],
  ] as const)('%s loads %s', async (key, name) => {
    expect(pageName(await shellPages.pageLoaders[key]())).toBe(name);
  });
});
