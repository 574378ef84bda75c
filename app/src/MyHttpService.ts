/**
 * The two generic requests shared by several features. Neither looks at the status code: the
 * reply body is read whatever it is, and a body of the wrong shape fails the call, leaving the
 * caller's previous value in place.
 */

import { jsonHeaders } from './core/class/api';
import { readAnyStatus } from './core/class/apiClient';
import { asArray, asObject, readEach, readRecords } from './core/class/json';

/**
 * GET a list. With `paged` the reply is a page envelope and only its "content" is read;
 * otherwise the reply must itself be an array.
 */
export function getList<T>(
  path: string,
  fromJson: (json: unknown) => T,
  paged = false,
): Promise<T[]> {
  return readAnyStatus(path, { auth: 'optional-bearer' }, (json) =>
    paged ? readRecords(asObject(json), 'content', fromJson) : readEach(asArray(json), fromJson),
  );
}

/** PUT `body` as JSON, without the bearer header, and read the reply as one record. */
export function putModel<T>(
  path: string,
  fromJson: (json: unknown) => T,
  body: object,
): Promise<T> {
  return readAnyStatus(
    path,
    { method: 'PUT', headers: jsonHeaders, json: body },
    fromJson,
    'charset',
  );
}

export const MyHttpService = { getList, putModel } as const;
