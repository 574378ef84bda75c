/*
 * Each open transaction is a list under its name: `begin` must create it before `add`, `commit` or
 * `abort` can find it, and the last two free the name for reuse.
 */
import { StompProtocolError } from './errors';

export interface QueuedSend {
  destination: string;
  slotId: number;
}

/**
 * Together they bound what one buffer can hold back: 8 × 32 = 256 sends.
 */
const MAX_OPEN = 8;
const MAX_SENDS = 32;

/** A session's STOMP transactions: SENDs held back until COMMIT, dropped at ABORT. */
export class TransactionBuffer {
  private readonly open = new Map<string, QueuedSend[]>();

  begin(name: string): void {
    if (this.open.has(name)) throw new StompProtocolError('transaction already begun');
    if (this.open.size >= MAX_OPEN) throw new StompProtocolError('too many transactions');
    this.open.set(name, []);
  }

  add(name: string, send: QueuedSend): void {
    const sends = this.sendsOf(name);
    if (sends.length >= MAX_SENDS) throw new StompProtocolError('transaction too long');
    sends.push(send);
  }

  /** The SENDs to run now, in the order they came. */
  commit(name: string): QueuedSend[] {
    const sends = this.sendsOf(name);
    this.open.delete(name);
    return sends;
  }

  abort(name: string): void {
    // Called only for its throw: aborting a name that is not open is a protocol error.
    this.sendsOf(name);
    this.open.delete(name);
  }

  clear(): void {
    this.open.clear();
  }

  private sendsOf(name: string): QueuedSend[] {
    const sends = this.open.get(name);
    if (sends === undefined) throw new StompProtocolError('unknown transaction');
    return sends;
  }
}
