import type { PushMessage } from '../db/events';
import type { DueVaccination, NoticeWhen } from '../db/petHealth';
import type { Repositories } from '../db/repositories';
import type { Database } from '../database/queryInterface';
import { addDays, shopMoment } from './time';

/** From 09:00 shop time, so a reminder of the day comes in the morning. */
export const VACCINATION_REMINDER_MINUTES = 9 * 60;

/**
 * The push of a vaccination coming due. Its data opens the booking page for the clinic and
 * service of the visit it was given at.
 */
export function vaccinationMessage(v: DueVaccination, when: NoticeWhen): PushMessage {
  const body =
    when === 'day'
      ? `اليوم موعد ${v.name} لـ ${v.petName}. احجز موعدك الآن`
      : `يحين موعد ${v.name} لـ ${v.petName} يوم ${v.nextDue}. احجز موعدك الآن`;
  return {
    notification: { title: `تذكير بتطعيم ${v.petName}`, body },
    data: {
      open: 'booking',
      clinicId: String(v.clinicId),
      consultationId: String(v.consultationId),
    },
  };
}

type ReminderRepos = Pick<Repositories, 'petHealth' | 'pushNotices'>;

/**
 * Each vaccination with a next due date gets two reminders, each once: within the week before
 * it is due, and on the day. A removed pet gets none. Each is claimed (marked sent only if it
 * was not yet) before its push is written, in one transaction, so two runs, on one instance or
 * several, never send one twice.
 */
export class VaccinationReminders {
  constructor(
    private readonly db: Database,
    private readonly repos: ReminderRepos,
    private readonly now: () => Date,
  ) {}

  /** Writes the reminders due now; answers how many. */
  async send(timeZone: string): Promise<number> {
    const moment = shopMoment(timeZone, this.now());
    if (moment.minutes < VACCINATION_REMINDER_MINUTES) return 0;
    const weekAhead = addDays(moment.date, 7);
    return this.db.transaction(async () => {
      const now = this.now().getTime();
      let sent = 0;
      // The day's own first, so a vaccination due today is not also told "in a week".
      for (const when of ['day', 'week'] as const) {
        for (const v of await this.repos.petHealth.due(when, moment.date, weekAhead)) {
          if (when === 'day') await this.repos.petHealth.mark('week', v.id, now);
          if (!(await this.repos.petHealth.mark(when, v.id, now))) continue;
          await this.repos.pushNotices.add(v.customerId, vaccinationMessage(v, when), now);
          sent++;
        }
      }
      return sent;
    });
  }
}
