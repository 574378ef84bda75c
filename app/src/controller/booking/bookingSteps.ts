import { runInAction } from 'mobx';
import { jsonContent, send, type ApiReply } from '../../core/class/apiClient';
import { rebuildAll } from '../../core/platform/rebuild';
import { TimeSlotsModel } from '../../data/DayTimesSlotsModel';
import { tr } from '../../translation/translation';
import { FAILED } from '../auth/auth_controller';
import { tenDigitNumber } from '../auth/phoneNumber';
import type { BookingController } from '../bookingController';
import type { MainController } from '../mainController';
import { NUMBER_NOT_CHECKED } from '../profile/profileMessages';
import { CHOOSE_DAY_AND_TIME, CLARIFY, HOLD_AWAITED } from './bookingMessages';
import { BookingAttempts, bookingBody, refusalMessage, slotLost } from './bookingRequest';
import type { CodeStep } from './codeStep';
import type { SlotSelection } from './slotSelection';
import { noErrors, stepZeroErrors, type FieldErrors } from './stepZeroValidation';

/** Status of a booking refused before it was sent: nothing complete was chosen. */
const NOT_SENT = 400;

export interface StepDependencies {
  main: () => MainController;
  /** Shows the booking confirmation and resolves once it has been closed. */
  confirm: () => Promise<void>;
  /** Whether a ten-digit number's account was removed; rejects when it cannot be checked. */
  isDeletedNumber: (tenDigitNumber: string) => Promise<boolean>;
}

/** The server's refusal text of a reply, or null when it gives none. */
async function errorText(reply: ApiReply): Promise<string | null> {
  const error = (await reply.detailOrNull())?.error;
  return typeof error === 'string' ? error : null;
}

/**
 * The steps of a booking and what the bottom button does on each: check the choice (0), book
 * with the held slot (1), ask a signed-out customer for a code (2); and the booking request.
 */
export class BookingSteps {
  /** The server's refusal text of the last booking request; null after a success or none. */
  lastRefusal: string | null = null;
  private readonly attempts = new BookingAttempts();

  constructor(
    private readonly booking: BookingController,
    private readonly slots: SlotSelection,
    private readonly code: CodeStep,
    private readonly deps: StepDependencies,
  ) {}

  /** The bottom button. One action at a time: a second tap while one runs does nothing. */
  async nextStep(): Promise<void> {
    const b = this.booking;
    if (b.busy) return;
    runInAction(() => {
      b.busy = true;
    });
    try {
      if (b.step === 0) await this.leaveChoiceStep();
      else if (b.step === 1) await this.leaveSlotStep();
      else if (b.step === 2) await this.leaveContactStep();
    } finally {
      runInAction(() => {
        b.busy = false;
      });
      rebuildAll();
    }
  }

  /** One step back; back on step 0 the held slot is let go. */
  previousStep(): void {
    const b = this.booking;
    if (b.step <= 0) return;
    b.step -= 1;
    // The chosen slot is cleared when the server's broadcast of the release comes back.
    if (b.step === 0 && b.selectedSlot.chosen) b.stompClient.release(b.selectedSlot.id);
    rebuildAll();
  }

  /** Sends the booking for the signed-in customer; the reply's status, 500 when none came. */
  async book(): Promise<number> {
    const b = this.booking;
    const user = this.deps.main().user;
    const clinic = b.selectedClinic;
    const service = b.selectedService;
    const slot = b.selectedSlot;
    this.lastRefusal = null;
    if (!user || !clinic || !service || !slot.chosen) return NOT_SENT;
    const body = JSON.stringify(
      bookingBody({
        customerId: user.id,
        clinicId: clinic.id,
        consultationId: service.id,
        timeSlotId: slot.id,
        animalType: b.animalTypeText.text,
        holdSession: b.stompClient.session ?? null,
        petId: b.bookedPetId,
      }),
    );
    let reply: ApiReply;
    b.bookingSent = true;
    try {
      reply = await send('reservations', {
        method: 'POST',
        auth: 'bearer',
        headers: { ...jsonContent, 'Idempotency-Key': this.attempts.keyFor(body) },
        body,
      });
    } catch {
      b.bookingSent = false;
      this.attempts.answered(null);
      return FAILED;
    }
    this.attempts.answered(reply.status);
    if (reply.accepted) reply.release();
    else {
      b.bookingSent = false;
      this.lastRefusal = await errorText(reply);
    }
    return reply.status;
  }

  /** What to tell the customer about the last refused booking, and what it leaves chosen. */
  showRefusal(): void {
    const b = this.booking;
    const error = this.lastRefusal;
    if (slotLost(error) && b.selectedSlot.chosen) {
      // Not this customer's to book any more: the grid shows it taken and another can be picked.
      const id = b.selectedSlot.id;
      runInAction(() => {
        b.selectedSlot = TimeSlotsModel.empty();
        b.holdPending = false;
        // Refused after the code: another slot is picked on the slot step.
        if (b.step > 1) b.step = 1;
      });
      b.onHoldMessage(JSON.stringify({ id, available: false }));
    }
    this.deps.main().snackBar(CLARIFY, refusalMessage(error));
  }

  /** The confirmation, then back to the home page with a fresh choice. */
  async confirmBooking(): Promise<void> {
    await this.deps.confirm();
    this.booking.resetSelection();
    this.deps.main().changePage(0, tr('Main page'));
    runInAction(() => {
      this.booking.step = 0;
    });
  }

  resetSelection(): void {
    const b = this.booking;
    b.selectedClinic = null;
    b.clinicText.clear();
    b.selectedService = null;
    b.serviceText.clear();
    b.selectedCity = null;
    b.cityText.clear();
    b.animalTypeText.clear();
    b.bookedPetId = null;
    b.selectedDay = null;
    b.selectedSlot = TimeSlotsModel.empty();
    b.holdPending = false;
    b.bookingSent = false;
  }

  private async leaveChoiceStep(): Promise<void> {
    const b = this.booking;
    const errors = stepZeroErrors({
      service: b.selectedService,
      city: b.selectedCity,
      animalType: b.animalTypeText.text,
      clinic: b.selectedClinic,
    });
    runInAction(() => {
      b.fieldErrors = errors.map((key) => (key === '' ? '' : tr(key))) as FieldErrors;
    });
    if (!noErrors(errors)) return;
    runInAction(() => {
      // A day and slot kept from an earlier visit belong to what was chosen then.
      this.slots.dropHeldSlot();
      b.selectedDay = null;
      b.step = 1;
    });
    await this.slots.setListOfDates(true);
  }

  private async leaveSlotStep(): Promise<void> {
    const b = this.booking;
    const main = this.deps.main();
    if (!b.selectedClinic || !b.selectedDay || !b.selectedSlot.chosen) {
      main.snackBar(CLARIFY, CHOOSE_DAY_AND_TIME);
      return;
    }
    if (b.holdPending) {
      main.snackBar(CLARIFY, HOLD_AWAITED);
      return;
    }
    const user = main.user;
    if (!user) {
      runInAction(() => {
        b.step = 2;
      });
      return;
    }
    b.phoneText.set(user.phone);
    b.fullNameText.set(user.fullName);
    const status = await b.book();
    if (status > 299) this.showRefusal();
    else await b.confirmBooking();
  }

  private async leaveContactStep(): Promise<void> {
    const b = this.booking;
    if (!b.contactFormKey.validate()) return;
    const main = this.deps.main();
    if (main.user) {
      if ((await b.book()) < 300) await b.confirmBooking();
      else this.showRefusal();
      return;
    }
    if (this.code.waiting) {
      main.snackBar(CLARIFY, this.code.notice ?? '');
      return;
    }
    // A removed account gets no code: say so rather than wait on a code page for nothing.
    let deleted: boolean;
    try {
      deleted = await this.deps.isDeletedNumber(tenDigitNumber(b.phoneText.text));
    } catch {
      main.snackBar(tr('Error'), NUMBER_NOT_CHECKED);
      return;
    }
    if (deleted) {
      main.snackBar(tr('Error'), tr('Account deleted'));
      return;
    }
    if (await this.code.request()) {
      runInAction(() => {
        b.step = 3;
      });
    }
  }
}
