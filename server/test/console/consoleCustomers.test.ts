/*
 * Drives the staff console over HTTP to look up customers, send pushes and edit settings, then
 * compares each reply with what the shop stored. Every test builds its own shop into the shared
 * `t`, so ids, notices and audit entries do not carry over between tests. Devices are registered
 * straight through the repository before a push is sent, because the expected counts and notices
 * depend on them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { build, type TestShop } from '../helpers';
import { lastAudit, staffSignIn } from './staff';

let t: TestShop;
// The `?.` covers a first build that fails and leaves `t` undefined, so the original error is not
// hidden by a second one.
afterEach(() => t?.close());

const notices = () =>
  t.shop.database.all<{ id: number; payload: string }>(
    'SELECT customer_id AS id, payload FROM push_notices ORDER BY id',
  );

describe('customers and pushes in the console', () => {
  it('finds a customer by number or name, with their orders, bookings and devices', async () => {
    t = await build();
    const alice = await t.signIn('7712345001', 'سارة_علي');
    await t.signIn('7712345002', 'هدى');
    await t.shop.repos.devices.register('device-of-sara-1', alice.customer.id, Date.now());
    const clerk = await staffSignIn(t, 'clerk');
    const find = async (q: string) =>
      (
        await t.inject({
          method: 'GET',
          url: `/console/api/customers?q=${encodeURIComponent(q)}`,
          headers: clerk.headers,
        })
      ).json().customers as { id: number; devices: number }[];
    // Both numbers begin with 7712345, so two hits show that part of a number is enough.
    expect((await find('7712345')).map((c) => c.id).length).toBe(2);
    expect((await find('سارة')).map((c) => c.id)).toEqual([alice.customer.id]);
    // "_" is a letter of the name, not a wildcard.
    expect(await find('ة_ع')).toHaveLength(1);
    // The name has "_" between these two letters, so a "%" acting as a wildcard would match it; no
    // hit means it is taken literally.
    expect(await find('ة%ع')).toHaveLength(0);
    const one = (
      await t.inject({
        method: 'GET',
        url: `/console/api/customers/${alice.customer.id}`,
        headers: clerk.headers,
      })
    ).json();
    expect(one).toMatchObject({ customer: { devices: 1 }, orders: [], bookings: [] });

    const pushed = await t.inject({
      method: 'POST',
      url: `/console/api/customers/${alice.customer.id}/push`,
      headers: clerk.headers,
      payload: { title: 'عرض اليوم', body: 'خصم على الطعام' },
    });
    expect(pushed.json()).toEqual({ devices: 1 });
    expect(await notices()).toEqual([
      {
        id: alice.customer.id,
        payload: JSON.stringify({ notification: { title: 'عرض اليوم', body: 'خصم على الطعام' } }),
      },
    ]);
    expect(await lastAudit(t)).toMatchObject({ action: 'push.one', after: { devices: 1 } });
  });

  it('a push to everyone goes only with the device count the owner confirmed', async () => {
    t = await build();
    const alice = await t.signIn();
    // Customer id 0 stands for a device with nobody signed in; it still counts, which makes the
    // total 2.
    await t.shop.repos.devices.register('device-anonymous-1', 0, Date.now());
    await t.shop.repos.devices.register('device-of-alice-1', alice.customer.id, Date.now());
    const owner = await staffSignIn(t, 'owner');
    const count = (
      await t.inject({ method: 'GET', url: '/console/api/push/count', headers: owner.headers })
    ).json();
    expect(count).toEqual({ devices: 2 });
    const send = (devices: number) =>
      t.inject({
        method: 'POST',
        url: '/console/api/push',
        headers: owner.headers,
        payload: { title: 'عيد سعيد', body: 'من متجرنا', devices },
      });
    // Five is not the current count of 2, so the send is refused as a conflict. The notices are
    // read before the valid send, to show that the refusal queued nothing.
    expect((await send(5)).statusCode).toBe(409);
    expect(await notices()).toEqual([]);
    expect((await send(2)).json()).toEqual({ devices: 2 });
    // A bare sort() compares numbers as text, which is enough here because "0" comes before any
    // positive id.
    expect((await notices()).map((n) => n.id).sort()).toEqual([0, alice.customer.id]);
  });

  it('the owner sets the settings document and the contact data the app shows', async () => {
    t = await build();
    const owner = await staffSignIn(t, 'owner');
    const res = await t.inject({
      method: 'PUT',
      url: '/console/api/settings',
      headers: owner.headers,
      payload: { enableDeleteAccount: false, contact: { contactTelephone: '07700000000' } },
    });
    expect(res.statusCode).toBe(200);
    const doc = await t.inject({ method: 'GET', url: '/local/documents/Settings/settings' });
    // Searching the serialized text keeps the check independent of how the document nests its
    // fields.
    expect(JSON.stringify(doc.json())).toContain('"enableDeleteAccount":false');
    const config = (await t.inject({ method: 'GET', url: '/config.json' })).json();
    expect(config.contactTelephone).toBe('07700000000');
    expect(await lastAudit(t)).toMatchObject({
      action: 'settings.edit',
      after: { settings: { enableDeleteAccount: false } },
    });
  });
});
