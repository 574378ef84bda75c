/*
 * Sends console sign-ins and password changes over real HTTP to a listening server and counts the
 * statuses that come back, so that a limit under many simultaneous requests shows as an exact
 * number. Each test builds its own shop with one proxy trusted, and `send` uses that to choose the
 * client address through `x-forwarded-for`. The shop is held in `t`, which `afterEach` closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { build, type TestShop } from '../helpers';
import { AT } from './clinicDay';
import { addAccount, PASSWORD, staffSignIn } from './staff';

let t: TestShop;
afterEach(() => t?.close());

/** A console request over real HTTP from `address` (believed: the server trusts one proxy). */
async function send(
  base: string,
  path: string,
  method: 'POST' | 'PUT',
  body: object,
  address: string,
  headers: Record<string, string> = {},
): Promise<number> {
  const res = await fetch(`${base}/console/api/${path}`, {
    method,
    headers: { 'content-type': 'application/json', 'x-forwarded-for': address, ...headers },
    body: JSON.stringify(body),
  });
  // Reads the body to its end so that the connection is released; the tests need the status alone.
  await res.arrayBuffer();
  return res.status;
}

const signIn = (base: string, username: string, password: string, address: string) =>
  send(base, 'session', 'POST', { username, password }, address);

const count = (statuses: number[], status: number) => statuses.filter((s) => s === status).length;

describe('staff sign-in limits cannot be raced or aimed', () => {
  it('40 parallel wrong passwords for one account are checked at most 5 times', async () => {
    t = await build({ at: AT, config: { trustProxy: 1 } });
    const base = await t.listen();
    await addAccount(t, 'owner1', 'owner');
    const statuses = await Promise.all(
      Array.from({ length: 40 }, () => signIn(base, 'owner1', 'wrong guess', '10.0.0.7')),
    );
    // Exact counts, since 5 + 35 accounts for all 40 requests: a limit that counted a failure only
    // after its password check would let more than 5 through.
    expect(count(statuses, 401)).toBe(5);
    expect(count(statuses, 429)).toBe(35);
  });

  it('100 parallel wrong passwords from one address are checked at most 20 times', async () => {
    t = await build({ at: AT, config: { trustProxy: 1 } });
    const base = await t.listen();
    // A new username for each request keeps the limit of 5 per account out of play, so the limit
    // of the address decides: 20 checked, 80 turned away.
    const statuses = await Promise.all(
      Array.from({ length: 100 }, (_, i) => signIn(base, `user${i}`, 'wrong guess', '10.0.0.8')),
    );
    expect(count(statuses, 401)).toBe(20);
    expect(count(statuses, 429)).toBe(80);
  });

  it('the owner signs in from their address after 5 failures from another', async () => {
    t = await build({ at: AT, config: { trustProxy: 1 } });
    const base = await t.listen();
    await addAccount(t, 'owner1', 'owner');
    for (let i = 0; i < 5; i++) {
      expect(await signIn(base, 'owner1', 'wrong guess', '198.51.100.9')).toBe(401);
    }
    // Even the right password gets a 429 from the address that failed, while the next line passes
    // from another: the count belongs to the account and address together.
    expect(await signIn(base, 'owner1', PASSWORD, '198.51.100.9')).toBe(429);
    expect(await signIn(base, 'owner1', PASSWORD, '10.0.0.1')).toBe(200);
  });

  it('wrong current passwords of a password change are limited like sign-ins', async () => {
    t = await build({ at: AT, config: { trustProxy: 1 } });
    const base = await t.listen();
    const clerk = await staffSignIn(t, 'clerk');
    const change = (current: string) =>
      send(
        base,
        'password',
        'PUT',
        { current, password: 'a new long password' },
        '10.0.0.3',
        clerk.headers,
      );
    const statuses = await Promise.all(Array.from({ length: 30 }, () => change('not it')));
    expect(count(statuses, 403)).toBe(5);
    expect(count(statuses, 429)).toBe(25);
    // Even the right one waits until the wrong ones age out.
    expect(await change(PASSWORD)).toBe(429);
  });
});
