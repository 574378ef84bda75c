/** Decoding reply bodies: most as UTF-8, a few with the character set the reply names. */

import { parseJson } from './json';

export async function utf8Json(reply: Response): Promise<unknown> {
  const text = new TextDecoder('utf-8').decode(await reply.arrayBuffer());
  return parseJson(text, reply.url);
}

/** The "charset" parameter of a content type, lower-cased; null when there is none. */
export function charsetOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
    return value === '' ? null : value.toLowerCase();
  }
  return null;
}

/**
 * Decoded with the reply's own character set. A reply that names none is read as UTF-8, the
 * only encoding JSON allows; one that names a set this platform cannot decode fails clearly.
 */
export async function charsetJson(reply: Response): Promise<unknown> {
  const charset = charsetOf(reply.headers.get('content-type')) ?? 'utf-8';
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    void reply.body?.cancel().catch(() => undefined);
    throw new Error(`${reply.url}: reply in an unknown character set "${charset}"`);
  }
  return parseJson(decoder.decode(await reply.arrayBuffer()), reply.url);
}
