/*
 * Exercises the product form of `CatalogueController` with a small hand-made API holding one
 * product and two sub-categories. Each test loads, opens the first product and saves, then looks
 * at the PUT that was sent or at how its refusal is worded. A refused save must leave the form
 * open, so that the draft is not lost.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, type ConsoleApi } from '../api/ConsoleApi';
import { CatalogueController } from './CatalogueController';

const product = {
  id: 7,
  version: 3,
  subCategoryId: 1,
  name: 'طعام قطط',
  price: 18000,
  newPrice: null,
  madeIn: null,
  description: null,
  weight: null,
  photo: 'demo/product-7.png',
  shown: true,
};
const tree = {
  categories: [
    {
      id: 1,
      name: 'القطط',
      subCategories: [
        { id: 1, name: 'طعام', products: 1 },
        { id: 2, name: 'ألعاب', products: 0 },
      ],
    },
  ],
};

/** An API with one product; every change is answered with `refusal`, if given. */
function setup(refusal?: ApiError) {
  const sent: { path: string; body: unknown }[] = [];
  const api = {
    // Any path but `catalogue` gets the same product, so it fills both the sub-category's list and
    // the unpriced list.
    get: async (path: string) => (path === 'catalogue' ? tree : { products: [product] }),
    put: async (path: string, body: unknown) => {
      // Recorded before the refusal is thrown, so a refused change still counts as sent.
      sent.push({ path, body });
      if (refusal) throw refusal;
      return {};
    },
  } as unknown as ConsoleApi;
  return { catalogue: new CatalogueController(api), sent };
}

async function editFirst(catalogue: CatalogueController) {
  await catalogue.load();
  const p = catalogue.products[0];
  if (!p) throw new Error('nothing listed');
  catalogue.edit(p);
}

describe('the products in the console', () => {
  it('a demo product repriced and moved sends the picture it has and its new sub-category', async () => {
    const { catalogue, sent } = setup();
    await editFirst(catalogue);
    catalogue.set('price', '17500');
    catalogue.set('subCategoryId', 2);
    await catalogue.save();
    // The price typed as '17500' leaves as a number, and version 3 comes from the product being
    // edited. Moving from sub-category 1 to 2 is what selects the notice checked next.
    expect(sent).toEqual([
      {
        path: 'products/7',
        body: expect.objectContaining({
          version: 3,
          subCategoryId: 2,
          price: 17500,
          photo: 'demo/product-7.png',
        }),
      },
    ]);
    expect(catalogue.notice).toBe('نُقل المنتج إلى «ألعاب»');
    expect(catalogue.error).toBe('');
  });

  it('a refusal reads in Arabic, never as the schema wrote it', async () => {
    const { catalogue } = setup(
      new ApiError(400, 'body/photo must match pattern "^catalogue\\/[0-9a-f]{32}\\.webp$"'),
    );
    await editFirst(catalogue);
    await catalogue.save();
    // The schema's text names `photo`; staff should read the Arabic field name instead.
    expect(catalogue.error).toMatch(/«الصورة» غير صحيحة/);
    expect(catalogue.editing).not.toBeNull();
  });
});

describe('a product save that is refused', () => {
  it.each([
    [
      'a conflict, read as one',
      new ApiError(409, 'the product was changed by someone else; reload it'),
      'عدّل موظف آخر هذا المنتج للتو؛ أعد فتحه لترى التغيير',
    ],
    ['no answer', new ApiError(0, 'لا يوجد اتصال بالخادم'), 'لا يوجد اتصال بالخادم'],
  ])('%s keeps the form open', async (_, refusal, text) => {
    const { catalogue } = setup(refusal);
    await editFirst(catalogue);
    await catalogue.save();
    // On a conflict the controller also reloads the list, and that successful reload must not wipe
    // the message.
    expect(catalogue.error).toBe(text);
    expect(catalogue.editing).not.toBeNull();
  });
});
