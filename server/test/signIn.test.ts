/*
 * Tests sign-in by one-time code over HTTP: asking for a code, reading it from the outbox, trading
 * it for a token, and the limits around all of that. Most tests fix the clock and move it by hand,
 * because resend waits, expiry and failure delays depend on exact times. The remote address is
 * passed where it matters, since limits are kept for an address as well as for a number. A code
 * has to be requested before it can be read or verified, and earlier requests and failures in a
 * test count towards its later steps.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { build, newNumber, type TestShop } from './helpers';

let t: TestShop;
afterEach(() => t?.close());

const MINUTE = 60_000;

/**
 * Without remoteAddress the field is left out and inject uses its default, so such calls all come
 * from one address and share its limits.
 */
async function requestCode(username: string, fullName = 'سارة', remoteAddress?: string) {
  return t.inject({
    method: 'POST',
    url: '/pet/api/customer',
    payload: { fullName, username },
    ...(remoteAddress ? { remoteAddress } : {}),
  });
}

/**
 * Answers with the raw response. The tests tell a refused code, 401, from a try that came too soon
 * or too often, 429.
 */
async function verify(phone: string, code: string, remoteAddress?: string) {
  return t.inject({
    method: 'POST',
    url: '/pet/api/customer/otp/verify',
    payload: { code, phone },
    ...(remoteAddress ? { remoteAddress } : {}),
  });
}

/**
 * Never returns the real code: 0000 is used unless that is the code itself, and then 1111.
 */
const wrongCodeFor = (code: string) => (code === '0000' ? '1111' : '0000');

describe('sign-in with a one-time code', () => {
  it('creates the customer, writes the code to the outbox and answers the record with a token', async () => {
    t = await build({ at: '2030-01-05T10:00:00Z' });
    const number = newNumber();
    const sent = await requestCode(number, 'سارة علي');
    expect(sent.statusCode).toBe(200);
    // The newest line is the last one in the outbox.
    const line = (await t.outbox()).at(-1);
    expect(line).toEqual({
      phone: number,
      code: expect.stringMatching(/^\d{4}$/),
      at: '2030-01-05T10:00:00.000Z',
    });

    const res = await verify(number, line?.code as string);
    expect(res.statusCode).toBe(200);
    const user = res.json();
    expect(user).toEqual({
      id: expect.any(Number),
      fullName: 'سارة علي',
      username: number,
      phone: `0${number}`,
      roles: ['USER'],
      status: 'ACTIVE',
      photo: null,
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
    });
    // Only a hash of the token is kept.
    const stored = await t.shop.database.all<{ token_hash: string }>(
      'SELECT token_hash FROM auth_tokens',
    );
    // The token itself must not be in the table, and the stored value must have the form of a
    // 64-digit hex hash.
    expect(stored.map((r) => r.token_hash)).not.toContain(user.token);
    expect(stored[0]?.token_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  it('answers known, unknown and removed numbers alike, and sends no code to a removed one', async () => {
    t = await build();
    const known = (await t.signIn()).customer.username;
    // Signing in has just sent a code to this number. Without the minute the resend wait would
    // refuse it, and its answer would differ from the others.
    t.clock.advance(MINUTE);
    const removed = newNumber();
    // Marks the number as belonging to a removed account, stored under the number itself.
    await t.shop.repos.documents.put('deletedAccounts', removed, { userId: 99 }, Date.now());
    const replies = await Promise.all([
      requestCode(known),
      requestCode(newNumber()),
      requestCode(removed),
    ]);
    // Status and body are compared together, so any difference between the three answers would
    // make the set larger than one.
    expect(new Set(replies.map((r) => `${r.statusCode} ${r.body}`)).size).toBe(1);
    // The answer hides the difference, so it is checked in the outbox and the customer table: no
    // code was sent and no new customer was made.
    expect(await t.lastCode(removed)).toBeUndefined();
    expect(await t.shop.repos.customers.byUsername(removed)).toBeUndefined();
  });

  it('accepts a code once and not after it expired', async () => {
    t = await build({ at: '2030-01-05T10:00:00Z' });
    const a = newNumber();
    await requestCode(a);
    const code = (await t.lastCode(a)) as string;
    expect((await verify(a, code)).statusCode).toBe(200);
    // The same code at the same moment, so only its earlier use can explain the refusal.
    expect((await verify(a, code)).statusCode).toBe(401);

    const b = newNumber();
    await requestCode(b);
    // One millisecond past the ten minutes a code lives.
    t.clock.advance(10 * MINUTE + 1);
    expect((await verify(b, (await t.lastCode(b)) as string)).statusCode).toBe(401);
  });

  it('kills a code after five wrong tries', async () => {
    t = await build();
    const n = newNumber();
    await requestCode(n);
    const code = (await t.lastCode(n)) as string;
    // These tries come from the address that asked for the code, and five of them use it up. The
    // right code then gets the same 401 as a wrong one.
    for (let i = 0; i < 5; i++) expect((await verify(n, wrongCodeFor(code))).statusCode).toBe(401);
    expect((await verify(n, code)).statusCode).toBe(401);
  });

  it("cannot be aimed: strangers' wrong codes never lock the owner out", async () => {
    t = await build({ at: '2030-01-05T10:00:00Z' });
    const n = newNumber();
    const owner = '10.1.0.1';
    // The address that asks for a code is remembered with it, and its tries are counted apart from
    // those of others.
    expect((await requestCode(n, 'سارة', owner)).statusCode).toBe(200);
    const code = (await t.lastCode(n)) as string;
    // Thirty wrong codes for the number from fifteen addresses.
    const answers = new Set<number>();
    // Each of the fifteen addresses is used twice, so no single address sends enough to explain a
    // refusal by its own limit.
    for (let i = 0; i < 30; i++) {
      const res = await verify(n, wrongCodeFor(code), `10.2.0.${i % 15}`);
      answers.add(res.statusCode);
    }
    expect([...answers].every((s) => s === 401 || s === 429)).toBe(true);
    // Others spent only their own tries: not even the right code works for them now...
    expect((await verify(n, code, '10.3.0.1')).statusCode).not.toBe(200);
    // ...but the owner, at the address that asked for it, signs in with it.
    expect((await verify(n, code, owner)).statusCode).toBe(200);
  });

  it('slows a number down with growing delays, never for a day, across new codes', async () => {
    t = await build({ at: '2030-01-05T10:00:00Z' });
    const n = newNumber();
    // Someone asks for a code for the number and fails it five times there and five elsewhere.
    expect((await requestCode(n, 'x', '10.4.0.1')).statusCode).toBe(200);
    let code = (await t.lastCode(n)) as string;
    for (let i = 0; i < 5; i++) await verify(n, wrongCodeFor(code), '10.4.0.1');
    // Five different addresses with one failure each, so these count together as the strangers'
    // side of this code.
    for (let i = 0; i < 5; i++) await verify(n, wrongCodeFor(code), `10.4.1.${i}`);
    expect((await verify(n, code, '10.4.0.1')).statusCode).toBe(401); // both sides spent

    // Ten failures: the next code waits a minute, the one after that two, and so on.
    const owner = '10.5.0.1';
    // Now 30 001 ms after the failures. The ordinary 30 second wait is over, so a refusal can only
    // come from the longer delay of one minute.
    t.clock.advance(MINUTE / 2 + 1); // past the usual resend wait
    const slowed = await requestCode(n, 'x', owner);
    expect(slowed.statusCode).toBe(429);
    // 60 000 - 30 001 leaves 29 999 ms, which is rounded up to whole seconds.
    expect(slowed.headers['retry-after']).toBe('30'); // what is left of the minute
    t.clock.advance(MINUTE / 2);
    expect((await requestCode(n, 'x', owner)).statusCode).toBe(200);
    code = (await t.lastCode(n)) as string;
    // The count was not reset by the new code: a stranger's try now waits too.
    expect((await verify(n, wrongCodeFor(code), '10.4.2.1')).statusCode).toBe(401);
    // The try just before was the eleventh failure, which doubled the wait to two minutes, so a
    // fresh address does not help.
    expect((await verify(n, wrongCodeFor(code), '10.4.2.2')).statusCode).toBe(429);
    // Just past those two minutes one more stranger's try is judged, and as the twelfth failure it
    // lengthens the wait again.
    t.clock.advance(2 * MINUTE + 1);
    expect((await verify(n, wrongCodeFor(code), '10.4.2.3')).statusCode).toBe(401);
    expect((await verify(n, wrongCodeFor(code), '10.4.2.4')).statusCode).toBe(429);
    // The owner's own tries are judged by the owner's failures only.
    expect((await verify(n, code, owner)).statusCode).toBe(200);

    // However many failures pile up, the wait stays within the cap (an hour), not a day.
    for (let round = 0; round < 6; round++) {
      // Each round waits just over the cap of an hour, so the request goes through however many
      // failures came before.
      t.clock.advance(60 * MINUTE + 1);
      const from = `10.6.0.${round}`;
      expect((await requestCode(n, 'x', from)).statusCode).toBe(200);
      const wrong = wrongCodeFor((await t.lastCode(n)) as string);
      // The failing address is the one that asked for the code, so its five tries are not held
      // back by the delay for strangers and all of them count.
      for (let i = 0; i < 5; i++) await verify(n, wrong, from);
    }
    // Ten failures at the start, two strangers' tries answered 401 and six rounds of five make 10
    // + 2 + 30 = 42. Tries answered 429 are not counted, nor is the right code refused earlier,
    // and the owner's sign-in did not clear the count.
    expect((await t.shop.repos.codes.failuresOfNumber(n, 0)).n).toBe(42);
    // One millisecond short of the hour is refused; two more put the request one millisecond past
    // it.
    t.clock.advance(60 * MINUTE - 1);
    expect((await requestCode(n, 'x', owner)).statusCode).toBe(429);
    t.clock.advance(2);
    expect((await requestCode(n, 'x', owner)).statusCode).toBe(200);
    expect((await verify(n, (await t.lastCode(n)) as string, owner)).statusCode).toBe(200);
  });

  it('limits the wrong codes one address may send, whatever the numbers', async () => {
    t = await build({ at: '2030-01-05T10:00:00Z' });
    const limit = t.shop.config.codes.failuresPerAddressPerHour;
    // One number more than the failures need. With a limit of 20, four numbers take five failures
    // each and the fifth stays unused, so its code is still good for the checks below.
    const numbers = Array.from({ length: Math.ceil(limit / 5) + 1 }, () => newNumber());
    // Each code is asked for from its own address, so the address under test starts with no sends
    // and is a stranger to every number.
    for (const n of numbers) await requestCode(n, 'x', `10.7.1.${numbers.indexOf(n)}`);
    let failures = 0;
    for (const n of numbers) {
      const code = (await t.lastCode(n)) as string;
      // Stops at five failures for a number or at the limit in total, whichever comes first, so
      // each try here is still judged and answered 401.
      for (let i = 0; i < 5 && failures < limit; i++, failures++) {
        expect((await verify(n, wrongCodeFor(code), '10.7.0.1')).statusCode).toBe(401);
      }
    }
    const last = numbers.at(-1) as string;
    // The code is right and its number has no failures, so only the address can be the reason for
    // the refusal.
    expect((await verify(last, (await t.lastCode(last)) as string, '10.7.0.1')).statusCode).toBe(
      429,
    );
    // An address that has spent its failures may not ask for new codes either.
    expect((await requestCode(newNumber(), 'x', '10.7.0.1')).statusCode).toBe(429);
    // The same code works from another address, so the refusal cost the number nothing.
    expect((await verify(last, (await t.lastCode(last)) as string, '10.7.0.2')).statusCode).toBe(
      200,
    );
    t.clock.advance(60 * MINUTE + 1);
    expect((await requestCode(newNumber(), 'x', '10.7.0.1')).statusCode).toBe(200);
  });

  it('limits sends per number and per address', async () => {
    t = await build({ at: '2030-01-05T10:00:00Z' });
    const n = newNumber();
    expect((await requestCode(n)).statusCode).toBe(200);
    // Ten seconds into a resend wait of thirty, which leaves twenty.
    t.clock.advance(10_000);
    const soon = await requestCode(n);
    expect(soon.statusCode).toBe(429);
    expect(soon.headers['retry-after']).toBe('20'); // the rest of the resend wait
    // Four more sends make five with the first. The refused request did not count, or the last of
    // these would already be over the limit.
    for (let i = 0; i < 4; i++) {
      t.clock.advance(MINUTE);
      expect((await requestCode(n)).statusCode).toBe(200);
    }
    t.clock.advance(MINUTE);
    expect((await requestCode(n)).statusCode).toBe(429); // five an hour

    const limit = t.shop.config.codes.sendsPerAddressPerHour;
    // A new number each time keeps the limit for numbers out of play, so only the count for the
    // address grows.
    for (let i = 0; i < limit; i++) {
      expect((await requestCode(newNumber(), 'x', '10.0.0.7')).statusCode).toBe(200);
    }
    expect((await requestCode(newNumber(), 'x', '10.0.0.7')).statusCode).toBe(429);
    // Another address is still served, so the limit is not shared by the whole shop.
    expect((await requestCode(newNumber(), 'x', '10.0.0.8')).statusCode).toBe(200);
  });

  it('a newer code replaces the older one', async () => {
    t = await build({ at: '2030-01-05T10:00:00Z' });
    const n = newNumber();
    await requestCode(n);
    const first = (await t.lastCode(n)) as string;
    t.clock.advance(MINUTE);
    await requestCode(n);
    const second = (await t.lastCode(n)) as string;
    // Two four-digit codes can happen to be equal, and then the first would rightly be accepted,
    // so the check is skipped.
    if (first !== second) expect((await verify(n, first)).statusCode).toBe(401);
    expect((await verify(n, second)).statusCode).toBe(200);
  });

  // Registers with a leading zero, eleven digits in all, but reads the code and gets the answer
  // under the ten-digit form. Both spellings must therefore lead to one customer, whose name stays
  // empty because this form sends none.
  it('the older form pair works with the double slash and the eleven-digit number', async () => {
    t = await build();
    const n = newNumber();
    const form = (body: Record<string, string>) => new URLSearchParams(body).toString();
    const headers = { 'content-type': 'application/x-www-form-urlencoded' };
    const reg = await t.inject({
      method: 'POST',
      url: '/pet/api//auth/register',
      headers,
      payload: form({ username: `0${n}`, role: 'USER' }),
    });
    expect(reg.statusCode).toBe(200);
    const auth = await t.inject({
      method: 'POST',
      url: '/pet/api//auth/authenticate',
      headers,
      payload: form({ username: `0${n}`, code: (await t.lastCode(n)) as string }),
    });
    expect(auth.statusCode).toBe(200);
    expect(auth.json()).toMatchObject({ username: n, fullName: '', token: expect.any(String) });
  });

  // Each payload breaks one rule: a digit too few, letters among the digits, a JSON number in
  // place of text, and a name of 101 characters.
  it.each([
    ['nine digits', { fullName: 'x', username: '770123456' }],
    ['letters', { fullName: 'x', username: '77012345ab' }],
    ['a number', { fullName: 'x', username: 7701234567 }],
    ['a long name', { fullName: 'x'.repeat(101), username: '7701234567' }],
  ])('refuses a code request with %s', async (_case, payload) => {
    t = await build({ seed: false });
    const res = await t.inject({ method: 'POST', url: '/pet/api/customer', payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String) });
    // A refused request must not have sent a code before it was turned down.
    expect(await t.outbox()).toEqual([]);
  });

  it('never writes a code or a token to the log', async () => {
    // This test builds its own server because it needs a logger that writes into an array.
    const lines: string[] = [];
    const { buildServer } = await import('../src/app');
    const { loadConfig } = await import('../src/config');
    const { mkdtempSync, rmSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const path = await import('node:path');
    const dir = mkdtempSync(path.join(tmpdir(), 'velmora-log-'));
    // At trace level everything the server logs is caught, so a leak at a low level would show
    // too.
    const app = await buildServer({
      config: { ...loadConfig({}, dir), dataDir: dir },
      seed: false,
      logger: { level: 'trace', stream: { write: (l: string) => lines.push(l) } },
    });
    const n = newNumber();
    await app.inject({
      method: 'POST',
      url: '/pet/api/customer',
      payload: { fullName: 'x', username: n },
    });
    const { readFileSync } = await import('node:fs');
    // One request was made, so the outbox file holds a single JSON line and can be parsed whole.
    const code = JSON.parse(readFileSync(path.join(dir, 'sms-outbox.jsonl'), 'utf8').trim())
      .code as string;
    const res = await app.inject({
      method: 'POST',
      url: '/pet/api/customer/otp/verify',
      payload: { code, phone: n },
    });
    const token = res.json().token as string;
    // Sends the token in a header, which gives request logging a chance to write it down. The
    // answer itself does not matter here.
    await app.inject({
      method: 'GET',
      url: '/pet/api/addresses/customer/1',
      headers: { authorization: `Bearer ${token}` },
    });
    await app.close();
    rmSync(dir, { recursive: true, force: true });
    const log = lines.join('');
    // Shows that the log was really captured; an empty one would pass the two checks below.
    expect(log).toContain('one-time code sent');
    expect(log).not.toContain(token);
    // Looks for the code as a JSON field, because four digits alone could turn up by chance in a
    // time or an id.
    expect(log).not.toMatch(new RegExp(`"code":"${code}"`));
  });
});
