import { describe, expect, it } from 'vitest';
import { simpleProduct } from '../../core/class/testing/fixtures';
import type { SimpleProductModel } from '../../data/productModel/simpleProductModel';
import { ProductsInSubCategoryState } from './productsInSubCategoryState';

const product = simpleProduct();

describe('ProductsInSubCategoryState', () => {
  // Both failures reject, but only the missing reply moves the status to 3; the malformed one
  // stays at 0, still loading.
  it.each([
    ['products', async () => [product], 2],
    ['an empty page', async () => [], 1],
    ['a reply that is not a page', async () => Promise.reject(new SyntaxError('bad')), 0],
    ['no reply at all', async () => Promise.reject(new TypeError('Failed to fetch')), 3],
  ] as const)('shows status for %s', async (_, load, status) => {
    const state = new ProductsInSubCategoryState(load);
    await state.start('product/subcategory/1?page=0&size=1000');
    expect(state.status).toBe(status);
  });

  it('keeps nothing that arrives after the page was left', async () => {
    let release: (p: SimpleProductModel[]) => void = () => undefined;
    const state = new ProductsInSubCategoryState(() => new Promise((r) => (release = r)));
    const pending = state.start('x');
    // Leaving raises the counter from 1 to 2, so the reply to start number 1 is dropped instead of
    // setting status 2.
    state.leave();
    release([product]);
    await pending;
    expect(state.status).toBe(0);
  });
});
