import type { Duplex } from 'node:stream';
import { WebSocket } from 'ws';
import { escapeHeader, type StompVersion } from './escape';
import { textFrame, type TextFrame } from './wire';

export const HOLD_TOPIC = '/topic/hold';

/** What the topic needs of a session to deliver to it. */
export interface Subscriber {
  readonly socket: WebSocket;
  readonly version: StompVersion;
  /** Where built frames may be written past ws (see `frameStream`); null: ws frames them. */
  readonly frameStream: Duplex | null;
  noteSent(): void;
  /** Called instead of sending when the peer is not reading its messages. */
  dropSlow(): void;
}

/** Subscriptions whose MESSAGE frames are byte-for-byte the same. */
interface Group {
  readonly subscriptionLine: string;
  readonly members: Set<Subscriber>;
}

const TEXT = { binary: false } as const;

/**
 * The subscribers of "/topic/hold" and the fan-out to them. Subscribers are grouped by the
 * subscription header their frames carry (the app's ids are all "sub-0", "sub-1"…), so each
 * change is rendered once per group, web-socket frame included, and then written to every
 * socket as the same bytes.
 */
export class HoldTopic {
  private readonly groups = new Map<string, Group>();
  private readonly memberships = new Map<Subscriber, Map<string, Group>>();
  private messageSeq = 0;
  private readonly pending = new Map<number, { available: boolean; knownBy: Set<Subscriber> }>();
  private flushing: NodeJS.Immediate | null = null;

  constructor(private readonly maxBufferedBytes: number) {}

  /** `withHeader` false: a 1.0 subscription without id, whose frames carry no subscription header. */
  add(subscriber: Subscriber, id: string, withHeader: boolean): void {
    const line = withHeader ? `subscription:${escapeHeader(id, subscriber.version)}\n` : '';
    let group = this.groups.get(line);
    if (group === undefined) {
      group = { subscriptionLine: line, members: new Set() };
      this.groups.set(line, group);
    }
    group.members.add(subscriber);
    let own = this.memberships.get(subscriber);
    if (own === undefined) {
      own = new Map();
      this.memberships.set(subscriber, own);
    }
    own.set(id, group);
  }

  remove(subscriber: Subscriber, id: string): void {
    const own = this.memberships.get(subscriber);
    const group = own?.get(id);
    if (own === undefined || group === undefined) return;
    own.delete(id);
    if (own.size === 0) this.memberships.delete(subscriber);
    this.leave(group, subscriber);
  }

  removeAll(subscriber: Subscriber): void {
    const own = this.memberships.get(subscriber);
    if (own === undefined) return;
    this.memberships.delete(subscriber);
    for (const group of own.values()) this.leave(group, subscriber);
  }

  get subscriberCount(): number {
    return this.memberships.size;
  }

  /**
   * Tells every subscriber about a change of one slot. Changes are sent once the current turn
   * of the event loop is over, the last one of each slot only: a slot that changed many times
   * in one turn costs one message per subscriber. `knownBy` was told the new state already.
   */
  publish(slotId: number, available: boolean, knownBy?: Subscriber): void {
    const pending = this.pending.get(slotId);
    if (pending !== undefined && pending.available === available) {
      if (knownBy !== undefined) pending.knownBy.add(knownBy);
    } else {
      this.pending.set(slotId, { available, knownBy: new Set(knownBy ? [knownBy] : []) });
    }
    if (this.flushing === null) this.flushing = setImmediate(() => this.flush());
  }

  /** Sends what is waiting now rather than at the end of the turn. */
  flush(): void {
    if (this.flushing !== null) clearImmediate(this.flushing);
    this.flushing = null;
    const changes = [...this.pending];
    this.pending.clear();
    for (const [slotId, { available, knownBy }] of changes) {
      const body = messageBody(slotId, available);
      const messageId = this.nextMessageId();
      for (const group of this.groups.values()) {
        const message = renderMessage(group.subscriptionLine, messageId, body);
        for (const member of group.members) {
          if (!knownBy.has(member)) this.deliver(member, message);
        }
      }
    }
  }

  /**
   * Tells one subscriber alone, at once, on each of its subscriptions; `heldByYou` says
   * whether the hold it asked for is its own. A granted hold also says when it runs out
   * ("expiresAt") and the server's clock then ("now"), both epoch ms, so the holder can count
   * down on its own clock whatever that reads.
   */
  tell(
    subscriber: Subscriber,
    slotId: number,
    available: boolean,
    heldByYou: boolean,
    expiry?: { expiresAt: number; now: number },
  ): void {
    const own = this.memberships.get(subscriber);
    if (own === undefined) return;
    const body = JSON.stringify(
      expiry === undefined
        ? { id: slotId, available, heldByYou }
        : { id: slotId, available, heldByYou, expiresAt: expiry.expiresAt, now: expiry.now },
    );
    const messageId = this.nextMessageId();
    for (const group of own.values()) {
      this.deliver(subscriber, renderMessage(group.subscriptionLine, messageId, body));
    }
  }

  private deliver(member: Subscriber, message: TextFrame): void {
    const socket = member.socket;
    // Also keeps frames off a socket past its close frame, after which ws is CLOSING.
    if (socket.readyState !== WebSocket.OPEN) return;
    // What is written straight to the stream is counted here too: it waits in the stream.
    if (socket.bufferedAmount > this.maxBufferedBytes) {
      member.dropSlow();
      return;
    }
    const stream = member.frameStream;
    if (stream === null) socket.send(message.payload, TEXT);
    else stream.write(message.frame);
    member.noteSent();
  }

  private leave(group: Group, subscriber: Subscriber): void {
    group.members.delete(subscriber);
    if (group.members.size === 0) this.groups.delete(group.subscriptionLine);
  }

  private nextMessageId(): string {
    this.messageSeq += 1;
    return `hold-${this.messageSeq}`;
  }
}

/** The body every subscriber gets: {"id", "available"}. */
function messageBody(slotId: number, available: boolean): string {
  return JSON.stringify({ id: slotId, available });
}

function renderMessage(subscriptionLine: string, messageId: string, body: string): TextFrame {
  // The body is ASCII JSON, so its length in characters is its length in bytes.
  return textFrame(
    `MESSAGE\n${subscriptionLine}message-id:${messageId}\ndestination:${HOLD_TOPIC}\n` +
      `content-type:application/json\ncontent-length:${body.length}\n\n${body}\0`,
  );
}
