import { offsetOf, type PageRequest } from '../paging/page';
import type { Param, Queryable, Row, Sql } from './queryInterface';

/** A LIMIT that both engines read as "no limit". */
const NO_LIMIT = Number.MAX_SAFE_INTEGER;

/**
 * A list read a page at a time or whole. Its SQL takes its own parameters first, then LIMIT and
 * OFFSET; the count's SQL takes the same parameters and answers `n`.
 */
export class PagedQuery<T extends Row> {
  constructor(
    private readonly db: Queryable,
    private readonly listSql: Sql,
    private readonly countSql: Sql,
  ) {}

  /** One page, and how many rows there are in all. */
  async page(r: PageRequest, ...params: Param[]): Promise<{ items: T[]; total: number }> {
    const [items, count] = await Promise.all([
      this.db.all<T>(this.listSql, [...params, r.size, offsetOf(r)]),
      this.db.get<{ n: number }>(this.countSql, params),
    ]);
    return { items, total: count?.n ?? 0 };
  }

  /** Every row. */
  all(...params: Param[]): Promise<T[]> {
    return this.db.all<T>(this.listSql, [...params, NO_LIMIT, 0]);
  }
}
