import { runInAction } from 'mobx';
import { rebuildAll } from '../../core/platform/rebuild';
import {
  type DayTimeSlotsModel,
  DayTimeSlotsModelFetch,
  TimeSlotsModel,
} from '../../data/DayTimesSlotsModel';
import { tr } from '../../translation/translation';
import type { BookingController } from '../bookingController';
import type { MainController } from '../mainController';
import { bookableDates, sameDate, weekdayKey } from './bookingDates';
import {
  CLARIFY,
  DAYS_NOT_LOADED,
  HOLD_ENDED,
  HOLD_REFUSED,
  NO_CONNECTION,
  SLOT_TAKEN,
} from './bookingMessages';
import { holdOutcome, parseHoldMessage } from './holdMessage';

type DaysLoad = 'done' | 'failed' | 'stale';

/**
 * Step 1 of a booking: the chosen clinic's days and slots, and the one slot this customer
 * holds over the slot-hold channel while the others watch it turn unavailable.
 */
export class SlotSelection {
  /** The server has been seen answering holds to their sender ("heldByYou"). */
  private heardAnswers = false;

  constructor(
    private readonly booking: BookingController,
    private readonly main: () => MainController,
    private readonly now: () => Date,
  ) {}

  /** Opens the slot-hold channel (unless told not to) and loads the chosen clinic's days. */
  async setListOfDates(connectToWebSocket: boolean): Promise<void> {
    if (connectToWebSocket) this.booking.connectWithWebSocket();
    const result = await this.loadDays();
    if (result === 'failed') {
      runInAction(() => {
        this.booking.days = [];
        this.booking.dates = [];
      });
      this.main().snackBar(CLARIFY, DAYS_NOT_LOADED);
    }
  }

  /**
   * Another clinic on step 1: its own days replace the old ones, and the slot held at the old
   * clinic is let go, since it cannot be booked with the new one.
   */
  async getDates(): Promise<void> {
    runInAction(() => {
      this.dropHeldSlot();
      this.booking.selectedDay = null;
      this.booking.days = [];
      this.booking.dates = [];
    });
    await this.setListOfDates(false);
    rebuildAll();
  }

  /** Day tile `index`: reload the days, let the held slot go, then show that day's slots. */
  async chooseDay(index: number): Promise<void> {
    const b = this.booking;
    const main = this.main();
    const date = b.dates[index];
    if (!date || b.daysLoading) return;
    if (!b.selectedClinic) {
      main.snackBar(CLARIFY, tr('You must choose the clinic first'));
      return;
    }
    if (b.selectedSlot.chosen && !b.stompClient.connected) {
      main.snackBar(CLARIFY, NO_CONNECTION);
      return;
    }
    runInAction(() => {
      b.daysLoading = true;
    });
    const result = await this.loadDays();
    const released =
      result === 'done' && (!b.selectedSlot.chosen || b.stompClient.release(b.selectedSlot.id));
    runInAction(() => {
      b.daysLoading = false;
      if (!released) return;
      b.selectedSlot = TimeSlotsModel.empty();
      b.holdPending = false;
      // The reloaded strip may have moved on (midnight passed): pick the same date, not the place.
      const at = b.dates.findIndex((d) => sameDate(d, date));
      const chosen = b.dates[at];
      b.selectedDay = chosen ? { date: chosen, index: at } : null;
    });
    if (result === 'failed') main.snackBar(CLARIFY, DAYS_NOT_LOADED);
    else if (result === 'done' && !released) main.snackBar(CLARIFY, NO_CONNECTION);
    rebuildAll();
  }

  /** Slot tile: hold a free slot (letting the previous one go first). */
  chooseSlot(slotId: number): void {
    const b = this.booking;
    const main = this.main();
    const slot = b.slotsOfChosenDay.find((s) => s.id === slotId);
    // Already this customer's: holding it again would only release and re-take it.
    if (!slot || b.isChosenSlot(slot)) return;
    if (!slot.available) {
      main.snackBar(CLARIFY, SLOT_TAKEN);
      return;
    }
    const channel = b.stompClient;
    if (
      !channel.connected ||
      (b.selectedSlot.chosen && !channel.release(b.selectedSlot.id)) ||
      !channel.hold(slot.id)
    ) {
      main.snackBar(CLARIFY, NO_CONNECTION);
      return;
    }
    runInAction(() => {
      b.selectedSlot = slot;
      b.holdExpiry = null;
      b.bookingSent = false;
      // A server that answers holds decides whether this one is the customer's; until then it
      // is only asked for. Without answers, the tap is taken as the hold.
      b.holdPending = this.answersHolds;
    });
    rebuildAll();
  }

  /** Whether the server tells a session if its hold was granted. */
  get answersHolds(): boolean {
    return this.heardAnswers || (this.booking.stompClient.session ?? null) !== null;
  }

  /** A broadcast of the channel: a slot taken or freed, perhaps the one this customer held. */
  onHoldMessage(body: string): void {
    const b = this.booking;
    const message = parseHoldMessage(body);
    if (!message) return;
    if (message.heldByYou !== null) this.heardAnswers = true;
    const outcome = holdOutcome(
      {
        step: b.step,
        chosenWeekday: b.selectedDay ? weekdayKey(b.selectedDay.date) : null,
        days: b.days,
        heldSlotId: b.selectedSlot.id,
        holdPending: b.holdPending,
        answersHolds: this.answersHolds,
        bookingSent: b.bookingSent,
      },
      message,
    );
    if (!outcome) return;
    if (outcome.slot) {
      const { day, index, available } = outcome.slot;
      const current = b.days[day];
      const slot = current?.timeSlots[index];
      if (current && slot) {
        const days = b.days.slice();
        days[day] = current.withSlot(index, slot.withAvailable(available));
        b.days = days;
      }
    }
    if (outcome.granted) {
      b.holdPending = false;
      if (message.expiry) b.followHoldExpiry(b.selectedSlot.id, message.expiry);
    }
    if (outcome.clearHeld) {
      b.selectedSlot = TimeSlotsModel.empty();
      b.holdPending = false;
    }
    if (outcome.backToSlots) b.previousStep();
    if (outcome.clearChosenDay) b.selectedDay = null;
    rebuildAll();
    if (outcome.refused) this.main().snackBar(CLARIFY, SLOT_TAKEN);
    else if (outcome.refusedFree) this.main().snackBar(CLARIFY, HOLD_REFUSED);
    else if (outcome.ended) this.main().snackBar(CLARIFY, HOLD_ENDED);
    else if (outcome.lost)
      this.main().snackBar(CLARIFY, tr('The time you chose is no longer available'));
  }

  /**
   * Holds may have changed while the socket was down, so the grid is read again on every
   * connect; a slot of this customer's that the server let go meanwhile is taken back if free.
   */
  async refreshAfterConnect(): Promise<void> {
    const b = this.booking;
    if (b.step < 1 || !b.selectedClinic) return;
    if ((await this.loadDays()) !== 'done' || !b.selectedSlot.chosen) return;
    const held = b.slotsOfChosenDay.find((s) => s.id === b.selectedSlot.id);
    if (held?.available && b.stompClient.hold(held.id)) {
      runInAction(() => {
        b.holdPending = this.answersHolds;
      });
    } else if (b.holdPending && held?.available === false) {
      // Asked for before the drop and taken since, by someone whose answer came through.
      runInAction(() => {
        b.selectedSlot = TimeSlotsModel.empty();
        b.holdPending = false;
      });
      this.main().snackBar(CLARIFY, SLOT_TAKEN);
    }
  }

  /** Lets go of the held slot, if any, and forgets it; the release is best effort. */
  dropHeldSlot(): void {
    const b = this.booking;
    if (b.selectedSlot.chosen) b.stompClient.release(b.selectedSlot.id);
    b.selectedSlot = TimeSlotsModel.empty();
    b.holdPending = false;
  }

  /** Reads the chosen clinic's days; a reply for a clinic no longer chosen is dropped. */
  private async loadDays(): Promise<DaysLoad> {
    const clinic = this.booking.selectedClinic;
    if (!clinic) return 'failed';
    let content: DayTimeSlotsModel[];
    try {
      content = (await new DayTimeSlotsModelFetch().getDataFetch(clinic.id)).content;
    } catch {
      return this.booking.selectedClinic?.id === clinic.id ? 'failed' : 'stale';
    }
    if (this.booking.selectedClinic?.id !== clinic.id) return 'stale';
    runInAction(() => {
      this.booking.days = content;
      this.booking.dates = bookableDates(
        content.map((d) => d.dayOfWeek),
        this.now(),
      );
    });
    return 'done';
  }
}
