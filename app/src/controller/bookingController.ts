import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { apiUrl, bearerHeader } from '../core/class/api';
import { TextHolder } from '../core/class/textHolder';
import { rebuildAll } from '../core/platform/rebuild';
import { Get } from '../core/platform/registry';
import { settings } from '../core/platform/settings';
import { ClinicsFromServiceModelFetch, ClinicsModel } from '../data/clinicsModel';
import {
  DayTimeSlotsModel,
  DayTimeSlotsModelFetch,
  TimeSlotsModel,
} from '../data/DayTimesSlotsModel';
import { ServiceModelFetch } from '../data/fetch/serviceModelFetch';
import type { ServiceModel } from '../data/serviceModel';
import { addressText } from '../data/shippingAddressModel';
import { tr } from '../translation/translation';
import { AuthControllerImp, FAILED } from './auth/auth_controller';
import { FormKey } from './auth/formKey';
import { bookableDates, sameDate, weekdayKey } from './booking/bookingDates';
import {
  CHOOSE_DAY_AND_TIME,
  CLARIFY,
  CODE_NOT_SENT,
  DAYS_NOT_LOADED,
  NO_CONNECTION,
  SLOT_TAKEN,
} from './booking/bookingMessages';
import { bookingBody } from './booking/bookingRequest';
import { showConfirmation } from './booking/confirmation';
import { COUNTDOWN_START, timerDisplay } from './booking/countdown';
import { holdOutcome, parseHoldMessage } from './booking/holdMessage';
import {
  SlotHoldChannel,
  type HoldChannel,
  type HoldChannelListener,
  type HoldChannelStatus,
} from './booking/slotHoldChannel';
import { noErrors, stepZeroErrors, type FieldErrors } from './booking/stepZeroValidation';
import { MainController } from './mainController';

/** The chosen day: one of `dates` and its place in the strip. */
export interface ChosenDay {
  date: Date;
  index: number;
}

/** Status of a booking refused before it was sent: nothing complete was chosen. */
const NOT_SENT = 400;

type DaysLoad = 'done' | 'failed' | 'stale';

export interface BookingDependencies {
  main?: () => MainController;
  now?: () => Date;
  channel?: (listener: HoldChannelListener) => HoldChannel;
  auth?: () => AuthControllerImp;
  /** Shows the booking confirmation and resolves once it has been closed. */
  confirm?: () => Promise<void>;
}

/**
 * One appointment booking, step by step: service, city, clinic and animal (0); day and slot,
 * held live over the slot-hold channel (1); name and number (2) and the one-time code (3) for
 * a customer who is not signed in; then the booking request.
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
  countdownSeconds = COUNTDOWN_START;
  readonly stompClient: HoldChannel;
  holdStatus: HoldChannelStatus = 'idle';
  /** The clinics of a newly chosen service are on their way. */
  clinicsLoading = false;
  /** The days are being reloaded after a day tap. */
  daysLoading = false;
  /** A step action is under way; the bottom button waits for it. */
  busy = false;

  private readonly main: () => MainController;
  private readonly now: () => Date;
  private readonly auth: () => AuthControllerImp;
  private readonly confirm: () => Promise<void>;
  private timer: ReturnType<typeof setInterval> | null = null;
  private clinicsRequest = 0;
  private serviceChoices = 0;

  constructor(deps: BookingDependencies = {}) {
    this.main = deps.main ?? (() => Get.find(MainController));
    this.now = deps.now ?? (() => new Date());
    this.auth = deps.auth ?? (() => new AuthControllerImp());
    this.confirm =
      deps.confirm ??
      (() => showConfirmation(tr('Your appointment booking has been confirmed successfully')));
    const listener: HoldChannelListener = {
      message: (body) => this.onHoldMessage(body),
      connected: () => void this.refreshAfterConnect(),
      status: (status) => this.setHoldStatus(status),
    };
    this.stompClient =
      deps.channel?.(listener) ??
      new SlotHoldChannel({ url: () => settings().webSocketUrl }, listener);
    makeObservable<BookingController, 'setHoldStatus' | 'applyDays' | 'setBusy'>(this, {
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
      countdownSeconds: observable,
      holdStatus: observable,
      clinicsLoading: observable,
      daysLoading: observable,
      busy: observable,
      setHoldStatus: action,
      applyDays: action,
      setBusy: action,
      chooseCity: action,
      chooseClinic: action,
      previousStep: action,
      resetSelection: action,
      finishedByCode: action,
      onHoldMessage: action,
      startTimer: action,
    });
  }

  onInit(): void {
    void this.getService();
    void this.setData();
  }

  onClose(): void {
    this.stompClient.close();
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  get timerDisplay(): string {
    return timerDisplay(this.countdownSeconds);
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

  isChosenDate(date: Date): boolean {
    return this.selectedDay !== null && sameDate(this.selectedDay.date, date);
  }

  // ── step 0: service, city, clinic ────────────────────────────────────────────────────────

  async getService(): Promise<void> {
    try {
      const page = await new ServiceModelFetch().getDataFetch();
      runInAction(() => {
        this.services = page.content;
      });
    } catch {
      // No services to offer; the drop-down stays empty.
    }
    rebuildAll();
  }

  /** Applies the choice made on the service details page, if any. */
  async setData(): Promise<void> {
    const main = this.main();
    const service = main.bookingService;
    if (!service) return;
    const applied = await this.getClinicsAsService(service.id);
    // The customer picked another service meanwhile: theirs wins.
    if (!applied) return;
    const clinic = main.bookingClinic instanceof ClinicsModel ? main.bookingClinic : null;
    const city = main.bookingCity;
    runInAction(() => {
      this.selectedService = service;
      this.selectedClinic = clinic;
      this.selectedCity = city;
      this.cityText.set(city ?? '');
      this.clinicText.set(clinic?.name ?? '');
      this.serviceText.set(service.name ?? '');
    });
  }

  /**
   * Loads the clinics of a service and their cities. False when a later call has taken over,
   * in which case this reply is dropped.
   */
  async getClinicsAsService(serviceId: number): Promise<boolean> {
    const request = ++this.clinicsRequest;
    runInAction(() => {
      this.shownClinics = [];
      this.selectedClinic = null;
      this.clinicText.clear();
      this.cities = [];
      this.selectedCity = null;
      this.cityText.clear();
    });
    try {
      const reply = await new ClinicsFromServiceModelFetch().getDataFetch(serviceId);
      if (request !== this.clinicsRequest) return false;
      runInAction(() => {
        this.allClinics = reply.clinics;
        this.shownClinics = reply.clinics;
        // A clinic without a city text adds no blank entry to the city list.
        const names = reply.clinics.map((c) => addressText(c.address.province)).filter(Boolean);
        this.cities = [...new Set(names)];
      });
    } catch {
      if (request !== this.clinicsRequest) return false;
      // Unreadable or unreachable: the city and clinic lists stay empty.
    }
    rebuildAll();
    return true;
  }

  async chooseService(service: ServiceModel): Promise<void> {
    runInAction(() => {
      this.selectedService = service;
      this.serviceText.set(service.name ?? '');
      this.clinicsLoading = true;
      this.serviceChoices++;
    });
    await this.getClinicsAsService(service.id);
    runInAction(() => {
      this.serviceChoices--;
      if (this.serviceChoices === 0) this.clinicsLoading = false;
    });
  }

  chooseCity(city: string): void {
    this.cityText.set(city);
    this.shownClinics = this.allClinics.filter((c) => addressText(c.address.province) === city);
    this.selectedCity = city;
    this.clinicText.clear();
    this.selectedClinic = null;
  }

  chooseClinic(clinic: ClinicsModel): void {
    this.selectedClinic = clinic;
    this.clinicText.set(clinic.name ?? '');
  }

  // ── steps ─────────────────────────────────────────────────────────────────────────────────

  /** The bottom button. One action at a time: a second tap while one runs does nothing. */
  async nextStep(): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      if (this.step === 0) await this.leaveChoiceStep();
      else if (this.step === 1) await this.leaveSlotStep();
      else if (this.step === 2) await this.leaveContactStep();
    } finally {
      this.setBusy(false);
      rebuildAll();
    }
  }

  private async leaveChoiceStep(): Promise<void> {
    const errors = stepZeroErrors({
      service: this.selectedService,
      city: this.selectedCity,
      animalType: this.animalTypeText.text,
      clinic: this.selectedClinic,
    });
    runInAction(() => {
      this.fieldErrors = errors.map((key) => (key === '' ? '' : tr(key))) as FieldErrors;
    });
    if (!noErrors(errors)) return;
    runInAction(() => {
      // A day and slot kept from an earlier visit belong to what was chosen then.
      this.dropHeldSlot();
      this.selectedDay = null;
      this.step = 1;
    });
    await this.setListOfDates();
  }

  private async leaveSlotStep(): Promise<void> {
    const main = this.main();
    if (!this.selectedClinic || !this.selectedDay || !this.selectedSlot.chosen) {
      main.snackBar(CLARIFY, CHOOSE_DAY_AND_TIME);
      return;
    }
    const user = main.user;
    if (!user) {
      runInAction(() => {
        this.step = 2;
      });
      return;
    }
    this.phoneText.set(user.phone);
    this.fullNameText.set(user.fullName);
    const status = await this.book();
    if (status > 299) main.snackBar(CLARIFY, CHOOSE_DAY_AND_TIME);
    else await this.confirmBooking();
  }

  private async leaveContactStep(): Promise<void> {
    if (!this.contactFormKey.validate()) return;
    const main = this.main();
    if (main.user) {
      if ((await this.book()) < 300) await this.confirmBooking();
      return;
    }
    // sendOtp turns the busy flag back off, whatever the server says.
    main.changeLoadFnction();
    const status = await this.auth().sendOtp(this.phoneText.text, this.fullNameText.text);
    if (status === FAILED) {
      // No code was asked for: waiting on the code page would be in vain.
      main.snackBar(CLARIFY, CODE_NOT_SENT);
      return;
    }
    runInAction(() => {
      this.step = 3;
    });
    if (this.countdownSeconds === COUNTDOWN_START) this.startTimer();
  }

  /** One step back; back on step 0 the held slot is let go. */
  previousStep(): void {
    if (this.step <= 0) return;
    this.step -= 1;
    // The chosen slot is cleared when the server's broadcast of the release comes back.
    if (this.step === 0 && this.selectedSlot.chosen) this.stompClient.release(this.selectedSlot.id);
    rebuildAll();
  }

  // ── step 1: days and slots ────────────────────────────────────────────────────────────────

  /** Opens the slot-hold channel (unless told not to) and loads the chosen clinic's days. */
  async setListOfDates(connectToWebSocket = true): Promise<void> {
    if (connectToWebSocket) this.connectWithWebSocket();
    const result = await this.loadDays();
    if (result === 'failed') {
      runInAction(() => {
        this.days = [];
        this.dates = [];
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
      this.selectedDay = null;
      this.days = [];
      this.dates = [];
    });
    await this.setListOfDates(false);
    rebuildAll();
  }

  async chooseClinicOnSlots(clinic: ClinicsModel): Promise<void> {
    this.chooseClinic(clinic);
    await this.getDates();
  }

  /** Day tile `index`: reload the days, let the held slot go, then show that day's slots. */
  async chooseDay(index: number): Promise<void> {
    const main = this.main();
    const date = this.dates[index];
    if (!date || this.daysLoading) return;
    if (!this.selectedClinic) {
      main.snackBar(CLARIFY, tr('You must choose the clinic first'));
      return;
    }
    if (this.selectedSlot.chosen && !this.stompClient.connected) {
      main.snackBar(CLARIFY, NO_CONNECTION);
      return;
    }
    runInAction(() => {
      this.daysLoading = true;
    });
    const result = await this.loadDays();
    const released =
      result === 'done' &&
      (!this.selectedSlot.chosen || this.stompClient.release(this.selectedSlot.id));
    runInAction(() => {
      this.daysLoading = false;
      if (!released) return;
      this.selectedSlot = TimeSlotsModel.empty();
      // The reloaded strip may have moved on (midnight passed): pick the same date, not the place.
      const at = this.dates.findIndex((d) => sameDate(d, date));
      const chosen = this.dates[at];
      this.selectedDay = chosen ? { date: chosen, index: at } : null;
    });
    if (result === 'failed') main.snackBar(CLARIFY, DAYS_NOT_LOADED);
    else if (result === 'done' && !released) main.snackBar(CLARIFY, NO_CONNECTION);
    rebuildAll();
  }

  /** Slot tile: hold a free slot (letting the previous one go first). */
  chooseSlot(slotId: number): void {
    const main = this.main();
    const slot = this.slotsOfChosenDay.find((s) => s.id === slotId);
    // Already this customer's: holding it again would only release and re-take it.
    if (!slot || this.isChosenSlot(slot)) return;
    if (!slot.available) {
      main.snackBar(CLARIFY, SLOT_TAKEN);
      return;
    }
    const channel = this.stompClient;
    if (
      !channel.connected ||
      (this.selectedSlot.chosen && !channel.release(this.selectedSlot.id)) ||
      !channel.hold(slot.id)
    ) {
      main.snackBar(CLARIFY, NO_CONNECTION);
      return;
    }
    runInAction(() => {
      this.selectedSlot = slot;
    });
    rebuildAll();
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

  onHoldMessage(body: string): void {
    const message = parseHoldMessage(body);
    if (!message) return;
    const outcome = holdOutcome(
      {
        step: this.step,
        chosenWeekday: this.selectedDay ? weekdayKey(this.selectedDay.date) : null,
        days: this.days,
        heldSlotId: this.selectedSlot.id,
      },
      message,
    );
    if (!outcome) return;
    if (outcome.slot) {
      const { day, index, available } = outcome.slot;
      const current = this.days[day];
      const slot = current?.timeSlots[index];
      if (current && slot) {
        const days = this.days.slice();
        days[day] = current.withSlot(index, slot.withAvailable(available));
        this.days = days;
      }
    }
    if (outcome.clearHeld) this.selectedSlot = TimeSlotsModel.empty();
    if (outcome.backToSlots) this.previousStep();
    if (outcome.clearChosenDay) this.selectedDay = null;
    rebuildAll();
  }

  /**
   * Holds may have changed while the socket was down, so the grid is read again on every
   * connect; a slot of this customer's that the server let go meanwhile is taken back if free.
   */
  private async refreshAfterConnect(): Promise<void> {
    if (this.step < 1 || !this.selectedClinic) return;
    if ((await this.loadDays()) !== 'done' || !this.selectedSlot.chosen) return;
    const held = this.slotsOfChosenDay.find((s) => s.id === this.selectedSlot.id);
    if (held?.available) this.stompClient.hold(held.id);
  }

  private setHoldStatus(status: HoldChannelStatus): void {
    this.holdStatus = status;
  }

  // ── booking ───────────────────────────────────────────────────────────────────────────────

  /** Sends the booking for the signed-in customer; the reply's status, 500 when none came. */
  async book(): Promise<number> {
    const user = this.main().user;
    const clinic = this.selectedClinic;
    const service = this.selectedService;
    const slot = this.selectedSlot;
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
            animalType: this.animalTypeText.text,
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
    await this.confirm();
    this.resetSelection();
    this.main().changePage(0, tr('Main page'));
    runInAction(() => {
      this.step = 0;
    });
  }

  /** A booking made on the code page is done: the flow starts again at its first step. */
  finishedByCode(): void {
    this.step = 0;
  }

  resetSelection(): void {
    this.selectedClinic = null;
    this.clinicText.clear();
    this.selectedService = null;
    this.serviceText.clear();
    this.selectedCity = null;
    this.cityText.clear();
    this.animalTypeText.clear();
    this.selectedDay = null;
    this.selectedSlot = TimeSlotsModel.empty();
  }

  // ── the code countdown ────────────────────────────────────────────────────────────────────

  startTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.countdownSeconds = COUNTDOWN_START;
    this.timer = setInterval(
      action(() => {
        if (this.countdownSeconds > 0) this.countdownSeconds -= 1;
        else if (this.timer !== null) {
          clearInterval(this.timer);
          this.timer = null;
        }
        rebuildAll();
      }),
      1000,
    );
  }

  // ── helpers ───────────────────────────────────────────────────────────────────────────────

  /** Reads the chosen clinic's days; a reply for a clinic no longer chosen is dropped. */
  private async loadDays(): Promise<DaysLoad> {
    const clinic = this.selectedClinic;
    if (!clinic) return 'failed';
    let content: DayTimeSlotsModel[];
    try {
      content = (await new DayTimeSlotsModelFetch().getDataFetch(clinic.id)).content;
    } catch {
      return this.selectedClinic?.id === clinic.id ? 'failed' : 'stale';
    }
    if (this.selectedClinic?.id !== clinic.id) return 'stale';
    this.applyDays(content);
    return 'done';
  }

  private applyDays(days: DayTimeSlotsModel[]): void {
    this.days = days;
    this.dates = bookableDates(
      days.map((d) => d.dayOfWeek),
      this.now(),
    );
  }

  /** Lets go of the held slot, if any, and forgets it; the release is best effort. */
  private dropHeldSlot(): void {
    if (this.selectedSlot.chosen) this.stompClient.release(this.selectedSlot.id);
    this.selectedSlot = TimeSlotsModel.empty();
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
  }
}
