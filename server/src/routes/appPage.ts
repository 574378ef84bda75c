import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { appAddresses } from '../http/appAddresses';
import { preferredEncoding, type TextEncoding } from '../http/encoding';
import { vary } from '../http/vary';
import { inlinePicture } from './demoPictures';

/** Text that may stand in a double-quoted HTML attribute. */
function attribute(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/**
 * A preload hint for the home payload, which the first screen waits on: the browser fetches it
 * alongside the scripts rather than once start-up is over. The app takes the preloaded reply
 * only if its request is the same: the address config.json gives it, a CORS fetch with
 * same-origin credentials.
 */
export function firstScreenHints(origin: string): string {
  const { baseUrl } = appAddresses(origin);
  return `<link rel="preload" href="${attribute(`${baseUrl}home`)}" as="fetch" crossorigin="anonymous">`;
}

/** The page with `hints` at the end of its head; a page without a head is left as it is. */
export function withHints(html: string, hints: string): string {
  const end = html.indexOf('</head>');
  if (end < 0) return html;
  return `${html.slice(0, end)}  ${hints}\n  ${html.slice(end)}`;
}

/** Where the page's first screen takes its first advertisement. */
export const FIRST_ADVERTISEMENT = '<!--first-advertisement-->';

/** The address of the first advertisement's picture, as a browser writes it; null if none. */
export function firstPictureUrl(origin: string, photo: string): string | null {
  try {
    return new URL(appAddresses(origin).imageBaseUrl + photo).href;
  } catch {
    return null;
  }
}

/**
 * The page with its first advertisement drawn in, the largest thing the first screen paints,
 * so it is on the glass before the app's script has even arrived; without one the marker stays
 * and the page shows the search row alone.
 */
export function withFirstAdvertisement(
  html: string,
  pictureUrl: string | null,
  inline: string | null = null,
): string {
  if (pictureUrl === null) return html;
  // An inlined picture names its address too: the page fetches it for the app once painted.
  const source =
    inline === null
      ? `src="${attribute(pictureUrl)}"`
      : `src="${attribute(inline)}" data-src="${attribute(pictureUrl)}"`;
  const picture = `<div class="first-screen__ad"><img ${source} alt="" fetchpriority="high"></div>`;
  return html.replace(FIRST_ADVERTISEMENT, picture);
}

/**
 * The response header that asks for the first advertisement's picture as soon as the page's
 * headers arrive, before its text is even read. `pictureUrl` is in a browser's own form, so it
 * holds no "<", ">", space or letter outside ASCII.
 */
export function firstPictureLink(pictureUrl: string): string {
  return `<${pictureUrl}>; rel=preload; as=image; fetchpriority=high`;
}

interface Rendered {
  etag: string;
  bodies: Map<TextEncoding, Buffer>;
}

function render(html: string): Rendered {
  const plain = Buffer.from(html, 'utf8');
  return {
    etag: `W/"${createHash('sha256').update(plain).digest('base64url').slice(0, 27)}"`,
    bodies: new Map<TextEncoding, Buffer>([
      ['identity', plain],
      ['gzip', gzipSync(plain, { level: 9 })],
      [
        'br',
        brotliCompressSync(plain, {
          params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: plain.length },
        }),
      ],
    ]),
  };
}

/**
 * Largest first picture written into the page itself: with it the page still fits the first
 * round trip of a new connection (about 14 KB), and the picture needs no connection of its own.
 */
const INLINE_MAX_BYTES = 12_000;

/** Pages kept compressed: one per address the server is reached at, and a few to spare. */
const KEPT_PAGES = 8;

/**
 * The app's page at "/" and "/index.html", read from the build at each request (a rebuild
 * takes effect at once) and sent compressed like the build's other text files. A page only
 * changes with the build, the address it was asked at or the first advertisement, so its
 * compressed forms are kept.
 */
export async function appPage(app: FastifyInstance, root: string): Promise<void> {
  const file = path.join(root, 'index.html');
  const kept = new Map<string, Rendered>();
  const rendered = (html: string): Rendered => {
    let page = kept.get(html);
    if (page) return page;
    page = render(html);
    if (kept.size >= KEPT_PAGES) kept.delete(kept.keys().next().value as string);
    kept.set(html, page);
    return page;
  };

  const firstPhoto = async (): Promise<string | null> => {
    try {
      return (await app.shop.repos.catalogue.advertisements())[0]?.photo ?? null;
    } catch (error) {
      // The page still works without the picture; the app reads the home payload itself.
      app.log.warn({ err: error }, 'no advertisement for the first screen');
      return null;
    }
  };

  const send = async (request: FastifyRequest, reply: FastifyReply) => {
    const origin = app.shop.origins.requestOrigin(request);
    const photo = await firstPhoto();
    const picture = photo === null ? null : firstPictureUrl(origin, photo);
    const inline =
      photo === null || picture === null
        ? null
        : await inlinePicture(app.shop.pictures, photo, request.headers.accept, INLINE_MAX_BYTES);
    const built = await readFile(file, 'utf8');
    const html = withFirstAdvertisement(
      withHints(built, firstScreenHints(origin)),
      picture,
      inline,
    );
    const page = rendered(html);
    if (picture !== null && inline === null) reply.header('Link', firstPictureLink(picture));
    vary(reply, 'Accept-Encoding');
    vary(reply, 'Accept');
    if (app.shop.origins.dependsOnHost) vary(reply, 'Host');
    reply
      .header('Cache-Control', 'no-cache')
      .header('ETag', page.etag)
      .type('text/html; charset=utf-8');
    if (request.headers['if-none-match'] === page.etag) return reply.code(304).send();
    const encoding = preferredEncoding(request.headers['accept-encoding']);
    if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
    return reply.send(page.bodies.get(encoding));
  };

  app.get('/', send);
  app.get('/index.html', send);
}
