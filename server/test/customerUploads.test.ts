/*
 * Uploads pictures as a customer over real HTTP and looks at what the shop then stores, refuses or
 * removes. The files are made in the test, some by `sharp` and some byte by byte where they must
 * be malformed or claim a false size. `shop` has to run first in each test, as it sets the `t` and
 * `base` that the helpers read. The daily limits and the removal of unused pictures are reached by
 * moving the shop's clock.
 */
import { randomBytes } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';
import sharp, { type Sharp } from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { build, type SignedIn, type TestShop } from './helpers';

let t: TestShop;
let base: string;
afterEach(() => t?.close());

async function shop() {
  t = await build({ seed: false, at: '2030-01-05T10:00:00Z' });
  base = await t.listen();
}

async function upload(who: SignedIn, bytes: Buffer) {
  const form = new FormData();
  // The file is called `photo.png` whatever its bytes are, so the extension of the stored name
  // must come from the content. No content type is set by hand, because `fetch` has to add the
  // multipart boundary itself.
  form.append('file', new Blob([bytes]), 'photo.png');
  const reply = await fetch(`${base}/pet/api/clinics/upload`, {
    method: 'POST',
    headers: who.auth,
    body: form,
  });
  return { status: reply.status, json: (await reply.json()) as { name?: string; error?: string } };
}

const picture = (width = 64, height = 48) =>
  sharp({ create: { width, height, channels: 3, background: '#2f9e44' } })
    .png()
    .toBuffer();

/** A PNG chunk: length, type, data and its CRC. */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The CRC of a PNG chunk covers its type and data but not its length, so those two are joined
  // first.
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A well-formed PNG that says it is `width` × `height` grey pixels, with a few rows of them. */
function claimedPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  // IHDR is 13 bytes: width at 0, height at 4, then five single bytes from 8 for bit depth, colour
  // type, compression, filter and interlace.
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8); // 8-bit greyscale
  // A row is one filter byte and one byte per pixel. At a width of 20000 the four rows take 80,004
  // bytes, all zero, and compress to very little, while the header claims 400 million pixels.
  const rows = Buffer.alloc((width + 1) * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const stored = () => t.shop.pictures.list('uploads/');
/** The bytes stored under `name`; none is an error. */
const bytesOf = async (name: string) => {
  const picture = await t.shop.pictures.get(name);
  if (picture === null) throw new Error(`no picture ${name}`);
  return picture.bytes;
};

describe('a customer picture upload', () => {
  it('is decoded and stored re-encoded, without what followed the picture', async () => {
    await shop();
    const alice = await t.signIn();
    // A PNG ends at its IEND chunk, so the HTML behind it is ignored by a decoder and would
    // survive only if the bytes were stored as sent.
    const sent = Buffer.concat([await picture(), Buffer.from('<html><script>x</script></html>')]);
    const reply = await upload(alice, sent);
    expect(reply.status).toBe(201);
    const bytes = await bytesOf(reply.json.name as string);
    const meta = await sharp(bytes).metadata();
    expect(meta).toMatchObject({ format: 'png', width: 64, height: 48 });
    expect(bytes.includes('<html')).toBe(false);
  });

  it.each([
    ['png', (s: Sharp) => s.png()],
    ['jpg', (s: Sharp) => s.jpeg()],
    ['gif', (s: Sharp) => s.gif()],
    ['webp', (s: Sharp) => s.webp()],
  ])('keeps a %s picture as one', async (kind, encode) => {
    await shop();
    const alice = await t.signIn();
    const bytes = await encode(sharp(await picture(40, 30))).toBuffer();
    const reply = await upload(alice, bytes);
    expect(reply.status).toBe(201);
    expect(reply.json.name).toMatch(new RegExp(`^uploads/[0-9a-f]{32}\\.${kind}$`));
    const meta = await sharp(await bytesOf(reply.json.name as string)).metadata();
    // `sharp` names the format `jpeg` while the stored extension is `jpg`, hence the one
    // exception.
    expect(meta).toMatchObject({ format: kind === 'jpg' ? 'jpeg' : kind, width: 40, height: 30 });
  });

  // The first case keeps 33 bytes: the 8-byte signature and the whole IHDR chunk of 4 + 4 + 13 +
  // 4. Size and type can therefore be read from it, but there is no picture data to decode.
  it.each([
    [
      'a PNG header followed by HTML',
      async () =>
        Buffer.concat([
          (await picture()).subarray(0, 33),
          Buffer.from('<html><body>hi</body></html>'.repeat(4)),
        ]),
    ],
    ['a PNG of 20000 × 20000 pixels', async () => claimedPng(20000, 20000)],
    [
      'a JPEG signature on nothing',
      async () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)]),
    ],
  ])('refuses %s and stores nothing', async (_case, bytes) => {
    await shop();
    const alice = await t.signIn();
    // The table holds functions, so a case's bytes are made only when its test runs.
    const reply = await upload(alice, await bytes());
    expect(reply.status).toBe(415);
    expect(reply.json).toEqual({ error: expect.any(String) });
    expect(await stored()).toEqual([]);
  });

  it('takes ten pictures a day from a customer, then a 429 in Arabic until the day has passed', async () => {
    await shop();
    const alice = await t.signIn();
    const bob = await t.signIn();
    const bytes = await picture();
    // One after another, so that exactly ten have been accepted when the eleventh is sent.
    for (let i = 0; i < 10; i++) expect((await upload(alice, bytes)).status).toBe(201);
    const refused = await upload(alice, bytes);
    expect(refused.status).toBe(429);
    expect(refused.json.error).toMatch(/[\u0600-\u06ff]/);
    expect(await stored()).toHaveLength(10);
    // Another customer has a day of their own.
    expect((await upload(bob, bytes)).status).toBe(201);
    // One second more than a day, so that the result does not depend on how the exact boundary is
    // treated.
    t.clock.advance(24 * 60 * 60_000 + 1000);
    expect((await upload(alice, bytes)).status).toBe(201);
  });

  it('takes at most 20 MB a day from a customer', async () => {
    await shop();
    const alice = await t.signIn();
    // Random pixels do not compress: about 4.5 MB as sent.
    const noisy = await sharp(randomBytes(1200 * 1250 * 3), {
      raw: { width: 1200, height: 1250, channels: 3 },
    })
      .png({ compressionLevel: 0 })
      .toBuffer();
    // Guards the sums below. Five pictures of more than 4 MiB exceed 20 MB however a megabyte is
    // counted, while four of about 4.5 MB come to 18 and fit.
    expect(noisy.length).toBeGreaterThan(4 * 1024 * 1024);
    for (let i = 0; i < 4; i++) expect((await upload(alice, noisy)).status).toBe(201);
    expect((await upload(alice, noisy)).status).toBe(429);
    // The refused picture used up none of the allowance: 18 MB are taken, so a small one still
    // fits. Had it been counted, the total would be 22.5 MB and this would be refused too.
    expect((await upload(alice, await picture())).status).toBe(201);
  });

  it('is removed a day after, unless a record refers to it', async () => {
    await shop();
    const alice = await t.signIn();
    const bytes = await picture();
    // The same bytes three times give three stored pictures with names of their own, so each can
    // be kept or removed separately.
    const kept = (await upload(alice, bytes)).json.name as string;
    const petPicture = (await upload(alice, bytes)).json.name as string;
    const unused = (await upload(alice, bytes)).json.name as string;
    const photo = await fetch(`${base}/pet/api/customer/${alice.customer.id}`, {
      method: 'PUT',
      headers: { ...alice.auth, 'content-type': 'application/json' },
      body: JSON.stringify({ photo: kept }),
    });
    expect(photo.status).toBe(200);
    const pet = await fetch(`${base}/pet/api/pets/${alice.customer.id}`, {
      method: 'POST',
      headers: { ...alice.auth, 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'مشمش', kind: 'CAT', photo: petPicture }),
    });
    expect(pet.status).toBe(201);

    // `sweep` answers how many pictures it removed. None is a day old yet, so even the unused one
    // stays.
    expect(await t.shop.customerPictures.sweep()).toBe(0);
    t.clock.advance(24 * 60 * 60_000 + 1000);
    // Only `unused` goes: the customer's photo refers to `kept` and the pet to `petPicture`, and
    // either reference is enough.
    expect(await t.shop.customerPictures.sweep()).toBe(1);
    expect(await t.shop.pictures.has(unused)).toBe(false);
    expect(await t.shop.pictures.has(kept)).toBe(true);
    expect(await t.shop.pictures.has(petPicture)).toBe(true);
    expect((await fetch(`${base}/images/${kept}`)).status).toBe(200);
  });
});
