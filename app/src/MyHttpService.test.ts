/*
 * Checks the two shared requests against a real HTTP server on the loopback address, so the
 * assertions are about what arrived on the wire. One server runs for the whole file, answers from
 * a table keyed by URL and records the requests in `server.seen`. After each test the record is
 * emptied and the token source goes back to signed out, so a test sees only its own requests.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { setTokenSource } from './core/class/session';
import { JsonShapeError, asObject, readInt, readString } from './core/class/json';
import { startLoopbackServer, type CannedReply } from './core/class/testing/loopbackServer';
import { defaultSettings, useSettings } from './core/platform/settings';
import { getList, putModel } from './MyHttpService';

/**
 * The reader for one record. It needs both fields, so an item without a name makes the call fail.
 */
const item = (json: unknown) => {
  const o = asObject(json);
  return { id: readInt(o, 'id'), name: readString(o, 'name') };
};

const envelope = (content: unknown[]) => JSON.stringify({ content, totalPages: 1 });

/**
 * Keyed by the full URL the server receives, while the tests pass only the part after `/pet/api/`.
 * The 404 entry carries a valid list to show that the status is ignored.
 */
const replies: Record<string, CannedReply> = {
  '/pet/api/array': { body: '[{"id":1,"name":"قط"},{"id":2,"name":"كلب"}]' },
  '/pet/api/page': { body: envelope([{ id: 3, name: 'طائر' }]) },
  '/pet/api/bad-item': { body: envelope([{ id: 1, name: 'a' }, { id: 2 }]) },
  '/pet/api/not-json': { status: 200, contentType: 'text/html', body: '<html>oops</html>' },
  '/pet/api/missing': { status: 404, body: '[{"id":9,"name":"still read"}]' },
  '/pet/api/latin1': {
    contentType: 'application/json; charset=iso-8859-1',
    body: Buffer.from('{"id":5,"name":"café"}', 'latin1'),
  },
};

let server: Awaited<ReturnType<typeof startLoopbackServer>>;

beforeAll(async () => {
  // A URL outside the table gets an empty list, so a test that only inspects the request still
  // completes.
  server = await startLoopbackServer((req) => replies[req.url] ?? { body: '[]' });
  // The origin is known only once the server is listening, so the settings have to wait for it.
  useSettings(defaultSettings(server.origin));
});
afterAll(() => server.close());
afterEach(() => {
  setTokenSource(() => null);
  server.seen.length = 0;
});

/** The values of one header exactly as they arrived, however the client spelled its name. */
function wireValues(raw: string[], name: string): string[] {
  return raw.filter((_, i) => i % 2 === 1 && raw[i - 1]?.toLowerCase() === name);
}

/**
 * Fails unless exactly one request was recorded, so a repeated or additional request is noticed as
 * well.
 */
function onlyRequest() {
  expect(server.seen).toHaveLength(1);
  const [req] = server.seen;
  if (!req) throw new Error('no request reached the server');
  return req;
}

describe('getList', () => {
  test.each([
    ['signed out', null, 'Bearer null'],
    ['signed in', 'tok.abc-123', 'Bearer tok.abc-123'],
    // fetch strips trailing whitespace from header values, in Node and in browsers alike.
    ['signed in with an empty token', '', 'Bearer'],
  ])('%s sends one Authorization header and nothing of its own', async (_, token, onWire) => {
    // Without a token the header is still sent, with the word `null` in it, as the first row
    // expects.
    setTokenSource(() => token);
    await getList('array', item);
    const req = onlyRequest();
    expect(req.method).toBe('GET');
    expect(wireValues(req.rawHeaders, 'authorization')).toEqual([onWire]);
    expect(req.headers['content-type']).toBeUndefined();
    expect(req.headers.accept).toBe('*/*'); // the client's default, not ours
  });

  test('reads arrays, or the "content" of an envelope when paged', async () => {
    expect(await getList('array', item)).toEqual([
      { id: 1, name: 'قط' },
      { id: 2, name: 'كلب' },
    ]);
    expect(await getList('page', item, true)).toEqual([{ id: 3, name: 'طائر' }]);
  });

  test('does not look at the status code', async () => {
    expect(await getList('missing', item)).toEqual([{ id: 9, name: 'still read' }]);
  });

  test.each([
    ['an envelope read unpaged', 'page', false, JsonShapeError, 'expected array, found object'],
    ['an array read paged', 'array', true, JsonShapeError, 'expected object, found array'],
    ['an item the reader rejects', 'bad-item', true, JsonShapeError, '"content[1].name"'],
    ['a body that is not JSON', 'not-json', false, SyntaxError, 'reply is not JSON'],
  ])('fails on %s', async (_, path, paged, type, message) => {
    // The same promise is checked twice, for the error type and for its message, so only one
    // request is made. For `bad-item` the message points to index 1, the second item, which lacks
    // its name.
    const call = getList(path, item, paged);
    await expect(call).rejects.toThrow(type);
    await expect(call).rejects.toThrow(message);
  });

  test('a path with a leading slash reaches the server with the double slash', async () => {
    // The path is appended to a base that already ends in a slash, and nothing merges the two.
    await getList('/auth/register', item);
    expect(onlyRequest().url).toBe('/pet/api//auth/register');
  });
});

describe('putModel', () => {
  test('sends the JSON headers and the body, and no bearer header even when signed in', async () => {
    // A token is present on purpose: the missing header below then comes from the call itself, not
    // from being signed out.
    setTokenSource(() => 'secret-token');
    await putModel('latin1', item, { city: 'بغداد', id: 4 });
    const req = onlyRequest();
    expect(req.method).toBe('PUT');
    expect(req.url).toBe('/pet/api/latin1');
    expect(req.headers.authorization).toBeUndefined();
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(req.headers.accept).toBe('application/json; charset=utf-8');
    // Compared as text, which fixes the key order and shows that Arabic letters travel as they
    // are, without escapes.
    expect(req.body).toBe('{"city":"بغداد","id":4}');
  });

  test('decodes the reply with the character set it names', async () => {
    // In Latin-1 the last letter is a single byte that is not valid UTF-8, so the name comes out
    // right only if the declared character set is used.
    expect(await putModel('latin1', item, {})).toEqual({ id: 5, name: 'café' });
  });

  test('a network failure fails the call', async () => {
    // No server answers there, so `fetch` itself rejects, with a `TypeError` instead of an error
    // about the reply's shape.
    useSettings(defaultSettings('http://127.0.0.1:9/'));
    try {
      await expect(putModel('x', item, {})).rejects.toThrow(TypeError);
    } finally {
      // The settings are shared by the whole file, so they are restored even when the expectation
      // fails.
      useSettings(defaultSettings(server.origin));
    }
  });
});
