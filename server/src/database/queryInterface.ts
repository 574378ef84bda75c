/** The engines behind the query interface. */
export type Engine = 'sqlite' | 'postgres';

/**
 * A value bound to a `?` placeholder. Truth values are written as 0 and 1, as the schema
 * stores them on both engines.
 */
export type Param = string | number | bigint | Buffer | null;

/** A row as read: column name to value. */
export type Row = Record<string, unknown>;

/** Statement text: one text for both engines, or one per engine where their SQL differs. */
export type Sql = string | EngineSql;

export interface EngineSql {
  readonly sqlite: string;
  readonly postgres: string;
}

export interface RunResult {
  /** Rows inserted, updated or deleted. */
  changes: number;
}

/**
 * Reads and writes, the same on a connection and inside a transaction. Placeholders are `?`,
 * bound in order. Integers (counts and epoch milliseconds included) read back as numbers,
 * floating columns as numbers, truth values of comparisons as 1 and 0, text as strings, NULL
 * as null, on both engines. New ids come
 * from `RETURNING id`: there is no engine-neutral last insert id.
 */
export interface Queryable {
  readonly engine: Engine;
  all<R extends Row = Row>(sql: Sql, params?: readonly Param[]): Promise<R[]>;
  get<R extends Row = Row>(sql: Sql, params?: readonly Param[]): Promise<R | undefined>;
  run(sql: Sql, params?: readonly Param[]): Promise<RunResult>;
}

export interface Transaction extends Queryable {
  /** Announces `payload` on `channel` to every listener, once (and only if) this commits. */
  notify(channel: string, payload: string): Promise<void>;
  /**
   * Holds the named lock until this transaction ends, waiting for another holder first. On
   * SQLite a transaction already excludes every other one, so it only checks the name.
   */
  lock(name: string): Promise<void>;
}

export type Handler = (payload: string) => void;

/** What `tryLock` answers: the work's value when the lock was free, else nothing ran. */
export type TryLockResult<T> = { acquired: true; value: T } | { acquired: false };

export interface Database extends Queryable {
  /**
   * Runs `work` in one transaction: committed when it resolves, rolled back when it throws
   * (the error is passed on). Use the `tx` given for every statement of the work.
   */
  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T>;
  /** Announces `payload` on `channel` now. */
  notify(channel: string, payload: string): Promise<void>;
  /**
   * Calls `handler` with every payload announced on `channel` from now on, by any instance
   * (PostgreSQL) or by this process (SQLite). Answers the call that stops it.
   */
  listen(channel: string, handler: Handler): Promise<() => Promise<void>>;
  /**
   * Whether the code asking runs inside an open transaction, so its statements join it and
   * may see writes not committed yet.
   */
  readonly inTransaction: boolean;
  /** Whether announcements reach this instance now (false while the listening link is down). */
  readonly listening: boolean;
  /** Runs `work` holding the named lock, waiting for another holder first. */
  withLock<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Runs `work` holding the named lock if no one holds it; else runs nothing. */
  tryLock<T>(name: string, work: () => Promise<T>): Promise<TryLockResult<T>>;
  close(): Promise<void>;
}

/** A write refused by a unique index or key, whichever engine refused it. */
export class UniqueViolation extends Error {
  constructor(cause: unknown) {
    super('unique constraint violated', { cause });
    this.name = 'UniqueViolation';
  }
}

/**
 * A statement failed earlier in the transaction, so it can only roll back: PostgreSQL refuses
 * anything more in it, and SQLite is held to the same so code behaves alike on both.
 */
export class SpoiledTransaction extends Error {
  constructor(cause: unknown) {
    super('a statement of this transaction failed; it was rolled back', { cause });
    this.name = 'SpoiledTransaction';
  }
}
