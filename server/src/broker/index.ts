/*
 * Wires the hold service, the topic and the web socket server together and admits upgrade requests
 * as STOMP sessions. An upgrade first passes the total and per-address caps, then becomes a
 * session that shares one context with the others. Hold changes go from the service through the
 * topic to subscribers, and a session's end comes back through `onEnded`, which frees its place
 * and starts the grace for its holds. Closing takes the route away first, then stops the hold
 * timers, then closes the sockets.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { HoldService } from './holds';
import { StompSession, type SessionContext } from './session';
import { HoldTopic } from './topic';
import type { SlotBroker, SlotBrokerOptions } from './types';
import { proxyTrust, type TrustProxy } from '../http/proxyAddress';
import { refuseUpgrade } from '../http/upgrades';
import { chooseSubprotocol, clientAddress } from './upgrade';

export type { SlotBroker, SlotBrokerOptions, SlotResolution } from './types';

const DEFAULTS = {
  holdTtlMs: 600_000,
  releaseGraceMs: 5_000,
  maxFrameBytes: 65_536,
  maxSessions: 10_000,
  maxSubscriptionsPerSession: 16,
  maxBufferedBytes: 1_048_576,
  connectTimeoutMs: 10_000,
  minHeartBeatMs: 1_000,
  maxSessionsPerAddress: 20,
  trustProxy: false as TrustProxy,
  idleTimeoutMs: 180_000,
  sendsPerSecond: 5,
  sendBurst: 20,
  maxHoldsPerAddress: 3,
  maxHoldsPerCustomer: 3,
};

/** How long shutdown waits for peers to answer the close before cutting them off. */
const CLOSE_WAIT_MS = 1_000;

/** Serves STOMP over web sockets at `path` of the upgrade router: the live slot holds. */
export function attachSlotBroker(options: SlotBrokerOptions): SlotBroker {
  const settings = { ...DEFAULTS, ...definedOnly(options) };
  const topic = new HoldTopic(settings.maxBufferedBytes);
  // The sweep runs at a tenth of the time-to-live, kept between 10 ms and 1 s: the default 600000
  // gives 60000, cut to 1000, while a time-to-live of 50 gives 5, raised to 10.
  const holds = new HoldService({
    store: options.holds,
    resolveSlot: options.resolveSlot,
    now: options.now ?? (() => new Date()),
    holdTtlMs: settings.holdTtlMs,
    releaseGraceMs: settings.releaseGraceMs,
    sweepIntervalMs:
      options.sweepIntervalMs ?? Math.min(1_000, Math.max(10, Math.floor(settings.holdTtlMs / 10))),
    limits: {
      maxPerAddress: settings.maxHoldsPerAddress,
      maxPerCustomer: settings.maxHoldsPerCustomer,
    },
    // The cast holds because the owners passed to `hold` here are the sessions themselves.
    publish: (slotId, available, knownBy) =>
      topic.publish(slotId, available, knownBy as StompSession | undefined),
    log: options.log,
  });
  const sessions = new Set<StompSession>();
  // Open sessions by client address; changes together with `sessions`, so both caps count the same
  // connections.
  const perAddress = new Map<string, number>();
  const context: SessionContext = {
    topic,
    holds,
    serverName: 'velmora-holds/1',
    log: options.log,
    identify: options.identify?.bind(options),
    limits: {
      maxFrameBytes: settings.maxFrameBytes,
      maxSubscriptions: settings.maxSubscriptionsPerSession,
      maxBufferedBytes: settings.maxBufferedBytes,
      connectTimeoutMs: settings.connectTimeoutMs,
      minHeartBeatMs: settings.minHeartBeatMs,
      idleTimeoutMs: settings.idleTimeoutMs,
      sendsPerSecond: settings.sendsPerSecond,
      sendBurst: settings.sendBurst,
    },
    onEnded(session) {
      // Only the first call for a session gets past this, so its address is never counted down
      // twice.
      if (!sessions.delete(session)) return;
      const left = (perAddress.get(session.address) ?? 1) - 1;
      // An address whose last session ends loses its entry, so the map doesn't grow with every
      // address ever seen.
      if (left > 0) perAddress.set(session.address, left);
      else perAddress.delete(session.address);
      holds.sessionEnded(session.id);
    },
  };
  const wss = new WebSocketServer({
    noServer: true,
    clientTracking: false,
    perMessageDeflate: false,
    // Room for a frame a little over the limit, so the peer is told why rather than cut off.
    maxPayload: settings.maxFrameBytes * 4 + 1024,
    handleProtocols: chooseSubprotocol,
  });

  holds.start();

  const trust = proxyTrust(settings.trustProxy);
  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer): void => {
    if (sessions.size >= settings.maxSessions) {
      refuseUpgrade(socket, 503, 'too many connections');
      return;
    }
    const address = clientAddress(request, trust);
    if ((perAddress.get(address) ?? 0) >= settings.maxSessionsPerAddress) {
      options.log?.info({ address }, 'stomp upgrade refused: too many from one address');
      refuseUpgrade(socket, 429, 'too many connections from this address');
      return;
    }
    // Counting waits for the completed handshake, so a failed one takes no place. The session gets
    // the same address string, which `onEnded` later counts down.
    wss.handleUpgrade(request, socket, head, (ws) => {
      perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
      sessions.add(new StompSession(ws, socket, address, context));
    });
  };
  options.upgrades.route(options.path, onUpgrade);

  let closing: Promise<void> | null = null;
  return {
    publish: (slotId, available) => holds.publish(slotId, available),
    heard: (notice) => holds.heard(notice),
    get sessionCount() {
      return sessions.size;
    },
    restartSessions(reason) {
      options.log?.warn({ sessions: sessions.size }, `stomp sessions restarted: ${reason}`);
      // Shutting a session down removes it from `sessions` at once through `onEnded`, hence the
      // copy.
      for (const session of [...sessions]) session.shutdown(reason);
    },
    close() {
      // Repeated calls share the one shutdown and its promise.
      closing ??= (async () => {
        options.upgrades.unroute(options.path);
        const open = [...sessions];
        // Before the sockets close, so their holds are left for the apps to resume elsewhere.
        holds.stop();
        await Promise.all(open.map((s) => closeSocket(s)));
        await new Promise<void>((resolve) => wss.close(() => resolve()));
      })();
      return closing;
    },
  };
}

function closeSocket(session: StompSession): Promise<void> {
  return new Promise((resolve) => {
    const socket = session.socket;
    // A closed socket emits no further 'close', so waiting for one would hang the shutdown.
    if (socket.readyState === socket.CLOSED) {
      resolve();
      return;
    }
    // Terminating also leads to 'close', which settles the promise, so a silent peer can't hold it
    // up.
    const timer = setTimeout(() => socket.terminate(), CLOSE_WAIT_MS);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve();
    });
    session.shutdown('server restarting');
  });
}

/** Options given as undefined fall back to the defaults instead of replacing them. */
function definedOnly<T extends object>(options: T): Partial<T> {
  // Drops undefined alone: a 0, false or null still overrides its default.
  return Object.fromEntries(
    Object.entries(options).filter(([, v]) => v !== undefined),
  ) as Partial<T>;
}
