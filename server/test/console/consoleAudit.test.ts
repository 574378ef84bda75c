/*
 * Writes six audit entries straight through AuditRepository and reads them back over HTTP from the
 * console's audit route. The shop, its server and the entries are set up once and shared by the
 * tests. An entry's subject carries its position in WRITTEN, which runs from oldest to newest, so
 * the expected lists count down from "thing 5".
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AuditRepository } from '../../src/console/db/auditRepository';
import { build, type TestShop } from '../helpers';
import { call } from './overHttp';
import { staffSignIn, type StaffClient } from './staff';

let t: TestShop;
let base: string;
let owner: StaffClient;

/**
 * The total counts what matches the filters, not what the page holds: with size 4, six matches
 * give four entries and a total of 6.
 */
interface Page {
  entries: { id: number; username: string; action: string; subject: string; at: string }[];
  total: number;
  page: number;
  size: number;
  people: string[];
}

/** Baghdad is three hours ahead: 21:30 UTC on the 4th is already the 5th at the shop. */
const WRITTEN: [string, string, string][] = [
  ['sara', 'order.status', '2030-01-04T12:00:00Z'],
  ['sara', 'booking.status', '2030-01-04T20:59:00Z'],
  ['ali', 'order.status', '2030-01-04T21:30:00Z'],
  ['ali', 'product.edit', '2030-01-05T10:00:00Z'],
  ['sara', 'block.add', '2030-01-06T09:00:00Z'],
  ['ali', 'password.change', '2030-01-07T09:00:00Z'],
];

beforeAll(async () => {
  t = await build({ at: '2030-01-08T09:00:00Z' });
  base = await t.listen();
  owner = await staffSignIn(t, 'owner');
  const audit = new AuditRepository(t.shop.database);
  for (const [i, [username, action, at]] of WRITTEN.entries()) {
    // The staff ids run from 100 to 105, a new one for each entry even under the same username,
    // yet people must name ali and sara once each.
    await audit.add({ id: i + 100, username }, action, `thing ${i}`, null, { i }, Date.parse(at));
  }
});
// If build failed there is no shop to close, and the optional call keeps that first error the one
// reported.
afterAll(() => t?.close());

const page = async (q: string) => {
  const res = await call(base, owner, 'GET', `audit?${q}`);
  expect(res.status).toBe(200);
  return res.json<Page>();
};
const subjects = (p: Page) => p.entries.map((e) => e.subject);

describe('the audit log', () => {
  it('pages back from the newest, with the total and everyone in it', async () => {
    const first = await page('size=4');
    expect(subjects(first)).toEqual(['thing 5', 'thing 4', 'thing 3', 'thing 2']);
    expect(first).toMatchObject({ total: 6, page: 0, size: 4, people: ['ali', 'sara'] });
    // Pages count from 0, so page 1 holds the two entries left over, and a page past the end is
    // empty rather than an error.
    expect(subjects(await page('size=4&page=1'))).toEqual(['thing 1', 'thing 0']);
    expect(subjects(await page('size=4&page=2'))).toEqual([]);
  });

  // A kind is the part of the action before the dot; repeated kinds widen the result, while
  // different filters narrow it together. Days are the shop's and both ends are included: 20:59
  // UTC on the 4th is 23:59 there and stays on the 4th, while 21:30 UTC is 00:30 on the 5th.
  it.each([
    ['a staff member', 'username=sara', ['thing 4', 'thing 1', 'thing 0']],
    ['a kind', 'kind=order', ['thing 2', 'thing 0']],
    ['kinds', 'kind=order&kind=booking&kind=block', ['thing 4', 'thing 2', 'thing 1', 'thing 0']],
    ['a shop day', 'from=2030-01-05&to=2030-01-05', ['thing 3', 'thing 2']],
    ['days from one', 'from=2030-01-06', ['thing 5', 'thing 4']],
    ['days up to one', 'to=2030-01-04', ['thing 1', 'thing 0']],
    ['all at once', 'username=ali&kind=order&from=2030-01-05&to=2030-01-06', ['thing 2']],
    ['nothing kept', 'username=nobody', []],
  ])('is narrowed to %s', async (_what, q, expected) => {
    const p = await page(q);
    expect(subjects(p)).toEqual(expected);
    expect(p.total).toBe(expected.length);
  });

  it('still answers the older paging by id', async () => {
    const all = await page('');
    // The second newest entry is "thing 4". The id given is itself left out, so the answer starts
    // at "thing 3".
    const older = await page(`before=${all.entries[1]?.id}`);
    expect(subjects(older)).toEqual(['thing 3', 'thing 2', 'thing 1', 'thing 0']);
  });

  it.each([
    ['a reversed range', 'from=2030-01-06&to=2030-01-05'],
    ['a kind that is no word', 'kind=order%27--'],
    ['a page too large', 'size=1000'],
  ])('refuses %s', async (_what, q) => {
    expect((await call(base, owner, 'GET', `audit?${q}`)).status).toBe(400);
  });

  it('is the owner’s alone', async () => {
    const clerk = await staffSignIn(t, 'clerk');
    expect((await call(base, clerk, 'GET', 'audit')).status).toBe(403);
  });
});
