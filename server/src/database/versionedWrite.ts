import type { Param, Queryable } from './queryInterface';

/**
 * An update of one row that writes only while the row still has the version its editor read,
 * and moves the version on; it answers whether it wrote. `table` and `set` are fixed SQL, never
 * taken from a request: `set` assigns columns from `?` placeholders, bound to `values` in order.
 */
export function versionedWrite(db: Queryable, table: string, set?: string) {
  const sql = `UPDATE ${table} SET ${set ? `${set}, ` : ''}version = version + 1
     WHERE id = ? AND version = ?`;
  return async (id: number, version: number, values: readonly Param[] = []): Promise<boolean> =>
    (await db.run(sql, [...values, id, version])).changes === 1;
}
