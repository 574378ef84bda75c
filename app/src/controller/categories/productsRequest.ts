import { readAnyStatus } from '../../core/class/apiClient';
import type { SimpleProductModel } from '../../data/productModel/simpleProductModel';
import { SimpleProductModelPagination } from '../../data/pagination';

/**
 * GET a page of products, without any header, and return its "content". The status is not
 * looked at: a body that is not a page of products fails the read.
 */
export function loadProductPage(path: string): Promise<SimpleProductModel[]> {
  return readAnyStatus(path, {}, (json) => SimpleProductModelPagination.fromJson(json).content);
}

export type ProductPageLoader = typeof loadProductPage;
