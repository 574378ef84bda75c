import { makeAutoObservable, runInAction } from 'mobx';
import { ApiError, type ConsoleApi } from '../api/ConsoleApi';
import {
  ClinicOptionRecord,
  DayModel,
  type ClinicOption,
  type DaySlotModel,
} from '../data/DayModel';
import { localDate } from '../data/dates';
import { ltr } from '../data/isolate';
import { WeekModel, weekStartOf } from '../data/WeekModel';
import { attempt, showFailure } from './attempt';
import { DayClosing } from './DayClosing';
import { HealthCardController } from './HealthCardController';
import type { LiveChannel } from './LiveChannel';

export type BookingsView = 'day' | 'week';

/** The refusals of a status change, as staff read them. */
const STATUS_REFUSED: Record<string, string> = {
  'the clinic is closed at that time':
    'العيادة مغلقة في وقت هذا الموعد فلا يمكن تأكيده: ألغِه أو أعد فتح الموعد أولاً',
  'the booking is cancelled already': 'هذا الموعد ملغي من قبل',
  'slot already booked': 'حُجز هذا الوقت لزبون آخر',
};

/**
 * A clinic's days, live: one day with its slots or the week around it; bookings confirmed or
 * cancelled, slots, days and holidays closed, each after a confirmation that names its pushes.
 */
export class BookingsController {
  clinics: ClinicOption[] = [];
  clinicId = 0;
  date = localDate(new Date());
  view: BookingsView = 'day';
  day: DayModel | null = null;
  week: WeekModel | null = null;
  /** A closing awaiting its confirmation. */
  closing: DayClosing | null = null;
  /** A booked slot whose cancellation awaits its confirmation. */
  cancelling: DaySlotModel | null = null;
  error = '';
  notice = '';
  private stop: (() => void) | null = null;
  /** The health card of the booked pet the vet has open. */
  readonly health: HealthCardController;

  constructor(
    private readonly api: ConsoleApi,
    private readonly live: LiveChannel,
  ) {
    this.health = new HealthCardController(api);
    makeAutoObservable(this);
  }

  async start(): Promise<void> {
    this.stop ??= this.live.listen((type) => {
      if (type === 'slots' || type === 'reset') void this.reload();
    });
    try {
      const r = await this.api.get<{ clinics: unknown[] }>('clinics');
      runInAction(() => {
        this.clinics = r.clinics.map(ClinicOptionRecord.fromJson);
        if (!this.clinics.some((c) => c.id === this.clinicId))
          this.clinicId = this.clinics[0]?.id ?? 0;
      });
      await this.reload();
    } catch (error) {
      showFailure(this, error);
    }
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
  }

  /** Whether the day on screen is kept live, as the channel truly is. */
  get liveStatus() {
    return this.live.status;
  }

  get clinic(): ClinicOption | undefined {
    return this.clinics.find((c) => c.id === this.clinicId);
  }

  choose(clinicId: number): void {
    this.clinicId = clinicId;
    void this.reload();
  }

  setDate(date: string): void {
    // Checks the shape only: an emptied date field is ignored, while the 31st of February would
    // still be sent.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return;
    this.date = date;
    void this.reload();
  }

  show(view: BookingsView, date = this.date): void {
    this.view = view;
    this.setDate(date);
  }

  /** The Saturday the week on screen starts with. */
  get weekFrom(): string {
    return weekStartOf(this.date);
  }

  async reload(): Promise<void> {
    if (this.clinicId === 0) return;
    const asked = this.shown;
    try {
      if (this.view === 'week') {
        const r = await this.api.get<unknown>(
          `week?clinicId=${this.clinicId}&from=${this.weekFrom}`,
        );
        if (asked === this.shown) runInAction(() => (this.week = WeekModel.fromJson(r)));
        return;
      }
      const r = await this.api.get<unknown>(`day?clinicId=${this.clinicId}&date=${this.date}`);
      // A reply for a clinic or date no longer shown is dropped.
      if (asked === this.shown) runInAction(() => (this.day = DayModel.fromJson(r)));
    } catch (error) {
      showFailure(this, error);
    }
  }

  private get shown(): string {
    return `${this.view}|${this.clinicId}|${this.date}`;
  }

  askCancel(slot: DaySlotModel): void {
    if (slot.booking) this.cancelling = slot;
  }

  dropCancel(): void {
    this.cancelling = null;
  }

  async confirmCancel(): Promise<void> {
    const slot = this.cancelling;
    this.cancelling = null;
    if (slot) await this.setStatus(slot, 'CANCELLED');
  }

  /** Asks to close a slot of the day on screen, or the whole day (`slot` null). */
  askClose(slot: DaySlotModel | null, reason = ''): void {
    this.openClosing(this.date, this.date, slot?.id ?? null, reason);
  }

  /** Asks to close every day from `from` to `to`. */
  askHoliday(from: string, to: string, reason: string): void {
    if (to < from) {
      this.error = 'آخر يوم في العطلة قبل أولها';
      return;
    }
    this.openClosing(from, to, null, reason);
  }

  dropClosing(): void {
    this.closing = null;
  }

  async confirmClosing(): Promise<void> {
    const closing = this.closing;
    if (!closing || !(await closing.confirm())) return;
    const t = closing.target;
    const what =
      t.slotId !== null
        ? 'أُغلق الموعد'
        : t.from === t.to
          ? `أُغلق يوم ${ltr(t.from)}`
          : `أُغلقت الأيام من ${ltr(t.from)} إلى ${ltr(t.to)}`;
    const told = closing.bookings.length;
    const decided =
      told === 0
        ? ''
        : `؛ المواعيد الملغاة: ${closing.cancelCount}، المنقولة: ${closing.moveCount}، وأُرسل إشعار إلى كل زبون`;
    runInAction(() => {
      this.closing = null;
      this.notice = what + decided;
      this.error = '';
    });
    await this.reload();
  }

  private openClosing(from: string, to: string, slotId: number | null, reason: string): void {
    if (this.clinicId === 0) return;
    this.closing = new DayClosing(this.api, { clinicId: this.clinicId, from, to, slotId, reason });
    void this.closing.load();
  }

  async setStatus(slot: DaySlotModel, status: 'CONFIRMED' | 'CANCELLED'): Promise<void> {
    const booking = slot.booking;
    if (!booking) return;
    await this.change(STATUS_REFUSED, async () => {
      const r = await this.api.put<{ notified: boolean }>(`bookings/${booking.id}/status`, {
        status,
      });
      const done = status === 'CONFIRMED' ? 'تم تأكيد الموعد' : 'تم إلغاء الموعد';
      return r.notified ? `${done} وأُرسل إشعار إلى الزبون` : done;
    });
  }

  async unblock(blockId: number): Promise<void> {
    await this.change(undefined, async () => {
      await this.api.delete(`blocks/${blockId}`);
      return 'أُعيد فتح الموعد';
    });
  }

  async walkIn(
    slot: DaySlotModel,
    username: string,
    serviceId: number,
    animalType: string,
  ): Promise<boolean> {
    return this.change(undefined, async () => {
      await this.api.post('bookings', {
        clinicId: this.clinicId,
        consultationId: serviceId,
        slotId: slot.id,
        username,
        animalType,
      });
      return `حُجز موعد ${slot.startTime} للزبون ${username}`;
    });
  }

  /**
   * Makes a change and shows its notice, then the day as it now is; true when it was made. A
   * refusal the server words in `refusals` is shown in those words.
   */
  private async change(
    refusals: Record<string, string> | undefined,
    work: () => Promise<string>,
  ): Promise<boolean> {
    // Looked up by the server's own text, before `attempt` words the refusal in general terms.
    let worded: string | undefined;
    const made = await attempt(this, async () => {
      try {
        const notice = await work();
        runInAction(() => (this.notice = notice));
      } catch (error) {
        if (error instanceof ApiError) worded = refusals?.[error.message];
        throw error;
      }
    });
    if (worded !== undefined) {
      const text = worded;
      runInAction(() => (this.error = text));
    }
    await this.reload();
    return made;
  }
}
