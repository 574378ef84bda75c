import pg from 'pg';
import { channelName } from './channelName';
import type { DatabaseEvents } from './databaseEvents';
import type { Handler } from './queryInterface';

/** How the listening connection names itself to the server (pg_stat_activity). */
export const LISTENER_NAME = 'velmora listener';

const FIRST_RETRY_MS = 50;
const LAST_RETRY_MS = 2000;

/**
 * The one connection an instance LISTENs on. When it is lost it says so, then connects again
 * (waiting longer after each failure) and listens again on every channel. Announcements made
 * while it was down are not replayed: whoever listens reads the state afresh when told it is
 * back.
 */
export class PgListener {
  private client: pg.Client | null = null;
  private connecting: Promise<void> | null = null;
  private readonly channels = new Map<string, Set<Handler>>();
  private retryMs = FIRST_RETRY_MS;
  private retry: NodeJS.Timeout | null = null;
  private connectedOnce = false;
  private closed = false;

  constructor(
    private readonly config: pg.ClientConfig,
    private readonly events: DatabaseEvents,
  ) {}

  get up(): boolean {
    return this.client !== null;
  }

  /**
   * Listens on `channel`. Until the connection first comes up this connects, and fails when it
   * cannot; once it has been up, a channel added while it is down is listened on when it is back.
   */
  async listen(channel: string, handler: Handler): Promise<() => Promise<void>> {
    const name = channelName(channel);
    if (this.closed) throw new Error('the database is closed');
    if (!this.connectedOnce) await (this.connecting ??= this.connect());
    let handlers = this.channels.get(name);
    const first = !handlers;
    if (!handlers) this.channels.set(name, (handlers = new Set()));
    handlers.add(handler);
    const client = this.client;
    if (first && client) {
      try {
        await client.query(`LISTEN ${name}`);
      } catch (error) {
        // On a connection that was lost meanwhile, the channel is listened on when it is back.
        if (this.client === client) {
          handlers.delete(handler);
          if (handlers.size === 0) this.channels.delete(name);
          throw error;
        }
      }
    }
    return async () => {
      handlers.delete(handler);
      if (handlers.size > 0 || this.channels.get(name) !== handlers) return;
      this.channels.delete(name);
      await this.client?.query(`UNLISTEN ${name}`).catch(() => undefined);
    };
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retry) clearTimeout(this.retry);
    this.retry = null;
    await this.connecting?.catch(() => undefined);
    const client = this.client;
    this.client = null;
    await client?.end();
  }

  private async connect(): Promise<void> {
    // Keep-alive probes find a connection whose far end went away without a word.
    const client = new pg.Client({
      ...this.config,
      application_name: LISTENER_NAME,
      keepAlive: true,
      keepAliveInitialDelayMillis: 10_000,
    });
    client.on('notification', (message) => this.deliver(message.channel, message.payload ?? ''));
    // Errors before it is in use are the failure of connect() itself.
    let onLost: ((error: unknown) => void) | null = null;
    client.on('error', (error) => onLost?.(error));
    client.on('end', () => onLost?.(new Error('the listening connection ended')));
    try {
      await client.connect();
      for (const name of this.channels.keys()) await client.query(`LISTEN ${name}`);
    } catch (error) {
      await client.end().catch(() => undefined);
      throw error;
    } finally {
      this.connecting = null;
    }
    if (this.closed) {
      await client.end();
      return;
    }
    let lost = false;
    onLost = (error) => {
      if (lost) return;
      lost = true;
      this.lost(client, error);
    };
    this.client = client;
    this.connectedOnce = true;
    this.retryMs = FIRST_RETRY_MS;
  }

  private lost(client: pg.Client, error: unknown): void {
    if (this.client !== client) return;
    this.client = null;
    if (this.closed) return;
    this.events.onListening?.(false, error);
    this.scheduleRetry();
  }

  private scheduleRetry(): void {
    this.retry = setTimeout(() => {
      this.retry = null;
      if (this.closed) return;
      (this.connecting ??= this.connect()).then(
        () => {
          if (this.client) this.events.onListening?.(true);
        },
        () => {
          this.retryMs = Math.min(this.retryMs * 2, LAST_RETRY_MS);
          this.scheduleRetry();
        },
      );
    }, this.retryMs);
  }

  private deliver(channel: string, payload: string): void {
    for (const handler of [...(this.channels.get(channel) ?? [])]) {
      try {
        handler(payload);
      } catch (error) {
        this.events.onError?.(error);
      }
    }
  }
}
