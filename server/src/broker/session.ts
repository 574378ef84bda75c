import { randomBytes } from 'node:crypto';
import type { Duplex } from 'node:stream';
import type { FastifyBaseLogger } from 'fastify';
import { WebSocket, type RawData } from 'ws';
import { bearerToken } from '../auth/bearer';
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
import type { HoldExpiry, HoldOwner, HoldService } from './holds';
import { negotiateHeartBeat, negotiateVersion } from './negotiate';
import { FrameParser } from './parser';
import { SendBudget } from './sendBudget';
import { HOLD_TOPIC, type HoldTopic, type Subscriber } from './topic';
import { TransactionBuffer, type QueuedSend } from './transactions';
import { frameStream } from './wire';

export interface SessionLimits {
  maxFrameBytes: number;
  maxSubscriptions: number;
  maxBufferedBytes: number;
  connectTimeoutMs: number;
  minHeartBeatMs: number;
  /** A session whose peer promised no heart-beats and sent nothing for this long is closed. */
  idleTimeoutMs: number;
  /** SENDs a session may make each second on average, and at most at once. */
  sendsPerSecond: number;
  sendBurst: number;
}

export interface SessionContext {
  topic: HoldTopic;
  holds: HoldService;
  limits: SessionLimits;
  serverName: string;
  log?: FastifyBaseLogger | undefined;
  /** The customer a bearer token belongs to, or null for a token that is not (or no longer) valid. */
  identify?: ((token: string) => number | null | Promise<number | null>) | undefined;
  onEnded(session: StompSession): void;
}

/** A parsed frame waiting for its turn, or the fault the reader stopped at. */
type Inbound = { frame: RawFrame } | { error: unknown };

const HOLD = '/app/hold';
const UNHOLD = '/app/unhold';
const TEXT = { binary: false } as const;

// WebSocket close codes.
const NORMAL = 1000;
const GOING_AWAY = 1001;
const POLICY = 1008;
const SERVER_ERROR = 1011;
/** The server restarts or lost track: reconnect now (here or elsewhere) and resume. */
const SERVICE_RESTART = 1012;
/** CONNECT's header naming the session an app had before it reconnected. */
const RESUME = 'resume-session';
/** What a session id can look like (see `id`); anything else names no session. */
const SESSION_ID = /^[A-Za-z0-9_-]{24}$/;

/** One web-socket connection speaking STOMP, from CONNECT to its end. */
export class StompSession implements Subscriber, HoldOwner {
  /** Also the "session" header of CONNECTED: unguessable, it names this session's holds. */
  readonly id = randomBytes(18).toString('base64url');
  version: StompVersion = '1.0';
  customerId: number | null = null;
  private connected = false;
  private ended = false;
  private readonly parser: FrameParser;
  private heartBeat: HeartBeatTimer | null = null;
  private connectTimer: NodeJS.Timeout | null;
  private idleTimer: NodeJS.Timeout | null = null;
  private lastReceived = performance.now();
  private readonly inbound: Inbound[] = [];
  private draining: NodeJS.Immediate | null = null;
  /** A frame is being handled or the next one's turn is set: frames go strictly one by one. */
  private busy = false;
  private readonly sends: SendBudget;
  private readonly subscriptions = new Set<string>();
  private readonly transactions = new TransactionBuffer();
  readonly frameStream: Duplex | null;

  /** `transport`: the connection `socket` was made on, which ws writes its frames to. */
  constructor(
    readonly socket: WebSocket,
    transport: Duplex,
    /** The client address the caps count this session under. */
    readonly address: string,
    private readonly context: SessionContext,
  ) {
    this.frameStream = frameStream(socket, transport);
    this.parser = new FrameParser(context.limits.maxFrameBytes);
    this.sends = new SendBudget(context.limits.sendsPerSecond, context.limits.sendBurst);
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

  get open(): boolean {
    return !this.ended;
  }

  noteSent(): void {
    this.heartBeat?.sent();
  }

  dropSlow(): void {
    this.context.log?.warn({ session: this.id }, 'stomp peer too slow to read; dropped');
    this.end();
    this.socket.terminate();
  }

  answer(slotId: number, available: boolean, heldByYou: boolean, expiry?: HoldExpiry): void {
    this.context.topic.tell(this, slotId, available, heldByYou, expiry);
  }

  /** Closes the connection from the server's side; the session's holds are not released. */
  shutdown(reason: string): void {
    this.end();
    this.socket.close(SERVICE_RESTART, reason);
  }

  /**
   * Reads the frames of a message and queues them; they are handled one per turn of the event
   * loop, each only once the one before has been (reads of the database included), and the
   * socket is not read meanwhile, so a peer that floods frames gets no more than its share of
   * the process and cannot starve HTTP or the other sessions.
   */
  private receive(data: RawData): void {
    if (this.ended) return;
    this.heartBeat?.received();
    this.lastReceived = performance.now();
    const bytes = Buffer.isBuffer(data)
      ? data
      : Array.isArray(data)
        ? Buffer.concat(data)
        : Buffer.from(data);
    try {
      this.parser.push(bytes, (frame) => this.inbound.push({ frame }));
    } catch (error) {
      this.inbound.push({ error });
    }
    if (this.inbound.length > 0 && !this.busy) {
      this.busy = true;
      this.socket.pause();
      this.nextTurn();
    }
  }

  private nextTurn(): void {
    this.draining = setImmediate(() => {
      this.drain().catch((error: unknown) => {
        this.context.log?.error({ err: error, session: this.id }, 'stomp session failed');
        this.end();
        this.socket.terminate();
      });
    });
  }

  private async drain(): Promise<void> {
    this.draining = null;
    const next = this.inbound.shift();
    if (this.ended || next === undefined) {
      this.busy = false;
      return;
    }
    if ('error' in next) {
      this.fail(next.error);
    } else {
      try {
        await this.handle(next.frame);
      } catch (error) {
        this.fail(error, this.receiptOf(next.frame));
      }
    }
    if (this.ended) return;
    if (this.inbound.length > 0) {
      this.nextTurn();
    } else {
      this.busy = false;
      this.socket.resume();
    }
  }

  private async handle(frame: RawFrame): Promise<void> {
    if (!this.connected) {
      if (frame.command !== 'CONNECT' && frame.command !== 'STOMP') {
        throw new StompProtocolError('the first frame must be CONNECT');
      }
      await this.connect(frame);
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
        await this.send(headers, frame.body);
        break;
      case 'BEGIN':
      case 'COMMIT':
      case 'ABORT':
        await this.transaction(frame.command, requireHeader(headers, 'transaction'));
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

  private async connect(frame: RawFrame): Promise<void> {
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
    this.customerId = await this.signedIn(
      headers.get('Authorization') ?? headers.get('authorization'),
    );
    if (this.ended) return;
    const previous = headers.get(RESUME);
    if (previous !== undefined && SESSION_ID.test(previous)) {
      await this.context.holds.resume(this, previous);
    }
    if (this.ended) return;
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
    if (beat.incomingMs === 0) this.watchIdle();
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

  /** A session without a token is anonymous; a token that is not valid is refused. */
  private async signedIn(authorization: string | undefined): Promise<number | null> {
    if (authorization === undefined) return null;
    const token = bearerToken(authorization);
    const customerId =
      token === undefined ? null : ((await this.context.identify?.(token)) ?? null);
    if (customerId === null) throw new StompProtocolError('bad token');
    return customerId;
  }

  /** Closes a session that stays silent past the idle time; any bytes at all count. */
  private watchIdle(): void {
    const limit = this.context.limits.idleTimeoutMs;
    const check = (): void => {
      const silent = performance.now() - this.lastReceived;
      if (silent >= limit) {
        this.fail(new StompProtocolError('idle for too long', '', GOING_AWAY));
        return;
      }
      this.idleTimer = setTimeout(check, limit - silent);
      this.idleTimer.unref();
    };
    this.idleTimer = setTimeout(check, limit);
    this.idleTimer.unref();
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

  private async send(headers: Headers, body: Buffer): Promise<void> {
    if (!this.sends.take()) {
      throw new StompProtocolError(
        'too many sends',
        `at most ${this.context.limits.sendsPerSecond} a second`,
        POLICY,
      );
    }
    const destination = requireHeader(headers, 'destination');
    if (destination !== HOLD && destination !== UNHOLD) {
      throw new StompProtocolError('destination not accepted', `send to ${HOLD} or ${UNHOLD}`);
    }
    const send = { destination, slotId: parseSlotId(body) };
    const transaction = headers.get('transaction');
    if (transaction === undefined) await this.dispatch(send);
    else this.transactions.add(transaction, send);
  }

  private async dispatch({ destination, slotId }: QueuedSend): Promise<void> {
    if (destination === HOLD) await this.context.holds.hold(this, slotId);
    else await this.context.holds.release(this, slotId);
  }

  private async transaction(command: 'BEGIN' | 'COMMIT' | 'ABORT', name: string): Promise<void> {
    if (command === 'BEGIN') this.transactions.begin(name);
    else if (command === 'ABORT') this.transactions.abort(name);
    else for (const send of this.transactions.commit(name)) await this.dispatch(send);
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
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    if (this.draining !== null) clearImmediate(this.draining);
    this.draining = null;
    this.inbound.length = 0;
    this.socket.resume(); // so that the peer's answer to the close is read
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
