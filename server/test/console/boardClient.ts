import type { StaffClient } from './staff';

/** The console's API over real HTTP, as a signed-in staff member's page calls it. */
export function consoleClient(base: string, staff: StaffClient) {
  const send = async (method: string, path: string, body?: unknown) => {
    const headers: Record<string, string> = { ...staff.headers, origin: base };
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(`${base}/console/api/${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, json: text === '' ? null : (JSON.parse(text) as unknown) };
  };
  return {
    get: (path: string) => send('GET', path),
    put: (path: string, body?: unknown) => send('PUT', path, body ?? {}),
    post: (path: string, body?: unknown) => send('POST', path, body ?? {}),
  };
}

/** One open event stream of the console, read as it arrives. */
export async function openStream(base: string, cookie: string, lastEventId?: string) {
  const headers: Record<string, string> = { cookie };
  if (lastEventId !== undefined) headers['last-event-id'] = lastEventId;
  const res = await fetch(`${base}/console/api/events`, { headers });
  const reader = (res.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  let text = '';
  return {
    /** Everything read until `marker` arrived. */
    async until(marker: string): Promise<string> {
      while (!text.includes(marker)) {
        const { value, done } = await reader.read();
        if (done) throw new Error(`the stream ended before ${marker}: ${text}`);
        text += decoder.decode(value, { stream: true });
      }
      return text;
    },
    /** The events read so far, as [type, id]. */
    events: () =>
      [...text.matchAll(/^id: (\S+)\nevent: (\w+)\n/gm)].map(
        (m) => [m[2] ?? '', m[1] ?? ''] as const,
      ),
    close: () => reader.cancel(),
  };
}
