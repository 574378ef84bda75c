/*
 * Draws one clinic as a row with its address line and two actions. It holds no state: booking and
 * directions are passed to the controller with the models the row was given.
 */
import type { ClinicsController } from '../../../controller/services/clinicsController';
import { addressLine } from '../../../controller/services/coordinates';
import type { ClinicsModel } from '../../../data/clinicsModel';
import type { ServiceModel } from '../../../data/serviceModel';
import { tr } from '../../../translation/translation';
import { CustomImage } from '../../widget/mainWidget/CustomImage';
import { PlaceLine } from './LocationPin';

interface ClinicRowProps {
  service: ServiceModel;
  clinic: ClinicsModel;
  controller: ClinicsController;
}

/** One clinic offering the service: where it is, a booking button and directions. */
export function ClinicRow({ service, clinic, controller }: ClinicRowProps) {
  // The title and the photo come from the service, so they are the same in each row of one
  // service; the clinic's name and address tell the rows apart.
  const serviceName = service.name ?? '';
  // A clinic with no name gets no name line. The name is also added to both buttons' aria-labels,
  // so a screen reader can tell the repeated buttons apart, and trim removes the space left over
  // when it is missing.
  const clinicName = clinic.name ?? '';
  const place = addressLine(clinic.address);
  return (
    <li className="clinic-row">
      <span className="clinic-row__photo">
        <CustomImage path={service.photo ?? ''} radius={10} />
      </span>
      <div className="clinic-row__body">
        <p className="clinic-row__title">{serviceName}</p>
        {clinicName !== '' && <p className="clinic-row__clinic">{clinicName}</p>}
        <PlaceLine text={place} />
        <div className="clinic-row__actions">
          <button
            type="button"
            className="clinic-row__book"
            aria-label={`${tr('bookAppointment')} ${clinicName}`.trim()}
            onClick={() => controller.bookClinic(service, clinic)}
          >
            {tr('bookAppointment')}
          </button>
          <button
            type="button"
            className="clinic-row__directions"
            aria-label={`${tr('directions')} ${clinicName}`.trim()}
            onClick={() => void controller.directions(clinic)}
          >
            {tr('directions')}
          </button>
        </div>
      </div>
    </li>
  );
}
