import { makeAutoObservable, runInAction } from 'mobx';
import type { ConsoleApi } from '../api/ConsoleApi';
import {
  ClinicOptionRecord,
  DayModel,
  type ClinicOption,
  type DaySlotModel,
} from '../data/DayModel';
import { localDate } from '../data/dates';
import { attempt, showFailure } from './attempt';
import { HealthCardController } from './HealthCardController';
import type { LiveChannel } from './LiveChannel';

/** The day view of one clinic: its slots live, bookings confirmed or cancelled, slots closed. */
export class BookingsController {
  clinics: ClinicOption[] = [];
  clinicId = 0;
  date = localDate(new Date());
  day: DayModel | null = null;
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
      if (type === 'slots') void this.reload();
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

  get clinic(): ClinicOption | undefined {
    return this.clinics.find((c) => c.id === this.clinicId);
  }

  choose(clinicId: number): void {
    this.clinicId = clinicId;
    void this.reload();
  }

  setDate(date: string): void {
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return;
    this.date = date;
    void this.reload();
  }

  async reload(): Promise<void> {
    if (this.clinicId === 0) return;
    const asked = `${this.clinicId}|${this.date}`;
    try {
      const r = await this.api.get<unknown>(`day?clinicId=${this.clinicId}&date=${this.date}`);
      // A reply for a clinic or date no longer shown is dropped.
      if (asked !== `${this.clinicId}|${this.date}`) return;
      runInAction(() => (this.day = DayModel.fromJson(r)));
    } catch (error) {
      showFailure(this, error);
    }
  }

  async setStatus(slot: DaySlotModel, status: 'CONFIRMED' | 'CANCELLED'): Promise<void> {
    const booking = slot.booking;
    if (!booking) return;
    await this.change(async () => {
      const r = await this.api.put<{ notified: boolean }>(`bookings/${booking.id}/status`, {
        status,
      });
      const done = status === 'CONFIRMED' ? 'تم تأكيد الموعد' : 'تم إلغاء الموعد';
      return r.notified ? `${done} وأُرسل إشعار إلى الزبون` : done;
    });
  }

  async block(slot: DaySlotModel | null, reason = ''): Promise<void> {
    await this.change(async () => {
      await this.api.post('blocks', {
        clinicId: this.clinicId,
        date: this.date,
        slotId: slot?.id ?? null,
        ...(reason ? { reason } : {}),
      });
      return slot ? `أُغلق موعد ${slot.startTime}` : 'أُغلق اليوم كاملاً';
    });
  }

  async unblock(blockId: number): Promise<void> {
    await this.change(async () => {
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
    return this.change(async () => {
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

  /** Makes a change and shows its notice, then the day as it now is; true when it was made. */
  private async change(work: () => Promise<string>): Promise<boolean> {
    const made = await attempt(this, async () => {
      const notice = await work();
      runInAction(() => (this.notice = notice));
    });
    await this.reload();
    return made;
  }
}
