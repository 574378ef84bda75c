/*
 * Checks that limits per address count the address a trusted proxy saw, not one the client claims.
 * The first test sends real HTTP through a small local proxy to a listening shop, with a made-up
 * header on each request; the second group gives `clientAddressOf` a table of settings, peers and
 * headers, with no server involved. The teardown closes the proxy before the shop it forwards to.
 */
import { createServer, request, type Server } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { defaultCodeLimits } from '../src/config';
import { clientAddressOf, proxyTrust, readTrustProxy } from '../src/http/proxyAddress';
import { newNumber, build, type TestShop } from './helpers';
import { staffSignIn } from './console/staff';

let t: TestShop;
let proxy: Server | undefined;
afterEach(async () => {
  // Tests that started no proxy resolve at once; otherwise this waits until the proxy has fully
  // closed.
  await new Promise((r) => (proxy ? proxy.close(r) : r(null)));
  proxy = undefined;
  await t?.close();
});

/**
 * A reverse proxy as the README's nginx example sets one up: it passes each request on and
 * appends the address it was reached from to X-Forwarded-For, keeping what the client sent.
 */
async function proxyTo(target: string): Promise<string> {
  proxy = createServer((req, res) => {
    const sent = req.headers['x-forwarded-for'];
    const forwarded = [sent, req.socket.remoteAddress].filter(Boolean).join(', ');
    const upstream = request(
      `${target}${req.url}`,
      { method: req.method, headers: { ...req.headers, 'x-forwarded-for': forwarded } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    // Cuts the client's connection when the shop cannot be reached, so that its request fails
    // instead of hanging.
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((r) => proxy?.listen(0, '127.0.0.1', r));
  const address = proxy.address();
  if (typeof address !== 'object' || !address) throw new Error('proxy not listening');
  return `http://127.0.0.1:${address.port}`;
}

let forged = 0;
/** POSTs JSON through the proxy with a new made-up X-Forwarded-For each time. */
async function post(base: string, path: string, body: object, cookie = ''): Promise<number> {
  // Both made-up entries follow this counter, so a server believing either would see a new client
  // on each of the test's 32 posts and never reach a cap.
  forged += 1;
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-forwarded-for': `203.0.113.${forged % 250}, 10.${forged}.0.1`,
      ...(cookie ? { cookie } : {}),
    },
    body: JSON.stringify(body),
  });
  await res.arrayBuffer();
  return res.status;
}

describe('behind a trusted proxy, a forged X-Forwarded-For changes nothing', () => {
  it('code sends, wrong codes and staff sign-ins stay capped per real address', async () => {
    t = await build({
      config: {
        trustProxy: 1,
        codes: { ...defaultCodeLimits, sendsPerAddressPerHour: 3, failuresPerAddressPerHour: 3 },
      },
    });
    const base = await proxyTo(await t.listen());

    const sends: number[] = [];
    for (let i = 0; i < 5; i++) {
      sends.push(
        await post(base, '/pet/api/customer', { fullName: 'زبون', username: newNumber() }),
      );
    }
    expect(sends).toEqual([200, 200, 200, 429, 429]);
    expect(await t.outbox()).toHaveLength(3);

    const wrong: number[] = [];
    for (let i = 0; i < 5; i++) {
      // Picks numbers 0, 1, 2, 0, 1: no phone gets more than two wrong codes, so the refusal of
      // the fourth try comes from the address's count.
      const phone = (await t.outbox())[i % 3]?.phone ?? '';
      wrong.push(await post(base, '/pet/api/customer/otp/verify', { code: '0000', phone }));
    }
    expect(wrong.slice(0, 3)).toEqual([401, 401, 401]);
    expect(wrong.slice(3)).toEqual([429, 429]);

    await staffSignIn(t, 'owner');
    const tries: number[] = [];
    // Each try names a different user, so the 21st and 22nd are refused for their shared address,
    // not for one account.
    for (let i = 0; i < 22; i++) {
      tries.push(
        await post(base, '/console/api/session', { username: `nobody${i}`, password: 'guess' }),
      );
    }
    expect(tries.filter((s) => s === 401)).toHaveLength(20);
    expect(tries.slice(20)).toEqual([429, 429]);
  });
});

describe('the client address', () => {
  const cases: [string, string | undefined, string | undefined, string][] = [
    // setting, peer, X-Forwarded-For, client address
    ['', '10.0.0.1', '1.2.3.4', '10.0.0.1'],
    ['1', '10.0.0.1', '9.9.9.9, 1.2.3.4', '1.2.3.4'],
    ['true', '10.0.0.1', '9.9.9.9, 1.2.3.4', '1.2.3.4'],
    ['2', '10.0.0.1', '9.9.9.9, 1.2.3.4, 10.0.0.2', '1.2.3.4'],
    ['1', '10.0.0.1', undefined, '10.0.0.1'],
    ['10.0.0.0/8', '10.0.0.1', '9.9.9.9, 1.2.3.4, 10.0.0.2', '1.2.3.4'],
    ['10.0.0.0/8', '192.168.1.1', '1.2.3.4', '192.168.1.1'],
    ['::1,10.0.0.1', '::ffff:10.0.0.1', '1.2.3.4', '1.2.3.4'],
    ['1', '::ffff:10.0.0.1', '::ffff:1.2.3.4', '1.2.3.4'],
  ];
  it.each(cases)('TRUST_PROXY=%j from %s with %j is %s', (setting, peer, header, client) => {
    expect(clientAddressOf(peer, header, proxyTrust(readTrustProxy(setting)))).toBe(client);
  });

  it.each(['10.0.0.300', 'proxy.example', '10.0.0.0/33', '-1'])(
    'refuses TRUST_PROXY=%j',
    (setting) => {
      // An octet above 255, a host name, a prefix over 32 bits and a negative count all fail while
      // the setting is read, with a message naming it.
      expect(() => readTrustProxy(setting)).toThrow(/TRUST_PROXY/);
    },
  );
});
