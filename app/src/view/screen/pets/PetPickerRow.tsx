import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { BookingController } from '../../../controller/bookingController';
import { MainController } from '../../../controller/mainController';
import { sharedPets } from '../../../controller/pets/petsController';
import { Get } from '../../../core/platform/registry';
import { CustomImage } from '../../widget/mainWidget/CustomImage';
import { animalTextOf } from './petLines';
import './pets.css';
import { PET_TEXT } from './petTexts';

/**
 * The signed-in customer's pets above the animal field of the booking's first step: a tap books
 * for that pet and fills the animal text with its kind and name; a second tap books for none.
 */
export const PetPickerRow = observer(function PetPickerRow({
  booking,
}: {
  booking: BookingController;
}) {
  const user = Get.find(MainController).user;
  const [pets] = useState(sharedPets);
  useEffect(() => {
    if (user !== null) void pets.load();
  }, [pets, user]);
  const chosen = booking.bookedPetId;
  // A pet removed since, or of a customer who signed out, is not booked for.
  useEffect(() => {
    if (chosen === null) return;
    if (user === null || (pets.loaded && !pets.pets.some((p) => p.id === chosen))) {
      booking.choosePet(null);
    }
  }, [booking, chosen, pets.loaded, pets.pets, user]);

  if (user === null || pets.pets.length === 0) return null;
  return (
    <div className="pet-picker" role="group" aria-label={PET_TEXT.bookForPet}>
      <p className="pet-picker__label">{PET_TEXT.bookForPet}</p>
      <div className="pet-picker__row">
        {pets.pets.map((pet) => (
          <button
            key={pet.id}
            type="button"
            className="pet-picker__pet"
            aria-pressed={chosen === pet.id}
            onClick={() =>
              chosen === pet.id
                ? booking.choosePet(null)
                : booking.choosePet(pet.id, animalTextOf(pet))
            }
          >
            <span className="pet-picker__photo">
              <CustomImage path={pet.photo} radius={24} />
            </span>
            <span className="pet-picker__name">{pet.name}</span>
          </button>
        ))}
      </div>
    </div>
  );
});
