import { Worker } from 'node:worker_threads';
import type { Database, Param } from '../database/queryInterface';

/** The counts a product search may need on SQLite, by the way it searched; each answers `n`. */
export const COUNT_SQL = {
  phrase: 'SELECT count(*) AS n FROM products_search WHERE products_search MATCH ?',
  short: 'SELECT count(*) AS n FROM products WHERE instr(search_name, ?) > 0 AND active = 1',
  all: 'SELECT count(*) AS n FROM products WHERE active = 1',
} as const;
export type CountKind = keyof typeof COUNT_SQL;

/**
 * Search counts on SQLite, on a worker thread when one could be started (its own read
 * connection on the database file), else on the shop's connection. `start` returns at once;
 * the count is awaited later. `here` counts on the shop's connection, for counts too short to
 * be worth the hop to the worker.
 */
export class SearchCounts {
  private worker: Worker | null = null;
  private nextId = 0;
  private readonly waiting = new Map<
    number,
    { kind: CountKind; params: Param[]; resolve(n: number): void; reject(e: unknown): void }
  >();

  /** `file`: the SQLite database file the worker opens (null: count on `db`). */
  constructor(
    private readonly db: Database,
    private file: string | null,
  ) {}

  start(kind: CountKind, params: Param[]): Promise<number> {
    const worker = this.worker;
    if (!worker) {
      // The first count that wants the worker starts it, and is counted here meanwhile.
      if (this.file !== null) this.startWorker(this.file);
      this.file = null;
      return this.here(kind, params);
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { kind, params, resolve, reject });
      worker.postMessage({ id, kind, params });
    });
  }

  /** Counts on the shop's connection (inside the caller's transaction, if any). */
  async here(kind: CountKind, params: Param[]): Promise<number> {
    return (await this.db.get<{ n: number }>(COUNT_SQL[kind], params))?.n ?? 0;
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    if (worker) await worker.terminate();
  }

  private startWorker(file: string): void {
    try {
      const worker = new Worker(new URL('./searchCountWorker.mjs', import.meta.url), {
        workerData: { file, sql: COUNT_SQL },
      });
      worker.unref();
      worker.on('message', (m: { id: number; n?: number; error?: string }) => {
        const w = this.waiting.get(m.id);
        this.waiting.delete(m.id);
        if (m.error !== undefined) w?.reject(new Error(m.error));
        else w?.resolve(m.n as number);
      });
      worker.on('error', () => this.fail());
      worker.on('exit', () => this.fail());
      this.worker = worker;
    } catch {
      this.worker = null;
    }
  }

  /** A lost worker: what it had not answered, and everything later, is counted here. */
  private fail(): void {
    this.worker = null;
    const pending = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of pending) this.here(w.kind, w.params).then(w.resolve, w.reject);
  }
}
