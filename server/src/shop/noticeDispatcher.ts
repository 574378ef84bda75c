import type { FastifyBaseLogger } from 'fastify';
import type { PushNoticeRepository } from '../db/pushNotices';
import type { PushSender } from '../outside/pushSender';
import { Rounds } from './rounds';
import type { StatusNotices } from './statusNotices';

const POLL_MS = 250;
const REMINDER_EVERY_MS = 60_000;
const KEEP_SENT_MS = 7 * 24 * 3_600_000;

export interface NoticeDispatcherOptions {
  notices: PushNoticeRepository;
  sender: PushSender;
  statusNotices: StatusNotices;
  timeZone: string;
  /** Minutes past the shop's midnight from which the next day's reminders go out. */
  reminderMinutes: number;
  /** Reminders of pets' vaccinations coming due. */
  vaccinations?: { send(timeZone: string): number | Promise<number> };
  now: () => Date;
  log?: FastifyBaseLogger;
}

/**
 * Sends the pushes waiting in push_notices (written here or by the admin command) through the
 * configured push service, and writes the evening reminders of the next day's bookings.
 */
export class NoticeDispatcher {
  private timers: NodeJS.Timeout[] = [];
  /** A round of each kind runs alone, and `stop` waits for them. */
  private readonly sending = new Rounds(() => this.send());
  private readonly reminding = new Rounds(() => this.writeReminders());

  constructor(private readonly o: NoticeDispatcherOptions) {}

  start(): void {
    void this.remind();
    void this.poll();
    this.timers = [
      setInterval(() => void this.poll(), POLL_MS),
      setInterval(() => void this.remind(), REMINDER_EVERY_MS),
    ];
    for (const t of this.timers) t.unref();
  }

  /**
   * Hands every waiting notice to the sender once; answers how many. Failures are logged,
   * never thrown.
   */
  poll(): Promise<number> {
    return this.sending.run();
  }

  private async send(): Promise<number> {
    let handed = 0;
    try {
      const now = this.o.now().getTime();
      for (const n of await this.o.notices.unsent(100, now)) {
        // Taken first, so a notice goes out once however many instances send.
        if (!(await this.o.notices.markSent(n.id, now))) continue;
        await this.o.sender.sendToCustomer(n.customerId, n.message);
        handed++;
      }
      if (handed > 0) await this.o.notices.prune(now - KEEP_SENT_MS);
    } catch (error) {
      this.o.log?.error({ err: error }, 'sending push notices failed');
    }
    return handed;
  }

  /** Writes the reminders now due and sends them. Failures are logged, never thrown. */
  remind(): Promise<void> {
    return this.reminding.run();
  }

  private async writeReminders(): Promise<void> {
    try {
      const bookings = await this.o.statusNotices.sendDueReminders(
        this.o.timeZone,
        this.o.reminderMinutes,
      );
      const vaccinations = (await this.o.vaccinations?.send(this.o.timeZone)) ?? 0;
      if (bookings + vaccinations > 0) await this.poll();
    } catch (error) {
      this.o.log?.error({ err: error }, 'booking reminders failed');
    }
  }

  async stop(): Promise<void> {
    for (const t of this.timers) clearInterval(t);
    this.timers = [];
    await this.reminding.idle();
    await this.sending.idle();
  }
}
