/*
 * Checks when a console session stops working, and that its open event stream ends with it.
 * Requests go in through `inject`, but the streams need a listening server, so those tests call
 * `t.listen()` and open the stream before the step that ends the session. The causes covered are
 * sign-out, a password change, idling, the twelve-hour end, an owner's changes and the command
 * line. Changes to accounts are also compared with the newest audit row.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { StaffRole } from '../../src/console/db/staffRepository';
import { shopCommand } from '../admin';
import { build, type TestShop } from '../helpers';
import { AT } from './clinicDay';
import { addAccount, lastAudit, PASSWORD, signInAs, staffSignIn, type StaffClient } from './staff';
import { openStream, within } from './stream';

let t: TestShop;
afterEach(() => t?.close());

/**
 * Reads `t` at the time of the call, so the shop must be built first.
 */
const account = (username: string, role: StaffRole) => addAccount(t, username, role);

const sessionOf = (who: StaffClient) =>
  t.inject({ method: 'GET', url: '/console/api/session', headers: who.headers });

const send = (who: StaffClient, method: 'PUT' | 'POST' | 'DELETE', url: string, payload?: object) =>
  t.inject({ method, url: `/console/api/${url}`, headers: who.headers, payload });

describe('a console session ends everywhere at once', () => {
  it('its event stream closes within a second of sign-out', async () => {
    t = await build({ at: AT });
    const base = await t.listen();
    const clerk = await staffSignIn(t, 'clerk');
    const other = await staffSignIn(t, 'clerk');
    // `openStream` resolves at the first bytes, so both streams are surely running before the
    // sign-out below.
    const stream = await openStream(base, clerk.cookie);
    const kept = await openStream(base, other.cookie);
    expect(stream.status).toBe(200);
    expect((await send(clerk, 'DELETE', 'session')).statusCode).toBe(204);
    await within(stream.ended, 1000);
    expect(stream.text()).toContain('event: ended');
    // Nobody else's stream is touched.
    expect(kept.text()).not.toContain('event: ended');
    kept.close();
  });

  it('the other sessions and their streams end within a second of a password change', async () => {
    t = await build({ at: AT });
    const base = await t.listen();
    await account('rana', 'clerk');
    // Two sign-ins to one account give two sessions; the change is made from `here`, which must
    // survive it.
    const here = await signInAs(t, 'rana', PASSWORD);
    const elsewhere = await signInAs(t, 'rana', PASSWORD);
    const stream = await openStream(base, elsewhere.cookie);
    const changed = await send(here, 'PUT', 'password', {
      current: PASSWORD,
      password: 'another long password',
    });
    expect(changed.statusCode).toBe(200);
    await within(stream.ended, 1000);
    expect((await sessionOf(elsewhere)).statusCode).toBe(401);
    expect((await sessionOf(here)).statusCode).toBe(200);
  });

  it('an idle session closes its stream at the next check, without any request', async () => {
    t = await build({ at: AT });
    const base = await t.listen();
    const clerk = await staffSignIn(t, 'clerk');
    const stream = await openStream(base, clerk.cookie);
    // Moves the shop's clock 31 minutes, past the 30 idle minutes that Max-Age=1800 stands for.
    // The wait for the stream below is in real time, up to 6 seconds, since no request prompts the
    // server to look.
    t.clock.advance(31 * 60_000);
    await within(stream.ended, 6000);
    expect((await sessionOf(clerk)).statusCode).toBe(401);
  });

  it('slides the cookie with use, at most once a minute, up to 12 hours after sign-in', async () => {
    t = await build({ at: AT });
    const clerk = await staffSignIn(t, 'clerk');
    const cookieOf = async () => {
      const res = await sessionOf(clerk);
      expect(res.statusCode).toBe(200);
      return res.headers['set-cookie'] as string | undefined;
    };
    // Half a minute after sign-in is too soon for a new cookie; the next step makes it 61 seconds,
    // past the minute, and the same session value comes back with a fresh Max-Age.
    t.clock.advance(30_000);
    expect(await cookieOf()).toBeUndefined();
    t.clock.advance(31_000);
    const renewed = await cookieOf();
    expect(renewed).toContain(clerk.cookie);
    expect(renewed).toContain('Max-Age=1800');
    expect(renewed).toMatch(/HttpOnly; SameSite=Strict/);
    // Busy all day: a request every 25 minutes keeps it, past the old 30 minutes...
    for (let at = 61_000; at < 11.5 * 3_600_000; at += 25 * 60_000) {
      // The loop starts at 61 seconds and runs 28 times, which leaves the clock about 11 hours 41
      // minutes after sign-in. The jump to 11.9 hours below is then some 13 minutes, too short for
      // the session to end by idling.
      t.clock.advance(25 * 60_000);
      expect((await sessionOf(clerk)).statusCode).toBe(200);
    }
    // ...but the cookie never outlives the twelfth hour, and the session ends there.
    t.clock.set(new Date(new Date(AT).getTime() + 11.9 * 3_600_000));
    const late = await cookieOf();
    // At 11.9 hours a tenth of an hour is left, so Max-Age may be 360 at most, not the usual 1800.
    // Without a renewed cookie the number is NaN, which fails the comparison too.
    expect(Number(/Max-Age=(\d+)/.exec(late ?? '')?.[1])).toBeLessThanOrEqual(0.1 * 3600);
    // Exactly twelve hours counts as over, although the last request was only six minutes earlier.
    t.clock.set(new Date(new Date(AT).getTime() + 12 * 3_600_000));
    expect((await sessionOf(clerk)).statusCode).toBe(401);
  });
});

describe('the owner ends staff accounts', () => {
  it('disabling a clerk ends their session and stream at once, enabling lets them back', async () => {
    t = await build({ at: AT });
    const base = await t.listen();
    const owner = await staffSignIn(t, 'owner');
    const id = await account('layla', 'clerk');
    const layla = await signInAs(t, 'layla', PASSWORD);
    const stream = await openStream(base, layla.cookie);
    const off = await send(owner, 'PUT', `staff/${id}/disabled`, { disabled: true });
    expect(off.statusCode).toBe(200);
    expect(off.json().staff).toMatchObject({ username: 'layla', disabled: true });
    await within(stream.ended, 1000);
    expect((await sessionOf(layla)).statusCode).toBe(401);
    expect(await lastAudit(t)).toMatchObject({
      action: 'staff.disable',
      subject: 'staff layla',
      before: { disabled: false },
      after: { disabled: true },
    });
    // A disabled account gets a 401 even with its right password; `signInAs` turns that into the
    // thrown message matched here.
    await expect(signInAs(t, 'layla', PASSWORD)).rejects.toThrow(/401/);
    expect((await send(owner, 'PUT', `staff/${id}/disabled`, { disabled: false })).statusCode).toBe(
      200,
    );
    // Needs no `expect`: `signInAs` throws on any status but 200.
    await signInAs(t, 'layla', PASSWORD);
  });

  it('re-roles, gives a vet clinics, resets and removes, each ending the sessions', async () => {
    t = await build({ at: AT });
    const owner = await staffSignIn(t, 'owner');
    const id = await account('sami', 'clerk');
    let sami = await signInAs(t, 'sami', PASSWORD);

    const vet = await send(owner, 'PUT', `staff/${id}/role`, { role: 'vet', clinics: [2] });
    expect(vet.json().staff).toMatchObject({ role: 'vet', clinics: [2] });
    expect((await sessionOf(sami)).statusCode).toBe(401);
    expect(await lastAudit(t)).toMatchObject({ action: 'staff.role', after: { role: 'vet' } });
    // The role change ended the earlier session, so a new one is needed for the steps that follow.
    sami = await signInAs(t, 'sami', PASSWORD);
    const clinics = await send(owner, 'PUT', `staff/${id}/clinics`, { clinics: [1, 2] });
    expect(clinics.json().staff.clinics).toEqual([1, 2]);
    // Unlike the role change, new clinics leave the session alive: the same client reads the new
    // list at once.
    expect((await sessionOf(sami)).json().staff.clinics).toEqual([1, 2]);
    expect((await send(owner, 'PUT', `staff/${id}/clinics`, { clinics: [999] })).statusCode).toBe(
      400,
    );

    const reset = await send(owner, 'POST', `staff/${id}/reset`);
    expect(reset.statusCode).toBe(200);
    const { password } = reset.json() as { password: string };
    expect(password).toMatch(/^[a-z0-9]{16}$/);
    expect((await sessionOf(sami)).statusCode).toBe(401);
    // The reset replaces the old password at once; only the generated one signs in, and its
    // session is marked `mustChange`.
    await expect(signInAs(t, 'sami', PASSWORD)).rejects.toThrow(/401/);
    const fresh = await signInAs(t, 'sami', password);
    expect((await sessionOf(fresh)).json().staff.mustChange).toBe(true);
    expect(await lastAudit(t)).toMatchObject({ action: 'staff.reset', after: null });
    // Searches the whole row as text, so that the generated password is found in whichever field
    // it might be recorded.
    expect(JSON.stringify(await lastAudit(t))).not.toContain(password);

    expect((await send(owner, 'DELETE', `staff/${id}`)).statusCode).toBe(204);
    expect((await sessionOf(fresh)).statusCode).toBe(401);
    expect(await lastAudit(t)).toMatchObject({ action: 'staff.remove', after: null });
    // Removing the account a second time finds nobody and answers 404 instead of repeating the
    // 204.
    expect((await send(owner, 'DELETE', `staff/${id}`)).statusCode).toBe(404);
  });

  it('an owner cannot change their own account, and the last owner stays', async () => {
    t = await build({ at: AT });
    const owner = await staffSignIn(t, 'owner');
    const me = (await sessionOf(owner)).json().staff.id as number;
    // `as const` keeps the methods as literals, which the `method` parameter of `send` requires.
    for (const [method, url, body] of [
      ['PUT', `staff/${me}/disabled`, { disabled: true }],
      ['PUT', `staff/${me}/role`, { role: 'clerk' }],
      ['DELETE', `staff/${me}`, undefined],
    ] as const) {
      expect((await send(owner, method, url, body)).statusCode).toBe(400);
    }
    // A second owner can be disabled by the first. That leaves a single enabled owner, the state
    // the command-line cases below depend on.
    const other = await account('second', 'owner');
    expect(
      (await send(owner, 'PUT', `staff/${other}/disabled`, { disabled: true })).statusCode,
    ).toBe(200);
    // From the command line the one owner left can neither go nor be demoted.
    const mine = (await sessionOf(owner)).json().staff.username as string;
    for (const args of [
      ['disable', mine],
      ['role', mine, 'clerk'],
      ['remove', mine],
    ]) {
      // The command works on the data folder of the shop that is still running, so the session
      // request after the loop shows whether a refused command changed anything.
      const run = await shopCommand(t.dataDir, ['staff', ...args]);
      expect(run.code).toBe(2);
      expect(run.err).toContain('last owner');
    }
    expect((await sessionOf(owner)).statusCode).toBe(200);
  });
});

describe('npm run shop -- staff', () => {
  // Each row holds the subcommand with its further arguments, then the `after` expected in the
  // audit row; null means that `after` is not compared.
  it.each([
    [['disable'], { disabled: true }],
    [['enable'], { disabled: false }],
    [['role', 'vet', '1'], { role: 'vet', clinics: [1] }],
    [['reset'], null],
    [['remove'], null],
  ])('%j ends the account’s sessions and is audited', async (args, after) => {
    t = await build();
    const base = await t.listen();
    await account('nour', 'clerk');
    const nour = await signInAs(t, 'nour', PASSWORD);
    const stream = await openStream(base, nour.cookie);
    // The username goes between the subcommand and the rest: `['role', 'vet', '1']` becomes `staff
    // role nour vet 1`.
    const [sub, ...rest] = args as [string, ...string[]];
    const run = await shopCommand(t.dataDir, ['staff', sub, 'nour', ...rest]);
    expect(run.code, run.err).toBe(0);
    // Holds for `enable` as well, although this account was never disabled: its session ends all
    // the same.
    expect((await sessionOf(nour)).statusCode).toBe(401);
    // The running server closes the stream at its next session check.
    await within(stream.ended, 6000);
    // Nobody is signed in on the command line, so the row carries a fixed Arabic label as its
    // username where a console change would have a staff member's.
    expect(await lastAudit(t)).toMatchObject({
      action: `staff.${sub}`,
      subject: 'staff nour',
      username: 'أمر الإدارة',
      ...(after ? { after } : {}),
    });
    // The generated password is printed by the command, so it is read from the output and tried
    // with a real sign-in.
    if (sub === 'reset') {
      const password = /one-time password: (\S+)/.exec(run.out)?.[1] ?? '';
      expect((await signInAs(t, 'nour', password)).csrf).toBeTruthy();
    }
  });
});
