import type { StaffClient } from './staff';

export interface Answer {
  status: number;
  type: string;
  text: string;
  /** The body read as JSON, of the shape the test expects; throws when it is not JSON. */
  json<T>(): T;
}

/** One console request over real HTTP to `base` (from `t.listen()`), as `who`. */
export async function call(
  base: string,
  who: StaffClient,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<Answer> {
  const headers: Record<string, string> = { ...who.headers };
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${base}/console/api/${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return {
    status: res.status,
    type: res.headers.get('content-type') ?? '',
    text,
    json: <T>() => JSON.parse(text) as T,
  };
}
