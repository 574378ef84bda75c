/*
 * Checks how ConsoleApi and uploadPicture turn fetch answers into values or failures. Each test
 * replaces the global fetch through serve, makes a call, then inspects the outcome, the sign-out
 * callback or the recorded requests. The refusal cases run from a table, once for a JSON put and
 * once for an upload, so both routes must fail alike.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError, ConsoleApi } from './ConsoleApi';
import { uploadPicture } from './uploadPicture';

/** Answers every request with `res` (or fails as an unreachable server), keeping what was sent. */
function serve(res: (() => Response) | 'offline') {
  const sent: { url: string; init: RequestInit }[] = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, init });
    // fetch rejects with a TypeError when no answer comes, instead of resolving with a status. The
    // request is recorded before this throw.
    if (res === 'offline') throw new TypeError('Failed to fetch');
    return res();
  });
  return sent;
}

/**
 * Gives a factory, not a Response, because a body can be read only once and each fetch needs a
 * fresh one.
 */
const json = (status: number, body: unknown) => () =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

afterEach(() => vi.unstubAllGlobals());

/** The failure `work` ends in. */
async function failure(work: Promise<unknown>): Promise<ApiError> {
  // A call that succeeds becomes null, so it fails the check below as "not refused: null" instead
  // of passing unnoticed.
  const error: unknown = await work.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof ApiError)) throw new Error(`not refused: ${String(error)}`);
  return error;
}

const picture = () => new File([new Uint8Array([1, 2, 3])], 'cat.png', { type: 'image/png' });

describe('the console API reads every answer one way', () => {
  // Each entry takes the api as an argument, so a test can set onSignedOut on its own instance
  // before the call.
  const requests: [string, (api: ConsoleApi) => Promise<unknown>][] = [
    ['a JSON request', (api) => api.put('products/7', { version: 1 })],
    ['an upload', (api) => uploadPicture(api, picture())],
  ];

  it.each(requests)('%s: a refusal keeps its status, text and body', async (_, call) => {
    // The extra field `current` shows that the whole parsed body is kept, not just the error text.
    const body = { error: 'the product was changed by someone else; reload it', current: 4 };
    serve(json(409, body));
    const error = await failure(call(new ConsoleApi()));
    expect(error.status).toBe(409);
    expect(error.message).toBe(body.error);
    expect(error.body).toEqual(body);
  });

  it.each(requests)('%s: a refusal without JSON is named by its status', async (_, call) => {
    serve(() => new Response('<html>Bad Gateway</html>', { status: 502 }));
    const error = await failure(call(new ConsoleApi()));
    expect([error.status, error.message, error.body]).toEqual([502, 'HTTP 502', null]);
  });

  it.each(requests)('%s: no answer at all is the offline failure', async (_, call) => {
    serve('offline');
    const error = await failure(call(new ConsoleApi()));
    expect([error.status, error.message]).toEqual([0, 'لا يوجد اتصال بالخادم']);
  });

  it.each(requests)('%s: a lost session signs the page out', async (_, call) => {
    serve(json(401, { error: 'sign-in required' }));
    const api = new ConsoleApi();
    const signedOut = vi.fn();
    api.onSignedOut = signedOut;
    expect((await failure(call(api))).status).toBe(401);
    expect(signedOut).toHaveBeenCalledOnce();
  });

  it('a wrong password at sign-in is a refusal, not a lost session', async () => {
    serve(json(401, { error: 'wrong username or password' }));
    const api = new ConsoleApi();
    const signedOut = vi.fn();
    api.onSignedOut = signedOut;
    // The same 401 status as in the lost-session test, but from a post to "session", so the
    // callback must stay silent.
    expect((await failure(api.post('session', {}))).status).toBe(401);
    expect(signedOut).not.toHaveBeenCalled();
  });

  it('changes carry the CSRF token; an upload is sent as the browser forms it', async () => {
    const sent = serve(json(201, { name: 'catalogue/ab.webp' }));
    const api = new ConsoleApi('/base/');
    api.csrf = 'token-1';
    expect(await uploadPicture(api, picture())).toBe('catalogue/ab.webp');
    await api.post('orders/1/move', { to: 'done' });
    // Requests are recorded in call order, and the upload was awaited first, so it is the first
    // entry.
    const [upload, move] = sent.map((s) => ({ url: s.url, ...s.init }));
    expect(upload?.url).toBe('/base/pictures');
    expect(upload?.body).toBeInstanceOf(FormData);
    // The browser sets the multipart boundary itself.
    expect(upload?.headers).not.toHaveProperty('content-type');
    expect(upload?.headers).toHaveProperty('x-csrf-token', 'token-1');
    expect(move?.headers).toMatchObject({
      'x-csrf-token': 'token-1',
      'content-type': 'application/json',
    });
    expect(move?.body).toBe('{"to":"done"}');
  });

  it('a success is its JSON, and 204 is nothing', async () => {
    serve(json(200, { orders: [] }));
    expect(await new ConsoleApi().get('orders')).toEqual({ orders: [] });
    // Built by hand because the Response constructor throws if a 204 is given a body, which json
    // always supplies.
    serve(() => new Response(null, { status: 204 }));
    expect(await new ConsoleApi().delete('products/7')).toBeUndefined();
  });

  it('an upload answered without a stored name is an unreadable reply', async () => {
    // The status is a success but `name` is absent. The expected error is a TypeError, so
    // failure(), which accepts only ApiError, is not used.
    serve(json(201, { stored: true }));
    await expect(uploadPicture(new ConsoleApi(), picture())).rejects.toThrow(TypeError);
  });
});
