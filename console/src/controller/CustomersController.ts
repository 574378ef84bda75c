/*
 * Keeps customer search results, one opened customer with orders and bookings, and the settings as
 * MobX state, and sends push messages. search fills found, open loads one customer by id, and
 * pushOne does nothing until a customer is opened. A push to everyone takes two steps: askAll
 * stores the text with a device count, then confirmAll sends it or cancelAll drops it. Settings
 * are loaded, edited locally and sent back whole.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { ConsoleApi } from '../api/ConsoleApi';
import {
  customerBookingFromJson,
  CustomerRecord,
  type CustomerBooking,
  type CustomerSummary,
} from '../data/CustomerRecord';
import { OrderModel } from '../data/OrderModel';
import { arr } from '../data/read';
import { attempt } from './attempt';

/** Finding a customer, what they ordered and booked, and pushes to one or to everyone. */
export class CustomersController {
  query = '';
  found: CustomerSummary[] = [];
  opened: CustomerSummary | null = null;
  orders: OrderModel[] = [];
  bookings: CustomerBooking[] = [];
  error = '';
  notice = '';
  /** The device count a push to everyone was shown with, awaiting confirmation. */
  pendingAll: { title: string; body: string; devices: number } | null = null;
  settings = { enableDeleteAccount: true, contact: {} as Record<string, string> };

  constructor(private readonly api: ConsoleApi) {
    makeAutoObservable(this);
  }

  setQuery(q: string): void {
    this.query = q;
  }

  async search(): Promise<void> {
    // Short queries are dropped silently and the earlier results stay: ' a ' trims to one
    // character and sends nothing, while 'ab' is searched.
    if (this.query.trim().length < 2) return;
    await attempt(this, async () => {
      // Encoding keeps special characters inside the value: 'a&b' goes out as q=a%26b instead of
      // starting a second parameter.
      const r = await this.api.get<{ customers: unknown[] }>(
        `customers?q=${encodeURIComponent(this.query.trim())}`,
      );
      runInAction(() => (this.found = r.customers.map(CustomerRecord.fromJson)));
    });
  }

  async open(id: number): Promise<void> {
    await attempt(this, async () => {
      const r = await this.api.get<Record<string, unknown>>(`customers/${id}`);
      // One action publishes the customer, orders and bookings together, so observers do not react
      // between the assignments.
      runInAction(() => {
        this.opened = CustomerRecord.fromJson(r.customer);
        this.orders = arr(r, 'orders').map(OrderModel.fromJson);
        this.bookings = arr(r, 'bookings').map(customerBookingFromJson);
      });
    });
  }

  async pushOne(title: string, body: string): Promise<void> {
    const who = this.opened;
    if (!who) return;
    await attempt(this, async () => {
      const r = await this.api.post<{ devices: number }>(`customers/${who.id}/push`, {
        title,
        body,
      });
      runInAction(() => (this.notice = `أُرسل الإشعار إلى ${r.devices} جهاز`));
    });
  }

  /** First step of a push to everyone: how many devices it would reach. */
  async askAll(title: string, body: string): Promise<void> {
    await attempt(this, async () => {
      const r = await this.api.get<{ devices: number }>('push/count');
      runInAction(() => (this.pendingAll = { title, body, devices: r.devices }));
    });
  }

  async confirmAll(): Promise<void> {
    const p = this.pendingAll;
    if (!p) return;
    await attempt(this, async () => {
      // Sends the title, body and count that askAll stored, so what goes out is what was put up
      // for confirmation.
      const r = await this.api.post<{ devices: number }>('push', p);
      runInAction(() => {
        this.notice = `أُرسل الإشعار إلى ${r.devices} جهاز`;
        // Cleared only after a successful post: a failed push stays pending and can be confirmed
        // again, while a further call after a success finds null and sends nothing.
        this.pendingAll = null;
      });
    });
  }

  cancelAll(): void {
    this.pendingAll = null;
  }

  async loadSettings(): Promise<void> {
    await attempt(this, async () => {
      const r = await this.api.get<{
        settings: Record<string, unknown>;
        contact: Record<string, unknown>;
      }>('settings');
      runInAction(() => {
        // Only an explicit false turns account deletion off; a missing key counts as true. Contact
        // entries that are not strings are filtered out, which is what makes the cast to string
        // values hold.
        this.settings = {
          enableDeleteAccount: r.settings.enableDeleteAccount !== false,
          contact: Object.fromEntries(
            Object.entries(r.contact).filter(([, v]) => typeof v === 'string'),
          ) as Record<string, string>,
        };
      });
    });
  }

  /**
   * Changes the local copy only; the server learns of it through saveSettings.
   */
  setContact(key: string, value: string): void {
    this.settings.contact[key] = value;
  }

  setDeleteAccount(on: boolean): void {
    this.settings.enableDeleteAccount = on;
  }

  async saveSettings(): Promise<void> {
    await attempt(this, async () => {
      await this.api.put('settings', this.settings);
      runInAction(() => (this.notice = 'حُفظت الإعدادات'));
    });
  }
}
