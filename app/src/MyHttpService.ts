/**
 * The two generic requests shared by several features. Neither looks at the status code: the
 * reply body is read whatever it is, and a body of the wrong shape fails the call, leaving the
 * caller's previous value in place.
 */

import { apiUrl, jsonHeaders, optionalBearerHeader } from './core/class/api';
import { asArray, asObject, readEach, readRecords } from './core/class/json';
import { charsetJson, utf8Json } from './core/class/reply';

/**
 * GET a list. With `paged` the reply is a page envelope and only its "content" is read;
 * otherwise the reply must itself be an array.
 */
export async function getList<T>(
  path: string,
  fromJson: (json: unknown) => T,
  paged = false,
): Promise<T[]> {
  const reply = await fetch(apiUrl(path), { method: 'GET', headers: optionalBearerHeader() });
  const json = await utf8Json(reply);
  if (!paged) return readEach(asArray(json), fromJson);
  return readRecords(asObject(json), 'content', fromJson);
}

/** PUT `body` as JSON, without the bearer header, and read the reply as one record. */
export async function putModel<T>(
  path: string,
  fromJson: (json: unknown) => T,
  body: object,
): Promise<T> {
  const reply = await fetch(apiUrl(path), {
    method: 'PUT',
    headers: jsonHeaders,
    body: JSON.stringify(body),
  });
  return fromJson(await charsetJson(reply));
}

export const MyHttpService = { getList, putModel } as const;

/** Called with the token a shop server answered 401 to; the caller decides what that ends. */
export type RefusedTokenHandler = (token: string) => void;

let refusedTokenHandler: RefusedTokenHandler | null = null;
const watchedFetch = new WeakSet<typeof fetch>();

/** The bearer token an outgoing request carries, "Bearer null" counting as none. */
function sentToken(input: RequestInfo | URL, init?: RequestInit): string | null {
  const headers = new Headers(
    init?.headers ?? (input instanceof Request ? input.headers : undefined),
  );
  const m = /^Bearer (.+)$/.exec(headers.get('authorization') ?? '');
  return m?.[1] && m[1] !== 'null' ? m[1] : null;
}

/**
 * Every request goes out through the platform's fetch, so that is where a token the server no
 * longer accepts (the account removed on another device, the token revoked) shows up, whichever
 * feature sent it. Installed once; a later call only replaces the handler.
 */
export function watchRefusedTokens(handler: RefusedTokenHandler, host = globalThis): void {
  refusedTokenHandler = handler;
  if (watchedFetch.has(host.fetch)) return;
  const inner = host.fetch.bind(host);
  const watched: typeof fetch = async (input, init) => {
    const reply = await inner(input, init);
    if (reply.status === 401) {
      const token = sentToken(input, init);
      if (token !== null) refusedTokenHandler?.(token);
    }
    return reply;
  };
  watchedFetch.add(watched);
  host.fetch = watched;
}
