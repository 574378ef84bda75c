import type { FastifyBaseLogger } from 'fastify';
import type { TrustProxy } from '../http/proxyAddress';
import type { UpgradeRouter } from '../http/upgrades';
import type { HoldNotice } from './databaseHoldStore';
import type { HoldStore } from './holdStore';

/**
 * The date a slot stands for next, and whether it can be booked then (not when booked for that
 * date, closed by the clinic, or already begun today). Holds are not counted.
 */
export interface SlotResolution {
  date: string;
  bookable: boolean;
}

export interface SlotBrokerOptions {
  /** The broker takes the upgrades of `path`, once the router has checked their Origin. */
  upgrades: UpgradeRouter;
  path: string;
  /** The live holds, shared with bookings and with the other instances. */
  holds: HoldStore;
  /** null: no such slot. Read from the database: the frame that asked waits for it. */
  resolveSlot(slotId: number, now: Date): Promise<SlotResolution | null>;
  holdTtlMs?: number;
  /** A closed session's holds are released after this grace. */
  releaseGraceMs?: number;
  maxFrameBytes?: number;
  now?: () => Date;
  log?: FastifyBaseLogger;
  /** Open web sockets at most; further upgrades get 503. */
  maxSessions?: number;
  maxSubscriptionsPerSession?: number;
  /** A peer with more than this waiting to be sent is dropped rather than buffered for. */
  maxBufferedBytes?: number;
  /** A socket that has not sent CONNECT by then is closed. */
  connectTimeoutMs?: number;
  /** Heart-beats faster than this are not agreed to, in either direction. */
  minHeartBeatMs?: number;
  /** How often run-out holds are looked for. */
  sweepIntervalMs?: number;
  /** Open web sockets of one client address at most; further upgrades get 429. */
  maxSessionsPerAddress?: number;
  /** The proxies whose X-Forwarded-For entries are believed (behind a reverse proxy). */
  trustProxy?: TrustProxy;
  /** A session whose peer promised no heart-beats and sent nothing for this long is closed. */
  idleTimeoutMs?: number;
  /** SENDs per session and second on average, and at most at once; beyond, ERROR and close. */
  sendsPerSecond?: number;
  sendBurst?: number;
  /** Live holds of the sessions of one client address, and of one signed-in customer. */
  maxHoldsPerAddress?: number;
  maxHoldsPerCustomer?: number;
  /**
   * The customer of a bearer token given in CONNECT's "Authorization" header, or null when
   * the token is not valid. Without it every token is refused.
   */
  identify?(token: string): number | null | Promise<number | null>;
}

export interface SlotBroker {
  /** MESSAGE {"id","available"} to every "/topic/hold" subscriber, at the end of this turn. */
  publish(slotId: number, available: boolean): void;
  /** A hold change another instance announced, for this one's subscribers. Never rejects. */
  heard(notice: HoldNotice): Promise<void>;
  /**
   * Closes every session as the server restarting (1012), holds kept, so the apps reconnect
   * at once and read the grid afresh: for when this instance may have missed changes.
   */
  restartSessions(reason: string): void;
  /** Closes every session (1012, holds kept for the apps to resume) and stops the timers. */
  close(): Promise<void>;
  readonly sessionCount: number;
}
