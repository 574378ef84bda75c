/*
 * The catalogue and cart flows, step by step, for either driver: Playwright drives Chromium,
 * selenium-webdriver drives WebKit. Each driver gives a CataloguePhone (how to tap, read and
 * wait on its page); the steps hold what is done and what must be seen, once for both.
 */

import { expect } from 'vitest';

export interface Named {
  id: number;
  name: string;
}

export interface Product extends Named {
  price: number;
  /** null or 0 when there is no discount. */
  newPrice: number | null;
}

export const paid = (p: Product) => (p.newPrice ? p.newPrice : p.price);

/** An amount as the app shows it: "15000.0 IQD". */
export const amount = (x: number) => `${Number.isInteger(x) ? `${x}.0` : String(x)} IQD`;

/** What a phone of either driver can do and read on the app's screens. */
export interface CataloguePhone {
  /** Screenshots are named `<shots>-<step>`. */
  readonly shots: string;
  /** Opens the app (or loads it again) and waits until it has started. */
  open(): Promise<void>;
  reload(): Promise<void>;
  /** Taps the button named exactly `name`, inside the element labelled `within` when given. */
  tap(name: string, within?: string): Promise<void>;
  /** Whether the home screen's chip of `category` is the pressed one. */
  chipPressed(category: Named): Promise<boolean>;
  /** Waits until a heading named `name` is shown. */
  heading(name: string): Promise<void>;
  /** How many product cards the products page lists. */
  productCards(): Promise<number>;
  /** The text of the card named for `product`; null while there is none. */
  cardText(product: Named): Promise<string | null>;
  /** Taps the add button on the card of `product`. */
  addFromCard(product: Named): Promise<void>;
  /** Opens the product screen from the card of `product`. */
  openProduct(product: Named): Promise<void>;
  /** The count on the product screen; null when none is shown. */
  productCount(): Promise<string | null>;
  /** The product screen has gone and its history entry was taken back. */
  productScreenClosed(): Promise<boolean>;
  /** The cart button's badge; null when it shows none. */
  badge(): Promise<string | null>;
  /** Opens the cart page with the cart button. */
  openCart(): Promise<void>;
  /** The cart's lines as the device stores them (JSON texts); null when none is stored. */
  storedCart(): Promise<string[] | null>;
  /** The text of each line on the cart page, top to bottom. */
  cartLines(): Promise<string[]>;
  /** The text of the cart page's order summary. */
  cartSummary(): Promise<string>;
  /** Opens the search screen from the home screen's search box. */
  openSearch(): Promise<void>;
  /** Whether the search screen's own field has the focus (so the keyboard is up). */
  searchFocused(): Promise<boolean>;
  /** Whether the search screen says there are no earlier searches. */
  noEarlierSearches(): Promise<boolean>;
  /** Types `text` into the search field and presses Enter. */
  search(text: string): Promise<void>;
  /** Waits until `name` is among the search results. */
  resultListed(name: string): Promise<void>;
  /** The searches the screen remembers, newest last. */
  searchHistory(): Promise<string[]>;
  /** A screenshot once animations have settled and the pictures in view are shown. */
  shot(step: string): Promise<void>;
  /** What the page threw or logged as an error. */
  pageErrors(): Promise<unknown[]>;
}

const WAIT = { timeout: 10_000, interval: 50 };

/** Waits until `read` gives `want`. */
function until<T>(read: () => Promise<T>, want: T, message: string): Promise<void> {
  return expect.poll(read, { ...WAIT, message }).toEqual(want);
}

const countsOf = (stored: string[] | null) =>
  stored?.map((l) => (JSON.parse(l) as { countInCart: number }).countInCart) ?? null;

/** The demo shop as its API tells it, so the flows follow whatever the seed holds. */
export function shopApi(origin: string) {
  async function api<T>(path: string): Promise<T> {
    const reply = await fetch(`${origin}pet/api/${path}`);
    expect(reply.status).toBe(200);
    return (await reply.json()) as T;
  }
  const content = async <T>(path: string) => (await api<{ content: T[] }>(path)).content;
  return { api, content };
}

export interface CatalogueShop {
  home: { categoryDtos: Named[]; consultations: Named[]; advertisementDtos: unknown[] };
  first: Named;
  second: Named;
  subsOfFirst: Named[];
  /** The first sub-category of the second category, and its products. */
  sub: Named;
  products: Product[];
  one: Product;
  two: Product;
}

/** Two categories, the second's first sub-category and two of its products. */
export async function catalogueShop(origin: string): Promise<CatalogueShop> {
  const { api, content } = shopApi(origin);
  const home = await api<CatalogueShop['home']>('home');
  const [first, second] = home.categoryDtos;
  if (!first || !second) throw new Error('the demo shop needs two categories');
  const subsOfFirst = await content<Named>(`subcategory/category/${first.id}?page=0&size=60`);
  const subsOfSecond = await content<Named>(`subcategory/category/${second.id}?page=0&size=60`);
  const sub = subsOfSecond[0];
  if (!sub) throw new Error('the second category needs a sub-category');
  const products = await content<Product>(`product/subcategory/${sub.id}?page=0&size=1000`);
  const [one, two] = products;
  if (!one || !two) throw new Error(`${sub.name} needs two products`);
  return { home, first, second, subsOfFirst, sub, products, one, two };
}

/** A product of the first sub-category, and the middle of its longest Arabic word to find it by. */
export async function searchTarget(origin: string): Promise<{ product: Product; part: string }> {
  const { api, content } = shopApi(origin);
  const home = await api<{ categoryDtos: Named[] }>('home');
  const category = home.categoryDtos[0];
  const sub =
    category && (await content<Named>(`subcategory/category/${category.id}?page=0&size=60`))[0];
  const product =
    sub && (await content<Product>(`product/subcategory/${sub.id}?page=0&size=1000`))[0];
  if (!product) throw new Error('the demo shop needs a product');
  const word = product.name
    .split(/\s+/)
    .filter((w) => /[\u0600-\u06ff]/.test(w))
    .sort((a, b) => b.length - a.length)[0];
  if (!word || word.length < 3) throw new Error(`no Arabic word to search for in ${product.name}`);
  return { product, part: word.slice(1, Math.max(3, word.length - 1)) };
}

/** Home: the first category is chosen; a tap on the second moves the ring to it. */
export async function chooseSecondCategory(phone: CataloguePhone, shop: CatalogueShop) {
  await until(() => phone.chipPressed(shop.first), true, 'the first category is not chosen');
  await phone.shot('home');
  await phone.tap(shop.second.name, 'الفئات');
  await until(() => phone.chipPressed(shop.second), true, 'the second category is not chosen');
}

/** A sub-category opens its products under its name, the cart still empty. */
export async function openSubCategory(phone: CataloguePhone, shop: CatalogueShop) {
  await phone.tap(shop.sub.name);
  await phone.heading(shop.sub.name);
  await until(() => phone.productCards(), shop.products.length, 'not every product is listed');
  await expect.poll(() => phone.cardText(shop.one), WAIT).toContain(amount(paid(shop.one)));
  expect(await phone.cardText(shop.one)).toContain(shop.one.name);
  expect(await phone.badge()).toBeNull();
}

/** The card's add button: one line, raised on the second press; the badge counts lines. */
export async function fillCartFromCards(
  phone: CataloguePhone,
  shop: CatalogueShop,
  afterFirstAdd: () => Promise<void> = async () => undefined,
) {
  await phone.addFromCard(shop.one);
  await until(() => phone.badge(), '1', 'no badge after adding');
  await afterFirstAdd();
  await phone.addFromCard(shop.one);
  await phone.addFromCard(shop.two);
  await until(() => phone.badge(), '2', 'the badge is not 2');
  await until(
    async () => countsOf(await phone.storedCart()),
    [2, 1],
    'the stored cart is not [2, 1]',
  );
  await phone.shot('products');
}

/**
 * The product screen opens on the line's count; plus and minus change the cart at once. Down to
 * nought the line goes, and plus makes it again, now after the other one.
 */
export async function countOnProductScreen(phone: CataloguePhone, shop: CatalogueShop) {
  await phone.openProduct(shop.one);
  await until(() => phone.productCount(), '2', 'the product screen is not on 2');
  await phone.tap('زيادة الكمية');
  await until(() => phone.productCount(), '3', 'plus did not raise the count');
  await phone.shot('product-screen');
  for (let i = 0; i < 3; i += 1) await phone.tap('إنقاص الكمية');
  await until(() => phone.productCount(), '0', 'minus did not take the count to 0');
  await until(() => phone.badge(), '1', 'the line at 0 is still in the cart');
  await phone.tap('زيادة الكمية');
  await until(() => phone.badge(), '2', 'plus did not make the line again');
  await phone.tap('إغلاق');
  // The close took its history entry back; a reload before that lands would be cut short.
  await until(() => phone.productScreenClosed(), true, 'the product screen did not close');
}

/** The cart survives a reload, in the order its lines were made, and totals what it holds. */
export async function cartSurvivesReload(phone: CataloguePhone, shop: CatalogueShop) {
  const before = await phone.storedCart();
  await phone.reload();
  expect(await phone.storedCart()).toEqual(before);
  await phone.openCart();
  await until(async () => (await phone.cartLines()).length, 2, 'the cart has not 2 lines');
  const [top, bottom] = await phone.cartLines();
  expect(top).toContain(shop.two.name);
  expect(bottom).toContain(shop.one.name);
  // The total is shown as the subtotal and as the total.
  const sum = amount(paid(shop.two) + paid(shop.one));
  expect((await phone.cartSummary()).split(sum)).toHaveLength(3);
  await phone.shot('cart');
}

/** Signed out, "next" leads to registration, not to checkout. */
export async function nextLeadsToSignIn(phone: CataloguePhone) {
  await phone.tap('التالي');
  await phone.heading('تسجيل دخول');
  expect(await phone.pageErrors()).toEqual([]);
}

/** The search screen takes the focus; Enter finds the product by part of its name, remembered. */
export async function searchByPart(
  phone: CataloguePhone,
  target: { product: Product; part: string },
) {
  await phone.openSearch();
  await until(() => phone.searchFocused(), true, 'the search field has not the focus');
  await until(() => phone.noEarlierSearches(), true, 'no notice of no earlier searches');
  await phone.search(target.part);
  await phone.resultListed(target.product.name);
  await until(() => phone.searchHistory(), [target.part], 'the search text is not remembered');
  await phone.shot('search');
}
