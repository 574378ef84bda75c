/*
 * Shows the first step's inputs over the shared booking controller, which holds the options, the
 * choices and the error messages. Choosing something calls the controller, and the observer
 * redraws from what it then holds, so no choice is kept in this component.
 */
import { registeredBooking } from '../../../controller/bookingController';
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../translation/translation';
import { FormTextField } from '../../widget/auth/FormTextField';
import { PetPickerRow } from '../pets/PetPickerRow';
import { ChoiceField } from './ChoiceField';
import { ClinicChoice } from './ClinicChoice';

/** Step 0: service, city, clinic and the type of animal. */
export const BookingStep1 = observer(function BookingStep1() {
  const [booking] = useState(registeredBooking);
  // The booking page keys its section by step, so coming back to this step mounts it again and
  // calls setData again.
  useEffect(() => {
    void booking.setData();
  }, [booking]);

  // The errors are matched by position: service, city, animal, clinic. The screen puts the clinic
  // before the animal, so this order must follow the controller's array and not the layout, or
  // messages would land under the wrong field.
  const [serviceError, cityError, animalError, clinicError] = booking.fieldErrors;
  return (
    <div className="booking-step">
      <ChoiceField
        label={tr('Service type')}
        hint={tr('Service type')}
        options={booking.services}
        labelOf={(s) => s.name ?? ''}
        isChosen={(s) => s.id === booking.selectedService?.id}
        chosenText={booking.serviceText.text}
        onChoose={(s) => void booking.chooseService(s)}
        error={serviceError}
      />
      <ChoiceField
        label={tr('City')}
        note={tr('Select Service Type before the city')}
        loading={booking.clinicsLoading}
        hint={tr('Select your city')}
        options={booking.cities}
        labelOf={(c) => c}
        isChosen={(c) => c === booking.selectedCity}
        chosenText={booking.cityText.text}
        onChoose={(c) => booking.chooseCity(c)}
        error={cityError}
      />
      <ClinicChoice
        booking={booking}
        error={clinicError}
        onChoose={(c) => booking.chooseClinic(c)}
      />
      <PetPickerRow booking={booking} />
      <FormTextField
        label={tr('Type of animal')}
        hint={tr('Choose the type of animal')}
        holder={booking.animalTypeText}
        error={animalError}
      />
    </div>
  );
});
