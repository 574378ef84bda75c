/*
 * Uploads pictures through the console and reads them back as customers would, checking format,
 * width, refusals and the later removal of unused files. The tests share one shop and its picture
 * store, so they compare stored names before and after, or look only for their own names. The
 * first group uploads one large picture up front and requests it in many ways. The sweep group
 * moves the shop's clock by hand instead of waiting.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PictureSweep, UNUSED_FOR_MS } from '../../src/console/pictureSweep';
import { build, type TestShop } from '../helpers';
import { staffSignIn, type StaffClient } from './staff';

let t: TestShop;
let base: string;
let owner: StaffClient;
beforeAll(async () => {
  t = await build({ at: '2027-01-04T09:00:00Z' });
  base = await t.listen();
  owner = await staffSignIn(t, 'owner');
});
afterAll(() => t.close());

/** The file names of the console's pictures, as stored. */
const stored = async () =>
  (await t.shop.pictures.list('catalogue/')).map((n) => n.slice('catalogue/'.length));

/**
 * Posts the bytes as a multipart form with the owner's headers. No content type is set here,
 * because fetch must write it itself with the form's boundary. The status is returned unchecked,
 * so refusals can be tested with the same helper.
 */
async function upload(bytes: Buffer, filename = 'p.png') {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), filename);
  const res = await fetch(`${base}/console/api/pictures`, {
    method: 'POST',
    headers: owner.headers,
    body: form,
  });
  return { status: res.status, json: (await res.json()) as { name?: string; error?: string } };
}

/**
 * Returns an unfinished sharp pipeline; the caller picks the encoding with png(), jpeg() or
 * webp().
 */
const solid = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#fd7e14' } });

/** A picture as a client with `accept` gets it: its type, Vary, and its pixel size. */
async function fetchPicture(url: string, accept?: string) {
  // With accept undefined no Accept header is passed in, which differs from sending an empty one.
  const res = await fetch(base + url, { headers: accept === undefined ? {} : { accept } });
  const bytes = Buffer.from(await res.arrayBuffer());
  // Only a successful reply is decoded, since an error body is no picture and sharp would throw on
  // it.
  const meta = res.ok ? await sharp(bytes).metadata() : null;
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    vary: res.headers.get('vary'),
    format: meta?.format,
    width: meta?.width,
    bytes,
  };
}

describe('console pictures', () => {
  let name = '';
  let sent: Buffer;
  beforeAll(async () => {
    // At 2400 pixels the source is wider than both widths expected below, 360 and 1080, so each of
    // them is a reduction.
    sent = await solid(2400, 1600).png().toBuffer();
    const res = await upload(sent);
    expect(res.status).toBe(201);
    name = res.json.name as string;
  });

  // The columns are Accept, query, expected type and expected width. A width between the sizes
  // goes up to the next one: 200 gives 360 and 900 gives 1080. A missing or unreadable width gives
  // 1080. WebP is sent only where Accept allows it, so q=0 or no header at all leads to PNG.
  it.each([
    // Chromium's own Accept for pictures.
    ['image/avif,image/webp,image/apng,image/*,*/*;q=0.8', '', 'image/webp', 1080],
    ['image/webp', '?width=360', 'image/webp', 360],
    ['image/png', '', 'image/png', 1080],
    ['image/png', '?width=360', 'image/png', 360],
    ['image/png,image/webp;q=0', '?width=200', 'image/png', 360],
    [undefined, '', 'image/png', 1080],
    ['image/webp', '?width=900', 'image/webp', 1080],
    ['image/webp', '?width=huge', 'image/webp', 1080],
  ])('Accept %s, %s: %s at %i px, varying by Accept', async (accept, query, type, width) => {
    const got = await fetchPicture(`/images/${name}${query}`, accept);
    expect(got).toMatchObject({ status: 200, type, width, vary: 'Accept' });
  });

  it('the original is kept as sent at an address of its own', async () => {
    // The stored name ends in .webp; replacing that ending gives the address of the untouched
    // upload, which must match byte for byte.
    const got = await fetchPicture(`/images/${name.replace('.webp', '-original.png')}`);
    expect(got.status).toBe(200);
    expect(got.type).toBe('image/png');
    expect(got.bytes.equals(sent)).toBe(true);
    expect((await fetchPicture('/images/catalogue/../shop.sqlite')).status).toBe(404);
  });

  it('a picture stored before the sized copies existed answers with what it has', async () => {
    // Written straight into the store with only a WebP and a JPEG original, skipping the upload
    // that would make the sized copies. A client that takes only PNG then gets the JPEG, and a
    // request for 360 pixels gets the full 800.
    const old = 'c'.repeat(32);
    const jpeg = await solid(800, 600).jpeg().toBuffer();
    const webp = await solid(800, 600).webp().toBuffer();
    await t.shop.pictures.put(`catalogue/${old}.webp`, 'image/webp', webp);
    await t.shop.pictures.put(`catalogue/${old}-original.jpg`, 'image/jpeg', jpeg);
    expect(await fetchPicture(`/images/catalogue/${old}.webp`, 'image/png')).toMatchObject({
      type: 'image/jpeg',
      width: 800,
    });
    expect(
      await fetchPicture(`/images/catalogue/${old}.webp?width=360`, 'image/webp'),
    ).toMatchObject({
      type: 'image/webp',
      width: 800,
    });
    // Takes the hand-made files out again, because the store is shared with the tests that follow.
    const files = (await stored()).filter((f) => f.startsWith(old));
    await t.shop.pictures.remove(files.map((f) => `catalogue/${f}`));
  });

  // The bytes come from functions, so the costly pictures are made only when their case runs. The
  // last one is 8000 × 5001 = 40,008,000 pixels, just past the limit, and gets 413 where
  // unreadable content gets 415.
  it.each([
    [
      'not a picture',
      () => Promise.resolve(Buffer.from('GIF89a but not really a picture at all')),
      415,
      /cannot be read/,
    ],
    ['a text file', () => Promise.resolve(Buffer.from('name,price\nمشط,100\n')), 415, /not a PNG/],
    [
      'cut short',
      async () => (await solid(400, 300).png().toBuffer()).subarray(0, 200),
      415,
      /cannot be read/,
    ],
    ['over 40 million pixels', () => solid(8000, 5001).png().toBuffer(), 413, /40 million pixels/],
  ])('an upload %s is refused and nothing is stored', async (_what, bytes, status, error) => {
    const before = await stored();
    const res = await upload(await bytes());
    expect(res.status).toBe(status);
    expect(res.json.error).toMatch(error);
    expect(await stored()).toEqual(before);
  });
});

describe('the sweep of unused pictures', () => {
  it('removes an upload no record names a day after it first sees it, keeps the used ones', async () => {
    // The sweep reads the shop's own time, so advancing the test clock is enough to age a picture.
    const sweep = new PictureSweep(t.shop.database, t.shop.pictures, t.shop.now);
    const png = await solid(300, 200).png().toBuffer();
    // The same bytes are uploaded twice, and the two uploads must be told apart by name: only the
    // second gets a product pointing at it.
    const abandoned = (await upload(png)).json.name as string;
    const used = (await upload(png)).json.name as string;
    const added = await fetch(`${base}/console/api/products`, {
      method: 'POST',
      headers: { ...owner.headers, 'content-type': 'application/json' },
      body: JSON.stringify({ subCategoryId: 1, name: 'مشط', price: 100, photo: used, shown: true }),
    });
    expect(added.status).toBe(201);
    // Strips the folder and the ending, leaving the part that all files of one upload begin with;
    // filesOf uses it as a prefix to find every copy.
    const baseOf = (n: string) => n.slice('catalogue/'.length, -'.webp'.length);
    const filesOf = async (n: string) => (await stored()).filter((f) => f.startsWith(baseOf(n)));
    expect((await filesOf(abandoned)).length).toBeGreaterThan(1);

    // The first sweep only notes the picture as unused; the waiting time runs from here, not from
    // the upload.
    expect(await sweep.sweep()).not.toContain(baseOf(abandoned));
    // One minute short of the limit the picture must stay. The further minute below brings the
    // wait to exactly UNUSED_FOR_MS, which is already enough.
    t.clock.advance(UNUSED_FOR_MS - 60_000);
    expect(await sweep.sweep()).not.toContain(baseOf(abandoned));
    t.clock.advance(60_000);
    const removed = await sweep.sweep();
    // Checked by membership, not equality, since the sweep may also remove pictures left by the
    // tests above.
    expect(removed).toContain(baseOf(abandoned));
    expect(removed).not.toContain(baseOf(used));
    expect(await filesOf(abandoned)).toEqual([]);
    expect((await filesOf(used)).length).toBeGreaterThan(1);
    expect((await fetchPicture(`/images/${used}`, 'image/webp')).status).toBe(200);
  });
});
