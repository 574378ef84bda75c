import { deviceServices, pageEnvelope, putCrudKeys } from '../../../core/class/testing/fixtures';
import type { CannedReply, SeenRequest } from '../../../core/class/testing/loopbackServer';
import { Get } from '../../../core/platform/registry';
import { MyServices } from '../../../core/services/services';
import { UserModel } from '../../../data/userModel';
import { MainController } from '../../mainController';
import type { HoldChannel, HoldChannelListener, HoldChannelStatus } from '../slotHoldChannel';

/** A slot-hold channel that records what would go over the wire. */
export class FakeChannel implements HoldChannel {
  status: HoldChannelStatus = 'idle';
  connected = false;
  everOpened = false;
  readonly sent: string[] = [];
  opens = 0;
  /** Whether `open()` brings the connection up at once. */
  reachable = true;
  /** What the server names each session; null: a server that names none (and answers no holds). */
  sessionNames: string | null = null;
  session: string | null = null;
  private sessions = 0;
  /** What the controller listens with; tests use it to stand for the server. */
  listener: HoldChannelListener | null = null;

  get active(): boolean {
    return this.status !== 'idle';
  }

  open(): void {
    this.opens++;
    this.everOpened = true;
    this.status = this.reachable ? 'open' : 'reconnecting';
    this.connected = this.reachable;
    if (this.reachable) this.nameSession();
  }

  close(): void {
    this.status = 'idle';
    this.connected = false;
    this.session = null;
  }

  private nameSession(): void {
    if (this.sessionNames !== null) this.session = `${this.sessionNames}-${++this.sessions}`;
  }

  drop(): void {
    this.status = 'reconnecting';
    this.connected = false;
  }

  /** The client's automatic reconnect succeeded. */
  reconnect(): void {
    this.status = 'open';
    this.connected = true;
    this.nameSession();
    this.listener?.connected(true);
  }

  hold(slotId: number): boolean {
    return this.send('hold', slotId);
  }

  release(slotId: number): boolean {
    return this.send('unhold', slotId);
  }

  private send(what: string, slotId: number): boolean {
    if (!this.connected) return false;
    this.sent.push(`${what} ${slotId}`);
    return true;
  }
}

/** A slot-hold channel that never connects: for flows that pass the booking by. */
export const idleChannel: HoldChannel = {
  status: 'idle',
  connected: false,
  everOpened: false,
  active: false,
  open: () => undefined,
  close: () => undefined,
  hold: () => false,
  release: () => false,
};

/** A main controller over an in-memory store, with a fresh registry holding that store. */
export async function makeMain(): Promise<MainController> {
  Get.reset();
  putCrudKeys();
  const services = await deviceServices();
  // Changing the shell page makes sure a cart exists, and the cart reads the store.
  Get.put(MyServices, services);
  return new MainController(services);
}

export function makeCustomer(overrides: Partial<ConstructorParameters<typeof UserModel>[0]> = {}) {
  return new UserModel({
    id: 12,
    fullName: 'سارة علي',
    username: '7701234567',
    phone: '07701234567',
    roles: ['USER'],
    status: 'ACTIVE',
    token: 'tok-12',
    photo: null,
    ...overrides,
  });
}

/** One page of `content`, as the server sends 2000 to a page. */
export function page(content: unknown[]): string {
  return JSON.stringify(pageEnvelope(content, 2000));
}

export const address = (province: string) => ({
  id: 1,
  country: 'العراق',
  province,
  city: 'المركز',
  street: 'شارع 1',
  lang: '44.3',
  late: '33.3',
});

export const slot = (id: number, startTime: string, available = true) => ({
  id,
  startTime,
  endTime: startTime.replace(':00', ':30'),
  available,
});

/** A shop with one service, two clinics in two cities, and their working days. */
export function shopReplies(): Record<string, CannedReply> {
  return {
    'GET /pet/api/consultation?page=0&size=500': {
      body: page([{ id: 7, name: 'تطعيم', photo: null, description: null }]),
    },
    'GET /pet/api/clinics/consultation/7': {
      body: JSON.stringify({
        city: 'بغداد',
        clinics: [
          { id: 1, name: 'عيادة الكرخ', photo: null, address: address('بغداد') },
          { id: 2, name: 'عيادة البصرة', photo: null, address: address('البصرة') },
          { id: 3, name: 'عيادة الرصافة', photo: null, address: address('بغداد') },
        ],
      }),
    },
    'GET /pet/api/reservation-dates/clinic/1?page=0&size=2000': {
      body: page([
        { id: 1, dayOfWeek: 'SATURDAY', timeSlots: [slot(5, '09:00'), slot(6, '10:00', false)] },
        { id: 2, dayOfWeek: 'MONDAY', timeSlots: [slot(8, '11:00')] },
      ]),
    },
    'GET /pet/api/reservation-dates/clinic/3?page=0&size=2000': {
      body: page([{ id: 3, dayOfWeek: 'SUNDAY', timeSlots: [slot(30, '16:00')] }]),
    },
    'POST /pet/api/reservations': { status: 201, body: '{}' },
    'POST /pet/api/customer': { status: 200, body: '{"sent":true}' },
  };
}

export const key = (req: SeenRequest) => `${req.method} ${req.url}`;
