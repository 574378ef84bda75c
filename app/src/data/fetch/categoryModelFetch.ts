import { CategoryModelPagination } from '../pagination';
import { fetchOrEmpty } from './fetchOrEmpty';

/** Reads the whole category list (one page of up to 500). */
export class CategoryModelFetch {
  getDataFetch(): Promise<CategoryModelPagination> {
    return fetchOrEmpty(
      'category?page=0&size=500',
      CategoryModelPagination.fromJson,
      CategoryModelPagination.empty,
    );
  }
}
