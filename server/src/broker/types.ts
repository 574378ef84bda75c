import type { Server } from 'node:http';
import type { Database } from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';

/** bookable false: booked for that date, or already past today. */
export interface SlotResolution {
  date: string;
  bookable: boolean;
}

export interface SlotBrokerOptions {
  /** The broker handles 'upgrade' for `path` only and leaves other paths alone. */
  server: Server;
  path: string;
  db: Database;
  /** null: no such slot. */
  resolveSlot(slotId: number, now: Date): SlotResolution | null;
  /** Allowed Origin values; a request without Origin (a native or non-browser peer) is allowed. */
  allowedOrigins: readonly string[];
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
}

export interface SlotBroker {
  /** MESSAGE {"id","available"} to every "/topic/hold" subscriber. */
  publish(slotId: number, available: boolean): void;
  /** Closes every session and stops the timers. */
  close(): Promise<void>;
  readonly sessionCount: number;
}
