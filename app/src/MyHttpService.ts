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
