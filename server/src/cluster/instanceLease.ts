import { randomUUID } from 'node:crypto';
import type { Database } from '../database/queryInterface';

export interface LeaseOptions {
  /** How often the lease is renewed (default every second). */
  renewMs?: number;
  /** How long an instance may stay silent before it counts as gone (default 5 s). */
  silentMs?: number;
  /**
   * Frees what the gone instances left (their holds, their claimed messages), inside the
   * transaction that forgets them; runs on one instance only, whichever swept first.
   */
  onGone(instanceIds: string[]): Promise<void>;
  onError(error: unknown): void;
  /** Wall clock, epoch ms: a lease is about processes living, not the shop's calendar. */
  clock?: () => number;
}

const SWEEP_LOCK = 'velmora instance sweep';

/**
 * This instance's row in `instances`, renewed every second; each renewal also looks for
 * instances silent too long and hands them to `onGone` once, under a lock so that of several
 * instances sweeping at the same moment only one frees them.
 */
export class InstanceLease {
  readonly id = randomUUID();
  private timer: NodeJS.Timeout | null = null;
  private renewing: Promise<void> | null = null;
  private readonly renewMs: number;
  private readonly silentMs: number;
  private readonly clock: () => number;

  constructor(
    private readonly db: Database,
    private readonly options: LeaseOptions,
  ) {
    this.renewMs = options.renewMs ?? 1000;
    this.silentMs = options.silentMs ?? 5000;
    this.clock = options.clock ?? Date.now;
  }

  async start(): Promise<void> {
    const at = this.clock();
    await this.db.run('INSERT INTO instances (id, started_at, seen_at) VALUES (?, ?, ?)', [
      this.id,
      at,
      at,
    ]);
    this.timer = setInterval(() => {
      // A renewal still waiting on a slow database is not stacked with another.
      this.renewing ??= this.renew()
        .catch((error: unknown) => this.options.onError(error))
        .finally(() => (this.renewing = null));
    }, this.renewMs);
    this.timer.unref();
  }

  /** Renews this lease, then frees what instances silent too long left behind. */
  async renew(): Promise<void> {
    const at = this.clock();
    await this.db.run('UPDATE instances SET seen_at = ? WHERE id = ?', [at, this.id]);
    await this.db.tryLock(SWEEP_LOCK, () =>
      this.db.transaction(async () => {
        const gone = await this.db.all<{ id: string }>(
          'SELECT id FROM instances WHERE seen_at < ? AND id <> ? ORDER BY id',
          [at - this.silentMs, this.id],
        );
        if (gone.length === 0) return;
        const ids = gone.map((g) => g.id);
        await this.options.onGone(ids);
        for (const id of ids) await this.db.run('DELETE FROM instances WHERE id = ?', [id]);
      }),
    );
  }

  /**
   * Stops renewing. The row stays: the others free what this instance held once it has been
   * silent long enough, which leaves its slot clients time to reconnect elsewhere and resume
   * their holds first.
   */
  async stop(): Promise<void> {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    await this.renewing;
  }
}
