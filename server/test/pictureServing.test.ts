import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type TestShop } from './helpers';

/**
 * Pictures under /images/ answer alike whether the images folder holds them (SQLite) or the
 * pictures table does (PostgreSQL): the same statuses, bytes and headers for the same requests.
 */
let t: TestShop;
const name = `uploads/${'a'.repeat(32)}.png`;
const url = `/images/${name}`;
const BYTES = '0123456789';
let etag = '';
let lastModified = '';

beforeAll(async () => {
  t = await build({ seed: false });
  await t.shop.pictures.put(name, 'image/png', Buffer.from(BYTES));
  const first = await t.inject({ url });
  etag = String(first.headers.etag);
  lastModified = String(first.headers['last-modified']);
});
afterAll(() => t.close());

const PICTURE_HEADERS = {
  'cache-control': 'public, max-age=86400',
  'x-content-type-options': 'nosniff',
  'accept-ranges': 'bytes',
};

describe('a stored picture', () => {
  it('is sent with its type, its length and validators of its size and time written', async () => {
    const res = await t.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(BYTES);
    expect(res.headers).toMatchObject({
      ...PICTURE_HEADERS,
      'content-type': 'image/png',
      'content-length': '10',
    });
    expect(etag).toMatch(/^W\/"a-[0-9a-f]+"$/);
    const written = Date.parse(lastModified);
    expect(Math.abs(written - Date.now())).toBeLessThan(60_000);
  });

  const cases: [string, 'GET' | 'HEAD', () => Record<string, string>, number, string, string?][] = [
    ['HEAD', 'HEAD', () => ({}), 200, ''],
    ['one range', 'GET', () => ({ range: 'bytes=2-4' }), 206, '234', 'bytes 2-4/10'],
    ['the last bytes', 'GET', () => ({ range: 'bytes=-3' }), 206, '789', 'bytes 7-9/10'],
    ['from a byte on', 'GET', () => ({ range: 'bytes=7-' }), 206, '789', 'bytes 7-9/10'],
    [
      'overlapping ranges',
      'GET',
      () => ({ range: 'bytes=0-3,2-6' }),
      206,
      '0123456',
      'bytes 0-6/10',
    ],
    ['two ranges apart', 'GET', () => ({ range: 'bytes=0-1,5-6' }), 200, BYTES],
    ['a range of no bytes unit', 'GET', () => ({ range: 'items=0-3' }), 200, BYTES],
    ['a range on HEAD', 'HEAD', () => ({ range: 'bytes=0-1' }), 206, '', 'bytes 0-1/10'],
    [
      'a range if still this one',
      'GET',
      () => ({ range: 'bytes=0-1', 'if-range': etag }),
      206,
      '01',
      'bytes 0-1/10',
    ],
    ['a range if another', 'GET', () => ({ range: 'bytes=0-1', 'if-range': '"x"' }), 200, BYTES],
    ['its own ETag', 'GET', () => ({ 'if-none-match': etag }), 304, ''],
    ['its ETag among others', 'GET', () => ({ 'if-none-match': `"x", ${etag}` }), 304, ''],
    ['another ETag', 'GET', () => ({ 'if-none-match': 'W/"x"' }), 200, BYTES],
    ['its own time', 'GET', () => ({ 'if-modified-since': lastModified }), 304, ''],
    ['a reload', 'GET', () => ({ 'if-none-match': etag, 'cache-control': 'no-cache' }), 200, BYTES],
  ];
  it.each(cases)('answers %s', async (_what, method, headers, status, body, range) => {
    const res = await t.inject({ url, method, headers: headers() });
    expect(res.statusCode).toBe(status);
    expect(res.body).toBe(body);
    expect(res.headers).toMatchObject({ ...PICTURE_HEADERS, etag, 'last-modified': lastModified });
    expect(res.headers['content-range']).toBe(range);
    if (status === 304) return;
    // The length of what is sent, or of what GET would send for HEAD.
    const [, from, to] = /^bytes (\d+)-(\d+)\//.exec(range ?? '') ?? [];
    const length = range === undefined ? BYTES.length : Number(to) - Number(from) + 1;
    expect(res.headers['content-length']).toBe(String(length));
  });

  it.each([
    ['a range past its end', { range: 'bytes=20-30' }, 416],
    ['another ETag to match', { 'if-match': '"x"' }, 412],
    ['no change since long ago', { 'if-unmodified-since': 'Thu, 01 Jan 1970 00:00:00 GMT' }, 412],
  ])('refuses %s, without the picture or its headers', async (_what, headers, status) => {
    const res = await t.inject({ url, headers });
    expect(res.statusCode).toBe(status);
    expect(res.headers.etag).toBeUndefined();
    expect(res.body).not.toContain(BYTES);
  });

  it('replaced, is sent anew to a client holding the old one', async () => {
    const other = `uploads/${'b'.repeat(32)}.png`;
    await t.shop.pictures.put(other, 'image/png', Buffer.from('old'));
    const before = await t.inject({ url: `/images/${other}` });
    await t.shop.pictures.put(other, 'image/png', Buffer.from('newer'));
    const after = await t.inject({
      url: `/images/${other}`,
      headers: { 'if-none-match': String(before.headers.etag) },
    });
    expect(after.statusCode).toBe(200);
    expect(after.body).toBe('newer');
    expect(after.headers.etag).not.toBe(before.headers.etag);
  });
});

describe('an address under /images/ that names no stored picture', () => {
  it.each([
    ['an unknown name', `/images/uploads/${'c'.repeat(32)}.png`, 404],
    ['a folder', '/images/uploads', 404],
    ['a name the store would not take', '/images/uploads/a%20b.png', 404],
    ['a folder with its slash', '/images/uploads/', 403],
    ['the images folder', '/images/', 403],
    ['a hidden name', '/images/.hidden.png', 403],
    ['a hidden folder', '/images/uploads/.x/a.png', 403],
    ['a way out', '/images/..%2Fshop.sqlite', 403],
    ['a way out further in', '/images/uploads/..%2F..%2Fshop.sqlite', 403],
    ['a way out the address resolves', '/images/uploads/../../shop.sqlite', 404],
    ['a NUL', '/images/uploads/a%00b.png', 403],
  ])('is refused: %s', async (_what, address, status) => {
    const res = await t.inject({ url: address });
    expect(res.statusCode).toBe(status);
    expect(res.headers.etag).toBeUndefined();
  });
});
