import { orderBody, type SignedIn, type TestShop } from './helpers';

/** A product of 5,000 to pay for, in a category and sub-category of its own. */
export async function payableProduct(t: TestShop): Promise<number> {
  const c = t.shop.repos.catalogue;
  const sub = await c.addSubCategory(await c.addCategory('دفع', null), 'دفع', null);
  return await c.addProduct({ subCategoryId: sub, name: 'مشط', price: 5000, photo: 'p.png' });
}

/** An order of `quantity` of the product, priced as the shop prices it with 5,000 delivery. */
export const walletDraft = (who: SignedIn, productId: number, quantity = 3) =>
  orderBody(who, [[productId, quantity]], {
    totalPrice: `${5000 * quantity + 5000}.0`,
    deliveryPrice: '5000.0',
  });

/** A GET, or a POST of `body`, as `who` over real HTTP; the status and the decoded reply. */
export async function callAs(base: string, path: string, who: SignedIn, body?: unknown) {
  const reply = await fetch(`${base}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...who.auth },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, json: (await reply.json()) as Record<string, unknown> };
}
