import type { Engine, EngineSql, Sql } from './queryInterface';

/**
 * A statement written once per engine, for the few places where their SQL differs: text
 * search (FTS5 against pg_trgm), JSON aggregation (json_group_array against json_agg),
 * SQLite's `INSERT OR …` forms, functions one of them lacks.
 */
export function perEngine(sqlite: string, postgres: string): EngineSql {
  return Object.freeze({ sqlite, postgres });
}

/** The text `engine` runs for `sql`. */
export function textFor(sql: Sql, engine: Engine): string {
  return typeof sql === 'string' ? sql : sql[engine];
}
