import { runInAction } from 'mobx';
import { apiUrl, bearerHeader } from '../../core/class/api';
import { rebuildAll } from '../../core/platform/rebuild';
import { TimeSlotsModel } from '../../data/DayTimesSlotsModel';
import { tr } from '../../translation/translation';
import { FAILED, type AuthControllerImp } from '../auth/auth_controller';
import type { BookingController } from '../bookingController';
import type { MainController } from '../mainController';
import { CHOOSE_DAY_AND_TIME, CLARIFY, CODE_NOT_SENT } from './bookingMessages';
import { bookingBody } from './bookingRequest';
import { COUNTDOWN_START } from './countdown';
import type { SlotSelection } from './slotSelection';
import { noErrors, stepZeroErrors, type FieldErrors } from './stepZeroValidation';

/** Status of a booking refused before it was sent: nothing complete was chosen. */
const NOT_SENT = 400;

export interface StepDependencies {
  main: () => MainController;
  auth: () => AuthControllerImp;
  /** Shows the booking confirmation and resolves once it has been closed. */
  confirm: () => Promise<void>;
}

/**
 * The steps of a booking and what the bottom button does on each: check the choice (0), book
 * with the held slot (1), ask a signed-out customer for a code (2); and the booking request.
 */
export class BookingSteps {
  constructor(
    private readonly booking: BookingController,
    private readonly slots: SlotSelection,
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
    if (!user || !clinic || !service || !slot.chosen) return NOT_SENT;
    try {
      const reply = await fetch(apiUrl('reservations'), {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...bearerHeader() },
        body: JSON.stringify(
          bookingBody({
            customerId: user.id,
            clinicId: clinic.id,
            consultationId: service.id,
            timeSlotId: slot.id,
            animalType: b.animalTypeText.text,
          }),
        ),
      });
      void reply.body?.cancel().catch(() => undefined);
      return reply.status;
    } catch {
      return FAILED;
    }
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
    b.selectedDay = null;
    b.selectedSlot = TimeSlotsModel.empty();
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
    if (status > 299) main.snackBar(CLARIFY, CHOOSE_DAY_AND_TIME);
    else await b.confirmBooking();
  }

  private async leaveContactStep(): Promise<void> {
    const b = this.booking;
    if (!b.contactFormKey.validate()) return;
    const main = this.deps.main();
    if (main.user) {
      if ((await b.book()) < 300) await b.confirmBooking();
      return;
    }
    // sendOtp turns the busy flag back off, whatever the server says.
    main.changeLoadFnction();
    const status = await this.deps.auth().sendOtp(b.phoneText.text, b.fullNameText.text);
    if (status === FAILED) {
      // No code was asked for: waiting on the code page would be in vain.
      main.snackBar(CLARIFY, CODE_NOT_SENT);
      return;
    }
    runInAction(() => {
      b.step = 3;
    });
    if (b.countdownSeconds === COUNTDOWN_START) b.startTimer();
  }
}
