import type { FastifyBaseLogger } from 'fastify';
import type { PushNoticeRepository, UnsentNotice } from '../db/pushNotices';
import type { PushSender } from '../outside/pushSender';
import { Rounds } from './rounds';
import type { StatusNotices } from './statusNotices';

const POLL_MS = 250;
const REMINDER_EVERY_MS = 60_000;
const KEEP_SENT_MS = 7 * 24 * 3_600_000;
/** A claim older than this is of an instance that died while sending: another takes it over. */
export const CLAIM_STALE_MS = 60_000;
const BATCH = 100;

export interface NoticeDispatcherOptions {
  notices: PushNoticeRepository;
  sender: PushSender;
  /** Names this instance in the claims of the pushes it sends. */
  instanceId: string;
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

  /**
   * Each notice is claimed first, so it goes out once however many instances send, and is
   * marked sent only once the push service took it: one whose instance dies meanwhile is
   * claimed again by another a minute later. A customer's notices go in order; customers in
   * parallel.
   */
  private async send(): Promise<number> {
    let handed = 0;
    try {
      const now = this.o.now().getTime();
      const claimed = await this.o.notices.claim(
        this.o.instanceId,
        now,
        now - CLAIM_STALE_MS,
        BATCH,
      );
      const byCustomer = new Map<number, UnsentNotice[]>();
      for (const n of claimed) {
        byCustomer.set(n.customerId, [...(byCustomer.get(n.customerId) ?? []), n]);
      }
      const counts = await Promise.all(
        [...byCustomer.values()].map(async (notices) => {
          let sent = 0;
          for (const n of notices) {
            try {
              await this.o.sender.sendToCustomer(n.customerId, n.message);
            } catch (error) {
              // The claim stays: the notice is tried again once it is stale.
              this.o.log?.warn({ err: error }, 'a push notice was not taken; it waits');
              break;
            }
            await this.o.notices.markSent(n.id, this.o.now().getTime());
            sent++;
          }
          return sent;
        }),
      );
      handed = counts.reduce((a, b) => a + b, 0);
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

  /**
   * Stops sending; what this instance claimed and did not send is freed at once for another
   * instance (close the sender first, so nothing waits on it).
   */
  async stop(): Promise<void> {
    for (const t of this.timers) clearInterval(t);
    this.timers = [];
    await this.reminding.idle();
    await this.sending.idle();
    try {
      await this.o.notices.releaseClaimsOf([this.o.instanceId]);
    } catch (error) {
      this.o.log?.error({ err: error }, 'claimed push notices could not be freed');
    }
  }
}
