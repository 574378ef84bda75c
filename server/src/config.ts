import { databaseUrl } from './admin/databaseUrl';
import path from 'node:path';
import { readTrustProxy, type TrustProxy } from './http/proxyAddress';
import { loadOutsideSettings, type OutsideSettings } from './outside/settings';

/**
 * Contact data and outside accounts written into the app's config.json. A contact value is
 * null when its variable is not set (the demo shop's value, if any, stands in); an empty one
 * hides its row in the app.
 */
export interface DeploymentContact {
  contactTelephone: string | null;
  contactEmail: string | null;
  socialPage: string | null;
  siteAddress: string | null;
  creditLine: string;
  mapsSearchHost: string;
  firebase: Record<string, unknown> | null;
}

/** Limits of the one-time codes; tests shrink them. */
export interface CodeLimits {
  ttlMs: number;
  maxTriesPerCode: number;
  /** Wrong codes of one number within `failureWindowMs` before its tries are slowed down. */
  maxFailuresPerWindow: number;
  failureWindowMs: number;
  /** First wait once a number is slowed down; it doubles with each further failure. */
  failureDelayMs: number;
  failureDelayMaxMs: number;
  /** Wrong codes one client address may send in an hour, whatever the numbers. */
  failuresPerAddressPerHour: number;
  minResendMs: number;
  sendsPerNumberPerHour: number;
  sendsPerAddressPerHour: number;
}

/** Bounds of the slot-hold channel and of bookings. */
export interface SlotLimits {
  sessionsPerAddress: number;
  idleMs: number;
  sendsPerSecond: number;
  sendBurst: number;
  holdsPerAddress: number;
  holdsPerCustomer: number;
  bookingsPerClinicDay: number;
}

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** Extra origins for CORS and the web-socket Origin check, besides the server's own. */
  extraOrigins: string[];
  shopTimeZone: string;
  holdTtlMs: number;
  slots: SlotLimits;
  /** Which proxies in front are believed for the client address and protocol. */
  trustProxy: TrustProxy;
  uploadMaxBytes: number;
  codes: CodeLimits;
  contact: DeploymentContact;
  /** The wallet page for the app, "{id}" for the transaction; empty: the simulated wallet's. */
  walletPageUrl: string;
  /** The built app to serve at "/"; absent folder: only the API is served. */
  appDist: string;
  /** The origin the app is given when set; else the Host of an allowed origin is used. */
  publicUrl: string | null;
  http: HttpLimits;
  standins: StandIns;
  /** Key of the one-time codes' hash; null: the key file in the data folder. */
  codeHashSecret: string | null;
  /** The PostgreSQL database the shop runs on (postgres://…); null: the SQLite file. */
  databaseUrl: string | null;
  /** Accounts of the real wallet, SMS and push services; each null keeps its stand-in. */
  outside: OutsideSettings;
}

/** Time-outs and connection caps of the HTTP server. */
export interface HttpLimits {
  /** A request (headers and body) not received in full by then is answered 408. */
  requestTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** A connection with no traffic at all for this long is closed. */
  idleTimeoutMs: number;
  maxConnections: number;
  /** 0: no cap per address (behind a proxy every connection comes from the proxy). */
  maxConnectionsPerAddress: number;
}

/** Which local stand-ins of outside services run. */
export interface StandIns {
  wallet: boolean;
  push: boolean;
  documents: boolean;
  smsOutbox: boolean;
}

export const defaultCodeLimits: CodeLimits = {
  ttlMs: 10 * 60_000,
  maxTriesPerCode: 5,
  maxFailuresPerWindow: 10,
  failureWindowMs: 24 * 3_600_000,
  failureDelayMs: 60_000,
  failureDelayMaxMs: 3_600_000,
  failuresPerAddressPerHour: 20,
  minResendMs: 30_000,
  sendsPerNumberPerHour: 5,
  sendsPerAddressPerHour: 30,
};

type Env = Record<string, string | undefined>;

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function text(env: Env, name: string, fallback = ''): string {
  return env[name]?.trim() || fallback;
}

/** A value that may be set empty on purpose; null when the variable is not set at all. */
function setting(env: Env, name: string): string | null {
  const raw = env[name];
  return raw === undefined ? null : raw.trim();
}

function onOff(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'on', 'true', 'yes'].includes(raw)) return true;
  if (['0', 'off', 'false', 'no'].includes(raw)) return false;
  throw new Error(`${name} must be on or off`);
}

function secret(env: Env, name: string): string | null {
  const value = setting(env, name);
  if (value === null || value === '') return null;
  if (value.length < 32) throw new Error(`${name} must be at least 32 characters long`);
  return value;
}

function publicUrl(raw: string | undefined): string | null {
  if (!raw || raw.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new Error('PUBLIC_URL must be an http or https origin, e.g. https://shop.example');
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname !== '/') {
    throw new Error('PUBLIC_URL must be an http or https origin, e.g. https://shop.example');
  }
  return url.origin;
}

function origins(raw: string | undefined): string[] {
  if (!raw) return [];
  return raw
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter((o) => o !== '');
}

function firebase(raw: string | undefined): Record<string, unknown> | null {
  if (!raw || raw.trim() === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new Error('FIREBASE_CONFIG must be a JSON object');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('FIREBASE_CONFIG must be a JSON object');
  }
  return parsed as Record<string, unknown>;
}

function validTimeZone(zone: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new Error(`SHOP_TIME_ZONE is not a known time zone: ${zone}`);
  }
  return zone;
}

function walletPageTemplate(raw: string | undefined): string {
  const value = (raw ?? '').trim();
  if (value === '') return '';
  if (!/^https?:\/\/[^\s]+$/.test(value) || !value.includes('{id}')) {
    throw new Error('WALLET_PAGE_URL must be an http(s) address holding {id}');
  }
  return value;
}

/** Reads the settings from the environment; `cwd` anchors a relative DATA_DIR. */
export function loadConfig(env: Env = process.env, cwd: string = process.cwd()): Config {
  const serverRoot = path.resolve(import.meta.dirname, '..');
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir: path.resolve(cwd, text(env, 'DATA_DIR', './data')),
    extraOrigins: origins(env.ALLOWED_ORIGINS),
    shopTimeZone: validTimeZone(text(env, 'SHOP_TIME_ZONE', 'Asia/Baghdad')),
    holdTtlMs: integer(env, 'HOLD_TTL_SECONDS', 600, 1, 86_400) * 1000,
    slots: {
      sessionsPerAddress: integer(env, 'WS_SESSIONS_PER_ADDRESS', 20, 1, 100_000),
      idleMs: integer(env, 'WS_IDLE_SECONDS', 180, 1, 86_400) * 1000,
      sendsPerSecond: integer(env, 'HOLD_SENDS_PER_SECOND', 5, 1, 1_000_000),
      sendBurst: integer(env, 'HOLD_SEND_BURST', 20, 1, 1_000_000),
      holdsPerAddress: integer(env, 'HOLDS_PER_ADDRESS', 3, 1, 100_000),
      holdsPerCustomer: integer(env, 'HOLDS_PER_CUSTOMER', 3, 1, 1000),
      bookingsPerClinicDay: integer(env, 'BOOKINGS_PER_CUSTOMER_CLINIC_DAY', 2, 1, 1000),
    },
    trustProxy: readTrustProxy(env.TRUST_PROXY),
    uploadMaxBytes: integer(env, 'UPLOAD_MAX_BYTES', 5 * 1024 * 1024, 1024, 50 * 1024 * 1024),
    codes: {
      ...defaultCodeLimits,
      sendsPerNumberPerHour: integer(
        env,
        'CODE_SENDS_PER_NUMBER_PER_HOUR',
        defaultCodeLimits.sendsPerNumberPerHour,
        1,
        1000,
      ),
      sendsPerAddressPerHour: integer(
        env,
        'CODE_SENDS_PER_ADDRESS_PER_HOUR',
        defaultCodeLimits.sendsPerAddressPerHour,
        1,
        100_000,
      ),
      minResendMs:
        integer(env, 'CODE_RESEND_SECONDS', defaultCodeLimits.minResendMs / 1000, 0, 3600) * 1000,
      failuresPerAddressPerHour: integer(
        env,
        'CODE_FAILURES_PER_ADDRESS_PER_HOUR',
        defaultCodeLimits.failuresPerAddressPerHour,
        1,
        100_000,
      ),
    },
    contact: {
      contactTelephone: setting(env, 'CONTACT_TELEPHONE'),
      contactEmail: setting(env, 'CONTACT_EMAIL'),
      socialPage: setting(env, 'SOCIAL_PAGE'),
      siteAddress: setting(env, 'SITE_ADDRESS'),
      creditLine: text(env, 'CREDIT_LINE'),
      mapsSearchHost: text(env, 'MAPS_SEARCH_HOST', 'https://www.google.com/'),
      firebase: firebase(env.FIREBASE_CONFIG),
    },
    walletPageUrl: walletPageTemplate(env.WALLET_PAGE_URL),
    appDist: path.resolve(serverRoot, '..', 'app', 'dist'),
    publicUrl: publicUrl(env.PUBLIC_URL),
    http: {
      requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_SECONDS', 30, 1, 3600) * 1000,
      keepAliveTimeoutMs: integer(env, 'KEEP_ALIVE_TIMEOUT_SECONDS', 10, 1, 3600) * 1000,
      idleTimeoutMs: integer(env, 'IDLE_TIMEOUT_SECONDS', 120, 1, 86_400) * 1000,
      maxConnections: integer(env, 'MAX_CONNECTIONS', 10_000, 1, 1_000_000),
      maxConnectionsPerAddress: integer(env, 'MAX_CONNECTIONS_PER_ADDRESS', 1024, 0, 1_000_000),
    },
    standins: {
      wallet: onOff(env, 'LOCAL_WALLET', true),
      push: onOff(env, 'LOCAL_PUSH', true),
      documents: onOff(env, 'LOCAL_DOCUMENTS', true),
      smsOutbox: onOff(env, 'SMS_OUTBOX', true),
    },
    codeHashSecret: secret(env, 'CODE_HASH_SECRET'),
    databaseUrl: databaseUrl(env),
    outside: loadOutsideSettings(env),
  };
}

/**
 * Settings instances sharing a database must agree on. A key that would otherwise default to
 * a file of the data folder differs per instance (each writes its own), so a code sent through
 * one would not verify on another: on PostgreSQL it must be set.
 */
export function checkSharedSettings(config: Pick<Config, 'databaseUrl' | 'codeHashSecret'>): void {
  if (config.databaseUrl !== null && config.codeHashSecret === null) {
    throw new Error(
      'CODE_HASH_SECRET must be set when DATABASE_URL is: every instance sharing the database needs the same key',
    );
  }
}
