/*
 * Binds the generic drop-down to the controller's `shownClinics` and leaves the effect of a pick
 * to the parent, so two steps can react differently.
 */
import { observer } from 'mobx-react-lite';
import type { BookingController } from '../../../controller/bookingController';
import type { ClinicsModel } from '../../../data/clinicsModel';
import { tr } from '../../../translation/translation';
import { ChoiceField } from './ChoiceField';

function sameClinic(a: ClinicsModel, b: ClinicsModel | null): boolean {
  if (!b) return false;
  // Comparing ids lets another object for clinic 7 count as the chosen clinic 7. Two clinics
  // without an id match only when they are the same object.
  return a === b || (a.id !== null && a.id === b.id);
}

/** The clinic drop-down of steps 0 and 1: the clinics of the chosen city. */
export const ClinicChoice = observer(function ClinicChoice({
  booking,
  error,
  onChoose,
}: {
  booking: BookingController;
  error: string;
  onChoose: (clinic: ClinicsModel) => void;
}) {
  return (
    <ChoiceField
      label={tr('Clinic')}
      hint={tr('Clinic')}
      options={booking.shownClinics}
      labelOf={(c) => c.name ?? ''}
      isChosen={(c) => sameClinic(c, booking.selectedClinic)}
      chosenText={booking.clinicText.text}
      onChoose={onChoose}
      error={error}
    />
  );
});
