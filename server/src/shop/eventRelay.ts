/*
 * Polls a database queue on a timer and hands each event to a sink by its kind, keeping the last
 * id so a poll asks only for what follows.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { EventQueue } from '../db/events';

export interface EventSinks {
  slotChanged(slotId: number): void;
  pushQueued(tokens: string[]): void;
}

const POLL_MS = 250;
const KEEP_MS = 3_600_000;

/** Passes on changes that the admin command made in the database while the server runs. */
export class EventRelay {
  private last: number;
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly events: EventQueue,
    private readonly sinks: EventSinks,
    private readonly now: () => Date,
    private readonly log?: FastifyBaseLogger,
  ) {
    // Starts from the queue's last id, so a new relay does not replay older events.
    this.last = events.lastId();
  }

  start(): void {
    this.timer = setInterval(() => this.poll(), POLL_MS);
    this.timer.unref();
  }

  poll(): void {
    try {
      for (const { id, event } of this.events.after(this.last)) {
        // Moves on before the sink runs: an event whose sink throws is not retried, and later ones
        // wait for the next poll.
        this.last = id;
        if (event.kind === 'slot') this.sinks.slotChanged(event.slotId);
        else this.sinks.pushQueued(event.tokens);
      }
      this.events.prune(this.now().getTime() - KEEP_MS);
    } catch (error) {
      this.log?.error({ err: error }, 'event relay failed');
    }
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
