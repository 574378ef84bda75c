import { afterEach, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildServer } from '../src/app';
import { OUTBOX_FILE } from '../src/auth/sms';
import { loadConfig } from '../src/config';
import { build, type TestShop } from './helpers';
import { openDevice } from './live';

let t: TestShop;
afterEach(() => t?.close());

describe('document store', () => {
  it('serves the seeded settings to anyone and lets nobody write them over HTTP', async () => {
    t = await build();
    const alice = await t.signIn();
    const read = await t.inject({ method: 'GET', url: '/local/documents/Settings/settings' });
    expect(read.json()).toEqual({ exists: true, data: { enableDeleteAccount: true } });
    const write = await t.inject({
      method: 'PUT',
      url: '/local/documents/Settings/settings',
      headers: alice.auth,
      payload: { enableDeleteAccount: false },
    });
    // Alice is signed in, so this is a refusal of the write itself and not of a missing token. The
    // second read shows that the stored value did not change.
    expect(write.statusCode).toBe(403);
    expect(
      (await t.inject({ method: 'GET', url: '/local/documents/Settings/settings' })).json().data,
    ).toEqual({ enableDeleteAccount: true });
  });

  it('takes a removal marker only from that customer, then ends the account', async () => {
    t = await build({ seed: false });
    const alice = await t.signIn();
    const bob = await t.signIn();
    const url = `/local/documents/deletedAccounts/${alice.customer.username}`;
    expect((await t.inject({ method: 'GET', url })).json()).toEqual({ exists: false, data: null });

    const attempts = [
      { headers: {}, payload: { userId: alice.customer.id }, status: 401 },
      { headers: bob.auth, payload: { userId: alice.customer.id }, status: 403 },
      { headers: bob.auth, payload: { userId: bob.customer.id }, status: 403 },
      { headers: alice.auth, payload: { userId: bob.customer.id }, status: 400 },
      { headers: alice.auth, payload: { userId: String(alice.customer.id) }, status: 400 },
    ];
    for (const a of attempts) {
      expect(
        (await t.inject({ method: 'PUT', url, headers: a.headers, payload: a.payload })).statusCode,
      ).toBe(a.status);
    }
    expect((await t.inject({ method: 'GET', url })).json().exists).toBe(false);

    const done = await t.inject({
      method: 'PUT',
      url,
      headers: alice.auth,
      payload: { userId: alice.customer.id },
    });
    expect(done.json()).toEqual({ exists: true, data: { userId: alice.customer.id } });
    // Read back, the marker says that it exists and nothing about whose it was.
    for (const headers of [{}, bob.auth, alice.auth]) {
      expect((await t.inject({ method: 'GET', url, headers })).json()).toEqual({
        exists: true,
        data: {},
      });
    }
    // The removed account's token no longer works, and no new code is sent to the number.
    const after = await t.inject({
      method: 'GET',
      url: `/pet/api/addresses/customer/${alice.customer.id}`,
      headers: alice.auth,
    });
    expect(after.statusCode).toBe(401);
    t.clock.advance(60_000);
    const before = (await t.outbox()).length;
    await t.inject({
      method: 'POST',
      url: '/pet/api/customer',
      payload: { fullName: 'x', username: alice.customer.username },
    });
    expect((await t.outbox()).length).toBe(before);
  });

  it.each([
    ['an unknown collection', '/local/documents/users/1'],
    ['a bad marker id', '/local/documents/deletedAccounts/12345'],
    ['another settings document', '/local/documents/Settings/other'],
  ])('answers 404 for %s', async (_case, url) => {
    t = await build({ seed: false });
    // The marker row differs from a username that has no marker yet: that one is answered with
    // exists false, as the removal test shows, while 12345 is not accepted as a marker id.
    expect((await t.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});

describe('config.json', () => {
  it('is built from the address the request came to, when that address is allowed', async () => {
    t = await build({
      seed: false,
      config: {
        extraOrigins: ['http://192.168.1.20:8080'],
        shopTimeZone: 'Asia/Dubai',
        contact: {
          contactTelephone: '07700000000',
          contactEmail: 'shop@example.com',
          socialPage: 'https://social.example/shop',
          siteAddress: 'https://shop.example/',
          creditLine: 'Velmora',
          mapsSearchHost: 'https://www.google.com/',
          firebase: null,
        },
      },
    });
    const res = await t.inject({
      method: 'GET',
      url: '/config.json',
      headers: { host: '192.168.1.20:8080' },
    });
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers.vary).toBe('Host');
    expect(res.json()).toEqual({
      baseUrl: 'http://192.168.1.20:8080/pet/api/',
      imageBaseUrl: 'http://192.168.1.20:8080/images/',
      webSocketUrl: 'ws://192.168.1.20:8080/pet/ws',
      localServicesUrl: 'http://192.168.1.20:8080/local/',
      walletPageUrl: 'http://192.168.1.20:8080/local/wallet/pay?id={id}',
      mapsSearchHost: 'https://www.google.com/',
      siteAddress: 'https://shop.example/',
      contactTelephone: '07700000000',
      contactEmail: 'shop@example.com',
      socialPage: 'https://social.example/shop',
      creditLine: 'Velmora',
      shopTimeZone: 'Asia/Dubai',
      firebase: null,
    });
  });

  it('never hands out a foreign Host; its own addresses it does, over real HTTP', async () => {
    t = await build({ seed: false });
    const base = await t.listen();
    const port = new URL(base).port;
    // Each pair is the Host sent and the origin expected in the answer. Foreign or malformed
    // values, such as a port above 65535, a space, a slash or an @, fall back to the listening
    // address. The localhost row keeps its own name, so the fallback is not simply applied to
    // everything.
    const hosts = [
      ['evil.example', base],
      [`evil.example:${port}`, base],
      ['evil.example/"><script>', base],
      ['a@b', base],
      ['x:99999', base],
      ['host name', base],
      ['a.b/c', base],
      [`localhost:${port}`, `http://localhost:${port}`],
      [`127.0.0.1:${port}`, base],
    ];
    for (const [host, origin] of hosts) {
      const res = await t.inject({ method: 'GET', url: '/config.json', headers: { host } });
      expect(res.json().baseUrl, host).toBe(`${origin}/pet/api/`);
      // Looking through the whole serialised body also covers the image, socket and wallet URLs,
      // which the baseUrl check does not.
      expect(JSON.stringify(res.json())).not.toContain('evil');
    }
    // The same foreign Host once more through a real connection and HTTP parser, with the headers
    // included in the text that is searched.
    const real = await rawGet(base, '/config.json', 'evil.example');
    expect(real).toMatch(/^HTTP\/1\.1 200/);
    expect(real).toMatch(/\r\nvary: Host\r\n/i);
    expect(real).not.toContain('evil.example');
  });

  it('uses the configured public address for everyone, with nothing to vary on', async () => {
    t = await build({ seed: false, config: { publicUrl: 'https://shop.example' } });
    await t.listen();
    // One foreign host and one local host must give the same answer, which is why no Vary header
    // is needed. The socket URL takes wss from the https of publicUrl.
    for (const host of ['evil.example', '127.0.0.1']) {
      const res = await t.inject({ method: 'GET', url: '/config.json', headers: { host } });
      expect(res.json()).toMatchObject({
        baseUrl: 'https://shop.example/pet/api/',
        webSocketUrl: 'wss://shop.example/pet/ws',
      });
      expect(res.headers.vary).toBeUndefined();
    }
  });

  it("carries the demo shop's contact data, which the deployment's settings replace", async () => {
    t = await build();
    const base = await t.listen();
    const demo = (await t.inject({ method: 'GET', url: '/config.json' })).json();
    expect(demo).toMatchObject({
      siteAddress: `${base}/demo/`,
      contactTelephone: expect.stringMatching(/\d/),
      contactEmail: expect.stringContaining('@'),
      socialPage: `${base}/demo/social`,
    });
    // The demo links must lead to pages that this server really serves, so they are fetched and
    // not just compared as text.
    for (const page of ['ar/contact-us', 'ar/about-us']) {
      const res = await fetch(`${demo.siteAddress}${page}`);
      expect(res.status, page).toBe(200);
      expect(await res.text()).toContain('dir="rtl"');
    }
    expect((await fetch(demo.socialPage)).status).toBe(200);
    // t is about to be replaced and afterEach closes just the last shop, so the first one has to
    // be closed here.
    await t.close();

    // SITE_ADDRESS is given and no telephone is, so the final check sees the address replaced
    // while the telephone is still the demo shop's.
    const contact = {
      ...loadConfig({ CONTACT_EMAIL: '', SITE_ADDRESS: 'https://shop.example/' }).contact,
    };
    t = await build({ config: { contact } });
    expect((await t.inject({ method: 'GET', url: '/config.json' })).json()).toMatchObject({
      siteAddress: 'https://shop.example/',
      contactEmail: '',
      contactTelephone: demo.contactTelephone,
    });
  });
});

describe('stand-ins turned off', () => {
  it('serves none of them and sends codes only through the given SMS sender', async () => {
    const standins = { wallet: false, push: false, documents: false, smsOutbox: false };
    const sent: string[] = [];
    // void drops the new array length that push returns, so the promise resolves to undefined.
    const sms = { sendCode: async (phone: string) => void sent.push(phone) };
    t = await build({ seed: false, config: { standins }, sms });
    const base = await t.listen();
    // Inside this loop path is a URL path and hides the node:path module; the path.join further
    // down uses the module again.
    for (const path of [
      '/local/documents/Settings/settings',
      `/local/wallet/pay?id=${'0'.repeat(32)}`,
      `/local/wallet/status?id=${'0'.repeat(32)}`,
    ]) {
      expect((await fetch(base + path)).status, path).toBe(404);
    }
    // With push off the socket request meets no route and fails with 404. With push on, a bad
    // origin gives 403 and a bad token 400, as the push tests show.
    await expect(openDevice(base, 'dev-x-0001', base)).rejects.toThrow(/404/);
    const res = await t.inject({
      method: 'POST',
      url: '/pet/api/customer',
      payload: { fullName: 'x', username: '7701234567' },
    });
    expect(res.statusCode).toBe(200);
    expect(sent).toEqual(['7701234567']);
    // The file is looked for on disk, which proves that it was never created and not merely that
    // no entries were read.
    expect(existsSync(path.join(t.dataDir, OUTBOX_FILE))).toBe(false);
  });

  it('will not start with the SMS outbox off and no sender', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'velmora-nosms-'));
    const standins = { wallet: true, push: true, documents: true, smsOutbox: false };
    try {
      // No sender is passed and the outbox is off, so codes would have nowhere to go. Startup
      // rejects, and the message names the setting to change.
      await expect(
        buildServer({ config: { ...loadConfig({}, dir), dataDir: dir, standins }, seed: false }),
      ).rejects.toThrow(/SMS_OUTBOX/);
    } finally {
      // The test made this directory itself and no shop was assigned to t, so afterEach would not
      // remove it.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** A GET over a raw socket, so the Host header is exactly the one given. */
function rawGet(base: string, path: string, host: string): Promise<string> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // Connection: close asks the server to end the socket after its reply. That fires the end
    // event, which resolves the promise; on a kept-alive connection it would stay pending. The
    // result is the raw reply, status line and headers included.
    const socket = connect(Number(port), hostname, () =>
      socket.write(`GET ${path} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`),
    );
    let text = '';
    socket.on('data', (d) => (text += d.toString('utf8')));
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
}

describe('CORS', () => {
  it('answers allowlisted origins only', async () => {
    t = await build({ seed: false, config: { extraOrigins: ['capacitor://localhost'] } });
    const base = await t.listen();
    const preflight = (origin: string) =>
      fetch(`${base}/pet/api/order`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    const native = await preflight('capacitor://localhost');
    expect(native.status).toBe(204);
    expect(native.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    expect(native.headers.get('access-control-allow-headers')).toContain('Authorization');
    const own = await fetch(`${base}/pet/api/DeliveryLocations`, {
      headers: { origin: base.replace('127.0.0.1', 'localhost') },
    });
    expect(own.headers.get('access-control-allow-origin')).toBe(
      base.replace('127.0.0.1', 'localhost'),
    );
    const evil = await preflight('https://evil.example');
    // A refused origin is recognised by the absent header, which is what makes a browser block the
    // call; the status is left unchecked.
    expect(evil.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('push channel', () => {
  it("delivers a customer's notifications to the device's socket, also those sent while it was away", async () => {
    t = await build({ seed: false });
    const base = await t.listen();
    const alice = await t.signIn();
    await t.inject({
      method: 'POST',
      url: `/pet/api/notifications/customer/${alice.customer.id}/device/dev-alice-1`,
      headers: alice.auth,
    });
    const message = { notification: { title: 'طلبك', body: 'تم قبول طلبك' } };
    expect(await t.shop.push?.sendToCustomer(alice.customer.id, message)).toBe(1);

    const device = await openDevice(base, 'dev-alice-1');
    expect(await device.next()).toEqual(message);
    await t.shop.push?.sendToCustomer(alice.customer.id, { data: { kind: 'ping' } });
    expect(await device.next()).toEqual({ data: { kind: 'ping' } });
    device.close();
  });

  it('refuses a socket from a foreign origin or with a bad token', async () => {
    t = await build({ seed: false });
    const base = await t.listen();
    await expect(openDevice(base, 'dev-x-0001', 'https://evil.example')).rejects.toThrow(/403/);
    await expect(openDevice(base, 'bad')).rejects.toThrow(/400/);
    // The token refused above with a foreign origin is accepted with the server's own, so the
    // origin alone caused the 403.
    const ok = await openDevice(base, 'dev-x-0001', base);
    ok.close();
  });
});

describe('the wallet page', () => {
  it('is an Arabic right-to-left page that reports only to the app origin', async () => {
    t = await build({ seed: false });
    const base = await t.listen();
    const alice = await t.signIn();
    const pay = await fetch(`${base}/pet/api/zaincash/pay`, {
      method: 'POST',
      headers: { ...alice.auth, 'content-type': 'application/json', origin: base },
      body: JSON.stringify({ amount: '2500.0' }),
    });
    const url = ((await pay.json()) as { url: string }).url;
    const page = await fetch(url);
    const html = await page.text();
    expect(html).toContain('dir="rtl"');
    expect(html).toContain('lang="ar"');
    expect(page.headers.get('content-security-policy')).toContain("script-src 'nonce-");
    // The id is the text after the last id= in the payment URL.
    const id = url.split('id=').at(-1) as string;
    const done = await fetch(`${base}/local/wallet/pay`, {
      method: 'POST',
      headers: { ...alice.auth, 'content-type': 'application/x-www-form-urlencoded' },
      body: `id=${id}&decision=approve`,
    });
    const script = await done.text();
    // The reply to the decision is a page whose script holds the result and the origin it is meant
    // for. That target must be the exact base address, since a wildcard would let any embedding
    // page read the outcome.
    expect(script).toContain(`var target = "${base}"`);
    expect(script).toContain(`{"success":1,"id":"${id}"}`);
    expect((await fetch(`${base}/local/wallet/pay?id=${'0'.repeat(32)}`)).status).toBe(404);
  });
});
