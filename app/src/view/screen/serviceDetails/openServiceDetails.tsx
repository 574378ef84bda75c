import { lazy, Suspense } from 'react';
import { runInAction } from 'mobx';
import type { ClinicsController } from '../../../controller/services/clinicsController';
import { Nav } from '../../../core/platform/navigation/navigation';
import { Get } from '../../../core/platform/registry';
import type { ServiceModel } from '../../../data/serviceModel';

// Loaded on first opening, so the home screen does not carry it.
const ServiceDetailsPage = lazy(() =>
  import('./ServiceDetailsPage').then((m) => ({ default: m.ServiceDetailsPage })),
);

type ClinicsType = typeof ClinicsController;

// The clinics controller is not part of the home screen either; the home page loads it once it
// is drawn (preloadServiceDetails), so a tap normally finds it here already.
let clinicsType: ClinicsType | null = null;
let loading: Promise<ClinicsType> | null = null;

function loadClinics(): Promise<ClinicsType> {
  loading ??= import('../../../controller/services/clinicsController').then(
    (m) => (clinicsType = m.ClinicsController),
    (error: unknown) => {
      loading = null; // offline: tried again at the next tap
      throw error;
    },
  );
  return loading;
}

/** Fetches what opening a service needs, ahead of the first tap. */
export function preloadServiceDetails(): Promise<void> {
  return loadClinics().then(
    () => undefined,
    () => undefined,
  );
}

function open(Clinics: ClinicsType, service: ServiceModel): void {
  const clinics = Get.find(Clinics);
  runInAction(() => {
    clinics.serviceId = service.id;
  });
  void clinics.fetchPageClinics();
  void Nav.push(() => (
    <Suspense fallback={null}>
      <ServiceDetailsPage service={service} controller={clinics} />
    </Suspense>
  ));
}

/** Opens a service's details (from the services grid or the home strip) with fresh clinics. */
export function openServiceDetails(service: ServiceModel): void {
  if (clinicsType) {
    open(clinicsType, service);
    return;
  }
  loadClinics().then(
    (Clinics) => open(Clinics, service),
    (error: unknown) => console.error(error),
  );
}
