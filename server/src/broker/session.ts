import { randomUUID } from 'node:crypto';
import type { Duplex } from 'node:stream';
import type { FastifyBaseLogger } from 'fastify';
import { WebSocket, type RawData } from 'ws';
import { StompProtocolError } from './errors';
import { unescapeHeader, type StompVersion } from './escape';
import {
  decodeHeaders,
  encodeFrame,
  requireHeader,
  type Headers,
  type OutgoingFrame,
  type RawFrame,
} from './frame';
import { HeartBeatTimer } from './heartbeat';
import type { HoldOwner, HoldService } from './holds';
import { negotiateHeartBeat, negotiateVersion } from './negotiate';
import { FrameParser } from './parser';
import { HOLD_TOPIC, type HoldTopic, type Subscriber } from './topic';
import { TransactionBuffer, type QueuedSend } from './transactions';
import { frameStream } from './wire';

export interface SessionLimits {
  maxFrameBytes: number;
  maxSubscriptions: number;
  maxBufferedBytes: number;
  connectTimeoutMs: number;
  minHeartBeatMs: number;
}

export interface SessionContext {
  topic: HoldTopic;
  holds: HoldService;
  limits: SessionLimits;
  serverName: string;
  log?: FastifyBaseLogger | undefined;
  onEnded(session: StompSession): void;
}

const HOLD = '/app/hold';
const UNHOLD = '/app/unhold';
const TEXT = { binary: false } as const;

// WebSocket close codes.
const NORMAL = 1000;
const GOING_AWAY = 1001;
const SERVER_ERROR = 1011;

/** One web-socket connection speaking STOMP, from CONNECT to its end. */
export class StompSession implements Subscriber, HoldOwner {
  readonly id = randomUUID();
  version: StompVersion = '1.0';
  private connected = false;
  private ended = false;
  private readonly parser: FrameParser;
  private heartBeat: HeartBeatTimer | null = null;
  private connectTimer: NodeJS.Timeout | null;
  private readonly subscriptions = new Set<string>();
  private readonly transactions = new TransactionBuffer();
  readonly frameStream: Duplex | null;

  /** `transport`: the connection `socket` was made on, which ws writes its frames to. */
  constructor(
    readonly socket: WebSocket,
    transport: Duplex,
    private readonly context: SessionContext,
  ) {
    this.frameStream = frameStream(socket, transport);
    this.parser = new FrameParser(context.limits.maxFrameBytes);
    this.connectTimer = setTimeout(
      () => this.fail(new StompProtocolError('no CONNECT frame in time')),
      context.limits.connectTimeoutMs,
    );
    this.connectTimer.unref();
    socket.on('message', (data) => this.receive(data));
    socket.on('close', () => this.end());
    socket.on('error', (error) => {
      context.log?.debug({ err: error, session: this.id }, 'stomp socket error');
      this.end();
      socket.terminate();
    });
  }

  noteSent(): void {
    this.heartBeat?.sent();
  }

  dropSlow(): void {
    this.context.log?.warn({ session: this.id }, 'stomp peer too slow to read; dropped');
    this.end();
    this.socket.terminate();
  }

  restate(slotId: number, available: boolean): void {
    this.context.topic.publishTo(this, slotId, available);
  }

  /** Closes the connection from the server's side. */
  shutdown(): void {
    this.end();
    this.socket.close(GOING_AWAY, 'server shutting down');
  }

  private receive(data: RawData): void {
    if (this.ended) return;
    this.heartBeat?.received();
    const bytes = Buffer.isBuffer(data)
      ? data
      : Array.isArray(data)
        ? Buffer.concat(data)
        : Buffer.from(data);
    try {
      this.parser.push(bytes, (frame) => {
        try {
          this.handle(frame);
        } catch (error) {
          this.fail(error, this.receiptOf(frame));
        }
        return !this.ended;
      });
    } catch (error) {
      this.fail(error);
    }
  }

  private handle(frame: RawFrame): void {
    if (!this.connected) {
      if (frame.command !== 'CONNECT' && frame.command !== 'STOMP') {
        throw new StompProtocolError('the first frame must be CONNECT');
      }
      this.connect(frame);
      return;
    }
    const headers = decodeHeaders(frame.headers, this.version);
    switch (frame.command) {
      case 'SUBSCRIBE':
        this.subscribe(headers);
        break;
      case 'UNSUBSCRIBE':
        this.unsubscribe(headers);
        break;
      case 'SEND':
        this.send(headers, frame.body);
        break;
      case 'BEGIN':
      case 'COMMIT':
      case 'ABORT':
        this.transaction(frame.command, requireHeader(headers, 'transaction'));
        break;
      case 'ACK':
      case 'NACK':
        // Topic messages need no acknowledgement; accepted so that clients that ack anyway work.
        break;
      case 'DISCONNECT':
        this.receipt(headers);
        this.end();
        this.socket.close(NORMAL, 'bye');
        return;
      case 'CONNECT':
      case 'STOMP':
        throw new StompProtocolError('already connected');
      default:
        throw new StompProtocolError('unknown command', frame.command.slice(0, 40));
    }
    this.receipt(headers);
  }

  private connect(frame: RawFrame): void {
    // CONNECT is never escaped, whatever version it asks for.
    const headers = decodeHeaders(frame.headers, '1.0');
    const version = negotiateVersion(headers.get('accept-version'));
    if (version === null) {
      this.fail(
        new StompProtocolError('no common protocol version', 'this server speaks 1.0, 1.1 and 1.2'),
        [['version', '1.0,1.1,1.2']],
      );
      return;
    }
    const beat =
      version === '1.0'
        ? { outgoingMs: 0, incomingMs: 0 }
        : negotiateHeartBeat(headers.get('heart-beat'), this.context.limits.minHeartBeatMs);
    this.version = version;
    this.connected = true;
    this.clearConnectTimer();
    const reply: [string, string][] = [
      ['version', version],
      ['server', this.context.serverName],
      ['session', this.id],
    ];
    if (version !== '1.0') reply.push(['heart-beat', `${beat.outgoingMs},${beat.incomingMs}`]);
    this.write({ command: 'CONNECTED', headers: reply });
    if (beat.outgoingMs > 0 || beat.incomingMs > 0) {
      this.heartBeat = new HeartBeatTimer(
        beat,
        () => this.write(null),
        () => {
          this.context.log?.info(
            { session: this.id },
            'stomp peer silent past its heart-beat; dropped',
          );
          this.end();
          this.socket.terminate();
        },
      );
    }
  }

  private subscribe(headers: Headers): void {
    const destination = requireHeader(headers, 'destination');
    let id = headers.get('id');
    const withHeader = id !== undefined;
    if (id === undefined) {
      if (this.version !== '1.0') throw new StompProtocolError("missing header 'id'");
      id = destination;
    }
    if (destination !== HOLD_TOPIC) {
      throw new StompProtocolError(
        'unknown destination',
        `only ${HOLD_TOPIC} can be subscribed to`,
      );
    }
    if (this.subscriptions.has(id)) throw new StompProtocolError('subscription id already in use');
    if (this.subscriptions.size >= this.context.limits.maxSubscriptions) {
      throw new StompProtocolError('too many subscriptions');
    }
    this.subscriptions.add(id);
    this.context.topic.add(this, id, withHeader);
  }

  private unsubscribe(headers: Headers): void {
    const id =
      headers.get('id') ?? (this.version === '1.0' ? headers.get('destination') : undefined);
    if (id === undefined) throw new StompProtocolError("missing header 'id'");
    if (this.subscriptions.delete(id)) this.context.topic.remove(this, id);
  }

  private send(headers: Headers, body: Buffer): void {
    const destination = requireHeader(headers, 'destination');
    if (destination !== HOLD && destination !== UNHOLD) {
      throw new StompProtocolError('destination not accepted', `send to ${HOLD} or ${UNHOLD}`);
    }
    const send = { destination, slotId: parseSlotId(body) };
    const transaction = headers.get('transaction');
    if (transaction === undefined) this.dispatch(send);
    else this.transactions.add(transaction, send);
  }

  private dispatch({ destination, slotId }: QueuedSend): void {
    if (destination === HOLD) this.context.holds.hold(this, slotId);
    else this.context.holds.release(this, slotId);
  }

  private transaction(command: 'BEGIN' | 'COMMIT' | 'ABORT', name: string): void {
    if (command === 'BEGIN') this.transactions.begin(name);
    else if (command === 'ABORT') this.transactions.abort(name);
    else for (const send of this.transactions.commit(name)) this.dispatch(send);
  }

  private receipt(headers: Headers): void {
    const receipt = headers.get('receipt');
    if (receipt !== undefined && !this.ended) {
      this.write({ command: 'RECEIPT', headers: [['receipt-id', receipt]] });
    }
  }

  /** Answers a fault with ERROR and closes; a fault that is not the peer's stays in the log. */
  private fail(error: unknown, extra: [string, string][] = []): void {
    if (this.ended) return;
    const isPeerFault = error instanceof StompProtocolError;
    if (!isPeerFault)
      this.context.log?.error({ err: error, session: this.id }, 'stomp frame failed');
    const message = isPeerFault ? error.message : 'server error';
    const frame: OutgoingFrame = { command: 'ERROR', headers: [['message', message], ...extra] };
    if (isPeerFault && error.detail !== '') {
      frame.headers = [...(frame.headers ?? []), ['content-type', 'text/plain']];
      frame.body = error.detail;
    }
    this.write(frame);
    this.end();
    this.socket.close(isPeerFault ? error.closeCode : SERVER_ERROR, message);
  }

  /** null writes a heart-beat. */
  private write(frame: OutgoingFrame | null): void {
    const socket = this.socket;
    if (socket.readyState !== WebSocket.OPEN) return;
    if (socket.bufferedAmount > this.context.limits.maxBufferedBytes) {
      this.dropSlow();
      return;
    }
    socket.send(frame === null ? '\n' : encodeFrame(frame, this.version), TEXT);
    this.heartBeat?.sent();
  }

  /** Lets the peer tell which of its frames failed, even when a header of it is the fault. */
  private receiptOf(frame: RawFrame): [string, string][] {
    const raw = frame.headers.find(([name]) => name === 'receipt')?.[1];
    if (raw === undefined || !this.connected) return [];
    try {
      return [['receipt-id', unescapeHeader(raw, this.version)]];
    } catch {
      return [['receipt-id', raw]];
    }
  }

  private clearConnectTimer(): void {
    if (this.connectTimer !== null) clearTimeout(this.connectTimer);
    this.connectTimer = null;
  }

  /** Idempotent: the socket's close, a fault and shutdown may all arrive. */
  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.clearConnectTimer();
    this.heartBeat?.stop();
    this.heartBeat = null;
    this.transactions.clear();
    this.context.topic.removeAll(this);
    this.subscriptions.clear();
    this.context.onEnded(this);
  }
}

function parseSlotId(body: Buffer): number {
  const text = body.toString('utf8').trim();
  if (!/^\d{1,15}$/.test(text)) {
    throw new StompProtocolError('bad slot id', 'the body must be a slot id in decimal');
  }
  return Number(text);
}
