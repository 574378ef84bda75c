import type { Db } from './database';
import { offsetOf, type PageRequest } from '../paging/page';

/**
 * A list read a page at a time or whole. Its SQL takes its own parameters first, then LIMIT and
 * OFFSET; the count's SQL takes the same parameters and answers `n`.
 */
export class PagedList<T> {
  private readonly list;
  private readonly count;

  constructor(db: Db, listSql: string, countSql: string) {
    this.list = db.prepare(listSql);
    this.count = db.prepare(countSql);
  }

  /** One page, and how many rows there are in all. */
  page(r: PageRequest, ...params: unknown[]): { items: T[]; total: number } {
    return {
      items: this.list.all(...params, r.size, offsetOf(r)) as T[],
      total: (this.count.get(...params) as { n: number }).n,
    };
  }

  /** Every row (SQLite reads LIMIT -1 as none). */
  all(...params: unknown[]): T[] {
    return this.list.all(...params, -1, 0) as T[];
  }
}
