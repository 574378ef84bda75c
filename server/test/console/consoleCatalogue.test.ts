/*
 * Changes the catalogue and the delivery prices through the console's routes as the owner, then
 * checks what the customer app, the picture store and the audit log show. Each test builds a shop
 * of its own, closed afterwards, so nothing carries over between them. Within a test the order
 * matters, because later steps rely on the version numbers, the order and the audit entries that
 * earlier ones left.
 */
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { build, orderBody, type TestShop } from '../helpers';
import { lastAudit, staffSignIn, type StaffClient } from './staff';

let t: TestShop;
afterEach(() => t?.close());

/** A multipart form with one part "file". */
function form(bytes: Buffer, filename = 'p.png') {
  // The boundary must not occur in the uploaded bytes, since the part ends where it is next found.
  // The same text has to stand in the content type returned with the body.
  const boundary = 'consoleTestBoundary';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Whatever the bytes are, they go out as "p.png" with a generic type, so the name and the declared
 * type say nothing true about a bad file.
 */
async function upload(owner: StaffClient, bytes: Buffer) {
  const f = form(bytes);
  return t.inject({
    method: 'POST',
    url: '/console/api/pictures',
    headers: { ...owner.headers, 'content-type': f.type },
    payload: f.body,
  });
}

/**
 * The sides are 3 to 2, so a picture brought down to 1080 wide must be 720 high: 1600 × 1080 /
 * 2400.
 */
const bigPng = () =>
  sharp({ create: { width: 2400, height: 1600, channels: 3, background: '#fd7e14' } })
    .png()
    .toBuffer();

describe('the catalogue in the console', () => {
  it('a picture is checked by its bytes and kept as sent and as a resized WebP', async () => {
    t = await build();
    const owner = await staffSignIn(t, 'owner');
    // It starts with a GIF signature, but no image follows.
    const refused = await upload(owner, Buffer.from('GIF89a but not really a picture at all'));
    expect(refused.statusCode).toBe(415);
    const res = await upload(owner, await bigPng());
    expect(res.statusCode).toBe(201);
    const name: string = res.json().name;
    expect(name).toMatch(/^catalogue\/[0-9a-f]{32}\.webp$/);
    const stored = await t.shop.pictures.get(name);
    const meta = await sharp(stored?.bytes).metadata();
    expect(meta).toMatchObject({ format: 'webp', width: 1080, height: 720 });
    // The original is kept beside the WebP under the same hexadecimal name, with the extension of
    // the format that was sent.
    expect(await t.shop.pictures.has(name.replace('.webp', '-original.png'))).toBe(true);
    expect((await t.inject({ method: 'GET', url: `/images/${name}` })).statusCode).toBe(200);
  });

  it('a product added shows in the app; edited with a stale version is a conflict; hidden it cannot be ordered', async () => {
    t = await build();
    const owner = await staffSignIn(t, 'owner');
    const photo = (await upload(owner, await bigPng())).json().name;
    const sub = 1;
    const added = await t.inject({
      method: 'POST',
      url: '/console/api/products',
      headers: owner.headers,
      payload: {
        subCategoryId: sub,
        name: 'طوق جلدي للكلاب',
        price: 9000,
        newPrice: 7500,
        madeIn: 'العراق',
        weight: '200 غ',
        photo,
        shown: true,
      },
    });
    expect(added.statusCode).toBe(201);
    const product = added.json().product;
    expect(await lastAudit(t)).toMatchObject({
      action: 'product.add',
      before: null,
      after: { name: 'طوق جلدي للكلاب' },
    });
    // Asks for up to 1000 products at once, so that a product missing from the answer is not
    // merely on a later page.
    const appList = async () =>
      (
        await t.inject({
          method: 'GET',
          url: `/pet/api/product/subcategory/${sub}?page=0&size=1000`,
        })
      ).json().content as {
        id: number;
        name: string;
        photo: string;
      }[];
    expect((await appList()).find((p) => p.id === product.id)).toMatchObject({
      name: 'طوق جلدي للكلاب',
      photo,
    });

    const alice = await t.signIn();
    const orderIt = () =>
      t.inject({
        method: 'POST',
        url: '/pet/api/order',
        headers: alice.auth,
        payload: orderBody(alice, [[product.id, 1]]),
      });
    // Ordered before any edit, so the end of the test can compare the order's line with what the
    // product was called and cost at that moment.
    const placed = await orderIt();
    expect(placed.statusCode).toBe(201);

    // Sends the whole form, with the values of the product as it was added wherever changes gives
    // none. The later edit that hides it therefore sends the first name again too.
    const edit = (version: number, changes: object) =>
      t.inject({
        method: 'PUT',
        url: `/console/api/products/${product.id}`,
        headers: owner.headers,
        payload: {
          version,
          name: product.name,
          price: product.price,
          newPrice: product.newPrice,
          photo,
          shown: true,
          ...changes,
        },
      });
    const renamed = await edit(1, { name: 'طوق جلد طبيعي' });
    expect(renamed.json().product).toMatchObject({ version: 2, name: 'طوق جلد طبيعي' });
    expect(await lastAudit(t)).toMatchObject({
      action: 'product.edit',
      before: { name: 'طوق جلدي للكلاب' },
      after: { name: 'طوق جلد طبيعي' },
    });
    // The rename raised the version to 2, so an edit that still names version 1 is a conflict and
    // its price of 1 is not taken.
    expect((await edit(1, { price: 1 })).statusCode).toBe(409);
    // A new price of 9000 equals the regular price, so it is no reduction and is refused. The
    // version stays at 2, which the next edit relies on.
    expect((await edit(2, { newPrice: 9000 })).statusCode).toBe(400);

    expect((await edit(2, { shown: false })).statusCode).toBe(200);
    expect((await appList()).some((p) => p.id === product.id)).toBe(false);
    // The same order went through while the product was shown.
    expect((await orderIt()).statusCode).toBe(400);

    const removed = await t.inject({
      method: 'DELETE',
      url: `/console/api/products/${product.id}`,
      headers: owner.headers,
    });
    expect(removed.statusCode).toBe(204);
    const lines = await t.inject({
      method: 'GET',
      url: `/pet/api/order/${placed.json().id}/items`,
      headers: alice.auth,
    });
    // The order keeps its own copy: the first name and the reduced price of 7500, not 9000,
    // although the product has since been renamed, hidden and removed.
    expect(lines.json()).toEqual([
      expect.objectContaining({ name: 'طوق جلدي للكلاب', price: 7500, quantity: 1 }),
    ]);
  });

  it('delivery prices are set, changed and removed, and the app reads them', async () => {
    t = await build();
    const owner = await staffSignIn(t, 'owner');
    // Without replace the field is undefined and drops out of the JSON, so the request does not
    // say whether it may replace a price.
    const set = (city: string, deliveryPrice: number, replace?: boolean) =>
      t.inject({
        method: 'PUT',
        url: '/console/api/delivery-locations',
        headers: owner.headers,
        payload: { city, deliveryPrice, replace },
      });
    // The spaces around the name are trimmed, so the requests below without them mean the same
    // city.
    const added = (await set('  قرية النخيل ', 6000)).json().location;
    expect(added).toMatchObject({ city: 'قرية النخيل', deliveryPrice: 6000 });
    expect(await lastAudit(t)).toMatchObject({ action: 'location.add', before: null });
    // The same city again asks first, naming the price it would replace.
    const asked = await set('قرية النخيل', 6500);
    expect(asked.statusCode).toBe(409);
    expect(asked.json().location).toEqual(added);
    // The newest entry is still the one for adding, so the refused request left no trace in the
    // log.
    expect(await lastAudit(t)).toMatchObject({ action: 'location.add' });
    await set('قرية النخيل', 6500, true);
    // The price before is 6000, which also shows that the refused request changed nothing.
    expect(await lastAudit(t)).toMatchObject({
      action: 'location.edit',
      before: { deliveryPrice: 6000 },
      after: { deliveryPrice: 6500 },
    });
    const appReads = async () =>
      (await t.inject({ method: 'GET', url: '/pet/api/DeliveryLocations' })).json() as {
        city: string;
        deliveryPrice: number;
      }[];
    expect((await appReads()).find((l) => l.city === 'قرية النخيل')?.deliveryPrice).toBe(6500);
    const removed = await t.inject({
      method: 'DELETE',
      url: `/console/api/delivery-locations/${added.id}`,
      headers: owner.headers,
    });
    expect(removed.statusCode).toBe(204);
    expect((await appReads()).some((l) => l.city === 'قرية النخيل')).toBe(false);
  });
});
