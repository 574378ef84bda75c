/*
 * Makes staff accounts and signed-in clients for the console tests. Accounts are written straight
 * to the shop's database, while signing in goes through the session route by `inject`, so the
 * cookie and CSRF token are those the server issued. A client's `headers` can then be sent with
 * later requests, and the newest audit row can be read back to see what a request recorded.
 */
import type { LightMyRequestResponse } from 'fastify';
import { StaffRepository, type StaffRole } from '../../src/console/db/staffRepository';
import { hashPassword } from '../../src/console/passwords';
import type { TestShop } from '../helpers';

export const PASSWORD = 'a long enough password';

export interface StaffClient {
  cookie: string;
  csrf: string;
  /** Headers of a change: the session cookie and its CSRF token. */
  headers: Record<string, string>;
}

/**
 * Shared by all roles, so usernames stay apart within one shop: a first clerk is `clerk1` and an
 * owner after it `owner2`.
 */
let counter = 0;

/** Signs in a new account of `role` whose password has been changed already. */
export async function staffSignIn(
  t: TestShop,
  role: StaffRole,
  clinics: number[] = [],
): Promise<StaffClient> {
  counter += 1;
  const username = `${role}${counter}`;
  await addAccount(t, username, role, clinics);
  return signInAs(t, username, PASSWORD);
}

/** Adds an account whose password (PASSWORD) has been changed already; answers its id. */
export async function addAccount(
  t: TestShop,
  username: string,
  role: StaffRole,
  clinics: number[] = [],
): Promise<number> {
  const repo = new StaffRepository(t.shop.database);
  const id = await repo.add(username, role, await hashPassword(PASSWORD), clinics, Date.now());
  await repo.setPassword(id, await hashPassword(PASSWORD), false);
  return id;
}

export async function signInAs(
  t: TestShop,
  username: string,
  password: string,
): Promise<StaffClient> {
  const res = await t.inject({
    method: 'POST',
    url: '/console/api/session',
    payload: { username, password },
  });
  // The status goes into the message because tests of a refused sign-in match on it, as in
  // `/401/`.
  if (res.statusCode !== 200) throw new Error(`sign-in refused: ${res.statusCode} ${res.body}`);
  return clientOf(res);
}

export function clientOf(res: LightMyRequestResponse): StaffClient {
  // Keeps the `name=value` part before the first `;`, as attributes such as Max-Age are not sent
  // back by a client.
  const cookie = String(res.headers['set-cookie']).split(';')[0] as string;
  const csrf = (res.json() as { csrf: string }).csrf;
  return { cookie, csrf, headers: { cookie, 'x-csrf-token': csrf } };
}

export async function lastAudit(
  t: TestShop,
): Promise<
  { action: string; subject: string; username: string; before: unknown; after: unknown } | undefined
> {
  const rows = await t.shop.database.all(
    'SELECT action, subject, username, before, after FROM audit_log ORDER BY id DESC LIMIT 1',
  );
  return rows.map((r) => {
    const row = r as {
      action: string;
      subject: string;
      username: string;
      before: string | null;
      after: string | null;
    };
    // Both columns hold JSON text or null; `&&` passes a null on unparsed.
    return {
      ...row,
      before: row.before && JSON.parse(row.before),
      after: row.after && JSON.parse(row.after),
    };
  })[0];
}
