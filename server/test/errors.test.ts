import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type SignedIn, type TestShop } from './helpers';

let t: TestShop;
let alice: SignedIn;
beforeAll(async () => {
  t = await build();
  alice = await t.signIn();
});
afterAll(() => t.close());

describe('bad input', () => {
  it.each([
    ['malformed JSON', 'POST', '/pet/api/customer', '{"fullName": "x",', 'application/json', 400],
    ['a JSON array', 'POST', '/pet/api/customer', '[1,2]', 'application/json', 400],
    ['an empty JSON body', 'POST', '/pet/api/customer/otp/verify', '', 'application/json', 400],
    ['an unknown content type', 'POST', '/pet/api/customer', 'x', 'text/csv', 415],
    [
      'a body over the limit',
      'POST',
      '/pet/api/customer',
      JSON.stringify({ fullName: 'x'.repeat(70_000), username: '7700000000' }),
      'application/json',
      413,
    ],
    ['a method the path lacks', 'DELETE', '/pet/api/home', undefined, undefined, 404],
  ])('%s gets a short JSON error', async (_case, method, url, payload, type, status) => {
    const res = await t.inject({
      method: method as 'POST',
      url,
      headers: { ...alice.auth, ...(type ? { 'content-type': type } : {}) },
      ...(payload !== undefined ? { payload } : {}),
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: expect.any(String) });
    expect(res.json().error.length).toBeLessThan(130);
  });

  it('hides the details of a server fault', async () => {
    t.shop.db.exec('DROP TABLE delivery_locations');
    const res = await t.inject({ method: 'GET', url: '/pet/api/DeliveryLocations' });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ error: 'internal error' });
  });
});
