import { readFileSync } from 'node:fs';

type Env = Record<string, string | undefined>;

/** The ZainCash merchant account; null: the simulated wallet takes payments. */
export interface ZainCashSettings {
  /** The address transactions are opened, paid and asked about at (test or production). */
  baseUrl: string;
  merchantId: string;
  secret: string;
  /** The merchant's wallet number, international form without "+", e.g. 9647800000000. */
  msisdn: string;
  serviceType: string;
  lang: string;
  timeoutMs: number;
}

/** An HTTP SMS gateway; null: codes go to the outbox file only. */
export interface SmsGatewaySettings {
  url: string;
  method: 'POST' | 'PUT' | 'GET';
  /** One header "Name: value" that authenticates the shop, or null. */
  authHeader: { name: string; value: string } | null;
  /** The body, with {phone} (+964…) and {code} filled in; unused for GET. */
  bodyTemplate: string;
  contentType: string;
  timeoutMs: number;
}

/** A Firebase service account; null: the local push socket and document store serve. */
export interface FirebaseServerSettings {
  serviceAccountFile: string;
  /** Where FCM HTTP v1 is reached. */
  fcmEndpoint: string;
}

export interface OutsideSettings {
  zainCash: ZainCashSettings | null;
  sms: SmsGatewaySettings | null;
  firebase: FirebaseServerSettings | null;
  /** Minutes past the shop's midnight when the next day's booking reminders go out. */
  reminderMinutes: number;
}

const ZAINCASH_TEST = 'https://test.zaincash.iq';
const ZAINCASH_PRODUCTION = 'https://api.zaincash.iq';
const FCM = 'https://fcm.googleapis.com';

function value(env: Env, name: string): string | null {
  const raw = env[name]?.trim();
  return raw ? raw : null;
}

/** A secret from NAME, or from the file NAME_FILE names; never from anywhere else. */
export function secretSetting(env: Env, name: string): string | null {
  const direct = value(env, name);
  if (direct !== null) return direct;
  const file = value(env, `${name}_FILE`);
  if (file === null) return null;
  let text: string;
  try {
    text = readFileSync(file, 'utf8').trim();
  } catch {
    throw new Error(`${name}_FILE cannot be read`);
  }
  if (text === '') throw new Error(`${name}_FILE is empty`);
  return text;
}

function httpAddress(env: Env, name: string, fallback: string): string {
  const raw = value(env, name) ?? fallback;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`${name} must be an http(s) address`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${name} must be an http(s) address`);
  }
  return raw.replace(/\/+$/, '');
}

function seconds(env: Env, name: string, fallback: number): number {
  const raw = value(env, name);
  if (raw === null) return fallback * 1000;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 120) throw new Error(`${name} must be 1 to 120`);
  return n * 1000;
}

function zainCash(env: Env): ZainCashSettings | null {
  const merchantId = value(env, 'ZAINCASH_MERCHANT_ID');
  if (merchantId === null) return null;
  const secret = secretSetting(env, 'ZAINCASH_SECRET');
  const msisdn = value(env, 'ZAINCASH_MSISDN');
  if (secret === null) throw new Error('ZAINCASH_SECRET (or ZAINCASH_SECRET_FILE) must be set');
  if (msisdn === null || !/^964\d{10}$/.test(msisdn)) {
    throw new Error('ZAINCASH_MSISDN must be the wallet number, e.g. 9647800000000');
  }
  const where = (value(env, 'ZAINCASH_ENV') ?? 'test').toLowerCase();
  if (where !== 'test' && where !== 'production') {
    throw new Error('ZAINCASH_ENV must be test or production');
  }
  return {
    baseUrl:
      where === 'production'
        ? httpAddress(env, 'ZAINCASH_PRODUCTION_URL', ZAINCASH_PRODUCTION)
        : httpAddress(env, 'ZAINCASH_TEST_URL', ZAINCASH_TEST),
    merchantId,
    secret,
    msisdn,
    serviceType: value(env, 'ZAINCASH_SERVICE_TYPE') ?? 'Shop order',
    lang: value(env, 'ZAINCASH_LANG') ?? 'ar',
    timeoutMs: seconds(env, 'ZAINCASH_TIMEOUT_SECONDS', 15),
  };
}

function sms(env: Env): SmsGatewaySettings | null {
  if (value(env, 'SMS_GATEWAY_URL') === null) return null;
  const url = httpAddress(env, 'SMS_GATEWAY_URL', '');
  const method = (value(env, 'SMS_GATEWAY_METHOD') ?? 'POST').toUpperCase();
  if (method !== 'POST' && method !== 'PUT' && method !== 'GET') {
    throw new Error('SMS_GATEWAY_METHOD must be POST, PUT or GET');
  }
  const header = secretSetting(env, 'SMS_GATEWAY_AUTH_HEADER');
  let authHeader: SmsGatewaySettings['authHeader'] = null;
  if (header !== null) {
    const at = header.indexOf(':');
    const name = header.slice(0, at).trim();
    if (at < 1 || !/^[A-Za-z0-9-]+$/.test(name)) {
      throw new Error('SMS_GATEWAY_AUTH_HEADER must read "Name: value"');
    }
    authHeader = { name, value: header.slice(at + 1).trim() };
  }
  return {
    url,
    method,
    authHeader,
    bodyTemplate:
      value(env, 'SMS_GATEWAY_BODY') ?? '{"to": "{phone}", "message": "رمز التحقق: {code}"}',
    contentType: value(env, 'SMS_GATEWAY_CONTENT_TYPE') ?? 'application/json',
    timeoutMs: seconds(env, 'SMS_GATEWAY_TIMEOUT_SECONDS', 10),
  };
}

function firebase(env: Env): FirebaseServerSettings | null {
  const file = value(env, 'FIREBASE_SERVICE_ACCOUNT_FILE');
  if (file === null) return null;
  return { serviceAccountFile: file, fcmEndpoint: httpAddress(env, 'FCM_ENDPOINT', FCM) };
}

function reminderMinutes(env: Env): number {
  const raw = value(env, 'BOOKING_REMINDER_TIME') ?? '18:00';
  const m = /^(\d{1,2}):(\d{2})$/.exec(raw);
  const minutes = m ? Number(m[1]) * 60 + Number(m[2]) : NaN;
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) {
    throw new Error('BOOKING_REMINDER_TIME must be HH:MM, e.g. 18:00');
  }
  return minutes;
}

/** The outside services' accounts, from the environment (secrets also from files). */
export function loadOutsideSettings(env: Env): OutsideSettings {
  return {
    zainCash: zainCash(env),
    sms: sms(env),
    firebase: firebase(env),
    reminderMinutes: reminderMinutes(env),
  };
}
