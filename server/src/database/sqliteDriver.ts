import { AsyncLocalStorage } from 'node:async_hooks';
import type BetterSqlite3 from 'better-sqlite3';
import { advisoryKey } from './advisoryKey';
import { channelName } from './channelName';
import type { DatabaseEvents } from './databaseEvents';
import { Mutex } from './mutex';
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
import { StatementCache } from './statementCache';
import { textFor } from './variants';

/**
 * The query interface over one better-sqlite3 connection. Statements run synchronously and are
 * answered as settled promises. One connection has one transaction at a time, so transactions
 * take turns: while one is open (across its awaits) every other transaction and every statement
 * outside it waits, and nothing sees its uncommitted writes. Statements and transactions asked
 * for by the work of an open transaction (the repositories it calls) join it. Announcements
 * reach the listeners of this process.
 */
export class SqliteDatabase implements Database {
  readonly engine = 'sqlite';
  private readonly statements: StatementCache;
  private readonly turn = new Mutex();
  private readonly inside = new AsyncLocalStorage<SqliteTransaction>();
  private readonly channels = new Map<string, Set<Handler>>();
  private readonly locks = new Map<string, Mutex>();
  private closed = false;

  constructor(
    private readonly connection: BetterSqlite3.Database,
    private readonly events: DatabaseEvents = {},
  ) {
    this.statements = new StatementCache(connection);
  }

  get inTransaction(): boolean {
    return this.joined() !== undefined;
  }

  get listening(): boolean {
    return !this.closed;
  }

  all<R extends Row = Row>(sql: Sql, params: readonly Param[] = []): Promise<R[]> {
    const joined = this.joined();
    if (joined) return joined.all<R>(sql, params);
    if (this.turn.locked) return this.afterTurn(() => this.readAll<R>(sql, params));
    try {
      return Promise.resolve(this.readAll<R>(sql, params));
    } catch (error) {
      return Promise.reject(driverError(error));
    }
  }

  get<R extends Row = Row>(sql: Sql, params: readonly Param[] = []): Promise<R | undefined> {
    const joined = this.joined();
    if (joined) return joined.get<R>(sql, params);
    if (this.turn.locked) return this.afterTurn(() => this.readOne<R>(sql, params));
    try {
      return Promise.resolve(this.readOne<R>(sql, params));
    } catch (error) {
      return Promise.reject(driverError(error));
    }
  }

  run(sql: Sql, params: readonly Param[] = []): Promise<RunResult> {
    const joined = this.joined();
    if (joined) return joined.run(sql, params);
    if (this.turn.locked) return this.afterTurn(() => this.write(sql, params));
    try {
      return Promise.resolve(this.write(sql, params));
    } catch (error) {
      return Promise.reject(driverError(error));
    }
  }

  async transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    const joined = this.joined();
    if (joined) return work(joined);
    const release = await this.turn.acquire();
    try {
      this.statements.get('BEGIN IMMEDIATE').run();
      const tx = new SqliteTransaction(this);
      let value: T;
      try {
        value = await this.inside.run(tx, () => work(tx));
      } catch (error) {
        tx.end();
        this.rollback();
        throw error;
      }
      tx.end();
      if (tx.failure !== null) {
        this.rollback();
        throw new SpoiledTransaction(tx.failure);
      }
      try {
        this.statements.get('COMMIT').run();
      } catch (error) {
        this.rollback();
        throw driverError(error);
      }
      for (const [channel, payload] of tx.notices) this.announce(channel, payload);
      return value;
    } finally {
      release();
    }
  }

  async notify(channel: string, payload: string): Promise<void> {
    this.announce(channelName(channel), payload);
  }

  async listen(channel: string, handler: Handler): Promise<() => Promise<void>> {
    const name = channelName(channel);
    let handlers = this.channels.get(name);
    if (!handlers) this.channels.set(name, (handlers = new Set()));
    handlers.add(handler);
    return async () => {
      handlers.delete(handler);
      if (handlers.size === 0 && this.channels.get(name) === handlers) this.channels.delete(name);
    };
  }

  async withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
    const release = await this.lockNamed(name).acquire();
    try {
      return await work();
    } finally {
      release();
    }
  }

  async tryLock<T>(name: string, work: () => Promise<T>): Promise<TryLockResult<T>> {
    const release = this.lockNamed(name).tryAcquire();
    if (!release) return { acquired: false };
    try {
      return { acquired: true, value: await work() };
    } finally {
      release();
    }
  }

  /** Waits for the open transaction, then closes the connection. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const release = await this.turn.acquire();
    try {
      this.connection.close();
    } finally {
      release();
    }
  }

  /** Statements for the transaction that holds the turn. */
  readAll<R>(sql: Sql, params: readonly Param[]): R[] {
    const statement = this.statements.get(textFor(sql, 'sqlite'));
    if (!statement.reader) {
      statement.run(...params);
      return [];
    }
    return statement.all(...params) as R[];
  }

  readOne<R>(sql: Sql, params: readonly Param[]): R | undefined {
    const statement = this.statements.get(textFor(sql, 'sqlite'));
    if (!statement.reader) {
      statement.run(...params);
      return undefined;
    }
    return statement.get(...params) as R | undefined;
  }

  write(sql: Sql, params: readonly Param[]): RunResult {
    return { changes: this.statements.get(textFor(sql, 'sqlite')).run(...params).changes };
  }

  private async afterTurn<T>(statement: () => T): Promise<T> {
    const release = await this.turn.acquire();
    try {
      return statement();
    } catch (error) {
      throw driverError(error);
    } finally {
      release();
    }
  }

  /**
   * The open transaction whose work is asking, if any. Work it left running after it ended (a
   * push sent later) uses the connection as anyone else does.
   */
  private joined(): SqliteTransaction | undefined {
    const tx = this.inside.getStore();
    return tx?.isOpen ? tx : undefined;
  }

  private rollback(): void {
    if (this.connection.inTransaction) this.statements.get('ROLLBACK').run();
  }

  private announce(channel: string, payload: string): void {
    const handlers = this.channels.get(channel);
    if (!handlers) return;
    // Later, as PostgreSQL delivers them: never inside the code that announced.
    for (const handler of [...handlers]) {
      setImmediate(() => {
        try {
          handler(payload);
        } catch (error) {
          this.events.onError?.(error);
        }
      });
    }
  }

  private lockNamed(name: string): Mutex {
    advisoryKey(name);
    let lock = this.locks.get(name);
    if (!lock) this.locks.set(name, (lock = new Mutex()));
    return lock;
  }
}

/**
 * One open transaction. A statement of it that fails spoils it, as on PostgreSQL: the work may
 * catch the error, but the transaction then rolls back rather than commit half of it.
 */
class SqliteTransaction implements Transaction {
  readonly engine = 'sqlite';
  readonly notices: [string, string][] = [];
  /** The error of the statement that spoiled it, if one failed. */
  failure: unknown = null;
  private open = true;

  constructor(private readonly db: SqliteDatabase) {}

  all<R extends Row = Row>(sql: Sql, params: readonly Param[] = []): Promise<R[]> {
    return this.step(() => this.db.readAll<R>(sql, params));
  }

  get<R extends Row = Row>(sql: Sql, params: readonly Param[] = []): Promise<R | undefined> {
    return this.step(() => this.db.readOne<R>(sql, params));
  }

  run(sql: Sql, params: readonly Param[] = []): Promise<RunResult> {
    return this.step(() => this.db.write(sql, params));
  }

  notify(channel: string, payload: string): Promise<void> {
    return this.step(() => {
      this.notices.push([channelName(channel), payload]);
    });
  }

  lock(name: string): Promise<void> {
    return this.step(() => {
      advisoryKey(name);
    });
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** Refuses every later statement: the work has ended. */
  end(): void {
    this.open = false;
  }

  private step<T>(statement: () => T): Promise<T> {
    if (!this.open) return Promise.reject(new Error('the transaction is over'));
    if (this.failure !== null) return Promise.reject(new SpoiledTransaction(this.failure));
    try {
      return Promise.resolve(statement());
    } catch (error) {
      this.failure = error;
      return Promise.reject(driverError(error));
    }
  }
}

function driverError(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY') {
    return new UniqueViolation(error);
  }
  return error;
}
