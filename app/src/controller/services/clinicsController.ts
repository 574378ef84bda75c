import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { clinicsControllerKey } from '../../bindings/controllerKeys';
import { TextHolder } from '../../core/class/textHolder';
import { Nav } from '../../core/platform/navigation/navigation';
import { rebuildAll } from '../../core/platform/rebuild';
import { Get } from '../../core/platform/registry';
import {
  clinicsInCity,
  ClinicsWithCityModel,
  ClinicsWithCityModelFetch,
} from '../../data/clinicsModel';
import type { ClinicsModel } from '../../data/clinicsModel';
import type { ServiceModel } from '../../data/serviceModel';
import { addressText } from '../../data/shippingAddressModel';
import { tr } from '../../translation/translation';
import { MainController } from '../mainController';
import { openDirections, type MapsLauncher } from './coordinates';

export type ClinicsLoader = (serviceId: number) => Promise<ClinicsWithCityModel>;

/** What the booking button needs of the main controller. */
export type BookingHandOff = Pick<MainController, 'snackBar' | 'bookingData' | 'changePage'>;

export interface ClinicsPageActions {
  main: () => BookingHandOff;
  /** Closes the service details page. */
  closePage: () => void;
  /** Opens directions; the maps launcher unless a test gives its own. */
  launchMaps?: MapsLauncher;
}

const defaultActions: ClinicsPageActions = {
  main: () => Get.find(MainController),
  closePage: () => Nav.pop(),
};

const loadClinics: ClinicsLoader = (serviceId) =>
  new ClinicsWithCityModelFetch().getDataFetch(serviceId);

/** Distinct city names of the clinics, first-seen order; a clinic with no city text adds none. */
export function citiesOf(clinics: readonly ClinicsModel[]): string[] {
  const names = clinics.map((c) => addressText(c.address.province)).filter((name) => name !== '');
  return [...new Set(names)];
}

/** The clinics offering one service, for the service details page, and the city picked there. */
export class ClinicsController {
  serviceId = 0;
  /** Without a clinics list until the reply for `serviceId` has arrived. */
  clinicsWithCity: ClinicsWithCityModel = ClinicsWithCityModel.empty();
  cities: string[] = [];
  selectedCity: string | null = null;
  readonly cityText = new TextHolder();

  /** Bumped by every reload, so only the latest request's reply is applied. */
  private generation = 0;

  constructor(
    private readonly load: ClinicsLoader = loadClinics,
    private readonly actions: ClinicsPageActions = defaultActions,
  ) {
    makeObservable(this, {
      serviceId: observable,
      clinicsWithCity: observableRef,
      cities: observableRef,
      selectedCity: observable,
      shownClinics: computed,
      fetchPageClinics: action,
      chooseCity: action,
    });
  }

  onInit(): void {
    void this.fetchPageClinics();
  }

  /**
   * The clinic rows: those of the chosen city once one is chosen, all before. Null until the
   * reply has arrived.
   */
  get shownClinics(): readonly ClinicsModel[] | null {
    const clinics = this.clinicsWithCity.clinics;
    const city = this.selectedCity;
    if (clinics === null || city === null) return clinics;
    return clinicsInCity(clinics, city);
  }

  /**
   * Reloads the clinics of `serviceId` (callers set it first). A reply that arrives after
   * another service was opened is dropped, so the page always ends up with the service it
   * shows; a failed or malformed reply leaves the clinics area loading.
   */
  async fetchPageClinics(): Promise<void> {
    const generation = ++this.generation;
    const serviceId = this.serviceId;
    this.cities = [];
    this.cityText.clear();
    this.selectedCity = null;
    this.clinicsWithCity = ClinicsWithCityModel.empty();
    let reply: ClinicsWithCityModel;
    try {
      reply = await this.load(serviceId);
    } catch {
      return;
    }
    if (generation !== this.generation || serviceId !== this.serviceId) return;
    runInAction(() => {
      this.clinicsWithCity = reply;
      this.cities = citiesOf(reply.clinics ?? []);
    });
    rebuildAll();
  }

  chooseCity(city: string): void {
    this.selectedCity = city;
    this.cityText.set(city);
  }

  /**
   * The booking button of a clinic row: hands service, clinic and the chosen city to the
   * booking flow and shows the booking page. The city handed over is always the clinic's own:
   * the rows follow the chosen city, and a clinic of another city is never booked under it.
   */
  bookClinic(service: ServiceModel, clinic: ClinicsModel): void {
    const chosen = this.cityText.text;
    const main = this.actions.main();
    if (chosen === '') {
      main.snackBar('توضيح', 'من فضلك قم باختيار المدينة اولا');
      return;
    }
    const own = addressText(clinic.address.province);
    const city = own !== '' ? own : chosen;
    main.bookingData(service, clinic.copy(), city);
    rebuildAll();
    main.changePage(4, tr('Appointment Booking'));
    this.actions.closePage();
  }

  directions(clinic: ClinicsModel): Promise<void> {
    return openDirections(clinic.address, this.actions.launchMaps);
  }
}

// Start-up registered this controller by key before this module loaded.
clinicsControllerKey.provide(ClinicsController, () => new ClinicsController());
