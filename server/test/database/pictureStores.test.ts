/*
 * Puts the picture stores through one set of checks: the store that keeps files in a folder and,
 * when a PostgreSQL engine is available, the one that keeps them in a table. A second group opens
 * two database stores on one database and checks that a write through one reaches readers of the
 * other, although each caches what it has read. Those checks poll, because word of a change
 * arrives some time after the write has resolved. Temporary folders are noted as they are made and
 * deleted at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DatabasePictureStore } from '../../src/pictures/databasePictureStore';
import { FolderPictureStore } from '../../src/pictures/folderPictureStore';
import type { PictureStore } from '../../src/pictures/pictureStore';
import { testEngines } from './engines';

const engines = testEngines();
const postgres = engines.find((e) => e.name === 'postgres');
const folders: string[] = [];
afterAll(() => folders.forEach((f) => rmSync(f, { recursive: true, force: true })));

/**
 * Holds functions that open a store, not open stores, because describe.each needs its list while
 * tests are still being collected, before anything asynchronous can run. It also gives each test a
 * new store.
 */
const stores: [string, () => Promise<PictureStore>][] = [
  [
    'the images folder',
    async () => {
      const folder = mkdtempSync(path.join(tmpdir(), 'velmora-pictures-'));
      folders.push(folder);
      return new FolderPictureStore(folder);
    },
  ],
];
// Without PostgreSQL the list keeps its one entry and the shared checks still run on the folder.
if (postgres) {
  stores.push(['the pictures table', async () => DatabasePictureStore.open(await postgres.open())]);
}

describe.each(stores)('pictures kept in %s', (_where, open) => {
  it('writes, reads, lists a folder and removes', async () => {
    const store = await open();
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
    await store.put('uploads/a-1.png', 'image/png', png);
    await store.put('uploads/b-2.webp', 'image/webp', Buffer.from('RIFF'));
    await store.put('uploads/deeper/c.png', 'image/png', png);
    expect(await store.get('uploads/a-1.png')).toMatchObject({
      contentType: 'image/png',
      bytes: png,
    });
    expect(await store.has('uploads/b-2.webp')).toBe(true);
    // The picture under uploads/deeper/ is left out: a listing covers the names directly in the
    // folder, not those further down.
    expect(await store.list('uploads/')).toEqual(['uploads/a-1.png', 'uploads/b-2.webp']);
    await store.put('uploads/a-1.png', 'image/png', Buffer.from('new'));
    expect((await store.get('uploads/a-1.png'))?.bytes.toString()).toBe('new');
    // The second name was never stored, which shows that removing an absent picture is not an
    // error.
    await store.remove(['uploads/a-1.png', 'uploads/never.png']);
    expect(await store.get('uploads/a-1.png')).toBeNull();
    await store.close();
  });

  it('writes many at once, replacing those of the same name', async () => {
    const store = await open();
    // This name is also the first of the 45 below, so the batch has to replace it; the listing
    // then holds 45 names, not 46.
    await store.put('demo/a-0.png', 'image/png', Buffer.from('old'));
    const many = Array.from({ length: 45 }, (_, i) => ({
      name: `demo/a-${i}.png`,
      contentType: 'image/png',
      bytes: Buffer.from(`picture ${i}`),
    }));
    await store.putAll(many);
    expect(await store.list('demo/')).toHaveLength(45);
    for (const i of [0, 20, 44]) {
      expect((await store.get(`demo/a-${i}.png`))?.bytes.toString()).toBe(`picture ${i}`);
    }
    await store.close();
  });

  // The names climb out of the folder, are empty, have an empty part or contain a space. Reading
  // treats such a name as an absent picture, while writing rejects it.
  it.each(['../shop.sqlite', 'uploads/../../x.png', '', 'a//b.png', 'uploads/a b.png'])(
    'names no picture with %j',
    async (name) => {
      const store = await open();
      expect(await store.get(name)).toBeNull();
      await expect(store.put(name, 'image/png', Buffer.from('x'))).rejects.toThrow(
        'not a picture name',
      );
      await store.close();
    },
  );
});

describe.skipIf(!postgres)('pictures shared by instances', () => {
  it('are read afresh while notices cannot arrive, so a change missed meanwhile is not served stale', async () => {
    const db = await (postgres as (typeof engines)[number]).open();
    // The second instance's view of the database, whose listening link can be cut.
    let up = true;
    // Stands between the second store and the database: with `up` false it reports that it is not
    // listening and drops notices, while queries still go through.
    const cut = new Proxy(db, {
      get(target, key, receiver) {
        if (key === 'listening') return up && target.listening;
        if (key === 'listen') {
          // `up` is checked when a notice arrives, not when the handler is registered, so notices
          // that come during the cut are lost and not delivered later.
          return (channel: string, handler: (payload: string) => void) =>
            target.listen(channel, (payload) => {
              if (up) handler(payload);
            });
        }
        // Methods are bound to the real database, because called through the proxy they would
        // otherwise get the proxy as `this`.
        const value: unknown = Reflect.get(target, key, receiver);
        return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
      },
    });
    const [a, b] = [await DatabasePictureStore.open(db), await DatabasePictureStore.open(cut)];
    await a.put('uploads/p.png', 'image/png', Buffer.from('one'));
    expect((await b.get('uploads/p.png'))?.bytes.toString()).toBe('one'); // cached in b
    up = false;
    await a.put('uploads/p.png', 'image/png', Buffer.from('two'));
    // No poll here: b holds 'one' in its cache and gets no notice, so this very read has to go to
    // the database to see 'two'.
    expect((await b.get('uploads/p.png'))?.bytes.toString()).toBe('two');
    await a.remove(['uploads/p.png']);
    expect(await b.has('uploads/p.png')).toBe(false);
    up = true;
    await a.put('uploads/p.png', 'image/png', Buffer.from('three'));
    // With the link back, b may learn of the change a moment after put() resolves, so the read is
    // repeated until it shows the new bytes.
    await expect.poll(async () => (await b.get('uploads/p.png'))?.bytes.toString()).toBe('three');
    await Promise.all([a.close(), b.close()]);
  });

  it('serves a picture written by another instance, and forgets a cached one it replaced', async () => {
    const db = await (postgres as (typeof engines)[number]).open();
    const [a, b] = [await DatabasePictureStore.open(db), await DatabasePictureStore.open(db)];
    await a.put('catalogue/p.webp', 'image/webp', Buffer.from('one'));
    expect((await b.get('catalogue/p.webp'))?.bytes.toString()).toBe('one'); // now cached in b
    await a.put('catalogue/p.webp', 'image/webp', Buffer.from('two'));
    await expect.poll(async () => (await b.get('catalogue/p.webp'))?.bytes.toString()).toBe('two');
    await a.remove(['catalogue/p.webp']);
    await expect.poll(() => b.get('catalogue/p.webp')).toBeNull();
    // Many written at once are announced a few names to a notice; each is forgotten.
    const names = Array.from({ length: 30 }, (_, i) => `demo/m-${i}.png`);
    const write = (text: string) =>
      a.putAll(names.map((name) => ({ name, contentType: 'image/png', bytes: Buffer.from(text) })));
    await write('first');
    // Reads each picture once so that b has them cached; otherwise the check after the second
    // write would pass without anything being forgotten.
    for (const name of names) await b.get(name);
    await write('second');
    // All 30 are read on each attempt, so a single name missing from the notices would keep the
    // poll from succeeding.
    await expect
      .poll(async () =>
        (await Promise.all(names.map((n) => b.get(n)))).map((p) => p?.bytes.toString()),
      )
      .toEqual(names.map(() => 'second'));
    await a.remove(names);
    await expect
      .poll(async () => (await Promise.all(names.map((n) => b.has(n)))).some(Boolean))
      .toBe(false);
    await Promise.all([a.close(), b.close()]);
  });
});
