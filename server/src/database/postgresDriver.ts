import { AsyncLocalStorage } from 'node:async_hooks';
import pg from 'pg';
import { advisoryKey } from './advisoryKey';
import { channelName } from './channelName';
import type { DatabaseEvents } from './databaseEvents';
import { PgListener } from './pgListener';
import { pgTypes } from './pgTypes';
import { numberedPlaceholders } from './placeholders';
import {
  SpoiledTransaction,
  UniqueViolation,
  type Database,
  type Handler,
  type Param,
  type Row,
  type RunResult,
  type Sql,
  type Transaction,
  type TryLockResult,
} from './queryInterface';
import { textFor } from './variants';

export interface PostgresOptions extends DatabaseEvents {
  /** postgres://user:password@host:port/database */
  url: string;
  /** Connections of the pool (default 10); a transaction or a held lock takes one. */
  maxConnections?: number;
}

const UNIQUE_VIOLATION = '23505';

/**
 * The query interface over a pool of PostgreSQL connections: a statement takes any free one,
 * a transaction takes one for its whole length, and one more connection LISTENs. Statements
 * and transactions asked for by the work of an open transaction join it, as on SQLite.
 */
export class PostgresDatabase implements Database {
  readonly engine = 'postgres';
  private readonly pool: pg.Pool;
  private readonly listener: PgListener;
  private readonly texts = new Map<string, string>();
  private readonly inside = new AsyncLocalStorage<PostgresTransaction>();
  private closed = false;

  constructor(options: PostgresOptions) {
    const config: pg.ClientConfig = { connectionString: options.url, types: pgTypes };
    this.pool = new pg.Pool({ ...config, max: options.maxConnections ?? 10 });
    // An idle connection that the server ends must not end the process.
    this.pool.on('error', (error) => options.onError?.(error));
    this.listener = new PgListener(config, options);
  }

  get inTransaction(): boolean {
    return this.joined() !== undefined;
  }

  get listening(): boolean {
    return this.listener.up;
  }

  async all<R extends Row = Row>(sql: Sql, params: readonly Param[] = []): Promise<R[]> {
    const joined = this.joined();
    if (joined) return joined.all<R>(sql, params);
    return query<R>(this.pool, this.text(sql), params).then((r) => r.rows);
  }

  async get<R extends Row = Row>(sql: Sql, params: readonly Param[] = []): Promise<R | undefined> {
    const joined = this.joined();
    if (joined) return joined.get<R>(sql, params);
    return query<R>(this.pool, this.text(sql), params).then((r) => r.rows[0]);
  }

  async run(sql: Sql, params: readonly Param[] = []): Promise<RunResult> {
    const joined = this.joined();
    if (joined) return joined.run(sql, params);
    return query(this.pool, this.text(sql), params).then((r) => ({ changes: r.rowCount ?? 0 }));
  }

  async transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    const joined = this.joined();
    if (joined) return work(joined);
    const client = await this.pool.connect();
    let broken: unknown = undefined;
    try {
      await client.query('BEGIN').catch((e: unknown) => {
        broken = e;
        throw mapError(e);
      });
      const tx = new PostgresTransaction(client, (sql) => this.text(sql));
      let value: T;
      try {
        value = await this.inside.run(tx, () => work(tx));
      } catch (error) {
        tx.end();
        await client.query('ROLLBACK').catch((e: unknown) => (broken = e));
        throw error;
      }
      tx.end();
      if (tx.failure !== null) {
        await client.query('ROLLBACK').catch((e: unknown) => (broken = e));
        throw new SpoiledTransaction(tx.failure);
      }
      const done = await client.query('COMMIT').catch((e: unknown) => {
        broken = e;
        throw mapError(e);
      });
      // COMMIT of a transaction that failed answers ROLLBACK rather than an error.
      if (done.command === 'ROLLBACK') throw new SpoiledTransaction(null);
      return value;
    } finally {
      // A connection whose state is in doubt is closed, not handed to the next caller.
      client.release(broken === undefined ? undefined : true);
    }
  }

  async notify(channel: string, payload: string): Promise<void> {
    await query(this.pool, 'SELECT pg_notify($1, $2)', [channelName(channel), payload]);
  }

  listen(channel: string, handler: Handler): Promise<() => Promise<void>> {
    return this.listener.listen(channel, handler);
  }

  async withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
    const key = advisoryKey(name);
    return (await this.holding(key, 'pg_advisory_lock', work)) as T;
  }

  async tryLock<T>(name: string, work: () => Promise<T>): Promise<TryLockResult<T>> {
    const key = advisoryKey(name);
    let acquired = false;
    const value = await this.holding(key, 'pg_try_advisory_lock', async () => {
      acquired = true;
      return work();
    });
    return acquired ? { acquired: true, value: value as T } : { acquired: false };
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.listener.close();
    await this.pool.end();
  }

  /**
   * Takes the session lock `key` on a connection of its own with `take` (which waits, or
   * answers false when it is held), runs `work` if it got it, and frees it.
   */
  private async holding<T>(
    key: string,
    take: 'pg_advisory_lock' | 'pg_try_advisory_lock',
    work: () => Promise<T>,
  ): Promise<T | undefined> {
    const client = await this.pool.connect();
    let healthy = true;
    try {
      const got = await client
        .query<{ locked: number | string }>(`SELECT ${take}($1::bigint) AS locked`, [key])
        .catch((error: unknown) => {
          healthy = false;
          throw mapError(error);
        });
      // pg_try_advisory_lock answers 0 when another holds it; pg_advisory_lock answers void
      // once it holds it.
      if (got.rows[0]?.locked === 0) return undefined;
      try {
        return await work();
      } finally {
        await client.query('SELECT pg_advisory_unlock($1::bigint)', [key]).catch(() => {
          healthy = false;
        });
      }
    } finally {
      // Ending the session is what frees a lock whose unlock failed.
      client.release(healthy ? undefined : true);
    }
  }

  /** The open transaction whose work is asking, if any. */
  private joined(): PostgresTransaction | undefined {
    const tx = this.inside.getStore();
    return tx?.isOpen ? tx : undefined;
  }

  private text(sql: Sql): string {
    const written = textFor(sql, 'postgres');
    let text = this.texts.get(written);
    if (text === undefined) {
      text = numberedPlaceholders(written);
      // Texts come from code; the cap only guards against a caller that builds them from data.
      if (this.texts.size >= 1000) this.texts.delete(this.texts.keys().next().value as string);
      this.texts.set(written, text);
    }
    return text;
  }
}

/** One transaction's connection; a statement of it that fails spoils it (PostgreSQL's rule). */
class PostgresTransaction implements Transaction {
  readonly engine = 'postgres';
  failure: unknown = null;
  private open = true;

  constructor(
    private readonly client: pg.PoolClient,
    private readonly text: (sql: Sql) => string,
  ) {}

  async all<R extends Row = Row>(sql: Sql, params: readonly Param[] = []): Promise<R[]> {
    return this.step<R>(this.text(sql), params).then((r) => r.rows);
  }

  async get<R extends Row = Row>(sql: Sql, params: readonly Param[] = []): Promise<R | undefined> {
    return this.step<R>(this.text(sql), params).then((r) => r.rows[0]);
  }

  async run(sql: Sql, params: readonly Param[] = []): Promise<RunResult> {
    return this.step(this.text(sql), params).then((r) => ({ changes: r.rowCount ?? 0 }));
  }

  async notify(channel: string, payload: string): Promise<void> {
    // Held by PostgreSQL until COMMIT, dropped on ROLLBACK.
    await this.step('SELECT pg_notify($1, $2)', [channelName(channel), payload]);
  }

  async lock(name: string): Promise<void> {
    await this.step('SELECT pg_advisory_xact_lock($1::bigint)', [advisoryKey(name)]);
  }

  get isOpen(): boolean {
    return this.open;
  }

  end(): void {
    this.open = false;
  }

  private async step<R extends Row>(
    text: string,
    params: readonly Param[],
  ): Promise<pg.QueryResult<R>> {
    if (!this.open) throw new Error('the transaction is over');
    if (this.failure !== null) throw new SpoiledTransaction(this.failure);
    try {
      return await query<R>(this.client, text, params);
    } catch (error) {
      this.failure = error;
      throw error;
    }
  }
}

async function query<R extends Row>(
  on: pg.Pool | pg.PoolClient,
  text: string,
  params: readonly Param[],
): Promise<pg.QueryResult<R>> {
  try {
    return await on.query<R>(text, params as Param[]);
  } catch (error) {
    throw mapError(error);
  }
}

function mapError(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  return code === UNIQUE_VIOLATION ? new UniqueViolation(error) : error;
}
