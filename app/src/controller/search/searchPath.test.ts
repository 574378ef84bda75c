/*
 * Checks that any typed text stays a single path segment of the product search, first against
 * exact paths and then through the platform's own URL parser.
 */
import { describe, expect, it } from 'vitest';
import { searchPath } from './searchPath';

describe('searchPath', () => {
  it.each([
    ['طعام', 'product/name/%D8%B7%D8%B9%D8%A7%D9%85?page=0&size=500'],
    ['', 'product/name/?page=0&size=500'],
    [' قط ', 'product/name/%20%D9%82%D8%B7%20?page=0&size=500'],
    ['a/b', 'product/name/a%2Fb?page=0&size=500'],
    ['x?size=1', 'product/name/x%3Fsize%3D1?page=0&size=500'],
    ['#top', 'product/name/%23top?page=0&size=500'],
    ['100%', 'product/name/100%25?page=0&size=500'],
    ['../../order', 'product/name/..%2F..%2Forder?page=0&size=500'],
    ['\uD83D', 'product/name/%EF%BF%BD?page=0&size=500'],
  ])('%j goes to %s', (text, path) => {
    expect(searchPath(text)).toBe(path);
  });

  it.each(['.', '..'])('sends nothing for %j', (text) => {
    expect(searchPath(text)).toBeNull();
  });

  it('keeps every other text on the search endpoint with its query intact', () => {
    const base = 'http://shop.test/pet/api/';
    // Each text could end the segment or climb the path if left raw. For example "%2e%2e" is sent
    // as "%252e%252e", which the parser does not take for "..", and decoding once gives the typed
    // text back.
    for (const text of ['a/../..', '?', '#', '...', '%2e%2e', 'x&page=9', '\\..\\', '..;']) {
      const url = new URL(base + (searchPath(text) ?? ''));
      expect(url.pathname.startsWith('/pet/api/product/name/')).toBe(true);
      expect(url.search).toBe('?page=0&size=500');
      expect(decodeURIComponent(url.pathname.slice('/pet/api/product/name/'.length))).toBe(text);
    }
  });
});
