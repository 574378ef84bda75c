/** How requests to the REST API are addressed and authorised. */

import { settings } from '../platform/settings';
import { currentToken } from './session';

/**
 * The base URL with `path` appended as text, no separator added: the two auth paths begin
 * with "/" and so reach the server with a double slash, which it expects.
 */
export function apiUrl(path: string): string {
  return settings().baseUrl + path;
}

export class SignedOutError extends Error {
  constructor() {
    super('this request needs a signed-in customer');
    this.name = 'SignedOutError';
  }
}

/** For endpoints only called while signed in; calling it signed out is a caller's bug. */
export function bearerHeader(): { Authorization: string } {
  const token = currentToken();
  if (token === null) throw new SignedOutError();
  return { Authorization: `Bearer ${token}` };
}

/** Sent whether or not anyone is signed in; signed out it reads "Bearer null", as the server expects. */
export function optionalBearerHeader(): { Authorization: string } {
  return { Authorization: `Bearer ${currentToken() ?? 'null'}` };
}

export const jsonHeaders: Readonly<{ 'content-type': string; accept: string }> = Object.freeze({
  'content-type': 'application/json; charset=utf-8',
  accept: 'application/json; charset=utf-8',
});

/**
 * A form-encoded body; fetch sends it as "application/x-www-form-urlencoded;charset=UTF-8".
 * Pairs keep their order; no pairs give an empty body.
 */
export function formBody(
  pairs: Record<string, string> | readonly (readonly [string, string])[] = [],
): URLSearchParams {
  const body = new URLSearchParams();
  const list = Array.isArray(pairs) ? pairs : Object.entries(pairs);
  for (const [name, value] of list) body.append(name, value);
  return body;
}
