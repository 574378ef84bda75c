/*
 * Checks the demo pictures from two sides. One half builds a whole shop and follows each record's
 * photo name to its stored files, then asks for a picture over HTTP to see which format is sent.
 * The other half calls renderPictures directly on a small SVG in a temporary folder, to see when a
 * drawing is reused and when it is made again. The tests of the first half share one shop and only
 * read from it.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drawnFor } from '../src/seed/pictures/demoPictures';
import { renderPictures } from '../src/seed/pictures/render';
import { SIZES } from '../src/seed/pictures/scenes';
import { build, type TestShop } from './helpers';

let t: TestShop;
beforeAll(async () => {
  t = await build();
});
afterAll(() => t.close());

/** The stored bytes of a record's picture in one of its formats. */
const stored = async (photo: string, ext: string) => {
  // Records hold the .png name; the other formats are stored under the same name with another
  // extension.
  const name = photo.replace(/\.png$/, `.${ext}`);
  const picture = await t.shop.pictures.get(name);
  if (picture === null) throw new Error(`no picture ${name}`);
  return picture.bytes;
};

describe('the demo shop pictures', () => {
  it('draw every record for what it is, in three formats, at the size its screens need', async () => {
    const c = t.shop.repos.catalogue;
    const categories = await c.allCategories();
    // A page this large is meant to hold all rows at once, so no test has to turn pages.
    const all = { page: 0, size: 1000 };
    const subs = (
      await Promise.all(categories.map(async (cat) => (await c.subCategories(cat.id, all)).items))
    ).flat();
    const products: { name: string; photo: string }[] = [];
    for (const s of subs) {
      // Products are read through the public route, the other kinds straight from the
      // repositories.
      const res = await t.inject({ url: `/pet/api/product/subcategory/${s.id}?page=0&size=1000` });
      products.push(...(res.json() as { content: { name: string; photo: string }[] }).content);
    }
    const services = await t.shop.repos.clinics.allServices();
    const records: [keyof typeof SIZES, { name: string | null; photo: string | null }[]][] = [
      ['category', categories],
      ['subCategory', subs],
      ['product', products],
      ['advertisement', await c.advertisements()],
      ['service', services],
    ];
    for (const [kind, rows] of records) {
      // Without this an empty kind would pass, as the loop below would check nothing.
      expect(rows.length).toBeGreaterThan(0);
      const seen = new Set<string>();
      for (const row of rows) {
        const has = drawnFor[kind as keyof typeof drawnFor];
        // A record without a name is looked up as an empty string. The second argument names the
        // record in a failure, since the loop covers many.
        expect(has(row.name ?? ''), `${kind} "${row.name}" has a drawing`).toBe(true);
        expect(row.photo).toMatch(/^demo\/[a-z0-9-]+\.png$/);
        const photo = row.photo as string;
        for (const ext of ['avif', 'webp', 'png']) {
          const meta = await sharp(await stored(photo, ext)).metadata();
          expect([meta.width, meta.height]).toEqual([SIZES[kind].width, SIZES[kind].height]);
        }
        // Equal drawings give equal hashes and fall together in the set, so its size drops below
        // the number of rows.
        seen.add(
          createHash('sha256')
            .update(await stored(photo, 'png'))
            .digest('hex'),
        );
      }
      // No two records of a kind share a picture.
      expect(seen.size, kind).toBe(rows.length);
    }
  });

  it.each([
    ['a browser that takes AVIF', 'image/avif,image/webp,image/apng,*/*;q=0.8', 'image/avif'],
    ['one that takes WebP only', 'image/webp,*/*', 'image/webp'],
    ['one that refuses AVIF', 'image/avif;q=0, image/webp', 'image/webp'],
    ['one that names no format', '*/*', 'image/png'],
    ['one without an Accept header', undefined, 'image/png'],
  ])('are sent to %s in the best format it takes', async (_, accept, type) => {
    const photo = (await t.shop.repos.catalogue.advertisements())[0]?.photo as string;
    // The header is left out altogether in the last case, which is not the same as sending it
    // empty.
    const headers = accept === undefined ? {} : { accept };
    const res = await t.inject({ url: `/images/${photo}`, headers });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    // The same address answers with different bytes, so a cache has to keep them apart by Accept.
    expect(res.headers.vary).toBe('Accept');
    const ext = type.slice('image/'.length);
    expect(res.rawPayload.equals(await stored(photo, ext))).toBe(true);
    // The same Accept goes along with the ETag, so the server compares it with the format it sent
    // before.
    const again = await t.inject({
      url: `/images/${photo}`,
      headers: { ...headers, 'if-none-match': String(res.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  it('answer other names under demo/ with 404', async () => {
    // In turn: a picture that does not exist, an extension that is not made, capitals, an encoded
    // slash that climbs out of the folder, and a name with something after its extension.
    for (const name of ['nothing.png', 'ad-1.jpg', 'AD-1.png', '..%2Fad-1.png', 'ad-1.png.part']) {
      const res = await t.inject({ url: `/images/demo/${name}` });
      expect(res.statusCode, name).toBe(404);
    }
  });
});

describe('drawing pictures', () => {
  it('copies a drawing made before from the keep, and draws a changed one afresh', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'velmora-pictures-'));
    try {
      const keep = path.join(dir, 'keep');
      // Only the fill differs between calls. Name and size stay the same, so the keep has to tell
      // drawings apart by their content.
      const square = (fill: string) => ({
        name: 'square',
        width: 30,
        height: 20,
        svg: `<svg xmlns="http://www.w3.org/2000/svg" width="30" height="20"><rect width="30" height="20" fill="${fill}"/></svg>`,
      });
      await renderPictures([square('#fd7e14')], path.join(dir, 'a'), keep);
      const kept = readdirSync(keep).filter((f) => f.endsWith('.webp'));
      expect(kept).toHaveLength(1);
      // A marked copy in the keep proves the second shop took it from there.
      writeFileSync(path.join(keep, kept[0] as string), 'kept');
      await renderPictures([square('#fd7e14')], path.join(dir, 'b'), keep);
      expect(readFileSync(path.join(dir, 'b', 'square.webp'), 'utf8')).toBe('kept');
      // The keep still holds the marked file for the first colour. Another fill must not match it.
      await renderPictures([square('#c45a00')], path.join(dir, 'c'), keep);
      const { dominant } = await sharp(path.join(dir, 'c', 'square.png')).stats();
      // sharp finds the dominant colour in bins 16 wide and gives the middle of the bin. The fill
      // is 196, 90, 0: 196 falls in 192 to 207 and becomes 200, 90 becomes 88 and 0 becomes 8. The
      // first colour would give 248 for red.
      expect(dominant).toEqual({ r: 200, g: 88, b: 8 });
    } finally {
      // Runs when a check fails too, so no folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
