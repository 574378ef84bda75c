import { request } from 'node:http';

/** A console event stream opened over real HTTP. */
export interface OpenStream {
  status: number;
  /** Everything the stream sent so far. */
  text(): string;
  /** Settles when the server ends the stream. */
  ended: Promise<void>;
  close(): void;
}

/** Opens `/console/api/events` at `base` with the session cookie; waits for its first bytes. */
export function openStream(base: string, cookie: string): Promise<OpenStream> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}/console/api/events`, { headers: { cookie } }, (res) => {
      let text = '';
      let ended: () => void = () => {};
      const endedPromise = new Promise<void>((r) => (ended = r));
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', ended);
      res.on('close', ended);
      const stream: OpenStream = {
        status: res.statusCode ?? 0,
        text: () => text,
        ended: endedPromise,
        close: () => req.destroy(),
      };
      if (stream.status !== 200) {
        res.resume();
        resolve(stream);
        return;
      }
      res.once('data', () => resolve(stream));
    });
    req.on('error', reject);
    req.end();
  });
}

/** How long `promise` took to settle, in ms; throws past `limitMs`. */
export async function within(promise: Promise<unknown>, limitMs: number): Promise<number> {
  const start = Date.now();
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`not within ${limitMs} ms`)), limitMs);
  });
  try {
    await Promise.race([promise, late]);
    return Date.now() - start;
  } finally {
    clearTimeout(timer);
  }
}
