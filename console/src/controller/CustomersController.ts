import { makeAutoObservable, runInAction } from 'mobx';
import type { ConsoleApi } from '../api/ConsoleApi';
import { OrderModel } from '../data/OrderModel';
import { arr, num, obj, str } from '../data/read';

export interface CustomerSummary {
  id: number;
  fullName: string;
  username: string;
  phone: string;
  status: string;
  devices: number;
}

export interface CustomerBooking {
  id: number;
  date: string;
  startTime: string;
  status: string;
  clinic: string;
  service: string;
  animalType: string;
}

function customerFromJson(v: unknown): CustomerSummary {
  const o = obj(v, 'customer');
  return {
    id: num(o, 'id'),
    fullName: str(o, 'fullName'),
    username: str(o, 'username'),
    phone: str(o, 'phone'),
    status: str(o, 'status'),
    devices: num(o, 'devices'),
  };
}

function bookingFromJson(v: unknown): CustomerBooking {
  const o = obj(v, 'booking');
  const slot = obj(o.timeSlot, 'timeSlot');
  const clinic = obj(o.clinic, 'clinic');
  const service = obj(o.consultation, 'consultation');
  return {
    id: num(o, 'id'),
    date: str(o, 'date'),
    startTime: str(slot, 'startTime'),
    status: str(o, 'status'),
    clinic: typeof clinic.name === 'string' ? clinic.name : '',
    service: str(service, 'name'),
    animalType: str(o, 'animalType'),
  };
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
  settings = { enableDeleteAccount: true, contact: {} as Record<string, string> };

  constructor(private readonly api: ConsoleApi) {
    makeAutoObservable(this);
  }

  setQuery(q: string): void {
    this.query = q;
  }

  async search(): Promise<void> {
    if (this.query.trim().length < 2) return;
    await this.run(async () => {
      const r = await this.api.get<{ customers: unknown[] }>(
        `customers?q=${encodeURIComponent(this.query.trim())}`,
      );
      runInAction(() => (this.found = r.customers.map(customerFromJson)));
    });
  }

  async open(id: number): Promise<void> {
    await this.run(async () => {
      const r = await this.api.get<Record<string, unknown>>(`customers/${id}`);
      runInAction(() => {
        this.opened = customerFromJson(r.customer);
        this.orders = arr(r, 'orders').map(OrderModel.fromJson);
        this.bookings = arr(r, 'bookings').map(bookingFromJson);
      });
    });
  }

  async pushOne(title: string, body: string): Promise<void> {
    const who = this.opened;
    if (!who) return;
    await this.run(async () => {
      const r = await this.api.post<{ devices: number }>(`customers/${who.id}/push`, {
        title,
        body,
      });
      runInAction(() => (this.notice = `أُرسل الإشعار إلى ${r.devices} جهاز`));
    });
  }

  /** First step of a push to everyone: how many devices it would reach. */
  async askAll(title: string, body: string): Promise<void> {
    await this.run(async () => {
      const r = await this.api.get<{ devices: number }>('push/count');
      runInAction(() => (this.pendingAll = { title, body, devices: r.devices }));
    });
  }

  async confirmAll(): Promise<void> {
    const p = this.pendingAll;
    if (!p) return;
    await this.run(async () => {
      const r = await this.api.post<{ devices: number }>('push', p);
      runInAction(() => {
        this.notice = `أُرسل الإشعار إلى ${r.devices} جهاز`;
        this.pendingAll = null;
      });
    });
  }

  cancelAll(): void {
    this.pendingAll = null;
  }

  async loadSettings(): Promise<void> {
    await this.run(async () => {
      const r = await this.api.get<{
        settings: Record<string, unknown>;
        contact: Record<string, unknown>;
      }>('settings');
      runInAction(() => {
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
    this.settings.contact[key] = value;
  }

  setDeleteAccount(on: boolean): void {
    this.settings.enableDeleteAccount = on;
  }

  async saveSettings(): Promise<void> {
    await this.run(async () => {
      await this.api.put('settings', this.settings);
      runInAction(() => (this.notice = 'حُفظت الإعدادات'));
    });
  }

  private async run(work: () => Promise<void>): Promise<void> {
    this.error = '';
    try {
      await work();
    } catch (error) {
      runInAction(() => (this.error = error instanceof Error ? error.message : 'خطأ'));
    }
  }
}
