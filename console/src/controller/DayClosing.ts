import { makeAutoObservable, runInAction } from 'mobx';
import { ApiError, type ConsoleApi } from '../api/ConsoleApi';
import {
  bookingsOfRefusal,
  ClosingPreviewRecord,
  freeSlotKey,
  type ClosingBooking,
  type FreeSlot,
} from '../data/ClosingModel';
import { showFailure } from './attempt';

/** What is being closed: one slot, one day, or the days of a holiday. */
export interface ClosingTarget {
  clinicId: number;
  from: string;
  to: string;
  slotId: number | null;
  reason: string;
}

/** What a booking of the closing becomes: cancelled, or moved to the free slot of that key. */
export const CANCEL = 'cancel';

const CHANGED = 'تغيّرت مواعيد ما تغلقه للتو؛ راجع القائمة ثم أكّد مرة أخرى';
const REFUSED: Record<string, string> = {
  'already blocked': 'هذا مغلق من قبل',
  'too many days at once': 'لا تُغلق أكثر من 62 يوماً في مرة واحدة',
  'the last date is before the first': 'آخر يوم في العطلة قبل أولها',
  'bad date': 'التاريخ غير صحيح',
  'the new slot is not free': 'لم يعد أحد المواعيد التي اخترتها للنقل متاحاً؛ اختر غيره',
  'the new slot is booked already': 'لم يعد أحد المواعيد التي اخترتها للنقل متاحاً؛ اختر غيره',
};

/**
 * The confirmation of a closing: it reads the live bookings of what is closed first, so the
 * staff member decides for each whether it is cancelled or moved, and then closes with those
 * decisions. A refusal naming other bookings (one was made meanwhile) shows them instead.
 */
export class DayClosing {
  bookings: ClosingBooking[] = [];
  freeSlots: FreeSlot[] = [];
  /** Booking id to CANCEL or a free slot's key. */
  choices = new Map<number, string>();
  loading = true;
  busy = false;
  error = '';

  constructor(
    private readonly api: ConsoleApi,
    readonly target: ClosingTarget,
  ) {
    makeAutoObservable(this);
  }

  async load(): Promise<void> {
    const t = this.target;
    const slot = t.slotId === null ? '' : `&slotId=${t.slotId}`;
    const range = t.to === t.from ? '' : `&toDate=${t.to}`;
    runInAction(() => (this.loading = true));
    try {
      const preview = ClosingPreviewRecord.fromJson(
        await this.api.get(`closing?clinicId=${t.clinicId}&date=${t.from}${range}${slot}`),
      );
      runInAction(() => {
        this.freeSlots = preview.freeSlots;
        this.setBookings(preview.bookings);
      });
    } catch (error) {
      this.fail(error);
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  choose(bookingId: number, choice: string): void {
    this.choices.set(bookingId, choice);
  }

  choiceOf(bookingId: number): string {
    return this.choices.get(bookingId) ?? CANCEL;
  }

  /** The free slots a booking may move to: those no other booking of the list was given. */
  optionsFor(bookingId: number): FreeSlot[] {
    const taken = new Set(
      [...this.choices].filter(([id, c]) => id !== bookingId && c !== CANCEL).map(([, c]) => c),
    );
    return this.freeSlots.filter((s) => !taken.has(freeSlotKey(s)));
  }

  /** The free slot a booking is moved to, or undefined when it is cancelled. */
  moveOf(bookingId: number): FreeSlot | undefined {
    const choice = this.choiceOf(bookingId);
    return this.freeSlots.find((s) => freeSlotKey(s) === choice);
  }

  get cancelCount(): number {
    return this.bookings.filter((b) => this.moveOf(b.id) === undefined).length;
  }

  get moveCount(): number {
    return this.bookings.length - this.cancelCount;
  }

  /** Closes with the decisions made; true once closed. */
  async confirm(): Promise<boolean> {
    if (this.loading || this.busy) return false;
    this.busy = true;
    this.error = '';
    const t = this.target;
    try {
      await this.api.post('blocks', {
        clinicId: t.clinicId,
        date: t.from,
        ...(t.to === t.from ? {} : { toDate: t.to }),
        slotId: t.slotId,
        ...(t.reason ? { reason: t.reason } : {}),
        decisions: this.bookings.map((b) => {
          const move = this.moveOf(b.id);
          return move
            ? { bookingId: b.id, action: 'move', slotId: move.slotId, date: move.date }
            : { bookingId: b.id, action: 'cancel' };
        }),
      });
      return true;
    } catch (error) {
      const named = error instanceof ApiError && error.status === 409;
      const bookings = named ? bookingsOfRefusal(error.body) : null;
      if (bookings) {
        runInAction(() => {
          this.setBookings(bookings);
          this.error = CHANGED;
        });
      } else {
        this.fail(error);
        if (named) await this.load();
      }
      return false;
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  /** Shows a failure, in the staff's words where the server's refusal is a known one. */
  private fail(error: unknown): void {
    const known = error instanceof ApiError ? REFUSED[error.message] : undefined;
    if (known) runInAction(() => (this.error = known));
    else showFailure(this, error);
  }

  /** A new list keeps the choices of the bookings still on it; a new booking starts cancelled. */
  private setBookings(bookings: ClosingBooking[]): void {
    const kept = new Map<number, string>();
    for (const b of bookings) {
      const choice = this.choices.get(b.id);
      const stillFree =
        choice !== undefined && this.freeSlots.some((s) => freeSlotKey(s) === choice);
      kept.set(b.id, stillFree ? choice : CANCEL);
    }
    this.bookings = bookings;
    this.choices = kept;
  }
}
