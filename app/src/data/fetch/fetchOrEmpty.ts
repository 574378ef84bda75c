import { utf8Json } from '../../core/class/reply';

/**
 * One GET under the "fetch" rule: a status of 300 or more gives `empty()` without reading the
 * body (an error page need not be JSON); below that the UTF-8 body is parsed and read strictly,
 * so a damaged reply fails. Network failures fail too: they are not an empty result.
 */
export async function fetchOrEmpty<T>(
  url: string,
  init: RequestInit | undefined,
  read: (json: unknown) => T,
  empty: () => T,
): Promise<T> {
  const reply = await fetch(url, init);
  if (reply.status >= 300) {
    // Release the connection; nobody will read this body.
    void reply.body?.cancel().catch(() => undefined);
    return empty();
  }
  return read(await utf8Json(reply));
}
