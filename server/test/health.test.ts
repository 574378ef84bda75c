/*
 * Checks liveness and readiness over a real port: with the shop up, with its database closed and
 * while it drains. The tests change the state of the running server directly and then fetch the
 * routes, expecting readiness to turn to 503 while liveness stays 200. A last test makes sure
 * neither route shows up in the customer API.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { build, type TestShop } from './helpers';

let t: TestShop | null = null;
afterEach(async () => {
  await t?.close();
  // Cleared so that, if the next `build` fails, the hook does not close this shop a second time.
  t = null;
});

async function get(base: string, path: string) {
  const res = await fetch(`${base}${path}`);
  return { status: res.status, body: await res.json(), cache: res.headers.get('cache-control') };
}

describe('/health and /ready', () => {
  it('answer live and ready while the database answers', async () => {
    t = await build({ seed: false });
    const base = await t.listen();
    expect(await get(base, '/health')).toEqual({
      status: 200,
      body: { status: 'live' },
      cache: 'no-store',
    });
    expect(await get(base, '/ready')).toEqual({
      status: 200,
      body: { status: 'ready', database: 'up', listen: 'up' },
      cache: 'no-store',
    });
  });

  it('answer not ready, but still live, once the database is gone', async () => {
    t = await build({ seed: false });
    const base = await t.listen();
    // Closes the database alone; the HTTP server keeps listening, so the 503 is an answer and not
    // a failed connection.
    await t.shop.database.close();
    expect(await get(base, '/ready')).toMatchObject({
      status: 503,
      body: { status: 'not ready', database: 'down' },
    });
    expect((await get(base, '/health')).status).toBe(200);
  });

  it('answer not ready while draining', async () => {
    t = await build({ seed: false });
    const base = await t.listen();
    t.app.readiness.drain();
    expect(await get(base, '/ready')).toMatchObject({ status: 503, body: { status: 'draining' } });
    expect((await get(base, '/health')).status).toBe(200);
  });

  it('stay out of the customer API and its description', async () => {
    t = await build({ seed: false });
    expect((await t.inject({ method: 'GET', url: '/pet/api/health' })).statusCode).toBe(404);
    const paths = Object.keys(
      (await t.inject({ method: 'GET', url: '/pet/api/openapi.json' })).json().paths,
    );
    // Without this, an empty description would pass the next check and prove nothing.
    expect(paths.length).toBeGreaterThan(0);
    expect(paths.filter((p) => /health|ready/.test(p))).toEqual([]);
  });
});
