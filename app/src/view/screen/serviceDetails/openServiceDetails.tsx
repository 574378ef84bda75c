import { lazy, Suspense } from 'react';
import { runInAction } from 'mobx';
import { ClinicsController } from '../../../controller/services/clinicsController';
import { Nav } from '../../../core/platform/navigation';
import { Get } from '../../../core/platform/registry';
import type { ServiceModel } from '../../../data/serviceModel';

// Loaded on first opening, so the home screen does not carry it.
const ServiceDetailsPage = lazy(() =>
  import('./ServiceDetailsPage').then((m) => ({ default: m.ServiceDetailsPage })),
);

/** Opens a service's details (from the services grid or the home strip) with fresh clinics. */
export function openServiceDetails(service: ServiceModel): void {
  const clinics = Get.find(ClinicsController);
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
