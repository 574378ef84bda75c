import { runInAction } from 'mobx';
import { rebuildAll } from '../../core/platform/rebuild';
import { clinicsInCity, ClinicsFromServiceModelFetch, ClinicsModel } from '../../data/clinicsModel';
import { ServiceModelFetch } from '../../data/fetch/serviceModelFetch';
import type { ServiceModel } from '../../data/serviceModel';
import { addressText } from '../../data/shippingAddressModel';
import type { BookingController } from '../bookingController';
import type { MainController } from '../mainController';

/** Step 0 of a booking: the services on offer, and the cities and clinics of the chosen one. */
export class ChoiceStep {
  private clinicsRequest = 0;
  private serviceChoices = 0;

  constructor(
    private readonly booking: BookingController,
    private readonly main: () => MainController,
  ) {}

  async getService(): Promise<void> {
    try {
      const page = await new ServiceModelFetch().getDataFetch();
      runInAction(() => {
        this.booking.services = page.content;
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
    const b = this.booking;
    runInAction(() => {
      b.selectedService = service;
      // The clinics offered are those of the city handed over, as when it is chosen here.
      if (city) b.shownClinics = clinicsInCity(b.allClinics, city);
      b.selectedClinic = clinic;
      b.selectedCity = city;
      b.cityText.set(city ?? '');
      b.clinicText.set(clinic?.name ?? '');
      b.serviceText.set(service.name ?? '');
    });
  }

  /**
   * Loads the clinics of a service and their cities. False when a later call has taken over,
   * in which case this reply is dropped.
   */
  async getClinicsAsService(serviceId: number): Promise<boolean> {
    const request = ++this.clinicsRequest;
    const b = this.booking;
    runInAction(() => {
      b.shownClinics = [];
      b.selectedClinic = null;
      b.clinicText.clear();
      b.cities = [];
      b.selectedCity = null;
      b.cityText.clear();
    });
    try {
      const reply = await new ClinicsFromServiceModelFetch().getDataFetch(serviceId);
      if (request !== this.clinicsRequest) return false;
      runInAction(() => {
        b.allClinics = reply.clinics;
        b.shownClinics = reply.clinics;
        // A clinic without a city text adds no blank entry to the city list.
        const names = reply.clinics.map((c) => addressText(c.address.province)).filter(Boolean);
        b.cities = [...new Set(names)];
      });
    } catch {
      if (request !== this.clinicsRequest) return false;
      // Unreadable or unreachable: the city and clinic lists stay empty.
    }
    rebuildAll();
    return true;
  }

  async chooseService(service: ServiceModel): Promise<void> {
    const b = this.booking;
    runInAction(() => {
      b.selectedService = service;
      b.serviceText.set(service.name ?? '');
      b.clinicsLoading = true;
      this.serviceChoices++;
    });
    await this.getClinicsAsService(service.id);
    runInAction(() => {
      this.serviceChoices--;
      if (this.serviceChoices === 0) b.clinicsLoading = false;
    });
  }

  chooseCity(city: string): void {
    const b = this.booking;
    b.cityText.set(city);
    b.shownClinics = clinicsInCity(b.allClinics, city);
    b.selectedCity = city;
    b.clinicText.clear();
    b.selectedClinic = null;
  }

  chooseClinic(clinic: ClinicsModel): void {
    this.booking.selectedClinic = clinic;
    this.booking.clinicText.set(clinic.name ?? '');
  }
}
