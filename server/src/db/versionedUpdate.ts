import type { Db } from './database';

/**
 * An update of one row that writes only while the row still has the version its editor read,
 * and moves the version on; it answers whether it wrote. `table` and `set` are fixed SQL, never
 * taken from a request: `set` assigns columns from `@name` parameters of `values`.
 */
export function versionedUpdate(db: Db, table: string, set?: string) {
  const statement = db.prepare(
    `UPDATE ${table} SET ${set ? `${set}, ` : ''}version = version + 1
     WHERE id = @id AND version = @version`,
  );
  return (id: number, version: number, values: Record<string, unknown> = {}): boolean =>
    statement.run({ ...values, id, version }).changes === 1;
}
