import { StompProtocolError } from './errors';
import { escapeHeader, unescapeHeader, type StompVersion } from './escape';

/** A frame as read off the wire: header names and values still escaped. */
export interface RawFrame {
  command: string;
  headers: [string, string][];
  body: Buffer;
}

export type Headers = ReadonlyMap<string, string>;

/**
 * Decodes header names and values for the session's version. A repeated header keeps its
 * first value. CONNECT is never escaped, so the session passes '1.0' for it.
 */
export function decodeHeaders(
  raw: RawFrame['headers'],
  version: StompVersion,
): Map<string, string> {
  const headers = new Map<string, string>();
  for (const [name, value] of raw) {
    const key = unescapeHeader(name, version);
    if (!headers.has(key)) headers.set(key, unescapeHeader(value, version));
  }
  return headers;
}

export function requireHeader(headers: Headers, name: string): string {
  const value = headers.get(name);
  if (value === undefined) throw new StompProtocolError(`missing header '${name}'`);
  return value;
}

export interface OutgoingFrame {
  command: string;
  headers?: readonly (readonly [string, string])[];
  body?: string;
}

/**
 * Writes a frame for a peer of `version`. A body always carries content-length, so a peer
 * never has to scan for its end. CONNECTED is written unescaped, as 1.0 peers expect.
 */
export function encodeFrame(frame: OutgoingFrame, version: StompVersion): Buffer {
  const escapeAs = frame.command === 'CONNECTED' ? '1.0' : version;
  const body = frame.body === undefined ? undefined : Buffer.from(frame.body, 'utf8');
  let head = frame.command + '\n';
  for (const [name, value] of frame.headers ?? []) {
    head += `${escapeHeader(name, escapeAs)}:${escapeHeader(value, escapeAs)}\n`;
  }
  if (body !== undefined) head += `content-length:${body.length}\n`;
  head += '\n';
  const headBytes = Buffer.from(head, 'utf8');
  const parts = body === undefined ? [headBytes, NUL] : [headBytes, body, NUL];
  return Buffer.concat(parts);
}

const NUL = Buffer.from([0]);
