/*
 * Checks that what the owner changes in the console's catalogue reaches the customer app at its
 * next read. A table describes each kind of row by its address, its payloads and a function that
 * reads the app's list, and one shared test takes every kind through adding, editing, a stale edit
 * and removal. Separate tests cover weekly slots, a missing parent category and rows that are
 * still needed. Each test builds its own shop, so the changes do not carry over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { build, type TestShop } from '../helpers';
import { AT, bookCat, freeSlots, NEW_CLINIC } from './clinicDay';
import { lastAudit, staffSignIn, type StaffClient } from './staff';

/**
 * A name in the form the picture store uses, with no upload behind it; the rows here only have to
 * carry it.
 */
const PIC = 'catalogue/' + 'b'.repeat(32) + '.webp';

let t: TestShop;
afterEach(() => t?.close());

const names = (list: { name: string | null }[]) => list.map((x) => x.name);
/**
 * Reads without staff headers, as the app's public lists are read.
 */
const read = async (url: string) => (await t.inject({ method: 'GET', url })).json();

interface KindCase {
  /**
   * Also the prefix of the audit action and subject and part of the "no such" error, so it must
   * match the server's wording exactly.
   */
  kind: string;
  url: string;
  /** The reply key of one row. */
  key: string;
  add: Record<string, unknown>;
  /**
   * Sent whole together with the version, so a field that should stay the same has to be repeated
   * here.
   */
  edit: Record<string, unknown>;
  /** The name the app shows after the edit, or null where the edit hides the row. */
  shownAfterEdit: string | null;
  /** The names of this kind the customer app reads. */
  app: () => Promise<(string | null)[]>;
}

/**
 * The app functions use t only when called, so the table can be built before any shop exists.
 */
const cases: KindCase[] = [
  {
    kind: 'category',
    url: '/console/api/categories',
    key: 'item',
    add: { name: 'طيور الزينة', photo: PIC, position: 0 },
    edit: { name: 'طيور', photo: PIC },
    shownAfterEdit: 'طيور',
    app: async () => names((await read('/pet/api/category?page=0&size=500')).content),
  },
  {
    kind: 'sub-category',
    url: '/console/api/sub-categories',
    key: 'item',
    add: { categoryId: 1, name: 'أقفاص', photo: PIC },
    edit: { name: 'أقفاص كبيرة', photo: PIC },
    shownAfterEdit: 'أقفاص كبيرة',
    // Reads category 1 because the row is added with categoryId 1; under another category it would
    // not be listed.
    app: async () => names((await read('/pet/api/subcategory/category/1?page=0&size=60')).content),
  },
  {
    kind: 'advertisement',
    url: '/console/api/advertisements',
    key: 'item',
    add: { name: 'خصم الشتاء', photo: PIC, note: 'حتى الخميس', shown: true },
    edit: { name: 'خصم الشتاء', photo: PIC, shown: false },
    shownAfterEdit: null,
    // The edit sets shown to false, so the advertisement must vanish from the home page although
    // the row still exists.
    app: async () => names((await read('/pet/api/home')).advertisementDtos),
  },
  {
    kind: 'service',
    url: '/console/api/services',
    key: 'item',
    add: { name: 'تقليم الأظافر', photo: PIC, description: 'للقطط والكلاب' },
    edit: { name: 'تقليم', photo: PIC, description: null },
    shownAfterEdit: 'تقليم',
    // The console's services are what the app lists as consultations.
    app: async () => names((await read('/pet/api/consultation?page=0&size=500')).content),
  },
  {
    kind: 'clinic',
    url: '/console/api/catalogue/clinics',
    key: 'clinic',
    add: NEW_CLINIC,
    edit: { ...NEW_CLINIC, name: 'عيادة الجادرية الجديدة' },
    shownAfterEdit: 'عيادة الجادرية الجديدة',
    app: async () => names((await read('/pet/api/clinics/consultation/1')).clinics),
  },
];

describe('the rest of the catalogue in the console', () => {
  it.each(cases)(
    'a $kind added, edited and removed shows in the app at its next read',
    async (c) => {
      t = await build({ at: AT });
      const owner = await staffSignIn(t, 'owner');
      const name = c.add.name as string;
      // Makes sure the name is not there from the start; otherwise the check after adding would
      // prove nothing.
      expect(await c.app()).not.toContain(name);

      const added = await t.inject({
        method: 'POST',
        url: c.url,
        headers: owner.headers,
        payload: c.add,
      });
      expect(added.statusCode).toBe(201);
      // The reply wraps the row under a key that differs by kind. The id and version taken from it
      // drive all the later calls.
      const row = added.json()[c.key] as { id: number; version: number };
      expect(await lastAudit(t)).toMatchObject({
        action: `${c.kind}.add`,
        subject: `${c.kind} ${row.id}`,
        before: null,
      });
      expect(await c.app()).toContain(name);

      // The version is a parameter, so the same edit can be sent as current, stale, or after the
      // removal.
      const edit = (version: number) =>
        t.inject({
          method: 'PUT',
          url: `${c.url}/${row.id}`,
          headers: owner.headers,
          payload: { ...c.edit, version },
        });
      expect((await edit(row.version)).statusCode).toBe(200);
      expect(await lastAudit(t)).toMatchObject({
        action: `${c.kind}.edit`,
        before: { id: row.id, name },
        after: { id: row.id, name: c.edit.name },
      });
      const shown = await c.app();
      // A hidden row is checked by its old name, which for the advertisement is also its new one;
      // the others must appear under the edited name.
      if (c.shownAfterEdit === null) expect(shown).not.toContain(name);
      else expect(shown).toContain(c.shownAfterEdit);

      // The version from the add was used up by the first edit, so sending it again stands for a
      // second person saving an outdated form.
      const stale = await edit(row.version);
      expect(stale.statusCode).toBe(409);
      expect(stale.json().error).toMatch(/changed by someone else/);

      const removed = await t.inject({
        method: 'DELETE',
        url: `${c.url}/${row.id}`,
        headers: owner.headers,
      });
      expect(removed.statusCode).toBe(204);
      expect(await lastAudit(t)).toMatchObject({ action: `${c.kind}.remove`, after: null });
      // For the advertisement this already held after the edit; for the other kinds it shows that
      // the removal reached the app.
      expect(await c.app()).not.toContain(c.edit.name);

      // Gone: neither edited nor removed again.
      const again = await t.inject({
        method: 'DELETE',
        url: `${c.url}/${row.id}`,
        headers: owner.headers,
      });
      // Both calls must give 404: a row that is gone is reported as missing, not as a version
      // conflict.
      for (const res of [await edit(row.version + 1), again]) {
        expect(res.statusCode).toBe(404);
        expect(res.json()).toEqual({ error: `no such ${c.kind}` });
      }
    },
  );

  it('a weekly slot added shows among the clinic days; one overlapping is refused', async () => {
    t = await build({ at: AT });
    const owner = await staffSignIn(t, 'owner');
    // Flattens the days and their slots into strings such as "FRIDAY 22:00", so one slot can be
    // looked up by day and start.
    const slotsOfApp = async () =>
      (await read('/pet/api/reservation-dates/clinic/1?page=0&size=2000')).content.flatMap(
        (d: { dayOfWeek: string; timeSlots: { id: number; startTime: string }[] }) =>
          d.timeSlots.map((s) => `${d.dayOfWeek} ${s.startTime}`),
      );
    const add = (startTime: string, endTime: string) =>
      t.inject({
        method: 'POST',
        url: '/console/api/catalogue/clinics/1/slots',
        headers: owner.headers,
        payload: { dayOfWeek: 'FRIDAY', startTime, endTime },
      });
    const added = await add('22:00', '22:45');
    expect(added.statusCode).toBe(201);
    const slot = added.json().slot;
    expect(await lastAudit(t)).toMatchObject({ action: 'slot.add', after: { startTime: '22:00' } });
    expect(await slotsOfApp()).toContain('FRIDAY 22:00');
    // 22:30 to 23:00 shares the quarter hour up to 22:45 with the slot just added, hence the
    // conflict. The next call ends before it starts, which is a bad request whatever else is
    // booked.
    expect((await add('22:30', '23:00')).statusCode).toBe(409);
    expect((await add('23:00', '22:00')).statusCode).toBe(400);

    const removed = await t.inject({
      method: 'DELETE',
      url: `/console/api/catalogue/slots/${slot.id}`,
      headers: owner.headers,
    });
    expect(removed.statusCode).toBe(204);
    expect(await slotsOfApp()).not.toContain('FRIDAY 22:00');
  });

  it('a sub-category under a category that is not there is refused and not written', async () => {
    t = await build({ at: AT });
    const owner = await staffSignIn(t, 'owner');
    const count = () => t.shop.database.get('SELECT count(*) AS n FROM sub_categories');
    // Counted before the call and compared afterwards, so the test does not depend on how many
    // rows the shop starts with.
    const before = await count();
    const res = await t.inject({
      method: 'POST',
      url: '/console/api/sub-categories',
      headers: owner.headers,
      payload: { categoryId: 999, name: 'أقفاص', photo: PIC },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'unknown category' });
    expect(await count()).toEqual(before);
  });

  it('what bookings or products still need is not removed', async () => {
    t = await build({ at: AT });
    const owner: StaffClient = await staffSignIn(t, 'owner');
    const alice = await t.signIn();
    const slotId = (await freeSlots(t))[0]?.id ?? 0;
    // The booking comes first, because it is what ties up the service, the clinic and the slot;
    // the category and sub-category are held by what is already under them.
    await bookCat(t, alice.customer.id, slotId);
    for (const url of [
      '/console/api/services/1',
      '/console/api/catalogue/clinics/1',
      `/console/api/catalogue/slots/${slotId}`,
      '/console/api/categories/1',
      '/console/api/sub-categories/1',
    ]) {
      const res = await t.inject({ method: 'DELETE', url, headers: owner.headers });
      // The address is given as the message, so a failure names the row that was wrongly let go.
      expect(res.statusCode, url).toBe(409);
    }
    // The refusals must also leave the data alone: the booking, its clinic and its service are
    // still there.
    expect(await t.shop.database.get('SELECT count(*) AS n FROM reservations')).toEqual({ n: 1 });
    expect(await t.shop.repos.clinics.clinic(1)).toBeDefined();
    expect(await t.shop.repos.clinics.service(1)).toBeDefined();
  });
});
