/*
 * Runs six console pages through the same three failed first reads and checks the error text each
 * one ends up with. A table gives, for each page, a function that builds its controller on a fake
 * api, awaits its first load and answers its error, along with a reply that the page cannot read.
 * The three tests walk that table and differ only in what the fake api's handler does: throw a
 * refusal, throw the offline failure, or answer the malformed reply. Each case builds its own api
 * and controller.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, type ConsoleApi } from '../api/ConsoleApi';
import { fakeConsoleApi, OFFLINE } from '../api/fakeConsoleApi';
import { CatalogueController } from './CatalogueController';
import { DayClosing } from './DayClosing';
import { HealthCardController } from './HealthCardController';
import type { LiveChannel } from './LiveChannel';
import { LocationsController } from './LocationsController';
import { NumbersController } from './NumbersController';
import type { Alerts } from './orderAlerts';
import { OrdersController } from './OrdersController';

// What each page shows when what it reads first cannot be read: a refusal in Arabic, the
// offline failure, and a reply out of shape, which its record's reader refuses.

const quiet = { listen: () => () => {}, status: 'live' } as unknown as LiveChannel;
/**
 * Only the order board takes alerts; these do nothing, so its cases need no sound or notification
 * from the browser.
 */
const noAlerts: Alerts = {
  permission: 'unsupported',
  ask: async () => {},
  newOrder: () => {},
  count: () => {},
};

interface Page {
  name: string;
  /** Opens the page and answers the error it then shows. */
  open: (api: ConsoleApi) => Promise<string>;
  /**
   * Wrong on purpose, hence `unknown`. The board's reply fails at its column's status LOST, before
   * the missing total is even read; the numbers' reply fails at the sales missing from today.
   */
  outOfShape: unknown;
}

const pages: Page[] = [
  {
    name: 'the catalogue',
    // The error is read after the load has settled, so the controller has to catch the failure
    // itself: a rejected load would fail the test before its expectation ran.
    open: async (api) => {
      const c = new CatalogueController(api);
      await c.load();
      return c.error;
    },
    outOfShape: { categories: [{ id: 1, name: 'القطط', subCategories: [{ id: 'x' }] }] },
  },
  {
    name: 'a health card',
    open: async (api) => {
      const c = new HealthCardController(api);
      await c.open(9);
      return c.error;
    },
    outOfShape: { visits: [{ id: 1, date: '2027-01-04' }] },
  },
  {
    name: 'the numbers',
    open: async (api) => {
      const c = new NumbersController(api);
      await c.load();
      return c.error;
    },
    outOfShape: { today: { orders: 1 }, month: {}, range: {} },
  },
  {
    name: 'the order board',
    open: async (api) => {
      const c = new OrdersController(api, quiet, noAlerts);
      await c.reload();
      return c.error;
    },
    outOfShape: { today: '2027-01-04', columns: [{ status: 'LOST' }], unseen: [] },
  },
  {
    name: 'the delivery prices',
    open: async (api) => {
      const c = new LocationsController(api);
      await c.load();
      return c.error;
    },
    outOfShape: { locations: [{ id: 1, city: 'بغداد' }] },
  },
  {
    name: 'a closing',
    open: async (api) => {
      const c = new DayClosing(api, {
        clinicId: 1,
        from: '2027-01-04',
        to: '2027-01-04',
        slotId: null,
        reason: '',
      });
      await c.load();
      return c.error;
    },
    outOfShape: { bookings: [{ id: 9 }], freeSlots: [] },
  },
];

describe('a page whose first read fails', () => {
  it.each(pages)('$name shows a refusal in Arabic', async ({ open }) => {
    // The server's English wording must not reach the page, so the text expected below is a
    // different one from the error's own.
    const { api } = fakeConsoleApi(() => {
      throw new ApiError(403, 'not allowed');
    });
    expect(await open(api)).toBe('لا تملك صلاحية هذه العملية');
  });

  it.each(pages)('$name shows the offline failure', async ({ open }) => {
    const { api } = fakeConsoleApi(() => {
      throw OFFLINE;
    });
    expect(await open(api)).toBe('لا يوجد اتصال بالخادم');
  });

  it.each(pages)('$name refuses a reply out of shape', async ({ open, outOfShape }) => {
    const { api } = fakeConsoleApi(() => outOfShape);
    expect(await open(api)).toMatch(/رد لم يُفهم/);
  });
});
