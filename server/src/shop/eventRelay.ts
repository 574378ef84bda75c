import type { FastifyBaseLogger } from 'fastify';
import type { EventQueue } from '../db/events';
import { Rounds } from './rounds';

export interface EventSinks {
  slotChanged(slotId: number): void | Promise<void>;
  pushQueued(tokens: string[]): void | Promise<void>;
}

const POLL_MS = 250;
const KEEP_MS = 3_600_000;

/** Passes on changes that the admin command made in the database while the server runs. */
export class EventRelay {
  /** The last event passed on; null until `start` has read where the queue stands. */
  private last: number | null = null;
  private timer: NodeJS.Timeout | null = null;
  /** Polls never overlap, and `stop` waits for the one under way. */
  private readonly rounds = new Rounds(() => this.pass());

  constructor(
    private readonly events: EventQueue,
    private readonly sinks: EventSinks,
    private readonly now: () => Date,
    private readonly log?: FastifyBaseLogger,
  ) {}

  /** Passes on what comes after the events already queued now. */
  async start(): Promise<void> {
    this.last = await this.events.lastId();
    this.timer = setInterval(() => void this.poll(), POLL_MS);
    this.timer.unref();
  }

  /** Passes on the events queued since the last poll; failures are logged, never thrown. */
  poll(): Promise<void> {
    return this.rounds.run();
  }

  private async pass(): Promise<void> {
    try {
      this.last ??= await this.events.lastId();
      for (const { id, event } of await this.events.after(this.last)) {
        this.last = id;
        if (event.kind === 'slot') await this.sinks.slotChanged(event.slotId);
        else await this.sinks.pushQueued(event.tokens);
      }
      await this.events.prune(this.now().getTime() - KEEP_MS);
    } catch (error) {
      this.log?.error({ err: error }, 'event relay failed');
    }
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.rounds.idle();
  }
}
