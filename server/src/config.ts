import path from 'node:path';

/** Contact data and outside accounts written into the app's config.json. */
export interface DeploymentContact {
  contactTelephone: string;
  contactEmail: string;
  socialPage: string;
  siteAddress: string;
  creditLine: string;
  mapsSearchHost: string;
  firebase: Record<string, unknown> | null;
}

/** Limits of the one-time codes; tests shrink them. */
export interface CodeLimits {
  ttlMs: number;
  maxTriesPerCode: number;
  /** Wrong codes of one number within `failureWindowMs` that lock it. */
  maxFailuresPerWindow: number;
  failureWindowMs: number;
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
  trustProxy: boolean;
  uploadMaxBytes: number;
  codes: CodeLimits;
  contact: DeploymentContact;
  /** The built app to serve at "/"; absent folder: only the API is served. */
  appDist: string;
}

export const defaultCodeLimits: CodeLimits = {
  ttlMs: 10 * 60_000,
  maxTriesPerCode: 5,
  maxFailuresPerWindow: 10,
  failureWindowMs: 24 * 3_600_000,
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
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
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
    },
    contact: {
      contactTelephone: text(env, 'CONTACT_TELEPHONE'),
      contactEmail: text(env, 'CONTACT_EMAIL'),
      socialPage: text(env, 'SOCIAL_PAGE'),
      siteAddress: text(env, 'SITE_ADDRESS'),
      creditLine: text(env, 'CREDIT_LINE'),
      mapsSearchHost: text(env, 'MAPS_SEARCH_HOST', 'https://www.google.com/'),
      firebase: firebase(env.FIREBASE_CONFIG),
    },
    appDist: path.resolve(serverRoot, '..', 'app', 'dist'),
  };
}
