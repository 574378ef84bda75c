/*
 * Checks that pictures live in the shared database and not in an instance's own folder. The first
 * group starts a shop and a second instance on its database, then stores demo, customer and
 * console pictures through the first and reads them through the second. The second group starts
 * two instances at once on an empty database and expects a single set of seeded data. Uploads go
 * over real HTTP to the first shop, while the second is queried by inject.
 */
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { buildServer } from '../src/app';
import { loadConfig } from '../src/config';
import { demoPlan } from '../src/seed/demoShop';
import { CATEGORIES } from '../src/seed/demoData';
import { staffSignIn } from './console/staff';
import { build, onPostgres, type SignedIn, type TestShop } from './helpers';
import { freshShopDatabase } from './pg/shopDatabase';

/** Pictures of several instances over one PostgreSQL database: each serves what any wrote. */
const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/** Another instance of the shop on the database `config` names, with a data folder of its own. */
async function instance(config: ReturnType<typeof loadConfig>): Promise<FastifyInstance> {
  // The separate folder matters: with a common one, a picture read from disk would look as if it
  // had come from the database.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velmora-instance-'));
  dirs.push(dataDir);
  // Seeding is switched on for each instance, so the tests can show that a later or simultaneous
  // start does not seed twice.
  return buildServer({ config: { ...config, dataDir }, seed: true });
}

/**
 * Builds the multipart body. No content type is set by hand, because fetch adds it with the
 * boundary that separates the parts.
 */
const form = (bytes: Buffer, filename: string) => {
  const body = new FormData();
  body.append('file', new Blob([new Uint8Array(bytes)]), filename);
  return body;
};

describe.skipIf(!onPostgres())('pictures of two instances on one database', () => {
  let a: TestShop;
  let aBase: string;
  let b: FastifyInstance;
  let marked: Buffer;

  beforeAll(async () => {
    a = await build();
    // The uploads below use fetch, which needs a real port.
    aBase = await a.listen();
    // Marked in the table before the second instance starts: had it drawn the demo pictures
    // again, it would have written over the mark.
    marked = Buffer.concat([
      (await a.shop.pictures.get('demo/ad-1.png'))?.bytes ?? Buffer.alloc(0),
      Buffer.from('marked'),
    ]);
    await a.shop.pictures.put('demo/ad-1.png', 'image/png', marked);
    b = await instance(a.shop.config);
  });
  afterAll(async () => {
    await b?.close();
    await a?.close();
  });

  it('the second serves the demo pictures the first put in, without drawing them', async () => {
    const res = await b.inject({ url: '/images/demo/ad-1.png', headers: { accept: '*/*' } });
    expect(res.statusCode).toBe(200);
    // Equal bytes, mark included, prove that the second instance neither drew the picture again
    // nor served a copy of its own.
    expect(res.rawPayload.equals(marked)).toBe(true);
    const avif = await b.inject({
      url: '/images/demo/ad-1.png',
      headers: { accept: 'image/avif' },
    });
    expect(avif.headers['content-type']).toBe('image/avif');
    // The cast to int makes the count arrive as a number; PostgreSQL's bigint count is commonly
    // handed over as text.
    const kept = await b.shop.database.get<{ n: number }>(
      "SELECT count(*)::int AS n FROM pictures WHERE name LIKE 'demo/%'",
    );
    // Each drawing accounts for three rows, so a second seeding under other names would raise the
    // count.
    expect(kept?.n).toBe(demoPlan().drawings.length * 3);
    // The second instance has no images folder at all, so what it served came from the table.
    expect(existsSync(path.join(b.shop.config.dataDir, 'images'))).toBe(false);
  });

  it('a customer picture uploaded through one is served by the other, and gone once removed', async () => {
    const alice: SignedIn = await a.signIn();
    // A real PNG is generated, 40 by 30 in one colour, so the upload is a genuine image and not
    // arbitrary bytes.
    const png = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#123' } })
      .png()
      .toBuffer();
    const sent = await fetch(`${aBase}/pet/api/clinics/upload`, {
      method: 'POST',
      headers: alice.auth,
      body: form(png, 'a.png'),
    });
    expect(sent.status).toBe(201);
    const { name } = (await sent.json()) as { name: string };
    const served = await b.inject({ url: `/images/${name}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    // Compares with the stored bytes, not with the uploaded ones, which need not be identical. If
    // nothing were stored, the empty buffer would fail the comparison instead of throwing.
    expect(
      served.rawPayload.equals((await a.shop.pictures.get(name))?.bytes ?? Buffer.alloc(0)),
    ).toBe(true);
    // The other instance checks a photo against the same store.
    const photo = await b.inject({
      method: 'PUT',
      url: `/pet/api/customer/${alice.customer.id}`,
      headers: alice.auth,
      payload: { photo: name },
    });
    expect(photo.statusCode).toBe(200);

    await a.shop.pictures.remove([name]);
    // Polled because the second instance may go on answering for a moment after the removal.
    await expect
      .poll(async () => (await b.inject({ url: `/images/${name}` })).statusCode)
      .toBe(404);
  });

  it('a console picture uploaded through one is served by the other in the format asked', async () => {
    const owner = await staffSignIn(a, 'owner');
    // At 1200 pixels the picture is wider than both widths expected below, so each answer has to
    // be a reduced one.
    const png = await sharp({
      create: { width: 1200, height: 800, channels: 3, background: '#fd7e14' },
    })
      .png()
      .toBuffer();
    const sent = await fetch(`${aBase}/console/api/pictures`, {
      method: 'POST',
      headers: owner.headers,
      body: form(png, 'p.png'),
    });
    expect(sent.status).toBe(201);
    const { name } = (await sent.json()) as { name: string };
    // Accept chooses the format and the query the width. Without a width the 1200 pixel picture
    // comes back at 1080; with width=360 it comes back at 360.
    for (const [accept, query, format, width] of [
      ['image/webp', '', 'webp', 1080],
      ['image/png', '?width=360', 'png', 360],
    ] as const) {
      const res = await b.inject({ url: `/images/${name}${query}`, headers: { accept } });
      expect(res.statusCode).toBe(200);
      // The same address gives different formats, so caches must be told to keep them apart by
      // Accept.
      expect(res.headers.vary).toBe('Accept');
      // Reads format and size from the bytes themselves, so a wrong content type header could not
      // hide a wrong picture.
      expect(await sharp(res.rawPayload).metadata()).toMatchObject({ format, width });
    }
  });
});

describe.skipIf(!onPostgres())('instances starting together on an empty database', () => {
  it('seed one shop and its pictures, which both serve', async () => {
    const database = await freshShopDatabase(inject('postgresAdminUrl'));
    const config = {
      ...loadConfig({}),
      host: '127.0.0.1',
      port: 0,
      databaseUrl: database.url,
      codeHashSecret: 'test-code-key-0123456789abcdef0123456789',
    };
    // Started together on purpose: both may find the database empty, and still only one seeding
    // may take effect.
    const both = await Promise.all([instance(config), instance(config)]);
    try {
      const [one, two] = both as [FastifyInstance, FastifyInstance];
      // Two seedings would show up here as more categories than the demo data lists.
      expect((await one.shop.repos.catalogue.allCategories()).length).toBe(CATEGORIES.length);
      const kept = await one.shop.database.get<{ n: number }>(
        "SELECT count(*)::int AS n FROM pictures WHERE name LIKE 'demo/%'",
      );
      expect(kept?.n).toBe(demoPlan().drawings.length * 3);
      const [first, second] = await Promise.all(
        [one, two].map((s) => s.inject({ url: '/images/demo/clinic-1.png' })),
      );
      expect(first?.statusCode).toBe(200);
      expect(second?.rawPayload.equals(first?.rawPayload ?? Buffer.alloc(0))).toBe(true);
    } finally {
      // Both servers let go of their connections before the database is dropped.
      await Promise.all(both.map((s) => s.close()));
      await database.drop();
    }
  });
});
