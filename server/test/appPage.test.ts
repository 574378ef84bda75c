import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { preferredEncoding } from '../src/http/encoding';
import { firstScreenHints, withHints } from '../src/routes/appPage';
import { build, type TestShop } from './helpers';

/**
 * The comment inside the splash element marks where the picture goes, and the hints go before the
 * closing head tag. One test compares the rest with this text character by character.
 */
const PAGE = `<!doctype html>
<html>
  <head>
    <script type="module" src="./assets/index-abc.js"></script>
  </head>
  <body><div id="splash"><!--first-advertisement--></div><div id="root"></div></body>
</html>
`;

let t: TestShop | undefined;
let dist: string | undefined;
// The server closes before its folder disappears. Resetting both variables keeps the tests that
// start no shop from cleaning up an earlier one again.
afterEach(async () => {
  await t?.close();
  if (dist) rmSync(dist, { recursive: true, force: true });
  t = undefined;
  dist = undefined;
});

/**
 * Sets dist before build runs, so the hook removes the folder even when the build fails.
 */
async function shopWithPage(seed = true): Promise<TestShop> {
  dist = mkdtempSync(path.join(tmpdir(), 'velmora-dist-'));
  writeFileSync(path.join(dist, 'index.html'), PAGE);
  t = await build({
    seed,
    config: { appDist: dist, extraOrigins: ['http://10.0.0.5:8080', 'http://shop.test'] },
  });
  return t;
}

/**
 * A global match gives null when nothing is found; the fallback lets tests compare with an empty
 * list.
 */
const hintsOf = (html: string) => html.match(/<link rel="preload"[^>]*>/g) ?? [];
const picturesOf = (html: string) => html.match(/<img [^>]*>/g) ?? [];

describe('the app page', () => {
  it('names the home payload and draws the first advertisement, at the request address', async () => {
    const shop = await shopWithPage();
    const first = (await shop.shop.repos.catalogue.advertisements())[0]?.photo;
    expect(first).toBeTruthy();
    const res = await shop.inject({ method: 'GET', url: '/', headers: { host: '10.0.0.5:8080' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(hintsOf(res.body)).toEqual([
      '<link rel="preload" href="http://10.0.0.5:8080/pet/api/home" as="fetch" crossorigin="anonymous">',
    ]);
    expect(picturesOf(res.body)).toEqual([
      `<img src="http://10.0.0.5:8080/images/${first}" alt="" fetchpriority="high">`,
    ]);
    expect(res.body).toContain('<div id="splash"><div class="first-screen__ad"><img ');
    expect(res.headers.link).toBe(
      `<http://10.0.0.5:8080/images/${first}>; rel=preload; as=image; fetchpriority=high`,
    );
    // The same addresses config.json hands the app, so its requests take the preloaded replies.
    const config = await shop.inject({
      method: 'GET',
      url: '/config.json',
      headers: { host: '10.0.0.5:8080' },
    });
    expect(`${config.json().baseUrl}home`).toBe('http://10.0.0.5:8080/pet/api/home');
    expect(`${config.json().imageBaseUrl}${first}`).toBe(`http://10.0.0.5:8080/images/${first}`);
  });

  it('names only its own or an allowed address, whatever Host a client sends', async () => {
    const shop = await shopWithPage();
    const res = await shop.inject({ method: 'GET', url: '/', headers: { host: 'evil.example' } });
    expect(res.body).not.toContain('evil.example');
    expect(res.headers.link).not.toContain('evil.example');
    // A Host outside the allowed origins is replaced by the server's own address, not echoed.
    expect(hintsOf(res.body)).toEqual([
      '<link rel="preload" href="http://127.0.0.1/pet/api/home" as="fetch" crossorigin="anonymous">',
    ]);
    // The body depends on Host, so a cache has to store one copy for each.
    expect(res.headers.vary).toContain('Host');
  });

  it('carries a small first picture inline for a client that takes its format', async () => {
    const shop = await shopWithPage();
    const first = (await shop.shop.repos.catalogue.advertisements())[0]?.photo ?? '';
    const url = `http://shop.test/images/${first}`;
    const page = (accept: string) =>
      shop.inject({ method: 'GET', url: '/', headers: { host: 'shop.test', accept } });
    const browser = await page('text/html,application/xhtml+xml,image/avif,image/webp,*/*;q=0.8');
    const [img = ''] = picturesOf(browser.body);
    expect(img).toMatch(/^<img src="data:image\/avif;base64,[A-Za-z0-9+/=]+" data-src="([^"]+)"/);
    expect(img).toContain(`data-src="${url}"`);
    // The picture is in the page: no separate early request competes with it.
    expect(browser.headers.link).toBeUndefined();
    const inline = Buffer.from(/base64,([^"]+)/.exec(img)?.[1] ?? '', 'base64');
    const served = await shop.inject({
      url: `/images/${first}`,
      headers: { accept: 'image/avif' },
    });
    expect(inline.equals(served.rawPayload)).toBe(true);

    const other = await page('text/html,*/*;q=0.8');
    expect(picturesOf(other.body)).toEqual([`<img src="${url}" alt="" fetchpriority="high">`]);
    expect(other.headers.link).toBe(`<${url}>; rel=preload; as=image; fetchpriority=high`);
    expect(other.headers.etag).not.toBe(browser.headers.etag);
  });

  it('keeps the rest of the page as built, under "/" and "/index.html" alike', async () => {
    const shop = await shopWithPage();
    const root = await shop.inject({ method: 'GET', url: '/' });
    const named = await shop.inject({ method: 'GET', url: '/index.html' });
    expect(named.body).toBe(root.body);
    // Undoes the additions: removes each hint with the white space before it and puts the marker
    // back. The match stops at the first closing div, so the advertisement block must not contain
    // a nested one.
    const withoutAdditions = root.body
      .replace(/\s*<link rel="preload"[^>]*>/g, '')
      .replace(/<div class="first-screen__ad">.*?<\/div>/, '<!--first-advertisement-->');
    expect(withoutAdditions).toBe(PAGE);
  });

  it('follows the first shown advertisement and leaves the picture out when there is none', async () => {
    const shop = await shopWithPage(false);
    const none = await shop.inject({ method: 'GET', url: '/' });
    expect(picturesOf(none.body)).toEqual([]);
    expect(none.body).toContain('<!--first-advertisement-->');
    expect(none.headers.link).toBeUndefined();

    // A stored name is written as a browser would ask for it, in the header and the page alike.
    await shop.shop.repos.catalogue.addAdvertisement('عرض', 'ads/one "&<x>é.png', null);
    const one = await shop.inject({ method: 'GET', url: '/', headers: { host: 'shop.test' } });
    const url = 'http://shop.test/images/ads/one%20%22&%3Cx%3E%C3%A9.png';
    expect(one.headers.link).toBe(`<${url}>; rel=preload; as=image; fetchpriority=high`);
    expect(picturesOf(one.body)).toEqual([
      `<img src="${url.replace('&', '&amp;')}" alt="" fetchpriority="high">`,
    ]);
  });

  // Each row pairs an encoding with the function that undoes it, so the unpacked body can be
  // compared with the uncompressed page.
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('is sent %s-compressed to a client that takes it', async (encoding, unpack) => {
    const shop = await shopWithPage();
    const plain = await shop.inject({ method: 'GET', url: '/' });
    const packed = await shop.inject({
      method: 'GET',
      url: '/',
      headers: { 'accept-encoding': encoding },
    });
    expect(packed.headers['content-encoding']).toBe(encoding);
    // Names the three request headers that shape the reply: compression, picture format and
    // address.
    expect(packed.headers.vary).toBe('Accept-Encoding, Accept, Host');
    expect(unpack(packed.rawPayload).toString('utf8')).toBe(plain.body);
  });

  it('answers a revalidation of an unchanged page with 304', async () => {
    const shop = await shopWithPage();
    const first = await shop.inject({ method: 'GET', url: '/' });
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^W\/".+"$/);
    const again = await shop.inject({
      method: 'GET',
      url: '/',
      headers: { 'if-none-match': etag },
    });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    await shop.shop.repos.catalogue.addAdvertisement('عرض أول', 'ads/first.png', null, -1);
    const changed = await shop.inject({
      method: 'GET',
      url: '/',
      headers: { 'if-none-match': etag },
    });
    expect(changed.statusCode).toBe(200);
    expect(changed.body).toContain('/images/ads/first.png');
  });
});

describe('page hints', () => {
  // The hints land directly before the closing head tag; a page without one comes back unchanged.
  it('go at the end of the head, and nowhere in a page without one', () => {
    const hints = firstScreenHints('http://shop.example');
    expect(withHints('<head><title>x</title></head><body></body>', hints)).toBe(
      `<head><title>x</title>  ${hints}\n  </head><body></body>`,
    );
    expect(withHints('<body></body>', hints)).toBe('<body></body>');
  });
});

describe('preferredEncoding', () => {
  // Brotli wins over gzip wherever it stands in the list, and in any letter case. A q of 0 rules
  // it out, so "br;q=0, gzip;q=0.5" gives gzip. A missing or empty header means no compression,
  // and a repeated header arrives as an array.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['identity', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
    [['gzip', 'br'], 'br'],
  ] as const)('%j gives %s', (header, expected) => {
    expect(preferredEncoding(header as string | string[] | undefined)).toBe(expected);
  });
});
