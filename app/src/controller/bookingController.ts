import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { bookingControllerKey } from '../bindings/controllerKeys';
import { currentToken } from '../core/class/session';
import { TextHolder } from '../core/class/textHolder';
import { rebuildAll } from '../core/platform/rebuild';
import { Get } from '../core/platform/registry';
import { settings } from '../core/platform/settings';
import type { ClinicsModel } from '../data/clinicsModel';
import { type DayTimeSlotsModel, TimeSlotsModel } from '../data/DayTimesSlotsModel';
import type { ServiceModel } from '../data/serviceModel';
import { tr } from '../translation/translation';
import { FormKey } from './auth/formKey';
import { bookingBack } from './booking/bookingBack';
import { sameDate, weekdayKey } from './booking/bookingDates';
import { BookingSteps } from './booking/bookingSteps';
import { ChoiceStep } from './booking/choiceStep';
import { CodeStep } from './booking/codeStep';
import { showConfirmation } from './booking/confirmation';
import { COUNTDOWN_START, Countdown, timerDisplay } from './booking/countdown';
import { HOLD_RUN_OUT, holdTimeLine, type HoldExpiry, type HoldTimeLine } from './booking/holdTime';
import {
  SlotHoldChannel,
  type HoldChannel,
  type HoldChannelListener,
  type HoldChannelStatus,
} from './booking/slotHoldChannel';
import { SlotSelection } from './booking/slotSelection';
import type { FieldErrors } from './booking/stepZeroValidation';
import { MainController } from './mainController';
import { isDeletedNumber } from './profile/accountDocuments';

/** A signed-in customer's holds count against their own cap, not their address's. */
function holdChannelHeaders(): Record<string, string> {
  const token = currentToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/** When the hold of one slot runs out, as the server said when it granted it. */
export interface SlotHoldExpiry extends HoldExpiry {
  slotId: number;
}

/** The chosen day: one of `dates` and its place in the strip. */
export interface ChosenDay {
  date: Date;
  index: number;
}

export interface BookingDependencies {
  main?: () => MainController;
  now?: () => Date;
  channel?: (listener: HoldChannelListener) => HoldChannel;
  /** Shows the booking confirmation and resolves once it has been closed. */
  confirm?: () => Promise<void>;
  isDeletedNumber?: (tenDigitNumber: string) => Promise<boolean>;
}

/**
 * One appointment booking, step by step: service, city, clinic and animal (0); day and slot,
 * held live over the slot-hold channel (1); name and number (2) and the one-time code (3) for
 * a customer who is not signed in; then the booking request. The state the screens show lives
 * here; the choice of step 0, the days and slots of step 1 and the steps themselves are worked
 * by their own parts.
 */
export class BookingController {
  services: ServiceModel[] = [];
  selectedService: ServiceModel | null = null;
  cities: string[] = [];
  selectedCity: string | null = null;
  shownClinics: ClinicsModel[] = [];
  allClinics: ClinicsModel[] = [];
  selectedClinic: ClinicsModel | null = null;
  step = 0;
  selectedDay: ChosenDay | null = null;
  readonly phoneText = new TextHolder();
  readonly fullNameText = new TextHolder();
  readonly animalTypeText = new TextHolder();
  /** The customer's pet the booking is for; none when the animal is only typed. */
  bookedPetId: number | null = null;
  readonly codeText = new TextHolder();
  /** Error lines under the service, city, animal and clinic fields. */
  fieldErrors: FieldErrors = ['', '', '', ''];
  readonly contactFormKey = new FormKey();
  readonly cityText = new TextHolder();
  readonly clinicText = new TextHolder();
  readonly serviceText = new TextHolder();
  dates: Date[] = [];
  days: DayTimeSlotsModel[] = [];
  selectedSlot: TimeSlotsModel = TimeSlotsModel.empty();
  /** The hold of `selectedSlot` is asked for and the server has not said whether it is granted. */
  holdPending = false;
  /** A booking of `selectedSlot` has been sent and not refused; the slot going taken is its doing. */
  bookingSent = false;
  countdownSeconds = COUNTDOWN_START;
  /** The end of the granted hold, when the server told it; it counts for that slot only. */
  holdExpiry: SlotHoldExpiry | null = null;
  /** This device's clock at the last tick of the hold countdown (epoch ms). */
  holdClock = 0;
  readonly stompClient: HoldChannel;
  holdStatus: HoldChannelStatus = 'idle';
  /** The clinics of a newly chosen service are on their way. */
  clinicsLoading = false;
  /** The days are being reloaded after a day tap. */
  daysLoading = false;
  /** A step action is under way; the bottom button waits for it. */
  busy = false;

  private readonly choice: ChoiceStep;
  private readonly slots: SlotSelection;
  private readonly steps: BookingSteps;
  private readonly code: CodeStep;
  private readonly countdown = new Countdown();
  private readonly holdTicker = new Countdown();
  private readonly now: () => Date;
  private unpublish: () => void = () => undefined;

  constructor(deps: BookingDependencies = {}) {
    const main = deps.main ?? (() => Get.find(MainController));
    this.choice = new ChoiceStep(this, main);
    const now = deps.now ?? (() => new Date());
    this.now = now;
    this.slots = new SlotSelection(this, main, now);
    this.code = new CodeStep(this, main, now);
    this.steps = new BookingSteps(this, this.slots, this.code, {
      main,
      confirm:
        deps.confirm ??
        (() => showConfirmation(tr('Your appointment booking has been confirmed successfully'))),
      isDeletedNumber: deps.isDeletedNumber ?? isDeletedNumber,
    });
    const listener: HoldChannelListener = {
      message: (body) => this.onHoldMessage(body),
      connected: () => void this.slots.refreshAfterConnect(),
      status: (status) => this.setHoldStatus(status),
    };
    this.stompClient =
      deps.channel?.(listener) ??
      new SlotHoldChannel(
        { url: () => settings().webSocketUrl, connectHeaders: holdChannelHeaders },
        listener,
      );
    makeObservable<BookingController, 'setHoldStatus'>(this, {
      services: observableRef,
      selectedService: observableRef,
      cities: observableRef,
      selectedCity: observable,
      shownClinics: observableRef,
      allClinics: observableRef,
      selectedClinic: observableRef,
      step: observable,
      selectedDay: observableRef,
      fieldErrors: observableRef,
      dates: observableRef,
      days: observableRef,
      selectedSlot: observableRef,
      holdPending: observable,
      countdownSeconds: observable,
      holdExpiry: observableRef,
      holdClock: observable,
      followHoldExpiry: action,
      holdStatus: observable,
      clinicsLoading: observable,
      daysLoading: observable,
      busy: observable,
      bookedPetId: observable,
      choosePet: action,
      setHoldStatus: action,
      chooseCity: action,
      chooseClinic: action,
      previousStep: action,
      resetSelection: action,
      enterBookingPage: action,
      leaveBookingPage: action,
      finishedByCode: action,
      onHoldMessage: action,
      startTimer: action,
    });
  }

  onInit(): void {
    // The shell's back control follows the step without loading this module.
    this.unpublish = reaction(
      () => this.step,
      (step) => bookingBack.publish(this, step, () => this.previousStep()),
      { fireImmediately: true },
    );
    void this.getService();
    void this.setData();
  }

  onClose(): void {
    this.unpublish();
    bookingBack.withdraw(this);
    this.stompClient.close();
    this.countdown.stop();
    this.holdTicker.stop();
    this.code.stop();
  }

  get timerDisplay(): string {
    return timerDisplay(this.countdownSeconds);
  }

  /**
   * How long the held slot stays this customer's, while one is granted and the server said.
   * When it runs out the server's release of it clears the choice (with its message).
   */
  get holdTime(): HoldTimeLine | null {
    const expiry = this.holdExpiry;
    const slot = this.selectedSlot;
    if (!expiry || !slot.chosen || slot.id !== expiry.slotId || this.holdPending) return null;
    return holdTimeLine(expiry, this.holdClock);
  }

  /** Counts the granted hold of `slotId` down, once a second, until it has run out or gone. */
  followHoldExpiry(slotId: number, expiry: Omit<HoldExpiry, 'receivedAt'>): void {
    const receivedAt = this.now().getTime();
    this.holdExpiry = { ...expiry, slotId, receivedAt };
    this.holdClock = receivedAt;
    this.holdTicker.start(
      action(() => {
        this.holdClock = this.now().getTime();
        const line = this.holdTime;
        return line !== null && line.text !== HOLD_RUN_OUT;
      }),
    );
  }

  /** The slots of the chosen day, in server order; empty while no day is chosen. */
  get slotsOfChosenDay(): readonly TimeSlotsModel[] {
    if (!this.selectedDay) return [];
    const key = weekdayKey(this.selectedDay.date);
    return this.days.find((d) => d.dayOfWeek === key)?.timeSlots ?? [];
  }

  isChosenSlot(slot: TimeSlotsModel): boolean {
    return this.selectedSlot.chosen && this.selectedSlot.id === slot.id;
  }

  /** This customer's slot, granted by the server (or taken as held by one that does not say). */
  isHeldSlot(slot: TimeSlotsModel): boolean {
    return this.isChosenSlot(slot) && !this.holdPending;
  }

  isChosenDate(date: Date): boolean {
    return this.selectedDay !== null && sameDate(this.selectedDay.date, date);
  }

  // ── step 0: service, city, clinic ────────────────────────────────────────────────────────

  getService(): Promise<void> {
    return this.choice.getService();
  }

  /** Applies the choice made on the service details page, if any. */
  setData(): Promise<void> {
    return this.choice.setData();
  }

  /**
   * Loads the clinics of a service and their cities. False when a later call has taken over,
   * in which case this reply is dropped.
   */
  getClinicsAsService(serviceId: number): Promise<boolean> {
    return this.choice.getClinicsAsService(serviceId);
  }

  chooseService(service: ServiceModel): Promise<void> {
    return this.choice.chooseService(service);
  }

  chooseCity(city: string): void {
    this.choice.chooseCity(city);
  }

  chooseClinic(clinic: ClinicsModel): void {
    this.choice.chooseClinic(clinic);
  }

  /** Books for one of the customer's pets, its animal text still the customer's to change. */
  choosePet(petId: number | null, animalText?: string): void {
    this.bookedPetId = petId;
    if (animalText !== undefined) this.animalTypeText.set(animalText);
  }

  // ── steps ─────────────────────────────────────────────────────────────────────────────────

  /** The bottom button. One action at a time: a second tap while one runs does nothing. */
  nextStep(): Promise<void> {
    return this.steps.nextStep();
  }

  /** One step back; back on step 0 the held slot is let go. */
  previousStep(): void {
    this.steps.previousStep();
  }

  // ── step 1: days and slots ────────────────────────────────────────────────────────────────

  /** Opens the slot-hold channel (unless told not to) and loads the chosen clinic's days. */
  setListOfDates(connectToWebSocket = true): Promise<void> {
    return this.slots.setListOfDates(connectToWebSocket);
  }

  /** Another clinic on step 1: its own days replace the old ones; the held slot is let go. */
  getDates(): Promise<void> {
    return this.slots.getDates();
  }

  async chooseClinicOnSlots(clinic: ClinicsModel): Promise<void> {
    this.chooseClinic(clinic);
    await this.getDates();
  }

  /** Day tile `index`: reload the days, let the held slot go, then show that day's slots. */
  chooseDay(index: number): Promise<void> {
    return this.slots.chooseDay(index);
  }

  /** Slot tile: hold a free slot (letting the previous one go first). */
  chooseSlot(slotId: number): void {
    this.slots.chooseSlot(slotId);
  }

  // ── the slot-hold channel ─────────────────────────────────────────────────────────────────

  connectWithWebSocket(): void {
    this.stompClient.open();
  }

  /** The step-1 screen reopens a channel that the booking page closed when it was left. */
  resumeHoldChannel(): void {
    if (this.stompClient.everOpened && !this.stompClient.active) this.connectWithWebSocket();
  }

  /** The booking page is gone: nothing on screen needs live holds. */
  closeHoldChannel(): void {
    if (this.stompClient.active) this.stompClient.close();
  }

  /**
   * The booking page is shown afresh: the choice starts anew (the preselection of the service
   * details page is applied again by step 0), so a later step, whose choice is gone, gives way
   * to step 0. What was typed for name and number stays.
   */
  enterBookingPage(): void {
    this.resetSelection();
    if (this.step !== 0) {
      this.step = 0;
      this.closeHoldChannel();
    }
  }

  /**
   * The customer left the booking page (another page, a screen over it, the app long in the
   * background): the held slot goes back to the others and the channel closes. The steps
   * after the slot were for that slot, so they give way to the slot step.
   */
  leaveBookingPage(): void {
    if (this.selectedSlot.chosen) this.stompClient.release(this.selectedSlot.id);
    this.selectedSlot = TimeSlotsModel.empty();
    this.holdPending = false;
    if (this.step > 1) this.step = 1;
    this.closeHoldChannel();
    rebuildAll();
  }

  /** Back on the booking page: the channel comes up again (and reads the grid); nothing is held. */
  returnToBookingPage(): void {
    if (this.step >= 1 && this.selectedClinic && !this.stompClient.active) {
      this.connectWithWebSocket();
    }
  }

  onHoldMessage(body: string): void {
    this.slots.onHoldMessage(body);
  }

  private setHoldStatus(status: HoldChannelStatus): void {
    this.holdStatus = status;
  }

  // ── booking ───────────────────────────────────────────────────────────────────────────────

  /** Sends the booking for the signed-in customer; the reply's status, 500 when none came. */
  book(): Promise<number> {
    return this.steps.book();
  }

  /** The confirmation, then back to the home page with a fresh choice. */
  confirmBooking(): Promise<void> {
    return this.steps.confirmBooking();
  }

  /** A booking made on the code page is done: the flow starts again at its first step. */
  finishedByCode(): void {
    this.step = 0;
  }

  resetSelection(): void {
    this.steps.resetSelection();
  }

  /** What to tell the customer about the last refused booking; a lost slot is let go. */
  showBookingRefusal(): void {
    this.steps.showRefusal();
  }

  // ── the booking flow's code requests ──────────────────────────────────────────────────────

  /** Why the last code request sent nothing and when to ask again; null after a code was sent. */
  get codeNotice(): string | null {
    return this.code.notice;
  }

  get canResendCode(): boolean {
    return this.code.canResend;
  }

  resendCode(): Promise<void> {
    return this.code.resend();
  }

  // ── the code countdown ────────────────────────────────────────────────────────────────────

  startTimer(): void {
    this.countdownSeconds = COUNTDOWN_START;
    this.countdown.start(
      action(() => {
        const running = this.countdownSeconds > 0;
        if (running) this.countdownSeconds -= 1;
        rebuildAll();
        return running;
      }),
    );
  }
}

// Start-up registered this controller by key before this module loaded.
bookingControllerKey.provide(BookingController, () => new BookingController());

/** The registered booking controller, registering one if there is none. */
export function registeredBooking(): BookingController {
  return Get.putIfAbsent(BookingController, () => new BookingController());
}
