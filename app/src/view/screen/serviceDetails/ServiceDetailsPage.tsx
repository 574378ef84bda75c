/*
 * Draws one service from top to bottom: photo header, name, optional description, city picker and
 * clinic list. The service comes in as a prop, while the clinics are read from the controller,
 * which the city picker and each row receive too. The list is an observer of its own, so new
 * clinics redraw it without redrawing the page around it.
 */
import { observer } from 'mobx-react-lite';
import type { ClinicsController } from '../../../controller/services/clinicsController';
import type { ServiceModel } from '../../../data/serviceModel';
import { tr } from '../../../translation/translation';
import { LottieView } from '../../widget/mainWidget/LottieView';
import { CityDropdown } from './CityDropdown';
import { ClinicRow } from './ClinicRow';
import { ServiceHeader } from './ServiceHeader';
import '../../widget/mainWidget/screenFrame.css';
import './serviceDetails.css';

export interface ServiceDetailsPageProps {
  service: ServiceModel;
  controller: ClinicsController;
}

/** A service with the clinics that offer it; the booking button of a row opens the booking page. */
export const ServiceDetailsPage = observer(function ServiceDetailsPage({
  service,
  controller,
}: ServiceDetailsPageProps) {
  // Null and empty text become the same value here, so one test below leaves the paragraph out for
  // both.
  const description = service.description ?? '';
  return (
    <article className="screen-frame service-details">
      <ServiceHeader photo={service.photo} />
      <div className="service-details__content">
        <h1 className="service-details__name">{service.name ?? ''}</h1>
        {description !== '' && <p className="service-details__description">{description}</p>}
        <h2 className="service-details__heading">{tr('serviceProvider')}</h2>
        <CityDropdown controller={controller} />
        <ClinicList service={service} controller={controller} />
      </div>
    </article>
  );
});

const ClinicList = observer(function ClinicList({ service, controller }: ServiceDetailsPageProps) {
  const clinics = controller.shownClinics;
  // Only null shows the animation; an empty array passes this check and gives a list without rows.
  if (clinics === null) {
    return (
      <div className="service-details__loading">
        <LottieView asset="loading" height={120} label="جارٍ التحميل" />
      </div>
    );
  }
  // A clinic without an id is keyed by its position: at index 2 the key is "#2".
  return (
    <ul className="clinic-list" aria-label={tr('serviceProvider')}>
      {clinics.map((clinic, index) => (
        <ClinicRow
          key={clinic.id ?? `#${index}`}
          service={service}
          clinic={clinic}
          controller={controller}
        />
      ))}
    </ul>
  );
});
