/**
 * The one way the app talks to the REST API: it joins the path to the base URL, adds the
 * authorisation and the body, applies the status rule, and decodes or releases the reply body.
 * Each endpoint's module says only what it sends and how its reply is read.
 */

import { apiUrl, bearerHeader, optionalBearerHeader } from './api';
import { asObject, type JsonObject } from './json';
import { charsetJson, utf8Json } from './reply';

export type Transport = (input: string, init: RequestInit) => Promise<Response>;

export type Authorisation =
  /** No Authorization header. */
  | 'none'
  /** The signed-in customer's token; asking for it while signed out is a caller's bug. */
  | 'bearer'
  /** The customer's token, or "Bearer null" while nobody is signed in. */
  | 'optional-bearer'
  /** A token given by the caller (a customer who has just signed in). */
  | { token: string };

export interface ApiRequest {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  auth?: Authorisation;
  headers?: Record<string, string>;
  /** A value sent as JSON text; the caller names the content type in `headers`. */
  json?: unknown;
  /** A body sent as it is: prepared text, a form or a multipart form. */
  body?: BodyInit;
  cache?: RequestCache;
  /** Where the request goes out; the platform's fetch unless a test hands in another. */
  transport?: Transport;
}

/** A refusal under the status rule: 300 or more. */
export class ApiRefusedError extends Error {
  constructor(
    readonly path: string,
    readonly status: number,
  ) {
    super(`${path}: refused with ${status}`);
    this.name = 'ApiRefusedError';
  }
}

/** One reply, read at most once. */
export class ApiReply {
  constructor(
    readonly path: string,
    private readonly reply: Response,
  ) {}

  get status(): number {
    return this.reply.status;
  }

  /** The status rule every endpoint shares: below 300 is success. */
  get accepted(): boolean {
    return this.reply.status < 300;
  }

  header(name: string): string | null {
    return this.reply.headers.get(name);
  }

  utf8Json(): Promise<unknown> {
    return utf8Json(this.reply);
  }

  /** The body when it is a JSON object, else null: a refusal's body, read for its detail. */
  detailOrNull(): Promise<JsonObject | null> {
    return utf8Json(this.reply)
      .then(asObject)
      .catch(() => null);
  }

  /** Decoded with the character set the reply's content type names. */
  charsetJson(): Promise<unknown> {
    return charsetJson(this.reply);
  }

  /** Lets go of a body nobody will read, so its connection is freed. */
  release(): void {
    void this.reply.body?.cancel().catch(() => undefined);
  }
}

/** Called with a token the server answered 401 to. */
export type RefusedTokenHandler = (token: string) => void;

let refusedTokenHandler: RefusedTokenHandler | null = null;

/**
 * Every request goes out here, so this is where a token the server no longer accepts (the
 * account removed on another device, the token revoked) shows up, whichever feature sent it.
 */
export function onRefusedToken(handler: RefusedTokenHandler | null): void {
  refusedTokenHandler = handler;
}

function authorisation(auth: Authorisation): { Authorization: string } | undefined {
  if (auth === 'none') return undefined;
  if (auth === 'bearer') return bearerHeader();
  if (auth === 'optional-bearer') return optionalBearerHeader();
  return { Authorization: `Bearer ${auth.token}` };
}

/** The token a header carries; "Bearer null" and an empty token count as none. */
function carriedToken(header: { Authorization: string } | undefined): string | null {
  const token = header?.Authorization.slice('Bearer '.length) ?? '';
  return token === '' || token === 'null' ? null : token;
}

const platformFetch: Transport = (input, init) => fetch(input, init);

/** Sends one request; the reply is handed back whatever its status. */
export async function send(path: string, request: ApiRequest = {}): Promise<ApiReply> {
  const auth = authorisation(request.auth ?? 'none');
  const headers = { ...request.headers, ...auth };
  const init: RequestInit = { method: request.method ?? 'GET' };
  if (Object.keys(headers).length > 0) init.headers = headers;
  if (request.json !== undefined) init.body = JSON.stringify(request.json);
  else if (request.body !== undefined) init.body = request.body;
  if (request.cache) init.cache = request.cache;
  const reply = await (request.transport ?? platformFetch)(apiUrl(path), init);
  if (reply.status === 401) {
    const token = carriedToken(auth);
    if (token !== null) refusedTokenHandler?.(token);
  }
  return new ApiReply(path, reply);
}

/** For endpoints whose caller needs only the status (and headers): the body is released. */
export async function sendForStatus(path: string, request: ApiRequest = {}): Promise<ApiReply> {
  const reply = await send(path, request);
  reply.release();
  return reply;
}

/** The reply is decoded and read whatever its status; a body of the wrong shape fails. */
export async function readAnyStatus<T>(
  path: string,
  request: ApiRequest,
  read: (json: unknown) => T,
  decode: 'utf-8' | 'charset' = 'utf-8',
): Promise<T> {
  const reply = await send(path, request);
  return read(await (decode === 'utf-8' ? reply.utf8Json() : reply.charsetJson()));
}

/** A refusal fails with `ApiRefusedError` without reading its body; success is read strictly. */
export async function readAccepted<T>(
  path: string,
  request: ApiRequest,
  read: (json: unknown) => T,
): Promise<T> {
  const reply = await send(path, request);
  if (!reply.accepted) {
    reply.release();
    throw new ApiRefusedError(path, reply.status);
  }
  return read(await reply.utf8Json());
}

/**
 * The fetch objects' rule: a refusal gives `empty()` without reading the body (an error page
 * need not be JSON); a success is read strictly. Network failures fail: they are not empty.
 */
export async function readOrEmpty<T>(
  path: string,
  request: ApiRequest,
  read: (json: unknown) => T,
  empty: () => T,
): Promise<T> {
  const reply = await send(path, request);
  if (!reply.accepted) {
    reply.release();
    return empty();
  }
  return read(await reply.utf8Json());
}

/** "content-type" alone, as the order, booking and profile endpoints are sent. */
export const jsonContent: Readonly<{ 'content-type': string }> = Object.freeze({
  'content-type': 'application/json',
});
