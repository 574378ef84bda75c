import { Worker } from 'node:worker_threads';
import type { Statement } from 'better-sqlite3';
import type { Db } from './database';

/** The counts a product search may need, by the way it searched. */
export const COUNT_SQL = {
  phrase: 'SELECT count(*) FROM products_search WHERE products_search MATCH ?',
  short: 'SELECT count(*) FROM products WHERE instr(search_name, ?) > 0 AND active = 1',
  all: 'SELECT count(*) FROM products WHERE active = 1',
} as const;
export type CountKind = keyof typeof COUNT_SQL;

/**
 * Search counts, on a worker thread when one could be started (its own read connection), else
 * on the calling connection. `start` returns at once; the count is awaited later. `here` counts
 * on the calling connection, for counts too short to be worth the hop to the worker.
 */
export class SearchCounts {
  private worker: Worker | null = null;
  private nextId = 0;
  private readonly waiting = new Map<
    number,
    { kind: CountKind; params: unknown[]; resolve(n: number): void; reject(e: Error): void }
  >();
  private readonly local;

  constructor(
    db: Db,
    private file: string | null,
  ) {
    this.local = Object.fromEntries(
      Object.entries(COUNT_SQL).map(([kind, sql]) => [kind, db.prepare(sql).pluck()]),
    ) as Record<CountKind, Statement<unknown[]>>;
  }

  start(kind: CountKind, params: unknown[]): Promise<number> {
    const worker = this.worker;
    if (!worker) {
      // The first count that wants the worker starts it, and is counted here meanwhile.
      if (this.file !== null) this.startWorker(this.file);
      this.file = null;
      return Promise.resolve(this.here(kind, params));
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { kind, params, resolve, reject });
      worker.postMessage({ id, kind, params });
    });
  }

  /** Counts on the calling connection, at once (inside its transaction, if any). */
  here(kind: CountKind, params: unknown[]): number {
    return this.local[kind].get(...params) as number;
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
    for (const w of pending) {
      try {
        w.resolve(this.local[w.kind].get(...w.params) as number);
      } catch (error) {
        w.reject(error as Error);
      }
    }
  }
}
