/*
 * Finds customers, registers walk-ins, sends pushes and edits the app settings, keeping the
 * results as MobX state for the console. Requests run inside attempt, which is given this
 * controller, and their results are stored in runInAction since they arrive after an await.
 * addWalkIn ends by calling open, which loads the customer with orders and bookings. A push to
 * everyone takes two calls: askAll stores the text and device count in pendingAll, and confirmAll
 * sends what is stored there.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { tenDigitNumber } from '@velmora/words';
import type { ConsoleApi } from '../api/ConsoleApi';
import {
  customerBookingFromJson,
  CustomerRecord,
  type CustomerBooking,
  type CustomerSummary,
} from '../data/CustomerRecord';
import { countText, DEVICES } from '../data/counts';
import { OrderModel } from '../data/OrderModel';
import { phoneText } from '../data/phoneNumber';
import { arr } from '../data/read';
import { attempt } from './attempt';

/** What a push was sent to, in words. */
function sentText(devices: number): string {
  // Zero devices gets a sentence of its own, since the request succeeded but nobody was reached.
  return devices === 0
    ? 'لم يصل الإشعار إلى أي جهاز: لا أجهزة مسجلة'
    : `أُرسل الإشعار إلى ${countText(devices, DEVICES)}`;
}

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
  /**
   * Used until loadSettings has answered: account deletion on and no contact entries.
   */
  settings = { enableDeleteAccount: true, contact: {} as Record<string, string> };

  constructor(private readonly api: ConsoleApi) {
    makeAutoObservable(this);
  }

  setQuery(q: string): void {
    this.query = q;
  }

  async search(): Promise<void> {
    // Fewer than two characters after trimming sends nothing and leaves the last results in place.
    if (this.query.trim().length < 2) return;
    await attempt(this, async () => {
      // The query is encoded so that a character such as & stays part of the search text and does
      // not start another parameter.
      const r = await this.api.get<{ customers: unknown[] }>(
        `customers?q=${encodeURIComponent(this.query.trim())}`,
      );
      // A record that cannot be read throws before the assignment, so the earlier results stay.
      runInAction(() => (this.found = r.customers.map(CustomerRecord.fromJson)));
    });
  }

  /**
   * Someone at the counter without the app: kept by name and number so the clinic can book
   * for them, or found when the number is known already. True when the customer is opened.
   */
  async addWalkIn(fullName: string, phone: string): Promise<boolean> {
    // Null when the text is no phone number; otherwise ten digits, so "+964 771 234 0002" becomes
    // 7712340002.
    const username = tenDigitNumber(phone);
    this.notice = '';
    if (!fullName.trim()) {
      this.error = 'اكتب اسم الزبون';
      return false;
    }
    if (username === null) {
      this.error = 'رقم الهاتف غير صحيح، اكتبه مثلاً 07712340002';
      return false;
    }
    // The callback stores its result in an object because TypeScript does not follow an assignment
    // to a local variable made inside a callback. If made is still unset after attempt, the
    // request failed or its reply could not be read.
    const reply: { made?: { customer: CustomerSummary; created: boolean } } = {};
    await attempt(this, async () => {
      const r = await this.api.post<{ customer: unknown; created: boolean }>('customers', {
        fullName: fullName.trim(),
        phone: username,
      });
      // Only an exact true counts as newly created; a missing flag reads as a number known before.
      reply.made = { customer: CustomerRecord.fromJson(r.customer), created: r.created === true };
    });
    const done = reply.made;
    if (!done) return false;
    await this.open(done.customer.id);
    runInAction(() => {
      // A known number is shown with the name it is registered under, or a general word for a
      // customer when that name is empty.
      this.notice = done.created
        ? `سُجّل ${done.customer.fullName} برقم ${phoneText(username)}، ويمكن حجز موعد له بهذا الرقم من صفحة المواعيد`
        : `الرقم ${phoneText(username)} مسجّل من قبل باسم ${done.customer.fullName || 'زبون'}`;
    });
    return true;
  }

  async open(id: number): Promise<void> {
    await attempt(this, async () => {
      const r = await this.api.get<Record<string, unknown>>(`customers/${id}`);
      // One action, so views react once, after the customer and both lists are assigned.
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
      runInAction(() => (this.notice = sentText(r.devices)));
    });
  }

  /** First step of a push to everyone: how many devices it would reach. */
  async askAll(title: string, body: string): Promise<void> {
    await attempt(this, async () => {
      const r = await this.api.get<{ devices: number }>('push/count');
      // Nothing has been sent at this point; the text and count wait here for confirmAll or
      // cancelAll.
      runInAction(() => (this.pendingAll = { title, body, devices: r.devices }));
    });
  }

  async confirmAll(): Promise<void> {
    const p = this.pendingAll;
    if (!p) return;
    await attempt(this, async () => {
      // The count the staff member saw goes along with the text. pendingAll is cleared only after
      // an answer, so a failed push stays pending.
      const r = await this.api.post<{ devices: number }>('push', p);
      runInAction(() => {
        this.notice = sentText(r.devices);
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
        // Deletion is off only when the server says exactly false, so a missing value reads as on.
        // Contact values that are not text are dropped: { a: 'x', b: null } becomes { a: 'x' }.
        this.settings = {
          enableDeleteAccount: r.settings.enableDeleteAccount !== false,
          contact: Object.fromEntries(
            Object.entries(r.contact).filter(([, v]) => typeof v === 'string'),
          ) as Record<string, string>,
        };
      });
    });
  }

  setContact(key: string, value: string): void {
    // Changes the local copy only; saveSettings sends the whole object.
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
