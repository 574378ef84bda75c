/**
 * Deployment settings, read once at start from `config.json` served beside the app.
 * The reference backend writes that file from the address a request came to, so a phone on
 * the same network gets addresses it can reach.
 */
export interface FirebaseSettings {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId: string;
  appId: string;
  vapidKey?: string;
}

export interface DeploymentSettings {
  /** REST API address, ending in "pet/api/". */
  baseUrl: string;
  /** Prefix of relative image paths, ending in "images/". */
  imageBaseUrl: string;
  /** STOMP endpoint, ending in "pet/ws". */
  webSocketUrl: string;
  /** Public maps web address; "maps/search/?api=1&query=" is appended to it. */
  mapsSearchHost: string;
  siteAddress: string;
  contactTelephone: string;
  contactEmail: string;
  socialPage: string;
  creditLine: string;
  /** Local stand-ins (push, documents, wallet) of the reference backend, ending in "local/". */
  localServicesUrl: string;
  /** The wallet's payment page, "{id}" standing for the transaction id. */
  walletPageUrl: string;
  /** The IANA zone the shop's dates and slot times are written in. */
  shopTimeZone: string;
  firebase: FirebaseSettings | null;
}

const TEXT_KEYS = [
  'baseUrl',
  'imageBaseUrl',
  'webSocketUrl',
  'mapsSearchHost',
  'siteAddress',
  'contactTelephone',
  'contactEmail',
  'socialPage',
  'creditLine',
  'localServicesUrl',
] as const;

/** The shop server's own default zone, for a config.json that names none. */
const DEFAULT_SHOP_TIME_ZONE = 'Asia/Baghdad';

/** Whether `zone` is a time zone this device knows. */
function knownZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The reference backend's simulated wallet page beside its other stand-ins. */
function standInWalletPage(localServicesUrl: string): string {
  return `${withSlash(localServicesUrl)}wallet/pay?id={id}`;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** Settings for an app served by the reference backend at `origin`, used when no file is found. */
export function defaultSettings(origin: string): DeploymentSettings {
  const root = withSlash(origin);
  const ws = root.replace(/^http/, 'ws');
  return {
    baseUrl: `${root}pet/api/`,
    imageBaseUrl: `${root}images/`,
    webSocketUrl: `${ws}pet/ws`,
    mapsSearchHost: 'https://www.google.com/',
    siteAddress: root,
    contactTelephone: '',
    contactEmail: '',
    socialPage: '',
    creditLine: '',
    localServicesUrl: `${root}local/`,
    walletPageUrl: standInWalletPage(`${root}local/`),
    shopTimeZone: DEFAULT_SHOP_TIME_ZONE,
    firebase: null,
  };
}

function readFirebase(value: unknown): FirebaseSettings | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const required = ['apiKey', 'projectId', 'messagingSenderId', 'appId'] as const;
  if (!required.every((k) => typeof v[k] === 'string' && v[k] !== '')) return null;
  const optional = (k: string) => (typeof v[k] === 'string' ? (v[k] as string) : undefined);
  const out: FirebaseSettings = {
    apiKey: v.apiKey as string,
    projectId: v.projectId as string,
    messagingSenderId: v.messagingSenderId as string,
    appId: v.appId as string,
  };
  const authDomain = optional('authDomain');
  const storageBucket = optional('storageBucket');
  const vapidKey = optional('vapidKey');
  if (authDomain) out.authDomain = authDomain;
  if (storageBucket) out.storageBucket = storageBucket;
  if (vapidKey) out.vapidKey = vapidKey;
  return out;
}

/** Reads a decoded `config.json`; members that are missing or not text keep the defaults. */
export function readSettings(json: unknown, fallback: DeploymentSettings): DeploymentSettings {
  if (typeof json !== 'object' || json === null) return fallback;
  const v = json as Record<string, unknown>;
  const out: DeploymentSettings = { ...fallback };
  for (const key of TEXT_KEYS) {
    const value = v[key];
    if (typeof value === 'string') out[key] = value;
  }
  // A server that names no wallet page of its own has the simulated one among its stand-ins.
  const page = v.walletPageUrl;
  out.walletPageUrl =
    typeof page === 'string' && page.includes('{id}')
      ? page
      : standInWalletPage(out.localServicesUrl);
  const zone = v.shopTimeZone;
  if (typeof zone === 'string' && knownZone(zone)) out.shopTimeZone = zone;
  out.firebase = readFirebase(v.firebase);
  return out;
}

let current: DeploymentSettings | null = null;

/** The settings in force; `loadSettings` (or `useSettings` in tests) must have run first. */
export function settings(): DeploymentSettings {
  if (!current) throw new Error('deployment settings read before they were loaded');
  return current;
}

export function useSettings(value: DeploymentSettings): void {
  current = value;
}

/** Fetches `config.json` beside the page; an unreachable or damaged file gives the defaults. */
export async function loadSettings(
  pageUrl: string = location.href,
  fetchFn: typeof fetch = fetch,
): Promise<DeploymentSettings> {
  const fallback = defaultSettings(new URL('./', pageUrl).href);
  let loaded = fallback;
  try {
    const reply = await fetchFn(new URL('config.json', pageUrl).href, { cache: 'no-store' });
    if (reply.ok) loaded = readSettings(await reply.json(), fallback);
  } catch {
    // Offline or no file: the app still starts against its own origin.
  }
  current = loaded;
  return loaded;
}
