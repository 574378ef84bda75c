import { apiUrl } from '../../core/class/api';
import { utf8Json } from '../../core/class/reply';
import type { SimpleProductModel } from '../../data/productModel/simpleProductModel';
import { SimpleProductModelPagination } from '../../data/pagination';

/**
 * GET a page of products, without any header, and return its "content". The status is not
 * looked at: a body that is not a page of products fails the read.
 */
export async function loadProductPage(path: string): Promise<SimpleProductModel[]> {
  const reply = await fetch(apiUrl(path), { method: 'GET' });
  return SimpleProductModelPagination.fromJson(await utf8Json(reply)).content;
}

export type ProductPageLoader = typeof loadProductPage;
