import type { JsonParts } from '../paging/pageJson';

/** A page of products as JSON array text, built by SQLite: no row objects on the way. */
export interface ProductPage {
  json: JsonParts;
  length: number;
  total: number;
}
